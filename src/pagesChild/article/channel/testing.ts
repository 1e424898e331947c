// Mounting a channel screen as the shell would, and records of the article endpoints.
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { open, topPage } from '@/app/navigator'
import PageHost from '@/app/PageHost.vue'
import Cart from '@/components/Cart.vue'
import { settle } from '@/testing/screen'

/**
 * The route is opened before mounting because the host takes its entry from the top page.
 * Attaching to the body lets tests query the document, and settling lets the asynchronously
 * supplied screen appear before the wrapper is returned.
 */
export async function openScreen(route: string, screen: Component): Promise<VueWrapper> {
  open(route)
  const wrapper = mount(PageHost, {
    props: { entry: topPage()!, screen: async () => screen, active: true, canGoBack: true },
    attachTo: document.body,
    global: { components: { Cart } },
  })
  await settle()
  return wrapper
}

export const article = (articleId: string, over: Record<string, unknown> = {}) => ({
  articleId, articleTitle: '文章' + articleId, articleImage: `/upload/${articleId}.png`, createDate: '2024-05-01 10:00:00', viewCount: 3, ...over,
})

/**
 * The count follows the data unless a test gives a larger total.
 */
export const page = (data: unknown[], count = data.length) => ({ code: 0, msg: '', data, count })

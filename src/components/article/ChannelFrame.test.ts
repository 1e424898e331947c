/*
 * Checks the frame shared by the channel pages: the search box, the channel row, the optional
 * carousel and the slot for a page's own blocks. Searches and slide taps are followed through to
 * the navigator, whose top page is then inspected. Work that finishes later is awaited with settle
 * before anything is asserted.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { currentRoute, stack } from '@/app/navigator'
import { settle, useScreenHarness } from '@/testing/screen'
import type { ArticleRecord } from '@/common/types/content'
import ChannelFrame from './ChannelFrame.vue'

useScreenHarness({ route: '/pagesChild/article/zcxdindex' })

/**
 * Only the id, title and picture vary, all derived from the id, so a slide can be recognised by
 * the article it opens.
 */
const banner = (articleId: string): ArticleRecord => ({
  articleId, articleTitle: '标题' + articleId, articleImage: `/upload/${articleId}.png`, createDate: '', viewCount: 0, expertName: '', speakDate: '',
})

// Bound as a host binds it: the keyword comes back as a prop only when the host renders again.
function mountFrame(banners: ArticleRecord[] = [], keyword = '') {
  // The update handler refers to wrapper before the assignment is complete. That works as long as
  // the update is emitted after mount has returned, as it is when a test types.
  const wrapper = mount(ChannelFrame, {
    props: { 'innerTitle': '政策导向', banners, keyword, 'onUpdate:keyword': (value: string) => wrapper.setProps({ keyword: value }) },
    slots: { default: '<p class="own">blocks</p>' },
    attachTo: document.body,
  })
  return wrapper
}

/**
 * The order matters: the typed value has to reach the keyword before the form is submitted, and
 * the navigation has to finish before the stack is read.
 */
async function search(wrapper: ReturnType<typeof mountFrame>, typed: string) {
  await wrapper.find('input').setValue(typed)
  await wrapper.find('form').trigger('submit')
  await settle()
}

describe('ChannelFrame', () => {
  // The second keyword holds a space, '&' and '='. Unencoded, '&' would cut it short and start a
  // parameter named 茶.
  it.each(['', '饮食 健康&茶=1'])('searching %j opens the article search with it, empty too', async (typed) => {
    const wrapper = mountFrame()
    await search(wrapper, typed)
    const page = stack.at(-1)!
    expect(page.path).toBe('pagesChild/article/articleSearch')
    expect(page.options.decoded('keyword')).toBe(typed)
    // Tells an empty keyword that was passed on from one that was left out of the address.
    expect(page.options.has('keyword')).toBe(true)
  })

  it('marks its channel in the row and shows its own blocks', () => {
    const wrapper = mountFrame()
    expect(wrapper.find('.nav-article__item--active').text()).toBe('政策导向')
    expect(wrapper.find('.inner-top__title').text()).toBe('政策导向')
    expect(wrapper.find('.own').exists()).toBe(true)
  })

  it('leaves the carousel out without banners', () => {
    expect(mountFrame().find('.article-carousel').exists()).toBe(false)
  })

  it('draws a slide and a dot per banner, the first marked, and a slide opens its article', async () => {
    const wrapper = mountFrame([banner('1'), banner('2'), banner('3')])
    await settle()
    expect(wrapper.findAll('.article-carousel__dot')).toHaveLength(3)
    expect(wrapper.findAll('.article-carousel__dot--active')).toHaveLength(1)
    expect(wrapper.findAll('.article-carousel__dot')[0].classes()).toContain('article-carousel__dot--active')
    // Index 1 is the second banner, so the detail page must open with id 2.
    await wrapper.findAll('.article-carousel__slide')[1].trigger('click')
    expect(currentRoute()).toBe('/pagesChild/article/detail?id=2')
  })

  it('moves the marked dot with the slide shown', async () => {
    const wrapper = mountFrame([banner('1'), banner('2')])
    await settle()
    // Emits the swipe's own change event in place of a drag. The index counts from 0, so 1 marks
    // the second dot.
    await wrapper.findComponent({ name: 'van-swipe' }).vm.$emit('change', 1)
    await settle()
    expect(wrapper.findAll('.article-carousel__dot')[1].classes()).toContain('article-carousel__dot--active')
    // Reads the latest update, so earlier ones do not matter here.
    expect(wrapper.emitted('update:currentBanner')?.at(-1)).toEqual([1])
  })
})

/*
 * Mounts the article-based screens on a fake platform and checks which requests they send and what
 * they show: single pages, the help centre, the question list and one question. Each test prepares
 * an answer, opens a route, mounts its component on the top entry and then reads the document.
 * Where the state before an answer matters, the answer is held back and released by the test.
 * Screens mounted earlier in a test stay in the document, so some checks pick one by position.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import PageHost from '@/app/PageHost.vue'
import { currentRoute, open, topPage } from '@/app/navigator'
import { json } from '@/platform/fake'
import type { HttpAnswer } from '@/platform'
import { settle, tap, useScreenHarness } from '@/testing/screen'
import yhxy from '@/pages/index/yhxy.vue'
import ysxy from '@/pages/index/ysxy.vue'
import singlePage from '@/pages/index/danye.vue'
import about from './about.vue'
import topic from './danye.vue'
import help from './help.vue'
import questions from './list.vue'
import question from './detail.vue'

const PAGE = '/api/article/page'
const screen = useScreenHarness({ route: '/pages/member/index' })

/**
 * Returns the entry it opened, so a test can still inspect that page after another has been put on
 * top. The route is opened first because PageHost takes the top entry.
 */
async function openScreen(url: string, component: Component) {
  open(url)
  const page = topPage()!
  mount(PageHost, { props: { entry: page, screen: async () => component, active: true, canGoBack: true }, attachTo: document.body })
  await settle()
  return page
}

const texts = (selector: string) => [...document.body.querySelectorAll(selector)].map(el => el.textContent?.trim())
/**
 * The page's fields sit directly in `data`; the question detail further down wraps its own in
 * `entity`.
 */
const pageAnswer = (pageName: string, pageContent: string) => ({ code: 0, msg: '', data: { pageName, pageContent } })

/** Holds the answer to `path` back until the returned function is called. */
function holdBack(path: string, body: unknown): () => void {
  // Does nothing until the screen has sent its request, which swaps in the real resolver. The
  // returned wrapper looks the variable up when called; returning `release` itself would hand out
  // this empty function for good.
  let release = () => {}
  screen.replies[path] = () => new Promise<HttpAnswer>((resolve) => { release = () => resolve(json(body)) })
  return () => release()
}

describe('single pages', () => {
  // The second row shows that yhxy keeps to its own page id even when the route carries a
  // different one. Both danye screens take theirs from the route.
  it.each<[string, Component, string]>([
    ['/pages/index/yhxy', yhxy, '1801457885624291329'],
    ['/pages/index/yhxy?id=1800440410862403586', yhxy, '1801457885624291329'],
    ['/pages/index/ysxy', ysxy, '1801457211633192961'],
    ['/pagesChild/company/about', about, '1803241617371680770'],
    ['/pagesChild/company/about?id=1803241617371680770', about, '1803241617371680770'],
    ['/pagesChild/company/danye?id=1800440524406407170', topic, '1800440524406407170'],
    ['/pages/index/danye?id=1800440410862403586', singlePage, '1800440410862403586'],
  ])('%s asks for page %s and shows its text only once it has arrived', async (url, component, id) => {
    const release = holdBack(PAGE, pageAnswer('页面', '<p>正文内容</p>'))
    await openScreen(url, component)
    expect(screen.requestsTo(PAGE)).toEqual([{ id }])
    // The container exists but must be empty until the answer arrives, so no half-filled page is
    // seen.
    expect(document.body.querySelector('.single-page')!.children).toHaveLength(0)
    release()
    await settle()
    expect(texts('.rich-text')).toEqual(['正文内容'])
  })

  it('the contact page shows its banner above the text; a refused page stays blank under its toast', async () => {
    screen.answer(PAGE, pageAnswer('联系客服', '<p>客服电话</p>'))
    await openScreen('/pagesChild/company/about', about)
    expect(document.body.querySelector('.single-page img, .single-page .lazy-image')).not.toBeNull()

    screen.answer(PAGE, { code: -1, msg: '页面不存在', data: null })
    await openScreen('/pages/index/ysxy', ysxy)
    expect(screen.toasts()).toEqual(['页面不存在'])
    // The contact page from the first half is still mounted, so index 1 is the refused page.
    expect(document.body.querySelectorAll('.single-page')[1].children).toHaveLength(0)
  })

  it('the single page takes its bar title from the page name, even when another page has opened on top meanwhile', async () => {
    const release = holdBack(PAGE, pageAnswer('微信支付', '<p>支付协议</p>'))
    // Keeps the entry, because topPage will mean another page once yhxy has been opened.
    const page = await openScreen('/pages/index/danye?id=1800440410862403586', singlePage)
    expect(page.context.title.value).toBe('')
    // Opened but not mounted, so it sends no request and its title cannot come from an answer.
    open('/pages/index/yhxy')
    release()
    await settle()
    // The late answer must name the page that asked for it. Writing to whichever page is on top
    // would overwrite the title of yhxy instead.
    expect(page.context.title.value).toBe('微信支付')
    expect(topPage()!.context.title.value).toBe('用户协议')
  })
})

describe('help centre', () => {
  // Each label is tied to its full target, ids included, so swapping two entries fails here even
  // though both would open a valid page.
  it.each([
    ['购物流程', '/pagesChild/company/danye?id=1800439924755152897'],
    ['常见问题', '/pagesChild/company/list'],
    ['联系客服', '/pagesChild/company/about?id=1803241617371680770'],
    ['配送方式说明', '/pagesChild/company/danye?id=1800439997891231745'],
    ['配送服务说明', '/pagesChild/company/danye?id=1800440310400434177'],
    ['配送费收取标准', '/pagesChild/company/danye?id=1800440374304849921'],
    ['微信支付', '/pagesChild/company/danye?id=1800440410862403586'],
    ['支付宝支付', '/pagesChild/company/danye?id=1800440456701952002'],
    ['售后政策', '/pagesChild/company/danye?id=1800440524406407170'],
    ['价格保护', '/pagesChild/company/danye?id=1818210834357354498'],
    ['退款说明', '/pagesChild/company/danye?id=1800440569994297345'],
  ])('"%s" opens %s, with no request of its own', async (text, target) => {
    await openScreen('/pagesChild/company/help', help)
    // Lines are matched by their whole trimmed text, which makes a changed label fail as well as a
    // changed target.
    await tap([...document.body.querySelectorAll('.help__line')].find(el => el.textContent?.trim() === text))
    expect(currentRoute()).toBe(target)
    // No request may have been sent at all: the help centre's lines are part of the screen, and
    // the target is opened without being mounted.
    expect(screen.paths()).toEqual([])
  })

  it('groups the lines under their four headings', async () => {
    await openScreen('/pagesChild/company/help', help)
    // The comparison covers the order of the headings as well as their wording.
    expect(texts('.help__heading')).toEqual(['购物指南', '配送方式', '支付方式', '售后服务'])
  })
})

describe('frequently asked questions', () => {
  const LIST = '/api/article/list'
  const article = (n: number) => ({ articleId: `A${n}`, articleTitle: `问题${n}` })

  it('pages through the questions of their menu and opens one', async () => {
    // The two answers are used in turn, one per request. A count of 12 at a page size of 10 means
    // a second page exists, although the first answer carries only two rows.
    screen.answer(LIST, { code: 0, msg: '', data: [article(1), article(2)], count: 12 }, { code: 0, msg: '', data: [article(11)], count: 12 })
    await openScreen('/pagesChild/company/list', questions)
    // Takes the place of scrolling to the end, which is what asks for the next page.
    topPage()!.context.reachBottom()
    await settle()
    const asked = { orderType: '1', programaId: '1803261791260889089', pageSize: '10' }
    expect(screen.requestsTo(LIST)).toEqual([{ ...asked, pageIndex: '1' }, { ...asked, pageIndex: '2' }])
    // The second page is added below the first instead of replacing it.
    expect(texts('.questions__line')).toEqual(['问题1', '问题2', '问题11'])
    // Index 1 is the second line, hence A2 in the route.
    await tap('.questions__line', 1)
    expect(currentRoute()).toBe('/pagesChild/company/detail?id=A2')
  })

  it('shows "暂无数据" before the first page and for an empty one', async () => {
    // Holding the answer back lets the same text be checked twice: before any page has arrived,
    // and after an empty one has.
    const release = holdBack(LIST, { code: 0, msg: '', data: [], count: 0 })
    await openScreen('/pagesChild/company/list', questions)
    expect(texts('.questions__empty')).toEqual(['暂无数据'])
    release()
    await settle()
    expect(texts('.questions__empty')).toEqual(['暂无数据'])
  })

  it('a question shows its title, date as received, views and answer', async () => {
    screen.answer('/api/article/detail', { code: 0, msg: '', data: { entity: {
      articleTitle: '大米怎么保存？', articleContent: '<p>阴凉干燥处</p>', createDate: '2024-06-01 10:00:00', viewCount: 27,
    } } })
    await openScreen('/pagesChild/company/detail?id=A7', question)
    // The route's `id` is sent under the name articleId.
    expect(screen.requestsTo('/api/article/detail')).toEqual([{ articleId: 'A7' }])
    expect(texts('.question__title')).toEqual(['大米怎么保存？'])
    // The date must appear exactly as the server sent it, with the time and without conversion.
    expect(texts('.question__meta span')).toEqual(['发布时间：2024-06-01 10:00:00', '浏览量：27'])
    expect(texts('.rich-text')).toEqual(['阴凉干燥处'])
  })
})

/*
 * Tests two product screens inside the real page host: the paged list of evaluations and a
 * rich-text section of a product. `openScreen` opens the route and mounts the host on the
 * resulting top page, whose context then plays scrolling and pull-down. A test registers its reply
 * first, acts, settles, and reads either the mounted wrapper or the recorded requests. Replies
 * that are held back let some tests look at the screen while a request is still open.
 */
import { describe, expect, it, vi } from 'vitest'
import '@/components/rich-text.testing'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { json } from '@/platform/fake'
import { settle, useScreenHarness } from '@/testing/screen'
import { open, topPage } from '@/app/navigator'
import { apiUrl } from '@/common/ajax'
import PageHost from '@/app/PageHost.vue'
import defaultAvatar from '@/assets/images/default-avatar.svg'
import evaluateList from './evaluateList.vue'
import detailKeyContent from './detailKeyContent.vue'

interface Evaluation {
  nickname: string
  headPortrait: string
  createDate: string
  evaluateContent: string
}

const screen = useScreenHarness({ route: '/pages/product/xiangqing?id=P1' })
let wrapper: VueWrapper | undefined

function evaluation(over: Partial<Evaluation> = {}): Evaluation {
  return { nickname: '山里人', headPortrait: '/upload/head/1.png', createDate: '2024-05-01T10:20:30.123', evaluateContent: '米香浓郁', ...over }
}

/** `n` evaluations named after their page, so a duplicate page shows. */
const page = (pageIndex: number, n = 10) => Array.from({ length: n }, (_, i) => evaluation({ nickname: `p${pageIndex}-${i}` }))
const listAnswer = (data: Evaluation[], count: number) => ({ code: 0, msg: '', data, count })

/**
 * `open` has to come first, because the host is given the entry then on top of the stack. The host
 * gets the screen through an async loader, so it is drawn only after `settle`. Inside this
 * function `screen` means the component, not the harness.
 */
async function openScreen(url: string, screen: Component) {
  open(url)
  wrapper = mount(PageHost, {
    props: { entry: topPage()!, screen: async () => screen, active: true, canGoBack: true },
    attachTo: document.body,
  })
  await settle()
}

const requestsTo = (path: string) => screen.requestsTo(path)
const evaluateRequests = () => requestsTo('/api/product/evaluateList')
const head = () => wrapper!.get('.evaluate-list__head').text()
const nicknames = () => wrapper!.findAll('.evaluation__nickname').map(el => el.text())
const note = () => wrapper!.find('.list-footer')
const context = () => topPage()!.context

async function reachBottom() {
  context().reachBottom()
  await settle()
}


describe('evaluation list', () => {
  // Cuts a list of `count` evaluations into pages of ten. With 25, page 3 gets min(10, 25 - 20) =
  // 5 rows, so its last nickname is p3-4.
  const paged = (count: number) => {
    screen.replies['/api/product/evaluateList'] = ({ fields: f }) => json(listAnswer(page(Number(f.pageIndex), Math.min(10, count - (Number(f.pageIndex) - 1) * 10)), count))
  }

  it('asks for the product\'s first page once and shows each evaluation', async () => {
    screen.replies['/api/product/evaluateList'] = () => json(listAnswer([evaluation()], 1))
    await openScreen('/pages/product/evaluateList?id=1800445823938973697', evaluateList)

    expect(evaluateRequests()).toEqual([{ productId: '1800445823938973697', orderType: '2', pageIndex: '1', pageSize: '10' }])
    expect(head()).toBe('商品评价（1）')
    const row = wrapper!.get('.evaluation')
    expect(row.get('.evaluation__nickname').text()).toBe('山里人')
    // The seconds and milliseconds are dropped and the dashes become slashes.
    expect(row.get('.evaluation__date').text()).toBe('2024/05/01 10:20')
    expect(row.get('.evaluation__content').text()).toBe('米香浓郁')
    // The picture arrives as a path on the server, so the screen must put the server's address in
    // front of it.
    expect(row.get('img').attributes('src')).toBe(`${apiUrl}/upload/head/1.png`)
    expect(note().text()).toBe('没有更多了')
  })

  it('a product without evaluations shows 0 and "暂无评价"', async () => {
    screen.replies['/api/product/evaluateList'] = () => json(listAnswer([], 0))
    await openScreen('/pages/product/evaluateList?id=P1', evaluateList)

    expect(head()).toBe('商品评价（0）')
    expect(note().text()).toBe('暂无评价')
  })

  it('says nothing about an empty list while the first page is on its way', async () => {
    // Does nothing until the request arrives, when it is replaced by the function that lets the
    // answer go.
    let release = () => {}
    screen.replies['/api/product/evaluateList'] = () => new Promise((resolve) => { release = () => resolve(json(listAnswer([], 0))) })
    await openScreen('/pages/product/evaluateList?id=P1', evaluateList)
    // An empty list alone must not bring up 暂无评价; only an answered request may say that there is
    // nothing.
    expect(note().exists()).toBe(false)

    release()
    await settle()
    expect(note().text()).toBe('暂无评价')
  })

  it('a member without a picture gets the default picture, and so does a picture that fails', async () => {
    screen.replies['/api/product/evaluateList'] = () => json(listAnswer([evaluation({ nickname: '无图', headPortrait: '' }), evaluation({ nickname: '坏图', headPortrait: '/upload/gone.png' })], 2))
    await openScreen('/pages/product/evaluateList?id=P1', evaluateList)
    const [blank, broken] = wrapper!.findAll('.evaluation__avatar')

    expect(blank.attributes('src')).toBe(defaultAvatar)
    // Confirms the order of the rows, so that `blank` and `broken` really are the members their
    // names suggest.
    expect(nicknames()).toEqual(['无图', '坏图'])
    // The failed load is played by hand: the row keeps its own picture until the error event
    // arrives, then changes to the default.
    await broken.trigger('error')
    expect((broken.element as HTMLImageElement).src).toContain(defaultAvatar)
  })

  it.each([
    ['a decimal text', { count: '7.9' }, 7],
    ['an empty text', { count: '' }, 0],
    ['a word', { count: 'many' }, 0],
    ['a negative number', { count: -3 }, 0],
    ['an absent count', {}, 0],
  ])('reads %s as a whole number of evaluations', async (_name, countField, shown) => {
    // Spreading an empty `countField` leaves the count out altogether. The one row is sent in each
    // case, so the head is shown to follow the count field and not the number of rows.
    screen.replies['/api/product/evaluateList'] = () => json({ code: 0, msg: '', data: [evaluation()], ...countField })
    await openScreen('/pages/product/evaluateList?id=P1', evaluateList)
    expect(head()).toBe(`商品评价（${shown}）`)
  })

  it('reaching the bottom loads the next pages until the last one, then nothing', async () => {
    paged(25)
    await openScreen('/pages/product/evaluateList?id=P1', evaluateList)
    await reachBottom()
    await reachBottom()
    // The third arrival at the bottom finds all 25 rows loaded, so the requests stop at page 3.
    await reachBottom()

    expect(evaluateRequests().map(f => f.pageIndex)).toEqual(['1', '2', '3'])
    expect(nicknames()).toHaveLength(25)
    expect(nicknames().at(-1)).toBe('p3-4')
    expect(note().text()).toBe('没有更多了')
  })

  it('every page updates the count', async () => {
    let count = 25
    // `count` is read when the request is answered, so raising it between the pages makes page 2
    // report 26.
    screen.replies['/api/product/evaluateList'] = ({ fields: f }) => json(listAnswer(page(Number(f.pageIndex)), count))
    await openScreen('/pages/product/evaluateList?id=P1', evaluateList)
    count = 26
    await reachBottom()
    expect(head()).toBe('商品评价（26）')
  })

  it('pull-down reloads from the first page without doubling it and stops the indicator after a second', async () => {
    paged(25)
    await openScreen('/pages/product/evaluateList?id=P1', evaluateList)
    await reachBottom()

    // The indicator is switched on by hand before the handler runs, so that the test can watch the
    // screen switch it off.
    context().refreshing.value = true
    context().pullDown()
    await settle()
    // Comparing with the whole of page 1 catches both a doubled first page and rows left over from
    // page 2.
    expect(nicknames()).toEqual(page(1).map(e => e.nickname))
    expect(evaluateRequests().map(f => f.pageIndex)).toEqual(['1', '2', '1'])

    // Stops one millisecond short of the full second to show that the indicator is neither dropped
    // early nor kept longer.
    await vi.advanceTimersByTimeAsync(999)
    expect(context().refreshing.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(context().refreshing.value).toBe(false)
  })

  it('a pull-down while the first page is still on its way shows that page once', async () => {
    // Keeps one release per request, so the test can choose the order in which the two answers for
    // page 1 arrive.
    const pending: (() => void)[] = []
    screen.replies['/api/product/evaluateList'] = ({ fields: f }) => new Promise((resolve) => { pending.push(() => resolve(json(listAnswer(page(Number(f.pageIndex)), 25)))) })
    await openScreen('/pages/product/evaluateList?id=P1', evaluateList)
    context().pullDown()
    await settle()

    // The newer request is answered first and the older one last, and the late answer must not add
    // its ten rows a second time.
    pending.reverse().forEach(release => release())
    await settle()
    expect(nicknames()).toEqual(page(1).map(e => e.nickname))
  })

  it('a refused page shows the server\'s message and keeps what is there', async () => {
    // Only page 1 succeeds. The refusal of page 2 carries no count and no rows, so the ten
    // nicknames and the head's 25 must still come from page 1.
    screen.replies['/api/product/evaluateList'] = ({ fields: f }) => json(f.pageIndex === '1' ? listAnswer(page(1), 25) : { code: -1, msg: '评价暂不可看', data: '' })
    await openScreen('/pages/product/evaluateList?id=P1', evaluateList)
    await reachBottom()

    expect(screen.fake.events).toContainEqual({ kind: 'toast', text: '评价暂不可看' })
    expect(nicknames()).toHaveLength(10)
    expect(head()).toBe('商品评价（25）')
  })

  it('shows rows whose fields are missing or odd without failing', async () => {
    // The cast gets past the type, which demands text in each field. The picture is left out,
    // which must lead to the default one as an empty path does.
    const odd = { nickname: 12, createDate: 'soon', evaluateContent: null } as unknown as Evaluation
    screen.replies['/api/product/evaluateList'] = () => json(listAnswer([odd], 1))
    await openScreen('/pages/product/evaluateList?id=P1', evaluateList)

    expect(nicknames()).toEqual(['12'])
    expect(wrapper!.get('.evaluation__date').text()).toBe('')
    expect(wrapper!.get('.evaluation__avatar').attributes('src')).toBe(defaultAvatar)
  })
})

describe('key content', () => {
  const keyRequests = () => requestsTo('/api/product/keyDetail')
  const body = () => wrapper!.get('.rich-text__body')

  it('loads the section of the product and shows it as safe rich text', async () => {
    // The picture carries a server path and an event attribute: the first must come out with the
    // server's address, the second must not come out at all.
    screen.replies['/api/product/keyDetail'] = () => json({ code: 0, msg: '', data: { pageContent: '<p>产地：五常</p><img src="/upload/a.png" onerror="alert(1)">' } })
    await openScreen('/pages/product/detailKeyContent?id=P1&key=productArea', detailKeyContent)

    expect(keyRequests()).toEqual([{ productId: 'P1', key: 'productArea' }])
    expect(body().text()).toBe('产地：五常')
    const img = body().get('img')
    expect(img.attributes('src')).toBe(`${apiUrl}/upload/a.png`)
    expect(img.attributes('onerror')).toBeUndefined()
  })

  // Each answer has code 0, so none counts as a refusal: the section stays empty and no toast
  // appears.
  it.each([
    ['no content', { code: 0, msg: '', data: {} }],
    ['data that is not a record', { code: 0, msg: '', data: '' }],
    ['content that is not text', { code: 0, msg: '', data: { pageContent: 5 } }],
  ])('shows an empty section for %s', async (_name, answer) => {
    screen.replies['/api/product/keyDetail'] = () => json(answer)
    await openScreen('/pages/product/detailKeyContent?id=P1&key=productArea', detailKeyContent)
    expect(body().element.innerHTML).toBe('')
    expect(screen.fake.events.filter(e => e.kind === 'toast')).toEqual([])
  })

  it('a refusal shows the server\'s message', async () => {
    screen.replies['/api/product/keyDetail'] = () => json({ code: -1, msg: '内容不存在', data: '' })
    await openScreen('/pages/product/detailKeyContent?id=P1&key=nope', detailKeyContent)
    expect(screen.fake.events).toContainEqual({ kind: 'toast', text: '内容不存在' })
    // A refusal also leaves the section empty, but unlike an answer without content it tells the
    // member why.
    expect(body().element.innerHTML).toBe('')
  })
})

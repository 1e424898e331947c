/*
 * Tests the favourites and the follows screens side by side, since they share one design and
 * differ in tabs, texts and the interact type they send. The opener answers the filter sources and
 * the list before it opens the route, then mounts the component that belongs to it. The tests go
 * on from there by tapping, and check the list requests, the ticks and the cancel requests. The
 * order of the queued list answers matters, because a tab change, a filter or a further page takes
 * the next one.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { currentRoute, open, topPage } from '@/app/navigator'
import { settle, useScreenHarness } from '@/testing/screen'
import { mountTop } from './shdz/testing'
import wdgz from './wdgz.vue'
import wdsc from './wdsc.vue'

type Raw = Record<string, unknown>

const LIST = '/api/interact/list'
const OPERATE = '/api/interact/operate'

const screen = useScreenHarness({ route: '/pages/member/index' })
// Loads both modules once before the tests. A later dynamic import of them then comes from the
// module cache, and settle doesn't have to wait for a file to load.
beforeAll(async () => { await Promise.all([import('@/components/pick-columns'), import('@/components/popup')]) })

/**
 * The price is typed unknown so that a test can pass a malformed one such as 'x'.
 */
const product = (id: string, price: unknown = 10): Raw => ({ productId: id, productImg: `/upload/${id}.png`, productName: `商品${id}`, productPrice: price })
const expert = (id: string): Raw => ({ expertId: id, headPortrait: '', realName: `专家${id}`, jobName: '营养师', expertAddress: '杭州', departmentName: '营养科' })
/**
 * `count` is the total on the server. Passing more than the records given, such as 11 for one
 * record, promises a further page.
 */
const page = (records: Raw[], count = records.length) => ({ code: 0, msg: '', data: records, count })
const ok = (data: unknown[]) => ({ code: 0, msg: '', data })

/**
 * Answers the sources of all three filters whatever tab a test opens, so switching tabs needs no
 * further setup. The second street gives the filter test a choice that isn't simply the first one.
 */
function answerFilters() {
  screen.answer('/api/product/classify', ok([{ productClassId: 'c1', className: '五谷杂粮' }]))
  screen.answer('/api/dictionaryChild/list', ok([{ dictionaryChildId: 'k1', dictionaryChildName: '中医' }]))
  screen.answer('/api/store/streetList', ok([{ streetId: 's1', streetName: '西湖街道' }, { streetId: 's2', streetName: '良渚街道' }]))
}

/**
 * The answers have to be in place before the mount, because the page loads its list on opening.
 * The component is chosen by the route, so the route passed in must contain "wdgz" for the follows
 * screen; anything else mounts the favourites.
 */
async function openScreen(route: string, ...pages: unknown[]) {
  answerFilters()
  screen.answer(LIST, ...pages)
  open(route)
  await mountTop(route.includes('wdgz') ? wdgz : wdsc)
}

const all = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(selector)]
const texts = (selector: string) => all(selector).map(el => el.textContent?.trim())
async function tap(element: HTMLElement | undefined) {
  if (!element) throw new Error('nothing to tap')
  // With the clock frozen, a click could bear the same time as the listener it reaches, and Vue
  // would drop it. One millisecond makes the event newer.
  await vi.advanceTimersByTimeAsync(1)
  element.click()
  await settle()
}
const tab = (text: string) => all('.tab-strip__tab').find(el => el.textContent?.trim() === text)
const ticks = () => all('.marked-card__tick')
const allBox = () => document.body.querySelector<HTMLElement>('.marked__all')!
/**
 * Reads the ticks in card order as the strings 'true' and 'false', so expectations have to use
 * strings too.
 */
const checked = () => ticks().map(el => el.getAttribute('aria-checked'))
/**
 * Cuts each list request down to six fields in a fixed order: table, type, the three filter ids
 * and the page. Tests also pick fields by position, so a new field belongs at the end.
 */
const listed = () => screen.requestsTo(LIST).map(({ interactTable, interactType, oneClassId, expertClassId, storeStreetId, pageIndex }) =>
  [interactTable, interactType, oneClassId, expertClassId, storeStreetId, pageIndex])

describe('tabs and the request of each', () => {
  // The last row asks the follows screen for articles, a tab it doesn't have. tableOf finds no
  // match and falls back to the first tab, so 'product' is requested.
  it.each([
    ['/pages/member/wdsc', ['收藏商品', '收藏文章', '收藏专家', '收藏品尝店'], 'product', '1', '取消收藏'],
    ['/pages/member/wdsc?interactTable=article', ['收藏商品', '收藏文章', '收藏专家', '收藏品尝店'], 'article', '1', '取消收藏'],
    ['/pages/member/wdgz?interactTable=store', ['关注商品', '关注专家', '关注品尝店'], 'store', '2', '取消关注'],
    ['/pages/member/wdgz?interactTable=article', ['关注商品', '关注专家', '关注品尝店'], 'product', '2', '取消关注'],
  ])('%s', async (route, tabs, table, type, button) => {
    // The same two records serve for each table. What counts is that the list isn't empty, because
    // an empty one hides the filter row and would spoil the last check.
    await openScreen(route, page([product('1'), expert('2')]))
    expect(texts('.tab-strip__tab')).toEqual(tabs)
    expect(listed()).toEqual([[table, type, '', '', '', '1']])
    expect(texts('.marked__cancel')).toEqual([button])
    // The article table has no filter row.
    expect(all('.marked__filter').length).toBe(table === 'article' ? 0 : 1)
  })

  it('a tab tap clears the filter, the ticks and "全选", and reloads the first page', async () => {
    await openScreen('/pages/member/wdgz', page([product('1')]))
    // Ticks everything first, so that the cleared box after the tab change is a real change and
    // not the starting state.
    await tap(allBox())
    expect(allBox().getAttribute('aria-checked')).toBe('true')
    await tap(tab('关注专家'))
    expect(listed().at(-1)).toEqual(['expert', '2', '', '', '', '1'])
    expect(allBox().getAttribute('aria-checked')).toBe('false')
  })

  it('an empty list says "暂无数据" and shows no filter row', async () => {
    // The product table does have a filter, so the missing row here comes from the empty list
    // alone.
    await openScreen('/pages/member/wdsc', page([]))
    expect(texts('.list-footer')).toEqual(['暂无数据'])
    expect(all('.marked__filter')).toEqual([])
  })
})

describe('the filter', () => {
  const items = () => all('.pick-popup .van-picker-column__item')
  // Goes the way a user does: opens the field, taps an entry and confirms. It also checks on each
  // pass that "全部" heads the list, so both choices in a test cover that.
  async function choose(label: string) {
    await tap(document.body.querySelector<HTMLElement>('.marked__filter .pick__field')!)
    expect(items().map(li => li.textContent?.trim())[0]).toBe('全部')
    await tap(items().find(li => li.textContent?.trim() === label))
    await tap(document.body.querySelector<HTMLElement>('.pick-popup .van-picker__confirm')!)
  }

  it('offers "全部" first; a street reloads with its id and "全部" with a single blank', async () => {
    await openScreen('/pages/member/wdsc?interactTable=store', page([{ storeId: '9', storeName: '店', logo: '', address: '路', tel: '1' }]))
    expect(texts('.marked__filter .pick__text')).toEqual(['全部'])
    await choose('良渚街道')
    await choose('全部')
    // Position 4 is the street id. An untouched filter sends an empty string and a chosen "全部"
    // sends one blank, so the two must not be merged or trimmed.
    expect(listed().map(request => request[4])).toEqual(['', 's2', ' '])
  })

  it('sends the chosen class as oneClassId and nothing of the others', async () => {
    await openScreen('/pages/member/wdsc', page([product('1')]))
    await choose('五谷杂粮')
    // The class id stands in the first of the three filter places, and the expert and street ids
    // stay empty.
    expect(listed().at(-1)).toEqual(['product', '1', 'c1', '', '', '1'])
  })
})

describe('edit mode', () => {
  // Two records are needed: after the first tick one is still open, so "全选" must stay off until
  // the second. The route is checked last, because a tick sits on a card that opens its record
  // when tapped.
  it('ticking every record by hand sets "全选"; unticking one clears it; a tick does not open the record', async () => {
    await openScreen('/pages/member/wdsc', page([product('1'), product('2')]))
    await tap(ticks()[0])
    expect(allBox().getAttribute('aria-checked')).toBe('false')
    await tap(ticks()[1])
    expect(allBox().getAttribute('aria-checked')).toBe('true')
    await tap(ticks()[0])
    expect(allBox().getAttribute('aria-checked')).toBe('false')
    expect(currentRoute()).toContain('pages/member/wdsc')
  })

  it('a further page clears every tick while "全选" keeps its state', async () => {
    // The total of 11 makes the list ask for more after its single record. With the total left at
    // 1 the bottom would have nothing to load.
    await openScreen('/pages/member/wdsc', page([product('1')], 11), page([product('2')], 11))
    await tap(allBox())
    topPage()!.context.reachBottom()
    await settle()
    // Two ticks are drawn, both off: the first record is still listed but has lost its tick. "全选"
    // stays on regardless, so right after a further page it doesn't say what is ticked.
    expect(checked()).toEqual(['false', 'false'])
    expect(allBox().getAttribute('aria-checked')).toBe('true')
  })

  it('cancels the two ticked follows one request each, then reloads the list with the filter back to all', async () => {
    // The first page is for the opening and the second for the reload, which no longer has the
    // cancelled records.
    await openScreen('/pages/member/wdgz?interactTable=expert', page([expert('a'), expert('b'), expert('c')]), page([expert('b')]))
    // The second cancel is refused on purpose. The reload and the success toast must still follow
    // when one of several requests fails.
    screen.answer(OPERATE, { code: 1, msg: '已取消关注' }, { code: -1, msg: '记录不存在' })
    await tap(ticks()[0])
    await tap(ticks()[2])
    await tap(document.body.querySelector<HTMLElement>('.marked__cancel')!)
    expect(screen.fake.events).toContainEqual({ kind: 'confirm', text: '您确定要取消关注吗？', title: '温馨提示' })
    // Records a and c are ticked and b is skipped, so this also shows that the ids come from the
    // ticked cards and go out in list order.
    expect(screen.requestsTo(OPERATE)).toEqual([
      { interactTable: 'expert', interactType: '2', dataId: 'a', isCancel: 'true' },
      { interactTable: 'expert', interactType: '2', dataId: 'c', isCancel: 'true' },
    ])
    // The success text is the screen's own, not the "已取消关注" that the server sent. The refusal of
    // the other record appears separately, in the server's words.
    expect(screen.toasts('successToast')).toEqual(['取消关注成功'])
    expect(screen.toasts()).toEqual(['记录不存在'])
    // The list hasn't been asked for again yet; that happens within the 500 ms that pass next.
    expect(listed()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(listed()).toHaveLength(2)
    expect(texts('.marked-card__title')).toEqual(['专家b · 营养师'])
  })

  // The first row has a tick but refuses the question, the second agrees with nothing ticked. The
  // question is asked in both, so an empty selection is noticed only after the answer.
  it.each([
    ['Cancel', [false], 1],
    ['OK with nothing ticked', [true], 0],
  ])('%s sends nothing', async (_case, answers, ticked) => {
    await openScreen('/pages/member/wdsc', page([product('1')]))
    screen.fake.confirmAnswers = answers
    if (ticked) await tap(ticks()[0])
    await tap(document.body.querySelector<HTMLElement>('.marked__cancel')!)
    expect(screen.fake.events).toContainEqual({ kind: 'confirm', text: '您确定要取消收藏吗？', title: '温馨提示' })
    expect(screen.requestsTo(OPERATE)).toEqual([])
  })
})

describe('records', () => {
  // Prices are drawn with two decimals, so 12 becomes 12.00, and one that isn't a number counts as
  // zero.
  it.each([[12.5, '￥12.50'], [12, '￥12.00'], ['x', '￥0.00']])('a product priced %j shows %s', async (price, shown) => {
    await openScreen('/pages/member/wdsc', page([product('1', price)]))
    expect(texts('.marked-card__price')).toEqual([shown])
  })

  it('an article without a picture has no picture box; one with a picture has it', async () => {
    await openScreen('/pages/member/wdsc?interactTable=article', page([
      { articleId: 'a1', articleTitle: '无图', articleImage: '', createDate: '2026-12-01 08:00:00' },
      { articleId: 'a2', articleTitle: '有图', articleImage: '/upload/a.png', createDate: '2026-12-02 08:00:00' },
    ]))
    expect(all('.marked-card').map(card => card.querySelectorAll('.marked-card__picture').length)).toEqual([0, 1])
    // The card shows the day alone: "2026-12-01 08:00:00" is drawn as "2026-12-01".
    expect(texts('.marked-card__line')).toEqual(['2026-12-01', '2026-12-02'])
  })

  // The record's id is read from a field named after the table, so the article needs articleId and
  // the store storeId. Both screens open the same targets; the store row goes through the follows
  // screen to cover that.
  it.each([
    ['/pages/product/xiangqing?id=7', '/pages/member/wdsc', product('7')],
    ['/pagesChild/article/detail?id=8', '/pages/member/wdsc?interactTable=article', { articleId: '8', articleTitle: 't' }],
    ['/pagesChild/expert/detail?id=9', '/pages/member/wdsc?interactTable=expert', expert('9')],
    ['/pagesChild/taste/tasteDetail?id=6', '/pages/member/wdgz?interactTable=store', { storeId: '6', storeName: '店' }],
  ])('a tap on the record opens %s', async (target, route, record) => {
    await openScreen(route, page([record]))
    await tap(all('.marked-card__body')[0])
    expect(currentRoute()).toBe(target)
  })
})

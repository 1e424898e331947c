/*
 * Drives the mounted address list against an in-memory address server: what it requests and draws,
 * how choose mode hands a record to the screen below, how a deletion is confirmed and how failures
 * are told. A fresh shop is installed before each test; `openList` then puts the route on the
 * stack and mounts the screen into the shared `list`, which the query helpers read. Data or
 * replies meant for the first load must therefore be set before `openList`, while those set
 * afterwards act on later requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { currentRoute, open, topPage } from '@/app/navigator'
import { json } from '@/platform/fake'
import { address, ChooserScreen, fakeShop, mountTop, settle, type FakeShop, type Raw } from './shdz/testing'
import { useScreenHarness } from '@/testing/screen'
import shdz from './shdz.vue'

const LIST = '/api/address/list'
const DELETE = '/api/address/delete'
const CHOOSER_ROUTE = '/pagesChild/cart/confirm'

const screen = useScreenHarness({ route: '/pages/member/index' })
let shop: FakeShop
let list: VueWrapper

/**
 * Records differ in id and receiver alone, numbered from 1, so `many(3)[1]` is A2 with 收货人2.
 */
const many = (n: number) => Array.from({ length: n }, (_, i) => address({ addressId: `A${i + 1}`, linkman: `收货人${i + 1}` }))
/**
 * Queries anew on each call, so a test sees the cards as they stand after a reload or a deletion.
 */
const cards = () => list.findAll('.address-card')
const titles = () => list.findAll('.address-card__title').map(t => t.text())

async function openList(query = '') {
  // The route has to be opened first, because `mountTop` mounts whatever page is on top of the
  // stack.
  open(`/pages/member/shdz${query}`)
  list = await mountTop(shdz)
}

/** The chooser's screen below the list, as order confirmation or the after-sale form would stand. */
async function openChooser() {
  // The chooser is mounted while it is still the top page; opening the list first would bind it to
  // the wrong stack entry.
  open(CHOOSER_ROUTE)
  const below = await mountTop(ChooserScreen)
  await openList('?isChoose=true')
  return below
}

beforeEach(() => {
  // Installs the shop's own replies again for every test, so an override in `screen.replies` has
  // to come after this.
  shop = fakeShop(screen, [address()])
})

describe('the list', () => {
  it('asks for the first page of 10 and nothing else', async () => {
    await openList()

    expect(screen.requestsTo(LIST)).toEqual([{ pageIndex: '1', pageSize: '10' }])
  })

  it('draws each address with its rows, the region joined without separators', async () => {
    shop.addresses = [address({ isDefault: true }), address({ addressId: 'A2', linkman: '李四', phone: '13900000000', address: '中山路 8 号' })]
    await openList()

    const [first, second] = cards()
    expect(first.find('.address-card__default').text()).toBe('默认')
    expect(second.find('.address-card__default').exists()).toBe(false)
    expect(second.findAll('.address-card__row').map(r => r.text())).toEqual([
      '收 货 人 :李四', '所在地区 :浙江省杭州市西湖区北山街道', '详细地址 :中山路 8 号', '联系方式 :13900000000',
    ])
    expect(list.find('.address-list__add').text()).toBe('+创建新的收货地址')
  })

  // 11 is one more than a page, 10 fills a page exactly and 0 brings up the empty text. With 11
  // the shop returns the slice 0 to 10, so one address stays unseen even after reaching the
  // bottom.
  it.each([
    ['11 addresses', 11, 10],
    ['10 addresses', 10, 10],
    ['no address', 0, 0],
  ])('with %s it shows %i cards and never asks for another page', async (_, count, shown) => {
    shop.addresses = many(count)
    await openList()
    topPage()!.context.reachBottom()
    await settle()

    expect(cards()).toHaveLength(shown)
    expect(list.find('.address-list__empty').exists()).toBe(shown === 0)
    expect(list.find('.address-list__add').exists()).toBe(true)
    expect(screen.requestsTo(LIST)).toHaveLength(1)
  })

  it('a server that answers more than a page still shows 10', async () => {
    // This reply ignores `pageSize`, so the limit of 10 has to hold on the screen's side too.
    screen.replies[LIST] = () => json({ code: 0, msg: '', data: many(12), count: 12 })
    await openList()

    expect(cards()).toHaveLength(10)
  })

  it('shows no empty text while the first page is on its way', async () => {
    // A promise that never settles keeps the first load pending for the whole test.
    screen.replies[LIST] = () => new Promise(() => {})
    await openList()

    expect(list.find('.address-list__empty').exists()).toBe(false)
  })

  it('odd records show what they can instead of failing', async () => {
    // The receiver is an object and reads as an empty text, the city 7 becomes "7", the missing
    // county and street add nothing, and a default flag of 1 counts as set.
    screen.replies[LIST] = () => json({ code: 0, msg: '', data: [{ addressId: 'X', linkman: { name: '?' }, provinceName: '浙江省', cityName: 7, isDefault: 1 }], count: 1 })
    await openList()

    expect(titles()).toEqual([''])
    expect(list.find('.address-card__region').text()).toBe('所在地区 :浙江省7')
    expect(list.find('.address-card__default').exists()).toBe(true)
  })

  it('pull-down reloads from page 1 and stops the indicator a second later', async () => {
    await openList()
    // Replaced after the first load, so the two new titles can come from the reload alone.
    shop.addresses = many(2)
    const context = topPage()!.context
    // The test raises the indicator itself; what it checks is when the screen lowers it again.
    context.refreshing.value = true
    context.pullDown()
    await settle()

    expect(screen.requestsTo(LIST).map(f => f.pageIndex)).toEqual(['1', '1'])
    expect(titles()).toEqual(['收货人1', '收货人2'])
    // 999 ms and then 1 ms more pin the delay to exactly one second.
    await vi.advanceTimersByTimeAsync(999)
    expect(context.refreshing.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(context.refreshing.value).toBe(false)
  })

  it.each([
    ['编辑', '.address-card__edit', '/pages/member/addShdz?id=A1'],
    ['+创建新的收货地址', '.address-list__add', '/pages/member/addShdz'],
  ])('%s opens the address form', async (_, selector, route) => {
    await openList()
    await list.find(selector).trigger('click')

    expect(currentRoute()).toBe(route)
  })
})

describe('choose mode', () => {
  it('is titled for choosing only with isChoose', async () => {
    await openList()
    expect(topPage()!.context.title.value).toBe('收货地址')

    await openList('?isChoose=true')
    expect(topPage()!.context.title.value).toBe('选择收货地址')
  })

  // The list writes the record into the `addressInfo` that the screen below exposes, then returns.
  // The chooser's text shows that the value is reactive there, and the comparison with
  // `many(3)[1]` that no field was lost on the way.
  it('a tap hands the whole record to the screen below and goes back to it', async () => {
    shop.addresses = many(3)
    const below = await openChooser()
    await cards()[1].trigger('click')
    await settle()

    expect(currentRoute()).toBe(CHOOSER_ROUTE)
    expect(below.find('.chooser').text()).toBe('收货人2')
    expect(topPage()!.context.exposed?.addressInfo).toEqual(many(3)[1])
  })

  it('outside choose mode a tap on an address does nothing', async () => {
    // The same stack as `openChooser` builds, but the list is opened without `isChoose`, so the
    // chooser below must stay blank.
    open(CHOOSER_ROUTE)
    const below = await mountTop(ChooserScreen)
    await openList()
    await cards()[0].trigger('click')
    await settle()

    expect(currentRoute()).toBe('/pages/member/shdz')
    expect(below.find('.chooser').text()).toBe('')
  })

  // These buttons sit on cards that are themselves tappable in choose mode, so a click reaching
  // the card would choose the address and leave the list. Edit moves on to the form, while delete
  // stays on the list with its query intact.
  it.each([
    ['编辑', '.address-card__edit', '/pages/member/addShdz?id=A1'],
    ['删除', '.address-card__delete', '/pages/member/shdz?isChoose=true'],
  ])('%s in choose mode does its own work without choosing', async (_, selector, route) => {
    const below = await openChooser()
    await list.find(selector).trigger('click')
    await settle()

    expect(currentRoute()).toBe(route)
    expect(below.find('.chooser').text()).toBe('')
  })
})

describe('deleting', () => {
  // The harness accepts a confirmation unless a test queues another answer, which is why the
  // deleting tests need no setup for "yes".
  const confirms = () => screen.fake.events.filter(e => e.kind === 'confirm')

  it('asks first, then deletes by id, shows the message and reloads from page 1', async () => {
    shop.addresses = many(2)
    await openList()
    await cards()[0].find('.address-card__delete').trigger('click')
    await settle()

    expect(confirms()).toEqual([{ kind: 'confirm', text: '您确定要删除该收货地址吗?', title: '温馨提示' }])
    expect(screen.requestsTo(DELETE)).toEqual([{ id: 'A1' }])
    expect(screen.toasts('successToast')).toEqual(['删除成功'])
    // The first request is the opening load and the second the reload. The shop has dropped A1 by
    // then, so 收货人2 is the one title left.
    expect(screen.requestsTo(LIST).map(f => f.pageIndex)).toEqual(['1', '1'])
    expect(titles()).toEqual(['收货人2'])
  })

  it('cancelling sends nothing', async () => {
    // Queued before the click, as the dialog takes its answer from here.
    screen.fake.confirmAnswers.push(false)
    await openList()
    await list.find('.address-card__delete').trigger('click')
    await settle()

    expect(screen.requestsTo(DELETE)).toEqual([])
    expect(cards()).toHaveLength(1)
  })

  // One case is an answer with a negative code, whose own message is shown; the other is a
  // rejected request, which has no message and gets the general network text.
  it.each<[string, () => Promise<never> | ReturnType<typeof json>, string]>([
    ['a refusal shows its message', () => json({ code: -1, msg: '该地址正在使用' }), '该地址正在使用'],
    ['a network failure says so', () => Promise.reject(new Error('offline')), '网络异常，请稍后再试'],
  ])('%s and keeps the list', async (_, reply, message) => {
    await openList()
    screen.replies[DELETE] = reply
    await list.find('.address-card__delete').trigger('click')
    await settle()

    expect(screen.toasts()).toEqual([message])
    // A count of one means that the failed deletion caused no reload.
    expect(screen.requestsTo(LIST)).toHaveLength(1)
    expect(cards()).toHaveLength(1)
  })
})

describe('load failures', () => {
  it('a refused list shows the message', async () => {
    screen.replies[LIST] = () => json({ code: -2, msg: '服务繁忙' })
    await openList()

    expect(screen.toasts()).toEqual(['服务繁忙'])
  })

  it('a network failure offers a retry that loads the list', async () => {
    // Answers are used up in order: the first load fails and the retry succeeds. A third request
    // would find the queue empty and throw.
    const answers: (() => Promise<never> | ReturnType<typeof json>)[] = [
      () => Promise.reject(new Error('offline')),
      () => json({ code: 0, msg: '', data: [address()] as Raw[], count: 1 }),
    ]
    screen.replies[LIST] = () => answers.shift()!()
    await openList()
    expect(screen.fake.events.filter(e => e.kind === 'alert')).toEqual([{ kind: 'alert', text: '网络异常，请稍后再试', title: '系统提示' }])

    // Calling the queued function closes the alert, and closing it is what starts the second load.
    screen.fake.openAlerts.shift()!()
    await settle()
    expect(cards()).toHaveLength(1)
  })
})

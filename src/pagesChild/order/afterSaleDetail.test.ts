/*
 * Mounts the after-sale detail screen in a PageHost and checks what it shows, sends and navigates
 * to. openDetail puts the list and then the detail on the navigation stack, so that going back has
 * a list to land on and to reload. The screen harness supplies the server's answers and records
 * requests, toasts and platform events. The helpers read and operate the DOM below document.body.
 * Timers are advanced by hand, which lets a test look at the moments just before and at the end of
 * the toast delay.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { settle, useScreenHarness } from '@/testing/screen'
import { addressRecord } from '@/testing/records'
import { apiUrl } from '@/common/ajax'
import { currentRoute, getPage, open, stackDepth, topPage } from '@/app/navigator'
import { TOAST_NAV_DELAY_MS } from '@/common/signin'
import PageHost from '@/app/PageHost.vue'
import afterSaleDetail from './afterSaleDetail.vue'

type Raw = Record<string, unknown>

const screen = useScreenHarness({ route: '/pages/member/index' })

const LIST = '/pagesChild/order/afterSale'

const address = addressRecord
/**
 * The overrides are spread last and land inside data, so they replace fields of the request but
 * cannot change code or msg. A test of a refused load therefore hands openDetail a complete answer
 * of its own.
 */
function detail(over: Raw = {}): Raw {
  return {
    code: 0, msg: '',
    data: {
      orderProductId: 'L1', productId: 'P1', productName: '五常大米', productImg: '/upload/rice.png', productPrice: 128, productIntegral: 0,
      buyCount: 2, afterSaleType: 2, refundCount: 1, applyCauseName: '收到商品破损', problemDescription: '外包装破损', voucher: '',
      status: 0, auditNoPassCause: '', backExpressNo: '', resendExpressNo: '', merchantLinkman: '售后部', merchantPhone: '0571-88886666',
      merchantAddress: '杭州市文三路100号', addressData: [address()], ...over,
    },
  }
}

/**
 * Returns the spy standing for the list's reload. The answer is built from the overrides unless
 * one is passed, in which case the overrides have no effect.
 */
async function openDetail(over: Raw = {}, answer = detail(over)) {
  const reload = vi.fn()
  open(LIST)
  // Must run while the list is still the top page; after the next open, topPage() is the detail.
  // backToAfterSaleList(1) looks up loadListData one screen below and finds this spy.
  topPage()!.context.exposed = { loadListData: reload }
  screen.answer('/api/afterSale/detail', answer)
  open('/pagesChild/order/afterSaleDetail?id=A1')
  // The list is a bare stack entry; the detail alone is rendered. It is attached to document.body
  // because the find helpers search there.
  mount(PageHost, { props: { entry: topPage()!, screen: async () => afterSaleDetail, active: true, canGoBack: true }, attachTo: document.body })
  await settle()
  return reload
}

const find = (selector: string) => document.body.querySelector<HTMLElement>(selector)
const findAll = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(selector)]
/**
 * A missing element and an empty one both give an empty string, so comparing with '' does not
 * prove that the element exists.
 */
const textOf = (selector: string) => find(selector)?.textContent?.trim() ?? ''
/** The labelled lines as "label: value". */
const lines = () => findAll('.after-sale-detail__line').map(line => `${line.querySelector('dt')!.textContent}: ${line.querySelector('dd')!.textContent!.trim()}`)
const saves = () => screen.requestsTo('/api/order/afterSaleEditSave')

/**
 * Throws when the selector matched nothing, so a test cannot pass by tapping an absent button.
 */
async function tap(element: Element | null | undefined) {
  if (!(element instanceof HTMLElement))
    throw new Error('nothing to tap')
  // This millisecond passes before the click, so it is not part of a delay that the click starts.
  await vi.advanceTimersByTimeAsync(1)
  element.click()
  await settle()
}
/**
 * Setting value from a script fires no event, so the input event is dispatched by hand for the
 * bound field to notice the text.
 */
async function typeWaybill(text: string) {
  const input = find('.after-sale-detail__waybill input') as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  await settle()
}

describe('the request', () => {
  it('shows the product, what was asked for and its status', async () => {
    await openDetail({ productIntegral: 200, status: 3, backExpressNo: 'SF1', resendExpressNo: '' })
    expect(screen.requestsTo('/api/afterSale/detail')).toEqual([{ id: 'A1' }])
    expect(textOf('.product-summary .product-line__price')).toBe('￥128+200积分')
    expect(textOf('.product-summary .product-line__count')).toBe('数量：2')
    // The whole list is compared, so order and omissions count too: the stored SF1 gives a "退货单号"
    // line, while the empty resendExpressNo gives no "发货单号" line.
    expect(lines()).toEqual([
      '售后类型: 退货', '申请数量: 1', '申请原因: 收到商品破损', '问题描述: 外包装破损', '状态: 待商家收货', '退货单号: SF1',
    ])
    expect(find('.after-sale-detail__footer')).toBeNull()
  })

  it('shows the pictures read-only; a tap previews them all', async () => {
    await openDetail({ voucher: JSON.stringify([{ url: '/upload/a.png' }, { url: '/upload/b.png' }]), status: 5, resendExpressNo: 'JD9' })
    expect(lines()).toContain('发货单号: JD9')
    expect(findAll('.after-sale-detail__voucher .file-field__tile')).toHaveLength(2)
    expect(find('.after-sale-detail__voucher .file-field__add')).toBeNull()
    await tap(findAll('.after-sale-detail__voucher .file-field__tile')[1])
    // The index counts from 0, so the second tile gives 1. The stored paths are relative and reach
    // the preview with apiUrl in front.
    expect(screen.fake.events.filter(e => e.kind === 'previewImage')).toEqual([
      { kind: 'previewImage', urls: [`${apiUrl}/upload/a.png`, `${apiUrl}/upload/b.png`], current: 1 },
    ])
  })

  // Type 3 is the exchange, which does ask for an address at status 2; its absence here therefore
  // comes from the status. Statuses 2 and 6 have tests of their own.
  it.each([0, 1, 3, 4, 5])('at status %i offers no button, no waybill field and no address', async (status) => {
    await openDetail({ status, afterSaleType: 3 })
    expect(find('.after-sale-detail__footer')).toBeNull()
    expect(find('.after-sale-detail__waybill')).toBeNull()
    expect(find('.address-block')).toBeNull()
  })

  it('refused, shows "不通过原因" and applies again through the type choice', async () => {
    await openDetail({ status: 6, auditNoPassCause: '照片不清楚' })
    expect(lines()).toEqual(expect.arrayContaining(['状态: 审核不通过', '不通过原因: 照片不清楚']))
    expect(textOf('.after-sale-detail__footer')).toBe('重新申请')
    await tap(find('.after-sale-detail__reapply'))
    // A1 comes from the detail's own route, L1 from the loaded answer.
    expect(currentRoute()).toBe('/pagesChild/order/chooseAfterSaleType?id=A1&orderProductId=L1')
  })

  it('a refused load shows its message and the empty screen offers nothing', async () => {
    // With a refusal nothing is copied into the state, whose status stays NaN, so neither a status
    // text nor a button appears.
    await openDetail({}, { code: -1, msg: '售后单不存在' })
    expect(screen.toasts()).toEqual(['售后单不存在'])
    expect(textOf('.after-sale-detail__status')).toBe('')
    expect(find('.after-sale-detail__footer')).toBeNull()
  })
})

describe('awaiting the member\'s return shipment', () => {
  it('a return asks for the waybill beside the merchant\'s address, without an address of the member\'s', async () => {
    await openDetail({ status: 2, afterSaleType: 2, backExpressNo: 'SF0' })
    expect(lines()).toEqual(expect.arrayContaining(['状态: 待买家发货', '商家收货人: 售后部-0571-88886666', '收货地址: 杭州市文三路100号']))
    const field = find('.after-sale-detail__waybill input') as HTMLInputElement
    expect([field.placeholder, field.value]).toEqual(['请填写快递单号', 'SF0'])
    // The answer does hold an address, since detail() puts one into addressData; the block is
    // missing because of the type.
    expect(find('.address-block')).toBeNull()
    expect(textOf('.after-sale-detail__footer')).toBe('提交')
  })

  it('an exchange asks for the member\'s address too, the first one until another is chosen', async () => {
    await openDetail({ status: 2, afterSaleType: 3, addressData: [address(), address({ addressId: 'AD2' })] })
    expect(textOf('.address-block__address')).toBe('浙江省杭州市西湖区文新街道文一西路 1 号')
    await tap(find('.address-block'))
    expect(currentRoute()).toBe('/pages/member/shdz?isChoose=true')
    // Plays the part of the address list, which is now on top: the detail is one screen below and
    // takes the choice through its exposed addressInfo.
    getPage<{ addressInfo: unknown }>(1)!.addressInfo = address({ addressId: 'AD2', address: '湖墅南路 9 号' })
    await settle()
    expect(textOf('.address-block__address')).toBe('浙江省杭州市西湖区文新街道湖墅南路 9 号')
  })

  // 51 characters is the shortest text beyond maxSize[50]. Validation stops before the request is
  // built, hence no saves.
  it.each([
    ['no waybill', '', '快递单号不能为空'],
    ['a waybill over 50 characters', 'S'.repeat(51), '快递单号最多 50 个字符'],
  ])('%s stops with its message', async (_case, waybill, message) => {
    await openDetail({ status: 2 })
    await typeWaybill(waybill)
    await tap(find('.after-sale-detail__submit'))
    expect(screen.toasts()).toEqual([message])
    expect(saves()).toEqual([])
  })

  it('an exchange without any address stops with "请选择收货地址"', async () => {
    await openDetail({ status: 2, afterSaleType: 3, addressData: [] })
    expect(textOf('.address-block__empty')).toBe('请选择收货地址')
    // The waybill is validated before the address, so without this text the toast would be about
    // the waybill instead.
    await typeWaybill('SF100')
    await tap(find('.after-sale-detail__submit'))
    expect(screen.toasts()).toEqual(['请选择收货地址'])
    expect(saves()).toEqual([])
  })

  // The same address is loaded in all three cases, yet addressId goes out for the exchange alone.
  // The voucher field is left out entirely when there are no pictures.
  it.each([
    ['a return', { afterSaleType: 2 }, { backExpressNo: 'SF100', id: 'A1' }],
    ['an exchange', { afterSaleType: 3 }, { backExpressNo: 'SF100', addressId: 'AD1', id: 'A1' }],
    ['a return with pictures', { afterSaleType: 2, voucher: '[{"url":"/upload/a.png"}]' }, { backExpressNo: 'SF100', id: 'A1', voucher: '[{"url":"/upload/a.png"}]' }],
  ])('%s sends the waybill, then goes back to the list a second later and reloads it', async (_case, over, fields) => {
    screen.answer('/api/order/afterSaleEditSave', { code: 1, msg: '快递单号已提交' })
    const reload = await openDetail({ status: 2, ...over })
    const depth = stackDepth()
    await typeWaybill('SF100')
    await tap(find('.after-sale-detail__submit'))
    expect(saves()).toEqual([fields])
    expect(screen.toasts('successToast')).toEqual(['快递单号已提交'])
    // Stops 10 ms before the delay ends, then completes it, so going back too early fails as
    // surely as not going back.
    await vi.advanceTimersByTimeAsync(TOAST_NAV_DELAY_MS - 10)
    expect(reload).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(10)
    expect(reload).toHaveBeenCalledWith(true)
    expect(stackDepth()).toBe(depth - 1)
    expect(currentRoute()).toBe(LIST)
  })

  it('a refusal shows its message and keeps the waybill typed', async () => {
    screen.answer('/api/order/afterSaleEditSave', { code: -1, msg: '该售后单当前无需填写快递单号' })
    const reload = await openDetail({ status: 2 })
    await typeWaybill('SF100')
    await tap(find('.after-sale-detail__submit'))
    expect(screen.toasts()).toEqual(['该售后单当前无需填写快递单号'])
    // Lets the full delay pass, because a reload scheduled by mistake would not show up before
    // that.
    await vi.advanceTimersByTimeAsync(TOAST_NAV_DELAY_MS)
    expect(reload).not.toHaveBeenCalled()
    expect((find('.after-sale-detail__waybill input') as HTMLInputElement).value).toBe('SF100')
  })
})

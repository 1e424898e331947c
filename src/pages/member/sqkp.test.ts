/*
 * Exercises the invoice application screen of one order: loading it, choosing, editing or deleting
 * a title, and submitting. Each test stubs the answers by path, opens the route and mounts the
 * screen, then reads the result from the document, the recorded requests and the toasts. The load
 * runs on mounting, so its answer has to be in place before that.
 */
import { describe, expect, it, vi } from 'vitest'
import { currentRoute, open, stackDepth } from '@/app/navigator'
import { useScreenHarness } from '@/testing/screen'
import { byText, header, line, mountTop, tap, texts, type Raw } from './fpzx/testing'
import sqkp from './sqkp.vue'

const APPLY = '/api/invoice/invoiceApply'
const SUBMIT = '/api/invoice/invoiceApplySubmit'

const screen = useScreenHarness({ route: '/pages/member/index' })

/**
 * The sums agree, 30.1 from the balance plus 20.2 online making 50.3, and there are two titles so
 * that a change of choice can be seen. `over` replaces whole top-level fields.
 */
function application(over: Raw = {}): Raw {
  return {
    orderId: 'O1', orderNo: 'NO1', createDate: '2026-05-01T10:20:30', orderMoney: 50.3, balance: 30.1, onlinePayMoney: 20.2,
    orderProductData: [line()], invoiceData: [header({ isDefault: true }), header({ invoiceId: 'H2', invoiceHeader: '禾田公司', headerType: 2, taxNo: 'T123' })],
    ...over,
  }
}

async function openApplication(data: Raw = application(), query = '?id=O1') {
  screen.answer(APPLY, { code: 0, msg: '', data })
  open(`/pages/member/sqkp${query}`)
  await mountTop(sqkp)
}

const cards = () => [...document.body.querySelectorAll<HTMLElement>('.apply-header')]
/**
 * One boolean per card in page order, read from the radio's `aria-checked`; `[true, false]` means
 * the first title is chosen.
 */
const chosen = () => cards().map(card => card.querySelector('[role=radio]')!.getAttribute('aria-checked') === 'true')
const submit = () => tap(document.body.querySelector<HTMLElement>('.invoice-apply__submit'))

describe('the application', () => {
  it('loads the order of the route and tells what it cost and how it was paid', async () => {
    // The encoded blank shows that the id is decoded from the route once, giving "O 1" in the
    // request.
    await openApplication(application(), '?id=O%201')
    expect(screen.requestsTo(APPLY)).toEqual([{ orderId: 'O 1' }])
    expect(texts('.invoice-apply__no')).toEqual(['订单号：NO1'])
    expect(texts('.invoice-apply__date')).toEqual(['创建时间：2026-05-01 10:20:30'])
    expect(texts('.invoice-apply__product-no')).toEqual(['商品编号：XQ001'])
    expect(texts('.invoice-apply__price')).toEqual(['¥39.90'])
    expect(texts('.invoice-apply__amount')).toEqual(['开票金额：￥ 50.3'])
    expect(texts('.invoice-apply__breakdown')).toEqual(['（订单总金额￥ 50.3，其中：余额支付：￥ 30.1，在线支付：￥ 20.2）'])
  })

  it('leaves out the balance part of an order paid online alone', async () => {
    await openApplication(application({ orderMoney: 20.2, balance: 0, onlinePayMoney: 20.2 }))
    // The comma before the online part stays even though the balance part is gone.
    expect(texts('.invoice-apply__breakdown')).toEqual(['（订单总金额￥ 20.2，其中：，在线支付：￥ 20.2）'])
  })

  it('chooses the first title; a tap on another card chooses that one; the tax number follows a title', async () => {
    await openApplication()
    expect(chosen()).toEqual([true, false])
    // The gap after the bracket is a non-breaking space, so an ordinary space here would fail the
    // comparison.
    expect(texts('.header-title__text')[1]).toBe('【单位】\u00A0禾田公司（税号：T123）')
    await tap(cards()[1].querySelector<HTMLElement>('[role=radio]'))
    expect(chosen()).toEqual([false, true])
  })

  it('the edit icon opens the editor on its title without choosing it', async () => {
    await openApplication()
    await tap(cards()[1].querySelector<HTMLElement>('.apply-header__edit'))
    expect(currentRoute()).toBe('/pages/member/fpbj?id=H2')
    expect(chosen()).toEqual([true, false])
  })

  it('the delete icon asks, deletes without choosing, and loads the application again', async () => {
    screen.answer('/api/invoice/delete', { code: 1, msg: '删除成功' })
    await openApplication()
    await tap(cards()[1].querySelector<HTMLElement>('.apply-header__delete'))
    expect(screen.fake.events).toContainEqual({ kind: 'confirm', text: '您确定要删除该发票抬头吗?', title: '温馨提示' })
    expect(screen.requestsTo('/api/invoice/delete')).toEqual([{ id: 'H2' }])
    expect(screen.toasts('successToast')).toEqual(['删除成功'])
    // The opening load plus the one after the deletion.
    expect(screen.requestsTo(APPLY)).toHaveLength(2)
    // The stubbed application still lists both titles after the reload, so the number of cards
    // proves nothing here; the first title being chosen does show that the tap on the icon left
    // the choice alone.
    expect(chosen()[0]).toBe(true)
  })

  it('without any title nothing is chosen and "提交" asks for one, sending nothing', async () => {
    // An empty list leaves no first title to preselect, which is the one way these tests reach the
    // prompt.
    await openApplication(application({ invoiceData: [] }))
    expect(cards()).toEqual([])
    await submit()
    expect(screen.toasts()).toEqual(['请选择发票抬头'])
    expect(screen.requestsTo(SUBMIT)).toEqual([])
    await tap(byText('.invoice-apply__add', '+ 添加发票抬头'))
    expect(currentRoute()).toBe('/pages/member/fpbj')
  })

  it('"提交" sends the order and the chosen title; the invoice centre opens on top half a second after the toast', async () => {
    screen.answer(SUBMIT, { code: 1, msg: '发票申请已提交，请等待审核' })
    await openApplication()
    await tap(cards()[1].querySelector<HTMLElement>('[role=radio]'))
    // Taken before submitting, to show below that the invoice centre is pushed on top (`depth +
    // 1`) rather than replacing this page.
    const depth = stackDepth()
    await submit()
    expect(screen.requestsTo(SUBMIT)).toEqual([{ orderId: 'O1', invoiceId: 'H2' }])
    expect(screen.toasts('successToast')).toEqual(['发票申请已提交，请等待审核'])
    // At 499 ms the application is still on top and one more millisecond moves on, which fixes the
    // delay at 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(currentRoute()).toBe('/pages/member/sqkp?id=O1')
    await vi.advanceTimersByTimeAsync(1)
    expect(currentRoute()).toBe('/pages/member/fpzx')
    expect(stackDepth()).toBe(depth + 1)
  })

  it('a refused submission shows why and stays', async () => {
    screen.answer(SUBMIT, { code: -1, msg: '该订单已申请发票' })
    await openApplication()
    await submit()
    // Waits well past the half second after which a successful submission would have left the
    // page.
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.toasts()).toEqual(['该订单已申请发票'])
    expect(currentRoute()).toBe('/pages/member/sqkp?id=O1')
  })

  it('a refused load shows why and draws nothing', async () => {
    screen.answer(APPLY, { code: -1, msg: '只能为已完成的订单申请发票' })
    // Opened by hand, because `openApplication` would overwrite the refusal with a successful
    // answer.
    open('/pages/member/sqkp?id=O1')
    await mountTop(sqkp)
    expect(screen.toasts()).toEqual(['只能为已完成的订单申请发票'])
    expect(document.body.querySelector('.invoice-apply')).toBeNull()
  })
})

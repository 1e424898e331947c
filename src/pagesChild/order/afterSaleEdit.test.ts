/*
 * Mounts the after-sale application form in a PageHost and checks loading, the quantity, the
 * blocks that depend on the type, and submission. openForm builds the stack that leads to the
 * form, because the number of screens to go back after submitting depends on how the member got
 * there. The helpers then work the stepper, its dialog, the cause picker and the description
 * through the DOM, and the harness records what is sent. A test has to fill in cause and
 * description before a submission gets past validation.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { chosenFile } from '@/platform/fake'
import { settle, useScreenHarness } from '@/testing/screen'
import { addressRecord } from '@/testing/records'
import { currentRoute, getPage, open, stackDepth, topPage } from '@/app/navigator'
import { TOAST_NAV_DELAY_MS } from '@/common/signin'
import PageHost from '@/app/PageHost.vue'
import afterSaleEdit from './afterSaleEdit.vue'

type Raw = Record<string, unknown>

const screen = useScreenHarness({ route: '/pages/member/index' })

const LIST = '/pagesChild/order/afterSale'
/**
 * The first entry can be picked like the others, but its value is empty, so the required check on
 * applyCauseId still rejects it.
 */
const CAUSES = [{ label: '请选择', value: '' }, { label: '商品质量问题', value: 'C1' }, { label: '其他原因', value: 'C2' }]

const address = addressRecord
/**
 * Five pieces at 12.5 are the basis of the quantity and refund figures below. The overrides go
 * into data, so a refusal needs a complete answer instead.
 */
function edit(over: Raw = {}): Raw {
  return {
    code: 0, msg: '',
    data: { productId: 'P1', productName: '五常大米', productImg: '/upload/rice.png', productPrice: 12.5, buyCount: 5, applyCauseData: CAUSES, addressData: [address()], ...over },
  }
}

// The pickers' columns and the popups come with their first opening; fetched once here, they arrive within a tick.
beforeAll(async () => { await Promise.all([import('@/components/pick-columns'), import('@/components/popup')]) })

/** The stack the form is reached through: the list (whose reload is watched), [the detail,] the type choice, the form. */
async function openForm({ type = 2, again = false, answer = edit() }: { type?: number; again?: boolean; answer?: Raw } = {}) {
  // Handed back to the test, which checks whether and when the list was reloaded.
  const reload = vi.fn()
  open(LIST)
  // Has to happen before anything else is opened, as topPage() must still be the list.
  topPage()!.context.exposed = { loadListData: reload }
  // Applying again puts the detail between the list and the type choice, so the list stands three
  // screens below the form instead of two.
  if (again)
    open('/pagesChild/order/afterSaleDetail?id=A6')
  open('/pagesChild/order/chooseAfterSaleType?orderProductId=L1')
  screen.answer('/api/afterSale/edit', answer)
  // The id in the route is what tells the form that this is a renewed application; formSubmit
  // picks the depth to go back by it.
  open(`/pagesChild/order/afterSaleEdit?orderProductId=L1&afterSaleType=${type}${again ? '&id=A6' : ''}`)
  // The form is the one screen rendered; the entries below it exist on the stack alone, so no
  // answers are needed for them.
  mount(PageHost, { props: { entry: topPage()!, screen: async () => afterSaleEdit, active: true, canGoBack: true }, attachTo: document.body })
  await settle()
  return reload
}

const find = (selector: string) => document.body.querySelector<HTMLElement>(selector)
const findAll = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(selector)]
const textOf = (selector: string) => find(selector)?.textContent?.trim() ?? ''
const submits = () => screen.requestsTo('/api/afterSale/editSubmit')

/**
 * Also guards the lookups by label: a find that matches nothing passes undefined, which throws
 * here instead of being skipped.
 */
async function tap(element: Element | null | undefined) {
  if (!(element instanceof HTMLElement))
    throw new Error('nothing to tap')
  await vi.advanceTimersByTimeAsync(1)
  element.click()
  await settle()
}

/**
 * A missing stepper would read as 0, because Number('') is 0. No test expects 0, as the quantity
 * starts at 1 and is not reduced below it.
 */
const count = () => Number(textOf('.quantity-stepper__value'))
const plus = () => tap(find('.quantity-stepper__plus'))
const minus = () => tap(find('.quantity-stepper__minus'))
/**
 * Goes through the dialog as a member would: tapping the number opens it, and the typed text
 * counts once it is confirmed, when setCount turns it into a quantity.
 */
async function typeCount(typed: string) {
  await tap(find('.quantity-stepper__value'))
  const input = find('.quantity-dialog__input') as HTMLInputElement
  input.value = typed
  input.dispatchEvent(new Event('input'))
  await tap(find('.quantity-dialog__confirm'))
}

/**
 * Scrolling is replaced by a tap on the column item with this label. The choice takes effect with
 * the confirm button.
 */
async function chooseCause(label: string) {
  await tap(find('.after-sale-form__cause .pick__field'))
  await tap([...document.body.querySelectorAll('.pick-popup .van-picker-column__item')].find(li => li.textContent?.trim() === label))
  await tap(find('.pick-popup .van-picker__confirm'))
}
async function describeProblem(text: string) {
  const area = find('.after-sale-form__description textarea') as HTMLTextAreaElement
  area.value = text
  area.dispatchEvent(new Event('input'))
  await settle()
}
/**
 * Supplies the two fields that APPLICATION_FORM requires. The quantity already stands at 1 and the
 * type comes from the route, so types 1 to 3 can be submitted after this.
 */
async function fillIn() {
  await chooseCause('商品质量问题')
  await describeProblem('外包装破损')
}

describe('loading', () => {
  it('asks for the line and the type and shows the product and the most that may be claimed', async () => {
    await openForm({ type: 3 })
    // The state holds the type as the number 3; the recorded request has it as text, and so the
    // expected values are strings here and in the submissions below.
    expect(screen.requestsTo('/api/afterSale/edit')).toEqual([{ orderProductId: 'L1', afterSaleType: '3' }])
    expect(textOf('.product-summary .product-line__name')).toBe('五常大米')
    expect(textOf('.product-summary .product-line__price')).toBe('￥12.5')
    expect(textOf('.product-summary .product-line__count')).toBe('数量：5')
    expect(textOf('.after-sale-form__count .after-sale-form__label')).toBe('申请数量(最多可申请5)')
    // The form starts from one piece, not from the five bought.
    expect(count()).toBe(1)
    expect(textOf('.after-sale-form__cause .pick__text')).toBe('请选择申请原因')
  })

  it('a refused load shows its message and leaves the form empty', async () => {
    await openForm({ answer: { code: -1, msg: '该商品已超过售后申请时效' } })
    expect(screen.toasts()).toEqual(['该商品已超过售后申请时效'])
    // The state keeps its initial empty name, because the reader's result is copied in after a
    // successful load alone.
    expect(textOf('.product-summary .product-line__name')).toBe('')
  })
})

describe('the quantity, of five bought', () => {
  // The bounds are 1 and buyCount. At 5, "+" computes min(6, 5) = 5; at 1, "-" computes max(1, 0)
  // = 1. Typed text goes through typedCount, which brings 9 down to 5 and turns 0, -1, letters or
  // nothing into 1.
  it.each<[string, (() => Promise<void>)[], number]>([
    ['"+" at 5 stays 5', [() => typeCount('5'), plus], 5],
    ['"-" at 1 stays 1', [minus], 1],
    ['"+" twice from 1', [plus, plus], 3],
    ['typing 9', [() => typeCount('9')], 5],
    ['typing 0', [() => typeCount('0')], 1],
    ['typing -1', [() => typeCount('-1')], 1],
    ['typing letters', [() => typeCount('abc')], 1],
    ['typing nothing', [() => typeCount('')], 1],
    ['typing 3, then "+"', [() => typeCount('3'), plus], 4],
    // Goods go by the piece, as in the cart: a fraction counts its whole pieces.
    ['typing 2.5', [() => typeCount('2.5')], 2],
    ['typing 0.5', [() => typeCount('0.5')], 1],
  ])('%s gives %i', async (_case, steps, expected) => {
    await openForm()
    // Run strictly one after another, since a step works on the quantity the one before it left.
    for (const step of steps) await step()
    expect(count()).toBe(expected)
  })

  it('the dialog starts from the quantity and "取消" changes nothing', async () => {
    await openForm()
    await plus()
    await tap(find('.quantity-stepper__value'))
    expect((find('.quantity-dialog__input') as HTMLInputElement).value).toBe('2')
    expect(textOf('.quantity-dialog__title')).toBe('请输入购买数量')
    ;(find('.quantity-dialog__input') as HTMLInputElement).value = '4'
    // Cancelling closes the dialog without touching refundCount, so the 2 reached by "+" remains.
    await tap(find('.quantity-dialog__cancel'))
    expect(count()).toBe(2)
  })
})

describe('what each type adds', () => {
  // Type 3 adds neither block here: an exchange asks for its address later, on the detail,
  // together with the waybill.
  it.each([
    [1, true, false],
    [2, true, false],
    [3, false, false],
    [4, false, true],
  ])('type %i: refund block %s, address block %s', async (type, refund, addressBlock) => {
    await openForm({ type })
    expect(find('.after-sale-form__refund') !== null).toBe(refund)
    expect(find('.after-sale-form__address') !== null).toBe(addressBlock)
  })

  it.each([1, 2])('type %i estimates 12.5 × 3 as ￥37.5, by the way back of the payment', async (type) => {
    await openForm({ type })
    // Confirming the dialog also recalculates the refund, so the amount follows from 1 × 12.5 to 3
    // × 12.5 = 37.5.
    await typeCount('3')
    const rows = findAll('.after-sale-form__refund .after-sale-form__row').map(row => row.textContent?.trim())
    // textContent joins label and value without a separator, which is why they run together here.
    expect(rows).toEqual(['退款方式原支付返还（预计3-7工作日）', '预估退款金额￥37.5'])
  })

  it('nothing to refund shows no amount', async () => {
    // A price of 0 makes the estimate 0 × 1 = 0, which is shown as no text rather than as ￥0.
    await openForm({ type: 1, answer: edit({ productPrice: 0 }) })
    expect(textOf('.after-sale-form__amount')).toBe('')
  })

  it('a re-delivery shows the first address, and the one chosen on the address list once it comes back', async () => {
    await openForm({ type: 4, answer: edit({ addressData: [address(), address({ addressId: 'AD2' })] }) })
    expect(textOf('.address-block__address')).toBe('浙江省杭州市西湖区文新街道文一西路 1 号')
    // Compared untrimmed, with the non-breaking spaces that keep name and phone number apart
    // written out.
    expect(find('.address-block__contact')!.textContent).toBe('张三 \u00A0\u00A0\u00A0 13800000000')
    await tap(find('.address-block'))
    expect(currentRoute()).toBe('/pages/member/shdz?isChoose=true')
    // what the address list in choose mode does on a tap
    getPage<{ addressInfo: unknown }>(1)!.addressInfo = address({ addressId: 'AD2', provinceName: '上海市', cityName: '', countyName: '浦东新区', streetName: '', address: '世纪大道 8 号', linkman: '李四' })
    await settle()
    // The empty cityName and streetName leave no gap: the remaining parts are simply joined.
    expect(textOf('.address-block__address')).toBe('上海市浦东新区世纪大道 8 号')
  })
})

describe('submitting', () => {
  // The rows leave exactly one field at fault, so exactly one message is expected. In the second
  // row a reason is picked, but its value is empty, which counts as no reason. 501 characters is
  // the first length beyond maxSize[500].
  it.each<[string, () => Promise<void>, string]>([
    ['without a reason', () => describeProblem('外包装破损'), '申请原因不能为空'],
    ['with the empty first reason', async () => { await chooseCause('请选择'); await describeProblem('破损') }, '申请原因不能为空'],
    ['without a description', () => chooseCause('其他原因'), '问题描述不能为空'],
    ['with a description over 500 characters', async () => { await chooseCause('其他原因'); await describeProblem('好'.repeat(501)) }, '问题描述最多 500 个字符'],
  ])('%s stops with its message and sends nothing', async (_case, fill, message) => {
    await openForm()
    await fill()
    await tap(find('.after-sale-form__submit'))
    expect(screen.toasts()).toEqual([message])
    expect(submits()).toEqual([])
  })

  it('a re-delivery without any address stops with "请选择收货地址"', async () => {
    await openForm({ type: 4, answer: edit({ addressData: [] }) })
    expect(textOf('.address-block__empty')).toBe('请选择收货地址')
    // The form fields are validated before the address, so they must be complete for the address
    // message to be reached.
    await fillIn()
    await tap(find('.after-sale-form__submit'))
    expect(screen.toasts()).toEqual(['请选择收货地址'])
    expect(submits()).toEqual([])
  })

  it('a refund without any address is sent without an address id; no pictures travel as an empty list', async () => {
    await openForm({ type: 1, answer: edit({ addressData: [] }) })
    await fillIn()
    await typeCount('2')
    await tap(find('.after-sale-form__submit'))
    // Type 4 alone insists on an address. For the others addressId is added when there is one, so
    // with an empty addressData the key is absent instead of blank.
    expect(submits()).toEqual([{
      applyCauseId: 'C1', problemDescription: '外包装破损', voucher: '[]', orderProductId: 'L1', afterSaleType: '1', refundCount: '2',
    }])
  })

  it('sends the pictures uploaded and the first address, and never the old request\'s id', async () => {
    screen.answer('/file/upload', { code: 1, msg: '上传成功', path: '/upload/202612/a.png' })
    await openForm({ type: 2, again: true })
    await fillIn()
    // Queued before the tap, because the fake platform takes the chosen files from here when the
    // picker is opened.
    screen.fake.chosenFiles.push([chosenFile('a.png')])
    await tap(find('.file-field__add'))
    await tap(find('.after-sale-form__submit'))
    // No id appears although the route carried A6: it decides how far to go back and is not part
    // of the request. The address goes along even for type 2, since one was loaded.
    expect(submits()).toEqual([{
      applyCauseId: 'C1', problemDescription: '外包装破损', voucher: JSON.stringify([{ url: '/upload/202612/a.png' }]), addressId: 'AD1',
      orderProductId: 'L1', afterSaleType: '2', refundCount: '1',
    }])
  })

  it.each([
    ['a first application', false, 2],
    ['applying again from a refused request', true, 3],
  ])('%s goes back %i screens a second after the toast, to the list, which reloads from page 1', async (_case, again, screens) => {
    screen.answer('/api/afterSale/editSubmit', { code: 1, msg: '售后申请已提交' })
    const reload = await openForm({ again })
    // Taken with the whole stack in place, so the difference afterwards is the number of screens
    // left.
    const depth = stackDepth()
    await fillIn()
    await tap(find('.after-sale-form__submit'))
    // Not every recorded event kind carries a text, hence the check before reading it.
    expect(screen.fake.events.filter(e => e.kind === 'successToast').map(e => ('text' in e ? e.text : ''))).toEqual(['售后申请已提交'])
    await vi.advanceTimersByTimeAsync(TOAST_NAV_DELAY_MS - 10)
    expect(reload).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(10)
    expect(reload).toHaveBeenCalledWith(true)
    expect(stackDepth()).toBe(depth - screens)
    expect(currentRoute()).toBe(LIST)
  })

  it('a refusal shows its message and keeps everything entered', async () => {
    screen.answer('/api/afterSale/editSubmit', { code: -1, msg: '最多可申请1件' })
    const reload = await openForm()
    await fillIn()
    await typeCount('3')
    await tap(find('.after-sale-form__submit'))
    expect(screen.toasts()).toEqual(['最多可申请1件'])
    // Waits out the whole delay, so that a wrongly scheduled return would have happened by now.
    await vi.advanceTimersByTimeAsync(TOAST_NAV_DELAY_MS)
    expect(reload).not.toHaveBeenCalled()
    expect(count()).toBe(3)
    expect(textOf('.after-sale-form__cause .pick__text')).toBe('商品质量问题')
    expect((find('.after-sale-form__description textarea') as HTMLTextAreaElement).value).toBe('外包装破损')
    // and the member may send it again
    await tap(find('.after-sale-form__submit'))
    // The second request proves that isSubmitting was released after the refusal; while it is set,
    // formSubmit returns at once and the count would stay at 1.
    expect(submits()).toHaveLength(2)
  })
})

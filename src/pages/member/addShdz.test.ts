/*
 * Drives the address form through loading, its rules and saving. fakeShop answers the requests and
 * the navigator is the real one, so tests can read the current route. openForm opens the form
 * alone, while openFromList leaves a list page below it for the save to reload. Both keep the
 * mounted form in `form`, which the typing, picking and saving helpers use, so they have to run
 * first. The region picker is reached through document.body instead of the form's wrapper.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { currentRoute, open } from '@/app/navigator'
import { TOAST_NAV_DELAY_MS } from '@/common/signin'
import { json } from '@/platform/fake'
import { address, ChooserScreen, fakeShop, mountTop, NONE, settle } from './shdz/testing'
import { useScreenHarness } from '@/testing/screen'
import addShdz from './addShdz.vue'
import shdz from './shdz.vue'

const EDIT = '/api/address/edit'
const SUBMIT = '/api/address/editSubmit'
const LIST = '/api/address/list'
const LIST_ROUTE = '/pages/member/shdz'
/**
 * Province, city, county and street, in column order. Tests pass a leading slice of it to pick
 * only some levels, and the form shows the full set joined by commas.
 */
const JIANGSU = ['江苏省', '南京市', '玄武区', '梅园新村街道']

const screen = useScreenHarness({ route: '/pages/member/index' })
let form: VueWrapper
let list: VueWrapper | undefined

/**
 * The query carries its own question mark, as in "?id=A1"; left empty, it opens a new address.
 */
async function openForm(query = '') {
  open(`/pages/member/addShdz${query}`)
  form = await mountTop(addShdz)
}

/** The list below the form, as "+创建新的收货地址" and "编辑" leave it. */
async function openFromList(query = '') {
  open(LIST_ROUTE)
  list = await mountTop(shdz)
  await openForm(query)
}

/**
 * The note is the one field drawn as a textarea; the others are inputs.
 */
const field = (name: string) => form.find(`.address-form__${name} ${name === 'remark' ? 'textarea' : 'input'}`)
const shownRegion = () => form.find('.pick__text').text()
const submits = () => screen.requestsTo(SUBMIT)

async function type(values: Record<string, string>) {
  for (const [name, value] of Object.entries(values))
    await field(name).setValue(value)
}

/**
 * Throws on a missing element so that a wrong selector or text fails at the tap and not in some
 * later check. The click bubbles, so a handler bound to an ancestor of the element gets it as
 * well.
 */
async function tap(el: Element | null | undefined) {
  if (!el)
    throw new Error('nothing to tap')
  el.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  await settle()
}

/**
 * Looked up on each call, since the popup is not there until the picker has been opened.
 */
const popup = () => document.body.querySelector('.pick-popup')!

/** Turns the region picker's first columns to the given entries and confirms. */
async function pickRegion(texts: string[]) {
  // Columns are turned from left to right and queried again for each entry, because a choice in
  // one column can change the items of the next. A text missing from its column makes `tap` throw.
  // Confirm is pressed even when fewer than four entries were given, which is how the incomplete
  // picks are tested.
  await tap(form.find('.pick__field').element)
  for (const [c, text] of texts.entries()) {
    const items = [...popup().querySelectorAll('.van-picker-column')[c].querySelectorAll('.van-picker-column__item')]
    await tap(items.find(li => li.textContent?.trim() === text))
  }
  await tap(popup().querySelector('.van-picker__confirm'))
}

async function save() {
  await form.find('.address-form__submit').trigger('click')
  await settle()
}

/**
 * The required text fields with valid values. Region, note and default switch are left out, so a
 * test that saves has to pick the region itself.
 */
const TYPED = { linkman: '王五', phone: '13700000000', address: '中山路 8 号' }

// The picker's wheels come in their own chunk on first opening; fetched once here, they arrive within a tick.
beforeAll(async () => { await import('@/components/pick-columns') })

// Each test starts from a shop with one address that is the default. `list` is reset because only
// openFromList sets it.
beforeEach(() => {
  fakeShop(screen, [address({ isDefault: true, remark: '放门口', tag: '家' })])
  list = undefined
})

describe('loading', () => {
  it('draws nothing until the edit data arrives', async () => {
    // The promise's executor puts the real function in here when the request is made, so the
    // answer stays pending until the test calls `release`. Until then the variable holds a
    // function that does nothing.
    let release = () => {}
    screen.replies[EDIT] = () => new Promise(resolve => { release = () => resolve(json({ code: 0, msg: '', data: { provinceData: [NONE] } })) })
    await openForm()
    expect(form.find('.address-form').exists()).toBe(false)

    release()
    await settle()
    expect(form.find('.address-form').exists()).toBe(true)
  })

  it('a new address asks with an empty id and starts blank', async () => {
    await openForm()

    // The id is sent as an empty string, not left out.
    expect(screen.requestsTo(EDIT)).toEqual([{ id: '' }])
    expect(['linkman', 'phone', 'address', 'remark'].map(name => (field(name).element as HTMLInputElement).value)).toEqual(['', '', '', ''])
    expect(shownRegion()).toBe('请选择所在区域')
    expect(form.find('.van-switch--on').exists()).toBe(false)
  })

  it('an existing address fills the form, its region and its default switch', async () => {
    await openForm('?id=A1')

    expect(screen.requestsTo(EDIT)).toEqual([{ id: 'A1' }])
    expect((field('linkman').element as HTMLInputElement).value).toBe('张三')
    expect((field('remark').element as HTMLTextAreaElement).value).toBe('放门口')
    expect(shownRegion()).toBe('浙江省,杭州市,西湖区,北山街道')
    expect(form.find('.van-switch--on').exists()).toBe(true)
  })

  // Both bodies carry code 0, so the load counts as answered and the form has to appear, with
  // unusable parts read as empty. A refusing code, as in the test after this one, draws no form at
  // all.
  it.each([
    ['data that is no record', { code: 0, msg: '', data: 'oops' }],
    ['region lists that are no lists', { code: 0, msg: '', data: { entity: 7, provinceData: { label: '浙江省' } } }],
  ])('%s still draws an empty form', async (_, body) => {
    screen.replies[EDIT] = () => json(body)
    await openForm()

    expect(form.find('.address-form').exists()).toBe(true)
    expect(shownRegion()).toBe('请选择所在区域')
  })

  it('a refused load shows the message and draws nothing', async () => {
    screen.replies[EDIT] = () => json({ code: -2, msg: '地址不存在' })
    await openForm('?id=X')

    expect(screen.toasts()).toEqual(['地址不存在'])
    expect(form.find('.address-form').exists()).toBe(false)
  })
})

describe('validation', () => {
  // Each row starts from the valid address A1 and spoils only what it names, so the message can
  // come from nothing else. The lengths sit one past the limits, 21 and 201, against the 20 and
  // 200 that pass in the next table; phones of 10 and 12 digits enclose the accepted 11. In the
  // last row two rules are broken and exactly one toast is expected.
  it.each([
    ['an empty receiver', { linkman: '' }, '收货人不能为空'],
    ['a receiver of blanks', { linkman: '   ' }, '收货人不能为空'],
    ['a receiver of 21 characters', { linkman: '张'.repeat(21) }, '收货人最多 20 个字符'],
    ['an empty phone', { phone: '' }, '联系电话不能为空'],
    ['a phone of 10 digits', { phone: '1380000000' }, '请输入有效的联系电话'],
    ['a phone of 12 digits', { phone: '138000000001' }, '请输入有效的联系电话'],
    ['a phone not starting with 1', { phone: '23800000000' }, '请输入有效的联系电话'],
    ['an empty street address', { address: '' }, '详细地址不能为空'],
    ['a street address of 201 characters', { address: '路'.repeat(201) }, '详细地址最多 200 个字符'],
    ['the receiver and the phone both empty: the receiver first', { linkman: '', phone: '' }, '收货人不能为空'],
  ])('%s is refused with its message and nothing is sent', async (_, values, message) => {
    await openForm('?id=A1')
    await type(values)
    await save()

    expect(screen.toasts()).toEqual([message])
    expect(submits()).toEqual([])
  })

  it.each([
    ['a receiver of 20 characters', { linkman: '张'.repeat(20) }],
    ['a street address of 200 characters', { address: '路'.repeat(200) }],
    ['an empty note', { remark: '' }],
  ])('%s passes', async (_, values) => {
    await openForm('?id=A1')
    await type(values)
    await save()

    // Called without a kind, `toasts` leaves out success toasts, so a save that went through still
    // gives an empty list here.
    expect(screen.toasts()).toEqual([])
    expect(submits()).toHaveLength(1)
  })

  // With 0 the picker is never opened and only saving complains. With 1 just 江苏省 is picked:
  // confirming says 请选择城市, and saving then says 所在城市不能为空. Toasts add up over the test, so the
  // final check expects the picker's message followed by the form's.
  it.each([
    [0, [], '所在省份不能为空'],
    [1, ['请选择城市'], '所在城市不能为空'],
    [2, ['请选择县区'], '所在县区不能为空'],
    [3, ['请选择街道'], '所在街道不能为空'],
  ])('a region picked down to %i levels names the first missing one, in the picker and on saving', async (levels, picked, message) => {
    await openForm()
    await type(TYPED)
    if (levels)
      await pickRegion(JIANGSU.slice(0, levels))
    expect(screen.toasts()).toEqual(picked)
    await save()

    expect(screen.toasts()).toEqual([...picked, message])
    expect(submits()).toEqual([])
  })

  // An empty string, a blank and "0" must all count as no street. Each list starts with the same
  // 请选择 entry, so the value alone varies between the runs.
  it.each([[''], [' '], ['0']])('a street turned back to "请选择" valued %j fails the street rule', async (noneValue) => {
    const none = { ...NONE, value: noneValue }
    screen.replies[EDIT] = () => json({
      code: 0, msg: '', data: {
        entity: address(),
        provinceData: [none, { label: '浙江省', value: '330000' }],
        cityData: [none, { label: '杭州市', value: '330100' }],
        countyData: [none, { label: '西湖区', value: '330106' }],
        streetData: [none, { label: '北山街道', value: '330106001' }],
      },
    })
    await openForm('?id=A1')
    // The first three entries repeat the address's own region; only the street is turned back. The
    // incomplete pick also clears the region text the form had been showing.
    await pickRegion(['浙江省', '杭州市', '西湖区', '请选择'])
    await save()

    expect(shownRegion()).toBe('请选择所在区域')
    expect(screen.toasts()).toEqual(['请选择街道', '所在街道不能为空'])
  })
})

describe('saving', () => {
  it('a new address sends the typed fields, the four picked region ids and an empty id, no default flag', async () => {
    await openForm()
    await type({ ...TYPED, remark: '工作日送' })
    await pickRegion(JIANGSU)
    await save()

    expect(shownRegion()).toBe(JIANGSU.join(','))
    // The whole record is compared, so a default flag sent for an untouched switch would fail
    // here.
    expect(submits()).toEqual([{
      ...TYPED, remark: '工作日送', provinceId: '320000', cityId: '320100', countyId: '320102', streetId: '320102001', id: '',
    }])
  })

  it('the switch adds the default flag', async () => {
    await openForm()
    await type(TYPED)
    await pickRegion(JIANGSU)
    await form.find('.van-switch').trigger('click')
    await save()

    // The recorded fields are strings, hence 'true' and not a boolean.
    expect(submits()[0].isDefault).toBe('true')
  })

  it('an edited address sends its whole record with the route id, the region changed only where picked', async () => {
    await openForm('?id=A1')
    // A1 starts out as the default address, so one click turns the switch off. The flag is then
    // sent as 'false', whereas a new address with an untouched switch sends none.
    await form.find('.van-switch').trigger('click')
    await type({ phone: '13911112222' })
    await save()

    // Built from the full address with its values turned into strings, then overlaid with what
    // changed. The tag and the note, which this test never edits, have to come back as they were.
    expect(submits()).toEqual([{
      ...Object.fromEntries(Object.entries(address({ remark: '放门口', tag: '家' })).map(([k, v]) => [k, String(v)])),
      phone: '13911112222', isDefault: 'false', id: 'A1',
    }])
  })

  it('shows the message, then after the toast delay reloads the list below from page 1 and goes back to it', async () => {
    await openFromList()
    await type(TYPED)
    await pickRegion(JIANGSU)
    await save()
    expect(screen.toasts('successToast')).toEqual(['保存成功'])

    // Stops one millisecond short of the delay: the form is still on top, and the single list
    // request is the one made when the list opened. The next millisecond triggers both the reload
    // and the return.
    await vi.advanceTimersByTimeAsync(TOAST_NAV_DELAY_MS - 1)
    expect(currentRoute()).toBe('/pages/member/addShdz')
    expect(screen.requestsTo(LIST)).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(currentRoute()).toBe(LIST_ROUTE)
    expect(screen.requestsTo(LIST).map(f => f.pageIndex)).toEqual(['1', '1'])
    // 王五 is the address just saved, so its card proves that the list was drawn from the second
    // answer. The card joins the region names without the commas the form uses.
    expect(list!.findAll('.address-card__title').map(t => t.text())).toEqual(['王五', '张三'])
    expect(list!.find('.address-card__region').text()).toBe('所在地区 :江苏省南京市玄武区梅园新村街道')
  })

  it('a screen below without a list to reload is simply returned to', async () => {
    open('/pagesChild/cart/confirm')
    await mountTop(ChooserScreen)
    await openForm('?id=A1')
    await save()
    await vi.advanceTimersByTimeAsync(TOAST_NAV_DELAY_MS)

    expect(currentRoute()).toBe('/pagesChild/cart/confirm')
  })

  it.each<[string, () => Promise<never> | ReturnType<typeof json>, string]>([
    ['a refusal shows its message', () => json({ code: -1, msg: '最多保存 20 个地址' }), '最多保存 20 个地址'],
    ['a network failure says so', () => Promise.reject(new Error('offline')), '网络异常，请稍后再试'],
  ])('%s, stays and keeps what was typed', async (_, reply, message) => {
    // Replaces only the save's answer; loading the form and the list still goes to the shop set up
    // by fakeShop.
    screen.replies[SUBMIT] = reply
    await openFromList()
    await type(TYPED)
    await pickRegion(JIANGSU)
    await save()
    // Lets the whole delay pass, so a return scheduled despite the failure would show in the route
    // and as a second list request.
    await vi.advanceTimersByTimeAsync(TOAST_NAV_DELAY_MS)

    expect(screen.toasts()).toEqual([message])
    expect(currentRoute()).toBe('/pages/member/addShdz')
    expect((field('linkman').element as HTMLInputElement).value).toBe('王五')
    expect(shownRegion()).toBe(JIANGSU.join(','))
    expect(screen.requestsTo(LIST)).toHaveLength(1)
  })
})

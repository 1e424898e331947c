/*
 * Mounts the title editor against a faked server and checks which fields it draws, what it
 * refuses, what it submits and where it goes after a save. The replies are set before the route is
 * opened, because the editor asks for its data as it mounts. The small helpers then act on the
 * page's DOM, and each test reads back the requests, toasts and route that result. Time stands
 * still unless a test moves it, so the delay after a save can be stepped to the millisecond.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { currentRoute, open } from '@/app/navigator'
import { TOAST_NAV_DELAY_MS } from '@/common/signin'
import { useScreenHarness } from '@/testing/screen'
import { byText, header, mountTop, tap, texts, type Raw } from './fpzx/testing'
import fpbj from './fpbj.vue'

const EDIT = '/api/invoice/edit'
const SUBMIT = '/api/invoice/editSubmit'
const ORGANISATION = ['单位税号', '注册地址', '注册电话', '开户银行', '银行账号']

const screen = useScreenHarness({ route: '/pages/member/index' })

/**
 * Without `entity` the edit reply holds empty data, which is the case of adding a title; with one,
 * the editor starts from that title. A save succeeds with code 1, while reading succeeds with code
 * 0.
 */
async function openEditor(query = '', entity?: Raw) {
  screen.answer(EDIT, { code: 0, msg: '', data: entity ? { entity } : {} })
  screen.answer(SUBMIT, { code: 1, msg: '保存成功' })
  open(`/pages/member/fpbj${query}`)
  await mountTop(fpbj)
}

const labels = () => texts('.header-form .van-field__label')
const radio = (text: string) => byText('.radio-choice__item', text)
/**
 * The lookup takes an input or a textarea. The `!` hides a null, so typing into a field that is
 * not drawn throws instead of passing quietly.
 */
const field = (key: string) => document.body.querySelector<HTMLInputElement>(`.header-form__${key} input, .header-form__${key} textarea`)!
/**
 * Assigning `value` fires no event, so the input event has to be sent by hand for the form to
 * notice. Advancing by 0 ms lets pending promises run without moving the clock.
 */
async function type(key: string, value: string) {
  field(key).value = value
  field(key).dispatchEvent(new Event('input'))
  await vi.advanceTimersByTimeAsync(0)
}
const save = () => tap(document.body.querySelector<HTMLElement>('.header-form__submit'))

describe('the title editor', () => {
  it('draws nothing until its data has come', async () => {
    // A promise that never settles holds the screen in its waiting state.
    screen.replies[EDIT] = () => new Promise(() => {})
    open('/pages/member/fpbj')
    await mountTop(fpbj)
    expect(screen.requestsTo(EDIT)).toEqual([{ id: '' }])
    expect(document.body.querySelector('.header-form')).toBeNull()
  })

  // The organisation's fields show when either code is 2, and the header type shows only for
  // invoice type 1. In the third row, invoice type 2 with header type 1 therefore drops 抬头类型 yet
  // draws all of the organisation's fields.
  it.each([
    ['an ordinary invoice for a person', '普通发票', '个人', ['发票类型', '抬头类型', '发票抬头', '是否默认', '备注']],
    ['an ordinary invoice for an organisation', '普通发票', '单位', ['发票类型', '抬头类型', '发票抬头', ...ORGANISATION, '是否默认', '备注']],
    ['a special VAT invoice, the person still chosen below', '增值税专用发票', '个人', ['发票类型', '发票抬头', ...ORGANISATION, '是否默认', '备注']],
    ['a special VAT invoice, the organisation chosen below', '增值税专用发票', '单位', ['发票类型', '发票抬头', ...ORGANISATION, '是否默认', '备注']],
  ])('%s shows %j', async (_case, invoiceType, headerType, shown) => {
    await openEditor()
    // The header type goes first: a special VAT invoice takes these radios away, and `tap` throws
    // when its element is missing.
    await tap(radio(headerType))
    await tap(radio(invoiceType))
    expect(labels()).toEqual(shown)
  })

  it('adding sends the new title with an empty id, the hidden fields it still holds and no remark untyped', async () => {
    await openEditor()
    await tap(radio('单位'))
    await type('taxNo', '91330106MA2H0XQ18K')
    // Going back to a person hides the tax number but must not clear it, since `submitFields`
    // copies hidden fields too.
    await tap(radio('个人'))
    await type('invoiceHeader', '王五')
    await save()
    // The untouched remark is undefined and so left out, whereas the untouched organisation fields
    // are sent as ''. Numbers and booleans arrive as text.
    expect(screen.requestsTo(SUBMIT)).toEqual([{
      id: '', invoiceType: '1', headerType: '1', invoiceHeader: '王五', taxNo: '91330106MA2H0XQ18K', address: '', phone: '',
      openBank: '', bankNo: '', isDefault: 'false',
    }])
  })

  it('editing sends the title\'s id and every field it came with, as changed', async () => {
    // `memberId` has no field in the form, yet it must come back unchanged. `id` is taken from the
    // route and is sent beside the entity's own `invoiceId`.
    await openEditor('?id=H2', header({ invoiceId: 'H2', invoiceType: 2, headerType: 2, invoiceHeader: '禾田公司', taxNo: 'T1', remark: '报销', memberId: 'M1' }))
    expect(screen.requestsTo(EDIT)).toEqual([{ id: 'H2' }])
    expect(field('invoiceHeader').value).toBe('禾田公司')
    await type('bankNo', '6222')
    await tap(document.body.querySelector<HTMLElement>('.header-form__default .van-switch'))
    await save()
    expect(screen.requestsTo(SUBMIT)).toEqual([{
      id: 'H2', invoiceId: 'H2', invoiceType: '2', headerType: '2', invoiceHeader: '禾田公司', taxNo: 'T1', address: '', phone: '',
      openBank: '', bankNo: '6222', isDefault: 'true', remark: '报销', memberId: 'M1',
    }])
  })

  // The last two rows supply a title so that only the code under test can fail. A code outside the
  // choices, such as 9 or 0, is reported as if nothing had been chosen.
  it.each([
    ['no title', {}, '发票抬头不能为空'],
    ['a title of blanks', { invoiceHeader: '   ' }, '发票抬头不能为空'],
    ['an invoice type the phone does not know', { invoiceType: 9, invoiceHeader: '王五' }, '发票类型不能为空'],
    ['a header type the phone does not know', { headerType: 0, invoiceHeader: '王五' }, '抬头类型不能为空'],
  ])('refuses %s with "%s" and sends nothing', async (_case, over, message) => {
    await openEditor('?id=H1', header({ invoiceHeader: '', ...over }))
    await save()
    expect(screen.toasts()).toEqual([message])
    expect(screen.requestsTo(SUBMIT)).toEqual([])
  })

  it('after saving, the screen below loads again a second later and the editor goes back to it', async () => {
    const loadData = vi.fn()
    // Stands in for the list screen. It is mounted first, so it belongs to the page under the
    // editor, and it exposes the `loadData` that the editor's return must trigger.
    const Below = defineComponent({ setup(_, { expose }) { expose({ loadData }); return () => h('p', 'below') } })
    open('/pages/member/fpzx')
    await mountTop(Below)
    await openEditor()
    await type('invoiceHeader', '王五')
    await save()
    expect(screen.toasts('successToast')).toEqual(['保存成功'])
    // Stopping one millisecond short shows that neither the reload nor the return comes early; the
    // last millisecond then brings both.
    await vi.advanceTimersByTimeAsync(TOAST_NAV_DELAY_MS - 1)
    expect(loadData).not.toHaveBeenCalled()
    expect(currentRoute()).toBe('/pages/member/fpbj')
    await vi.advanceTimersByTimeAsync(1)
    expect(loadData).toHaveBeenCalledTimes(1)
    expect(currentRoute()).toBe('/pages/member/fpzx')
  })

  it('a refused save shows why and keeps what was typed', async () => {
    screen.answer(EDIT, { code: 0, msg: '', data: {} })
    open('/pages/member/fpbj')
    await mountTop(fpbj)
    // The form itself requires only the two types and the title, so a missing tax number gets
    // through to the server and is refused there.
    screen.answer(SUBMIT, { code: -1, msg: '单位税号不能为空' })
    await tap(radio('单位'))
    await type('invoiceHeader', '某公司')
    await save()
    // Waits out the delay that follows a successful save, so the unchanged route shows that no
    // return was pending.
    await vi.advanceTimersByTimeAsync(TOAST_NAV_DELAY_MS)
    expect(screen.toasts()).toEqual(['单位税号不能为空'])
    expect(field('invoiceHeader').value).toBe('某公司')
    expect(currentRoute()).toBe('/pages/member/fpbj')
  })
})

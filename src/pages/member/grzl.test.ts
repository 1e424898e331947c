/*
 * Mounts the profile screen against the fake platform and checks what it draws after loading and
 * what it posts on saving. Each test primes the answers it needs, then openProfile opens the route
 * and mounts the screen into the shared page variable, which row, shown and save read. None of
 * those helpers works before a mount has filled page. Edits go through the real inputs and picker,
 * and the results are read back from the recorded requests, the toasts and the current route.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { currentRoute, open } from '@/app/navigator'
import { TOAST_NAV_DELAY_MS } from '@/common/signin'
import { chosenFile, json } from '@/platform/fake'
import { settle, useScreenHarness } from '@/testing/screen'
import { mountTop, NONE, REGIONS } from './shdz/testing'
import grzl from './grzl.vue'

const INFO = '/api/member/info'
const SUBMIT = '/api/member/infoSubmit'
const PICTURE = '/upload/202612/aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.png'
const NEW_PICTURE = '/upload/202612/bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb.jpg'

const screen = useScreenHarness({ route: '/pages/member/aqsz' })
let page: VueWrapper

/**
 * Builds one picker column: the NONE entry first, then the regions under the parent. A parent that
 * REGIONS doesn't list gives a column holding NONE alone.
 */
const column = (parent: string) => [NONE, ...(REGIONS[parent] ?? [])]
const RECORD = {
  mobile: '13800000000', membername: '小溪', nickname: '溪', name: '王小溪', sex: 0, birthday: '1960-05-01',
  qq: '12345', email: 'xi@example.com', address: '北山路 1 号', provinceId: '330000', cityId: '330100', countyId: '330106', headPortrait: PICTURE,
}
/** The record as a form post carries it: every field as text. */
const SENT = Object.fromEntries(Object.entries(RECORD).map(([key, value]) => [key, String(value)]))
/**
 * The overrides are spread last, so they win over the record and the columns alike. The three
 * columns belong to the record's own ids (330000, then 330100); a test that overrides an id must
 * override the columns under it too.
 */
const info = (over: Record<string, unknown> = {}) => ({
  code: 0, msg: '', data: { ...RECORD, provinceData: column('0'), cityData: column('330000'), countyData: column('330100'), ...over },
})

// Loads the picker module before the first test, so a later import of it comes from the module
// cache instead of being fetched while a test waits.
beforeAll(async () => { await import('@/components/pick-columns') })

/**
 * The answers are set before the mount because the screen asks for its data as it loads. The
 * region reply trims the parent id, so the blank value of a first entry is looked up without its
 * space, and an unknown parent answers an empty list.
 */
async function openProfile(body: unknown = info()) {
  screen.answer(INFO, body)
  screen.replies['/api/home/selectorRegionChange'] = ({ fields }) => json({ code: 0, msg: '', data: REGIONS[fields.id.trim()] ?? [] })
  open('/pages/member/grzl')
  page = await mountTop(grzl)
}
const row = (name: string) => page.find(`.profile__${name}`)
const shown = (name: string) => row(name).find('.pick__text').text()
const save = async () => { await page.find('.profile__submit').trigger('click'); await settle() }

/**
 * Dispatches a bubbling DOM click, so it also reaches popup elements that page.find isn't used
 * for. A missing element is skipped silently; the mistake then shows only in a later expectation.
 */
async function tap(el: Element | null | undefined) {
  el?.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  await settle()
}
const popup = () => document.body.querySelector('.pick-popup')!
/**
 * Picks one text per column from left to right and then confirms. The columns are queried again in
 * each round, since a choice can replace the entries to its right. Fewer texts than columns leave
 * the remaining columns as they stand.
 */
async function pickRegion(texts: string[]) {
  await tap(row('region').find('.pick__field').element)
  for (const [c, text] of texts.entries()) {
    const items = [...popup().querySelectorAll('.van-picker-column')[c].querySelectorAll('.van-picker-column__item')]
    await tap(items.find(li => li.textContent?.trim() === text))
  }
  await tap(popup().querySelector('.van-picker__confirm'))
}

describe('loading', () => {
  it('shows no form until the profile has arrived', async () => {
    // The reply stays pending until release is called. The empty function is only a placeholder:
    // the real one is assigned when the request is made.
    let release = () => {}
    screen.replies[INFO] = () => new Promise(resolve => { release = () => resolve(json(info())) })
    open('/pages/member/grzl')
    page = await mountTop(grzl)
    expect(page.find('.profile').exists()).toBe(false)
    release()
    await settle()
    expect(page.find('.profile').exists()).toBe(true)
  })

  // The text '9' stands for a value outside 0 to 2 and reads the same as 0.
  it.each([[0, '保密'], [1, '男'], [2, '女'], ['9', '保密']])('sex %j reads %s', async (sex, text) => {
    await openProfile(info({ sex }))
    expect(shown('sex')).toBe(text)
  })

  it('fills the rows, the region by its names and the number read-only', async () => {
    await openProfile()
    expect((row('membername').find('input').element as HTMLInputElement).value).toBe('小溪')
    expect(row('mobile').find('input').attributes('readonly')).toBeDefined()
    expect(shown('birthday')).toBe('1960-05-01')
    expect(shown('region')).toBe('浙江省,杭州市,西湖区')
    expect(row('portrait').find('[role="button"]').attributes('aria-label')).toBe('头像')
  })
})

describe('saving', () => {
  it('unchanged, sends the record as loaded, the picture included, and restarts at the member centre a second after the toast', async () => {
    screen.answer(SUBMIT, { code: 1, msg: '保存成功' })
    await openProfile()
    await save()
    expect(screen.requestsTo(SUBMIT)).toEqual([SENT])
    expect(screen.toasts('successToast')).toEqual(['保存成功'])
    // One millisecond short of the delay the form must still be there; the next millisecond brings
    // the restart.
    await vi.advanceTimersByTimeAsync(TOAST_NAV_DELAY_MS - 1)
    expect(currentRoute()).toBe('/pages/member/grzl')
    await vi.advanceTimersByTimeAsync(1)
    expect(currentRoute()).toBe('/pages/member/index')
  })

  it.each([['xi@', '请输入有效的邮箱'], ['xi example.com', '请输入有效的邮箱']])('the e-mail %j is refused on the phone', async (email, msg) => {
    await openProfile()
    await row('email').find('input').setValue(email)
    await save()
    expect(screen.toasts()).toEqual([msg])
    expect(screen.requestsTo(SUBMIT)).toEqual([])
  })

  it('an empty e-mail passes', async () => {
    await openProfile()
    await row('email').find('input').setValue('')
    await save()
    expect(screen.requestsTo(SUBMIT)).toMatchObject([{ email: '' }])
  })

  it('a province with the city left at its first entry shows the placeholder and sends the first entries\' values', async () => {
    await openProfile()
    // Only the first column is touched, so city and county keep the single space of their first
    // entries, and that space is what gets sent.
    await pickRegion(['江苏省'])
    expect(shown('region')).toBe('请选择所在区域')
    await save()
    expect(screen.requestsTo(SUBMIT)).toMatchObject([{ provinceId: '320000', cityId: ' ', countyId: ' ' }])
  })

  it('a refusal keeps the edits on the screen', async () => {
    screen.answer(SUBMIT, { code: -1, msg: '用户名最多 30 个字符' })
    await openProfile()
    await row('nickname').find('input').setValue('新昵称')
    await save()
    expect(screen.toasts()).toEqual(['用户名最多 30 个字符'])
    expect((row('nickname').find('input').element as HTMLInputElement).value).toBe('新昵称')
    expect(currentRoute()).toBe('/pages/member/grzl')
  })

  it('a new picture uploaded in its row is what the save sends', async () => {
    screen.replies['/file/upload'] = () => json({ code: 1, path: NEW_PICTURE })
    // The record starts without a picture, so the path in the request can only come from the
    // upload.
    await openProfile(info({ headPortrait: '' }))
    screen.fake.chosenFiles = [[chosenFile('me.jpg')]]
    await tap(row('portrait').find('.file-field__single').element)
    await save()
    expect(screen.requestsTo(SUBMIT)).toMatchObject([{ headPortrait: NEW_PICTURE }])
  })
})

/*
 * Checks the `pick` widget in its selector, date, time and asyncSelector modes. Most tests mount
 * it through `mountPick` in a host that binds its value, open the popup, turn columns by their
 * visible text and confirm, then compare the shown text, the host's value and the events heard.
 * `initPick` and `dateBounds` are also called directly, where the rule needs no screen. Region
 * requests are answered by the variable `answer`, which a test sets before the column is turned.
 * The lazily loaded chunks are imported up front, so opening a popup does not have to wait for
 * them.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, reactive, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { json } from '@/platform/fake'
import { settle, tap, useScreenHarness } from '@/testing/screen'
import type { HttpAnswer } from '@/platform'
import pick from './pick.vue'
import { dateBounds, initPick, type PickChangeEvent, type PickValue } from './pick'

// The popup is fetched with its first opening; fetched once here, it arrives within a tick.
beforeAll(async () => { await import('./popup') })

const REGION_ACTION = '/api/home/selectorRegionChange'
/**
 * Region entries carry `label` and `value`, so the widget is told which keys to read. The selector
 * tests use `text` and `value` and pass no key names.
 */
const LABEL_VALUE = { rangeText: 'label', rangeValue: 'value' }

const entry = (text: string, value: string | number) => ({ text, value })
const region = (label: string, value: string) => ({ label, value })
/**
 * The value '0' is what a column holds while nothing is chosen; it heads every column and is the
 * entry that stays when a column is emptied.
 */
const NONE = region('请选择', '0')
/** Province, city, county and street, each led by its "nothing chosen" entry. */
function regionRange() {
  // New arrays on every call keep a list that grows in one test out of the next one.
  return [
    [NONE, region('浙江省', '33'), region('江苏省', '32')],
    [NONE, region('杭州市', '3301')],
    [NONE, region('西湖区', '330106')],
    [NONE, region('北山街道', '33010601')],
  ]
}
/**
 * One value per column of `regionRange`, from province to street, so it resolves to a complete
 * region.
 */
const CHOSEN_REGION = ['33', '3301', '330106', '33010601']

/**
 * `answer` is looked up when a request arrives, not when the harness is made. That is why it can
 * be declared below and replaced inside a test.
 */
const screen = useScreenHarness({ respond: req => answer(req.fields) })
let wrapper: VueWrapper | undefined
let answer: (fields: Record<string, string>) => HttpAnswer | Promise<HttpAnswer>

interface Hosted {
  host: { value: unknown; range: unknown }
  changes: PickChangeEvent[]
  heard: string[]
}

/** Mounts the widget inside a host that binds its value the way screens do. */
async function mountPick(props: Record<string, unknown>): Promise<Hosted> {
  // Value and range live in reactive state, so assigning to `host` later renders the widget again
  // with the new props, as a screen would.
  const host = reactive({ value: props.value as unknown, range: props.range as unknown })
  const changes: PickChangeEvent[] = []
  const heard: string[] = []
  const Host = defineComponent({
    setup: () => () => h(pick as Component, {
      ...props,
      value: host.value,
      range: host.range,
      'onUpdate:value': (value: unknown) => { heard.push('update:value'); host.value = value },
      // Both handlers write into `heard`, which records the order between the two events;
      // `changes` keeps the payloads.
      onChange: (event: PickChangeEvent) => { heard.push('change'); changes.push(event) },
    }),
  })
  wrapper = mount(Host, { attachTo: document.body })
  await settle()
  return { host, changes, heard }
}

const shown = () => wrapper!.find('.pick__text')
const popup = () => document.body.querySelector<HTMLElement>('.pick-popup')
/**
 * A closed popup may remain in the document with `display: none`, so finding the element does not
 * prove that it is open. It is looked up in the body, not inside the wrapper.
 */
const isOpen = () => !!popup() && popup()!.style.display !== 'none'
const column = (c: number) => popup()!.querySelectorAll('.van-picker-column')[c]
const optionTexts = (c: number) => [...column(c).querySelectorAll('.van-picker-column__item')].map(li => li.textContent?.trim())
/**
 * Compares only the end of the address, so the server's base does not matter, and keeps just the
 * fields sent.
 */
const regionRequests = () => screen.fake.requests.filter(r => r.url.endsWith(REGION_ACTION)).map(r => r.fields)

const open = () => tap(wrapper!.find('.pick__field').element)
const confirm = () => tap(popup()!.querySelector('.van-picker__confirm'))
/**
 * Turns a wheel by tapping the entry with exactly this text; nothing is reported to the host until
 * `confirm`.
 */
async function choose(c: number, text: string) {
  const item = [...column(c).querySelectorAll('.van-picker-column__item')].find(li => li.textContent?.trim() === text)
  await tap(item)
}

// The wheels come in their own chunk on first opening; fetched once here, they arrive within a tick.
beforeAll(async () => { await import('./pick-columns') })

// Set back before each test, so an answer assigned by one test does not serve the next. By default
// a request succeeds with an empty list.
beforeEach(() => {
  answer = () => json({ code: 0, msg: '', data: [] })
})

describe('initialisation', () => {
  // The first value is a single space, not an empty text, and the last is a number: entry values
  // are not uniform.
  const streets = [entry('全部街道', ' '), entry('北山街道', 's1'), entry('灵隐街道', 2)]

  // Columns are the name, the given value, the list, the value the host ends with and the text
  // shown. The number 2 matches the entry valued '2', and the host then holds that entry's text
  // value; 'gone' matches nothing and falls back to the first entry.
  it.each([
    ['an empty value takes the first entry "全部" and hands " " back', '', streets, ' ', '全部街道'],
    ['a value not in the list takes the first entry', 'gone', streets, ' ', '全部街道'],
    ['a value in the list shows its text', 's1', streets, 's1', '北山街道'],
    ['a number finds the entry whose value has the same text', 2, [entry('男', '1'), entry('女', '2')], '2', '女'],
    ['a first entry valued "" shows the placeholder', 'x', [entry('请选择', ''), entry('退货', 'r')], '', '请选择原因'],
    ['an empty list keeps the value and shows the placeholder', 's1', [], 's1', '请选择原因'],
  ])('selector: %s', async (_, value, range, hostValue, text) => {
    const { host, changes } = await mountPick({ mode: 'selector', value, range, placeholder: '请选择原因' })

    expect(host.value).toBe(hostValue)
    expect(shown().text()).toBe(text)
    // Correcting the value at the start reaches the host through the binding alone. A change event
    // here would look like a user's choice.
    expect(changes).toEqual([])
  })

  // `fields` decides how much of the date is shown: with 'month', 2024-03-05 08:04:09 becomes
  // 2024-03. Text that cannot be read as a date gives the placeholder, not an error.
  it.each([
    ['day', '2024-03-05T08:04:09.500', '2024-03-05'],
    ['month', '2024-03-05 08:04:09', '2024-03'],
    ['year', '2024-03-05', '2024'],
    ['month', '2024-03', '2024-03'],
    ['year', '2024', '2024'],
    ['day', '', '请选择出生年月'],
    ['day', 'not a date', '请选择出生年月'],
  ])('date with fields %s: %j shows %j', async (fields, value, text) => {
    await mountPick({ mode: 'date', value, fields, placeholder: '请选择出生年月' })

    expect(shown().text()).toBe(text)
  })

  // Takes either a full date and time or a bare HH:mm, and cuts the seconds off.
  it.each([
    ['2024-03-05 08:04:09', '08:04'],
    ['2024-03-05T23:59:00', '23:59'],
    ['08:30', '08:30'],
    ['', '请选择时间'],
  ])('time: %j shows %j', async (value, text) => {
    await mountPick({ mode: 'time', value, placeholder: '请选择时间' })

    expect(shown().text()).toBe(text)
  })

  // The last two items of a row are the joined text and the values kept. Text appears only when
  // every column is chosen. The unknown '9999' falls back to '0' by itself, and the county and
  // street after it stay as given.
  it.each([
    ['every column chosen', CHOSEN_REGION, '浙江省,杭州市,西湖区,北山街道', CHOSEN_REGION],
    ['every column at nothing chosen', ['', '', '', ''], '', ['0', '0', '0', '0']],
    ['the street not chosen', ['33', '3301', '330106', ''], '', ['33', '3301', '330106', '0']],
    ['a value not in its column', ['33', '9999', '330106', '33010601'], '', ['33', '0', '330106', '33010601']],
    ['no value at all', '', '', ['0', '0', '0', '0']],
  ])('asyncSelector with %s', (_, value, text, values) => {
    const state = initPick('asyncSelector', value, regionRange(), LABEL_VALUE)

    expect(state.selectText).toBe(text)
    expect(state.valueTemp).toEqual(values)
  })

  // An empty column has nothing to compare with, so its value is kept instead of being reset to
  // '0'. Otherwise a saved region would be lost whenever its lists arrive after the value.
  it('asyncSelector leaves columns without entries as they are', () => {
    const state = initPick('asyncSelector', ['33', '3301', '330106', '33010601'], [regionRange()[0], regionRange()[1], [], []], LABEL_VALUE)

    expect(state.valueTemp).toEqual(['33', '3301', '330106', '33010601'])
    expect(state.selectText).toBe('')
  })

  // Inside the widget the empty values count as '0', yet the host keeps its own. This differs from
  // the selector, which hands its first entry back at once.
  it('asyncSelector shows the region but hands nothing back on creation', async () => {
    const { host, heard } = await mountPick({ mode: 'asyncSelector', value: ['', '', '', ''], range: regionRange(), ...LABEL_VALUE, placeholder: '请选择所在区域' })

    expect(shown().text()).toBe('请选择所在区域')
    expect(shown().classes()).toContain('pick__text--placeholder')
    expect(host.value).toEqual(['', '', '', ''])
    expect(heard).toEqual([])
  })

  it('starts again when the host gives a new range, then a new value', async () => {
    const { host } = await mountPick({ mode: 'asyncSelector', value: CHOSEN_REGION, range: [], ...LABEL_VALUE, placeholder: '请选择所在区域' })
    expect(shown().text()).toBe('请选择所在区域')

    // The lists arrive after the value here; the region given at mounting has to survive the empty
    // range to be shown now.
    host.range = regionRange()
    await settle()
    expect(shown().text()).toBe('浙江省,杭州市,西湖区,北山街道')

    host.value = ['33', '3301', '', '']
    await settle()
    expect(shown().text()).toBe('请选择所在区域')
  })
})

describe('selector changes', () => {
  it('confirming an entry reports the bound value first, then the change with initData and the list', async () => {
    const range = [entry('请选择', ''), entry('退货', 'r'), entry('换货', 'x')]
    const initData = { row: 3 }
    const { host, changes, heard } = await mountPick({ mode: 'selector', value: '', range, initData, placeholder: '请选择原因' })
    // Forgets anything heard while mounting, so the order checked below is that of the
    // confirmation alone.
    heard.length = 0

    await open()
    expect(optionTexts(0)).toEqual(['请选择', '退货', '换货'])
    await choose(0, '换货')
    await confirm()

    expect(heard).toEqual(['update:value', 'change'])
    expect(host.value).toBe('x')
    expect(changes).toEqual([{ initData, detail: { value: 'x', range } }])
    expect(shown().text()).toBe('换货')
    expect(isOpen()).toBe(false)
  })

  // Nothing listens to `update:value`, so the `value` prop stays 'a'. The new text must therefore
  // come from the widget's own state.
  it('a host that only listens to the change still sees the chosen text', async () => {
    const changes: PickChangeEvent[] = []
    wrapper = mount(pick as Component, {
      props: { mode: 'selector', value: 'a', range: [entry('规格A', 'a'), entry('规格B', 'b')], onChange: (e: PickChangeEvent) => changes.push(e) },
      attachTo: document.body,
    })
    await settle()
    await open()
    await choose(0, '规格B')
    await confirm()

    expect(changes.map(e => e.detail.value)).toEqual(['b'])
    expect(shown().text()).toBe('规格B')
  })

  // Turning the wheel before cancelling matters: it shows that the turn is only provisional until
  // confirmed.
  it('cancelling keeps the value and the text', async () => {
    const { host, changes } = await mountPick({ mode: 'selector', value: 'a', range: [entry('规格A', 'a'), entry('规格B', 'b')] })
    await open()
    await choose(0, '规格B')
    await tap(popup()!.querySelector('.van-picker__cancel'))

    expect(isOpen()).toBe(false)
    expect(host.value).toBe('a')
    expect(changes).toEqual([])
    expect(shown().text()).toBe('规格A')
  })

  it.each([true, false])('disabled %s: a tap opens the picker only when not disabled', async (disabled) => {
    await mountPick({ mode: 'selector', value: 'a', range: [entry('规格A', 'a')], disabled })
    await open()

    expect(isOpen()).toBe(!disabled)
  })
})

describe('date and time changes', () => {
  // Only the year is turned, and the other parts must stay: 2024-03-05 with 2025 chosen gives
  // 2025-03-05.
  it.each([
    ['day', '2024-03-05', '2025', '2025-03-05'],
    ['month', '2024-03', '2026', '2026-03'],
    ['year', '2024', '2021', '2021'],
  ])('fields %s: confirming reports the chosen text and shows it once the host has it', async (fields, value, year, picked) => {
    const { host, changes } = await mountPick({ mode: 'date', value, fields, start: '2020-01-01', end: '2030-12-31' })
    await open()
    // The wheels match the parts of the text: three for a day, two for a month, one for a year.
    expect(popup()!.querySelectorAll('.van-picker-column')).toHaveLength(picked.split('-').length)
    await choose(0, year)
    await confirm()

    expect(host.value).toBe(picked)
    expect(changes.map(e => e.detail.value)).toEqual([picked])
    expect(shown().text()).toBe(picked)
  })

  // Only the hour is turned, so the minute 04 comes from the given value and the seconds are gone.
  it('time confirms "HH:mm"', async () => {
    const { host } = await mountPick({ mode: 'time', value: '2024-03-05 08:04:09' })
    await open()
    await choose(0, '09')
    await confirm()

    expect(host.value).toBe('09:04')
    expect(shown().text()).toBe('09:04')
  })

  // Months count from 0 in `new Date`, so (2000, 1, 3) is 3 February. With today in 2024, missing
  // bounds run from 1 January 1924 to 31 December 2034. An end before the start is raised to the
  // start, leaving a single day to choose.
  it.each([
    ['bounds given', '2000-02-03', '2001-04-05', new Date(2000, 1, 3), new Date(2001, 3, 5)],
    ['no bounds: a century back, ten years ahead', undefined, undefined, new Date(1924, 0, 1), new Date(2034, 11, 31)],
    ['an end before the start', '2020-01-01', '2010-01-01', new Date(2020, 0, 1), new Date(2020, 0, 1)],
  ])('date range with %s', (_, start, end, minDate, maxDate) => {
    expect(dateBounds(start, end, new Date(2024, 5, 1))).toEqual({ minDate, maxDate })
  })
})

describe('asyncSelector', () => {
  // Starts from a complete region with the picker open. The default copies `CHOSEN_REGION`, so the
  // shared array is not handed to the widget.
  async function mountRegion(value: PickValue = [...CHOSEN_REGION]) {
    const hosted = await mountPick({
      mode: 'asyncSelector', value, range: regionRange(), ...LABEL_VALUE,
      action: REGION_ACTION, placeholder: '请选择所在区域', initData: { form: 'address' },
    })
    await open()
    return hosted
  }

  it('turning the province back to nothing chosen empties every later column and asks nothing', async () => {
    await mountRegion()
    await choose(0, '请选择')

    expect([1, 2, 3].map(optionTexts)).toEqual([['请选择'], ['请选择'], ['请选择']])
    expect(regionRequests()).toEqual([])
  })

  // The request carries the chosen value and the index of the turned column, both as text. The
  // answer goes after the leading entry of column 1, while columns 2 and 3 shrink to that entry
  // because they belonged to the old province.
  it('turning a column to an entry asks for the next column only and appends its answer there', async () => {
    answer = () => json({ code: 0, msg: '', data: [region('南京市', '3201'), region('苏州市', '3205')] })
    await mountRegion()
    await choose(0, '江苏省')

    expect(regionRequests()).toEqual([{ id: '32', column: '0' }])
    expect(optionTexts(1)).toEqual(['请选择', '南京市', '苏州市'])
    expect([2, 3].map(optionTexts)).toEqual([['请选择'], ['请选择']])
  })

  it('turning the county asks with its value and column', async () => {
    await mountRegion()
    // 西湖区 is already chosen, so the column is first turned away to make choosing it a real change.
    // The step to 请选择 asks nothing, which leaves one request.
    await choose(2, '请选择')
    await choose(2, '西湖区')

    expect(regionRequests()).toEqual([{ id: '330106', column: '2' }])
  })

  it('turning the last column asks nothing', async () => {
    // The street starts at nothing chosen, so tapping 北山街道 is a real turn; no column follows that
    // could be filled.
    await mountRegion(['33', '3301', '330106', ''])
    await choose(3, '北山街道')

    expect(regionRequests()).toEqual([])
  })

  // Four ways an answer can be unusable, from a refusal to a thrown error. In each the next column
  // must still lose the old province's cities, and the user is not disturbed by a message.
  it.each([
    ['a refusal', () => json({ code: -1, msg: '参数错误', data: '' })],
    ['a transport failure', () => { throw new Error('offline') }],
    ['a status other than 200', () => ({ status: 500, text: '' })],
    ['data that is no list', () => json({ code: 0, msg: '', data: { label: '南京市' } })],
  ])('%s leaves the next column with its first entry and says nothing', async (_, reply) => {
    answer = reply
    await mountRegion()
    await choose(0, '江苏省')

    expect(optionTexts(1)).toEqual(['请选择'])
    expect(screen.fake.events.filter(e => e.kind === 'toast' || e.kind === 'alert')).toEqual([])
  })

  // The requests are answered in reverse: `pending[1]` for 浙江省 first, then `pending[0]` for 江苏省.
  // If the late answer were used, the cities would not belong to the province on the wheel.
  it('a late answer for a province turned away from is dropped', async () => {
    const pending: ((a: HttpAnswer) => void)[] = []
    answer = () => new Promise(resolve => pending.push(resolve))
    await mountRegion()
    await choose(0, '江苏省')
    await choose(0, '浙江省')
    pending[1](json({ code: 0, msg: '', data: [region('杭州市', '3301')] }))
    await settle()
    pending[0](json({ code: 0, msg: '', data: [region('南京市', '3201')] }))
    await settle()

    expect(optionTexts(1)).toEqual(['请选择', '杭州市'])
  })

  it('confirming with the county at nothing chosen shows the placeholder and hands over every column', async () => {
    const { host, changes, heard } = await mountRegion()
    await choose(2, '请选择')
    await confirm()

    // Emptying the county empties the street too, so both are '0'. An incomplete region is still
    // handed over; only the shown text falls back to the placeholder.
    const value = ['33', '3301', '0', '0']
    expect(heard).toEqual(['update:value', 'change'])
    expect(host.value).toEqual(value)
    expect(changes).toEqual([{ initData: { form: 'address' }, detail: { value, range: expect.any(Array) } }])
    expect(shown().text()).toBe('请选择所在区域')
  })

  const LEVELS = ['省份', '城市', '县区', '街道']
  const toasts = () => screen.fake.events.filter(e => e.kind === 'toast').map(e => 'text' in e && e.text)

  // `c` is the column turned back, and the later ones empty with it. Only the first open level is
  // named, so the province row gives one toast although four levels are open. Without level names
  // nothing is said.
  it.each([
    ['the province', 0, LEVELS, ['请选择省份']],
    ['the city', 1, LEVELS, ['请选择城市']],
    ['the county', 2, LEVELS, ['请选择县区']],
    ['the street', 3, LEVELS, ['请选择街道']],
    ['the street of a host that names no levels', 3, [], []],
  ])('confirming with %s at nothing chosen names the first level left open', async (_, c, levelNames, said) => {
    const { host } = await mountPick({
      mode: 'asyncSelector', value: [...CHOSEN_REGION], range: regionRange(), ...LABEL_VALUE,
      action: REGION_ACTION, placeholder: '请选择所在区域', levelNames,
    })
    await open()
    await choose(c, '请选择')
    await confirm()

    expect(toasts()).toEqual(said)
    // Columns before `c` keep their value and the rest become '0': for the city, c = 1 gives 33,
    // 0, 0, 0. The toast does not hold the confirmation back.
    expect(host.value).toEqual(CHOSEN_REGION.map((id, i) => (i < c ? id : '0')))
    expect(shown().text()).toBe('请选择所在区域')
  })

  it('confirming a whole region says nothing', async () => {
    // No `action` is given, as no column is turned and so nothing has to be fetched.
    await mountPick({ mode: 'asyncSelector', value: [...CHOSEN_REGION], range: regionRange(), ...LABEL_VALUE, levelNames: LEVELS })
    await open()
    await confirm()

    expect(toasts()).toEqual([])
    expect(shown().text()).toBe('浙江省,杭州市,西湖区,北山街道')
  })

  it('confirming a fetched chain shows it joined and keeps the fetched lists', async () => {
    // Keyed by the column that was turned, so the list under 0 holds cities and fills column 1.
    const next: Record<string, unknown[]> = {
      0: [region('南京市', '3201')],
      1: [region('玄武区', '320102')],
      2: [region('梅园新村街道', '32010201')],
    }
    answer = fields => json({ code: 0, msg: '', data: next[fields.column] })
    const { host, changes } = await mountRegion()
    await choose(0, '江苏省')
    await choose(1, '南京市')
    await choose(2, '玄武区')
    await choose(3, '梅园新村街道')
    await confirm()

    expect(host.value).toEqual(['32', '3201', '320102', '32010201'])
    expect(shown().text()).toBe('江苏省,南京市,玄武区,梅园新村街道')
    // Fetched entries are matched loosely because they may carry more keys than label and value.
    // The range in the event has to be the lists as fetched, not those the host passed in.
    expect(changes[0].detail.range).toEqual([
      regionRange()[0],
      [NONE, expect.objectContaining(region('南京市', '3201'))],
      [NONE, expect.objectContaining(region('玄武区', '320102'))],
      [NONE, expect.objectContaining(region('梅园新村街道', '32010201'))],
    ])

    // Opening again must show the cities of 江苏省; going back to the host's original range would
    // bring 杭州市 back.
    await open()
    expect(optionTexts(1)).toEqual(['请选择', '南京市'])
  })
})

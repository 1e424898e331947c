/*
 * Drives the footprints screen against a faked history endpoint and reads the result back from the
 * document. A test sets its answers first, then `openFootprints` opens the route and mounts the
 * screen, which asks for both days straight away. `sections` turns each day into its heading
 * followed by its product names or its empty text, so one comparison covers both days and their
 * order.
 */
import { describe, expect, it, vi } from 'vitest'
import { currentRoute, open } from '@/app/navigator'
import { json } from '@/platform/fake'
import { settle, useScreenHarness } from '@/testing/screen'
import { mountTop } from './shdz/testing'
import wdzj from './wdzj.vue'

const HISTORY = '/api/history/list'

const screen = useScreenHarness({ route: '/pages/member/index' })

const product = (id: string, price: unknown = 10) => ({ productId: id, productImg: `/upload/${id}.png`, productName: `商品${id}`, productPrice: price })

/** Answers by the day the request asks for, so the order of the answers does not matter. */
function answerDays(today: unknown[], yesterday: unknown[]) {
  // Only today's request carries `isToday`; yesterday's lacks the field and so falls through to
  // the second list.
  screen.replies[HISTORY] = req => json({ code: 0, msg: '', data: req.fields.isToday === 'true' ? today : yesterday })
}

async function openFootprints() {
  open('/pages/member/wdzj')
  await mountTop(wdzj)
}

const all = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(selector)]
const texts = (selector: string) => all(selector).map(el => el.textContent?.trim())
const sections = () => all('.footprints__day').map(day => [
  day.querySelector('h2')?.textContent, ...[...day.querySelectorAll('.footprints__name, .footprints__empty')].map(el => el.textContent?.trim()),
])

describe('footprints', () => {
  it('asks for today and yesterday at once and fills each day; an empty day says "暂无记录"', async () => {
    answerDays([product('1', 12.5), product('2', 12)], [])
    await openFootprints()
    expect(screen.requestsTo(HISTORY)).toEqual([
      { programaId: '', pageIndex: '1', pageSize: '999', keyword: '', isToday: 'true' },
      { programaId: '', pageIndex: '1', pageSize: '999', keyword: '', isYesterday: 'true' },
    ])
    expect(sections()).toEqual([['今天', '商品1', '商品2'], ['昨日', '暂无记录']])
    expect(texts('.footprints__price')).toEqual(['￥12.50', '￥12.00'])
  })

  it('searches both days with the keyword', async () => {
    answerDays([], [product('3')])
    await openFootprints()
    const field = document.body.querySelector<HTMLInputElement>('.footprints__search input')!
    expect(field.placeholder).toBe('输入关键词搜索')
    field.value = '大米'
    // Setting `value` from code fires no event, so the input event has to be sent by hand for the
    // screen to learn the keyword.
    field.dispatchEvent(new Event('input'))
    await vi.advanceTimersByTimeAsync(1)
    document.body.querySelector<HTMLElement>('.footprints__search button[type=submit]')!.click()
    await settle()
    // The first two requests belong to the opening, so the slice leaves the two of the search.
    // Each carries one day flag, which `??` picks out whichever day it is.
    expect(screen.requestsTo(HISTORY).slice(2).map(fields => [fields.keyword, fields.isToday ?? fields.isYesterday])).toEqual([['大米', 'true'], ['大米', 'true']])
    expect(sections()).toEqual([['今天', '暂无记录'], ['昨日', '商品3']])
  })

  it('a tile opens its product', async () => {
    answerDays([product('7')], [])
    await openFootprints()
    await vi.advanceTimersByTimeAsync(1)
    all('.footprints__tile')[0].click()
    await settle()
    expect(currentRoute()).toBe('/pages/product/xiangqing?id=7')
  })

  it('a refusal leaves the day empty and shows the message', async () => {
    // One refusal serves both day requests, so both sections must fall back to the empty text.
    screen.answer(HISTORY, { code: -1, msg: '请稍后再试' })
    await openFootprints()
    expect(sections()).toEqual([['今天', '暂无记录'], ['昨日', '暂无记录']])
    expect(screen.toasts()).toContain('请稍后再试')
  })
})

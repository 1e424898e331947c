/*
 * Checks which text or mark the footer shows for a list in each loading state. Instead of setting
 * those states by hand, footerAfter runs the real list loader against a fake platform, one answer
 * per page, and reduces the rendered footer to a single string. The tables then pair a series of
 * answers and props with that string.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { installFakePlatform, json, type FakePlatform } from '@/platform/fake'
import type { HttpAnswer } from '@/platform'
import { loadListData, type PagedList } from '@/common/list'
import ListFooter from './ListFooter.vue'

// Vitest hoists this above the imports, so modules that import the navigator receive these stubs
// and no real navigation takes place.
vi.mock('@/app/navigator', () => ({ currentRoute: vi.fn(() => ''), replace: vi.fn() }))

let fake: FakePlatform

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ n: i + 1 }))
/**
 * n is the number of records on this page and count the total on the server: page(10, 25) leaves
 * more to load, while page(10, 15) followed by page(5, 15) completes the list.
 */
const page = (n: number, count: number) => json({ code: 0, msg: '', data: rows(n), count })
const REFUSED = json({ code: -1, msg: '参数错误' })
/**
 * Leaves a request in transit for good; flushPromises still returns, so the waiting state can be
 * inspected.
 */
const NEVER = new Promise<HttpAnswer>(() => {})
const MARK = '(loading mark)'

/** Mounts the footer over a list that has been through the given answers, one page per answer. */
async function footerAfter(answers: (HttpAnswer | Promise<HttpAnswer> | Error)[], props: { emptyText?: string; endText?: string; loadingMark?: boolean; endUnderEmpty?: boolean } = {}) {
  // Must be reactive, because the loader changes this same object after the footer has been
  // mounted over it.
  const list = reactive<PagedList<unknown>>({ data: [], loadover: false })
  const wrapper = mount(ListFooter, { props: { list, ...props } })
  for (const [index, answer] of answers.entries()) {
    // The rejection is created only when the request is made, so it has a handler by then. The
    // reply is swapped before each load, and the load for index 0 is flagged as the first page.
    fake.respond = () => (answer instanceof Error ? Promise.reject(answer) : answer)
    loadListData('/api/x', {}, list, index === 0, raw => raw)
    await flushPromises()
  }
  // The mark is tested first and returned as a constant; an empty string covers both a missing
  // footer and one without text.
  if (wrapper.find('.list-footer--loading').exists())
    return MARK
  return wrapper.find('.list-footer').exists() ? wrapper.get('.list-footer').text() : ''
}

beforeEach(() => {
  fake = installFakePlatform()
})

describe('ListFooter', () => {
  // A failed first page reads like an empty one, but a failed later page adds nothing under the
  // records already shown.
  it.each([
    ['nothing while the first page is on its way', [NEVER], ''],
    ['the empty text for an empty first page', [page(0, 0)], '暂无商品'],
    ['the empty text after a refused first page', [REFUSED], '暂无商品'],
    ['the empty text after a first page lost in transit', [new Error('timeout')], '暂无商品'],
    ['the end text under a complete list', [page(3, 3)], '没有更多了'],
    ['nothing under a list with more pages', [page(10, 25)], ''],
    ['nothing while a next page is on its way', [page(10, 25), NEVER], ''],
    ['nothing under records whose next page was refused', [page(10, 25), REFUSED], ''],
    ['the end text once the last page has arrived', [page(10, 15), page(5, 15)], '没有更多了'],
  ])('shows %s', async (_case, answers, text) => {
    expect(await footerAfter(answers, { emptyText: '暂无商品' })).toBe(text)
  })

  // Leaving endText out gives the default text, while an empty string switches it off.
  // endUnderEmpty acts only on a list known to be complete, so a refused first page still shows
  // nothing.
  it.each([
    ['an empty list without an empty text', [page(0, 0)], { endText: '暂无更多' }, ''],
    ['a complete list with its own end text', [page(2, 2)], { endText: '暂无更多' }, '暂无更多'],
    ['a complete list without an end text', [page(2, 2)], { emptyText: '暂无收货地址', endText: '' }, ''],
    ['an empty list whose end text stands under it too', [page(0, 0)], { endText: '暂无更多', endUnderEmpty: true }, '暂无更多'],
    ['a list with more pages, that asks for the end text under an empty one', [page(10, 25)], { endText: '暂无更多', endUnderEmpty: true }, ''],
    ['a refused first page, that asks for the end text under an empty one', [REFUSED], { endText: '暂无更多', endUnderEmpty: true }, ''],
  ])('follows the screen\'s texts for %s', async (_case, answers, props, text) => {
    expect(await footerAfter(answers, props)).toBe(text)
  })

  // With the mark on, whatever is not complete shows it, failed requests included. Once an empty
  // list is complete, the empty text takes precedence over the end text.
  it.each([
    ['the mark while the first page is on its way', [NEVER], {}, MARK],
    ['the end text under an empty first page', [page(0, 0)], {}, '没有更多了'],
    ['the mark under a list with more pages', [page(10, 25)], {}, MARK],
    ['the mark after a refused next page, as the list is not complete', [page(10, 25), REFUSED], {}, MARK],
    ['the mark after a first page lost in transit', [new Error('timeout')], {}, MARK],
    ['the end text once the last page has arrived', [page(10, 15), page(5, 15)], {}, '没有更多了'],
    ['the mark while an empty text waits for the first page', [NEVER], { emptyText: '暂无数据' }, MARK],
    ['the empty text in place of the end text under an empty list', [page(0, 0)], { emptyText: '暂无数据' }, '暂无数据'],
  ])('with the loading mark shows %s', async (_case, answers, props, text) => {
    expect(await footerAfter(answers, { loadingMark: true, ...props })).toBe(text)
  })
})

/*
 * Runs one set of tests over two screens, the account and the points, which show the same kind of
 * page from different lists. `SCREENS` holds what differs between them, and the helpers build
 * rows, replies and the mounted screen from one of its entries. Each opening makes two requests,
 * one for the figure at the top and one for the movements, so most tests supply replies for both.
 * The table at the end fixes how an amount's sign and format are drawn.
 */
import { describe, expect, it } from 'vitest'
import { currentRoute, open, topPage } from '@/app/navigator'
import { json } from '@/platform/fake'
import { settle, useScreenHarness } from '@/testing/screen'
import { mountTop } from '../shdz/testing'
import { byText, tap, texts } from '../fpzx/testing'
import wdjf from '../wdjf.vue'
import wdzh from '../wdzh.vue'

type Raw = Record<string, unknown>

const SUMMARY = '/api/member/index'
/**
 * Both summaries carry both figures, so a screen that reads the wrong one fails. `balance` pairs
 * the text drawn with the raw value: 88.5 reads ¥88.50 as money but stays 88.5 as points.
 */
const SCREENS = [
  {
    name: '我的账户', route: '/pages/member/wdzh', screen: wdzh, list: '/api/member/accountList', amountField: 'money',
    summary: { accountBalance: 1288.5, integralBalance: 77 }, top: ['账户余额:', '¥ 1288.50'], head: '账户消费记录', balance: ['余额 ¥88.50', 88.5],
  },
  {
    name: '我的积分', route: '/pages/member/wdjf', screen: wdjf, list: '/api/member/integralList', amountField: 'integral',
    summary: { accountBalance: 1288.5, integralBalance: 976 }, top: ['积分账户余额:', '976'], head: '积分消费记录', balance: ['余额 88.5', 88.5],
  },
] as const
type Screen = (typeof SCREENS)[number]

const screen = useScreenHarness({ route: '/pages/member/index' })

/**
 * The amount sits under a different key in each list, hence the computed name.
 */
const movement = (kind: Screen, over: Raw = {}): Raw =>
  ({ remark: '账户充值', createDate: '2026-12-01 09:05:33', [kind.amountField]: 10, balance: 20, ...over })
/**
 * By default the count equals the rows given, so the list is complete after this page. A larger
 * count promises further pages.
 */
const page = (data: unknown[], count = data.length) => ({ code: 0, msg: '', data, count })

/**
 * `pages` are the list's replies in the order they are asked for. With none given, the reply a
 * test installed beforehand stays in force.
 */
async function openRecord(kind: Screen, ...pages: unknown[]) {
  screen.answer(SUMMARY, { code: 0, msg: '', data: kind.summary })
  if (pages.length) screen.answer(kind.list, ...pages)
  open(kind.route)
  await mountTop(kind.screen)
}
const rowTexts = () => [...document.body.querySelectorAll('.funds-record__row')].map(row =>
  [...row.querySelectorAll('.funds-record__remark, .funds-record__date, .funds-record__amount, .funds-record__balance')].map(el => el.textContent?.trim()))

describe.each(SCREENS)('$name', (kind) => {
  it('shows the figure of the member centre and the movements of page 1, asked with nothing but the page', async () => {
    await openRecord(kind, page([movement(kind, { remark: '订单支付：NO1', [kind.amountField]: -12, balance: kind.balance[1] })]))
    expect(screen.requestsTo(SUMMARY)).toEqual([{}])
    expect(screen.requestsTo(kind.list)).toEqual([{ pageIndex: '1', pageSize: '10' }])
    expect([...document.body.querySelector('.funds-record__top')!.children].map(el => el.textContent)).toEqual(kind.top)
    expect(texts('.funds-record__head')).toEqual([kind.head])
    // The date changes its separators and loses its seconds. The amount is left open here because
    // its format is checked in the table at the end.
    expect(rowTexts()[0]).toEqual(['订单支付：NO1', '2026/12/01 09:05', expect.any(String), kind.balance[0]])
  })

  it('appends the next page at the bottom, then stops asking once the list is complete', async () => {
    // Ten rows out of 11 leave one for page 2. With B0 the list is complete, so the second arrival
    // at the bottom must send nothing.
    screen.replies[kind.list] = req => json(page(
      req.fields.pageIndex === '1' ? Array.from({ length: 10 }, (_, i) => movement(kind, { remark: `A${i}` })) : [movement(kind, { remark: 'B0' })],
      11,
    ))
    await openRecord(kind)
    for (let i = 0; i < 2; i++) {
      topPage()!.context.reachBottom()
      await settle()
    }
    expect(screen.requestsTo(kind.list).map(f => f.pageIndex)).toEqual(['1', '2'])
    expect(texts('.funds-record__remark')).toEqual([...Array.from({ length: 10 }, (_, i) => `A${i}`), 'B0'])
    expect(texts('.list-footer')).toEqual(['没有更多了'])
  })

  it('says "暂无数据" for no movements', async () => {
    await openRecord(kind, page([]))
    expect(rowTexts()).toEqual([])
    expect(texts('.list-footer')).toEqual(['暂无数据'])
  })

  it('shows a remark in full on a tap', async () => {
    const remark = '订单退款：订单 20261120103000123456 售后退款，退回商品的货款与运费，已原路退回'
    await openRecord(kind, page([movement(kind, { remark })]))
    // `byText` compares the full text, so the row has to hold the whole remark even if it is drawn
    // shortened.
    await tap(byText('.funds-record__remark', remark))
    expect(screen.fake.events.at(-1)).toEqual({ kind: 'alert', text: remark, title: '备注信息' })
  })

  it('pull-down loads the figure and page 1 again, the rows once each', async () => {
    // The first reply serves the opening and the second the pull-down. Finding 'new' alone shows
    // that the rows were replaced, not appended.
    await openRecord(kind, page([movement(kind, { remark: 'old' })]), page([movement(kind, { remark: 'new' })]))
    topPage()!.context.pullDown()
    await settle()
    expect(screen.requestsTo(SUMMARY)).toHaveLength(2)
    expect(screen.requestsTo(kind.list).map(f => f.pageIndex)).toEqual(['1', '1'])
    expect(texts('.funds-record__remark')).toEqual(['new'])
  })

  it('keeps the pages it has when a later page is refused, and shows why', async () => {
    // A count of 30 makes the screen ask for page 2, which gets the refusal.
    await openRecord(kind, page(Array.from({ length: 10 }, () => movement(kind)), 30), { code: -1, msg: '系统繁忙' })
    topPage()!.context.reachBottom()
    await settle()
    expect(screen.toasts()).toEqual(['系统繁忙'])
    expect(rowTexts()).toHaveLength(10)
  })

  it('a refused figure shows the message and leaves 0; a sign-in refusal leads to the sign-in', async () => {
    // Both requests fail on one opening: code -11 on the list leads to the sign-in, while the
    // figure's -1 only shows its message.
    screen.answer(kind.list, { code: -11, msg: '请先登录' })
    screen.replies[SUMMARY] = () => json({ code: -1, msg: '会员不存在' })
    open(kind.route)
    await mountTop(kind.screen)
    expect(screen.toasts()).toContain('会员不存在')
    expect(currentRoute()).toMatch(/^\/pages\/index\/Login\?returnUrl=/)
  })

  it('draws junk from the server as blanks and zeros, never "NaN"', async () => {
    screen.replies[SUMMARY] = () => json({ code: 0, msg: '', data: { accountBalance: 'x', integralBalance: null } })
    // A null row still takes its place in the list. The number 5 is drawn as text, and an
    // unreadable date becomes blank.
    screen.answer(kind.list, page([null, { remark: 5, createDate: 'soon', [kind.amountField]: 'x', balance: {} }]))
    open(kind.route)
    await mountTop(kind.screen)
    expect(document.body.textContent).not.toMatch(/NaN|undefined|\[object/)
    expect(rowTexts()).toHaveLength(2)
    expect(rowTexts()[1].slice(0, 2)).toEqual(['5', ''])
  })
})

describe('the amount of a movement, with its direction', () => {
  // The minus sign goes before the currency sign, and zero counts as incoming. Money has two
  // decimals and no thousands separator, so 1000.05 reads ¥1000.05, while points are drawn as they
  // come.
  it.each([
    ['我的账户', -12.5, '-¥12.50', 'out'],
    ['我的账户', 3, '¥3.00', 'in'],
    ['我的账户', 0, '¥0.00', 'in'],
    ['我的账户', -0.3, '-¥0.30', 'out'],
    ['我的账户', 1000.05, '¥1000.05', 'in'],
    ['我的积分', -200, '-200', 'out'],
    ['我的积分', 0, '0', 'in'],
    ['我的积分', 150, '150', 'in'],
  ])('%s: %s reads %s, drawn as %s', async (name, amount, text, direction) => {
    const kind = SCREENS.find(k => k.name === name)!
    await openRecord(kind, page([movement(kind, { [kind.amountField]: amount })]))
    const el = document.body.querySelector('.funds-record__amount')!
    expect(el.textContent?.trim()).toBe(text)
    expect(el.classList.contains(`funds-record__amount--${direction}`)).toBe(true)
  })
})

/*
 * Checks the store dashboard page: its cards and head, where they lead, and signing out.
 * `openDashboard` registers the answers, if given, then opens the route and mounts the page;
 * `cards` and `picture` turn the drawn result into plain values to compare. The last group also
 * uses the fake platform's key-value store and queued dialog answers, which have to be set before
 * the tap that needs them.
 */
import { describe, expect, it, vi } from 'vitest'
import { currentRoute, open, stackDepth } from '@/app/navigator'
import { mountTop } from '@/pages/member/shdz/testing'
import { settle, useScreenHarness } from '@/testing/screen'
import defaultAvatar from '@/assets/images/default-avatar.svg'
import index from './index.vue'

const INDEX = '/api/storeAdmin/index'
const screen = useScreenHarness({ route: '/pages/index/index' })

/**
 * The names and the address hold HTML entities so that decoding shows, and the figures are numbers
 * so that any formatting would show: 98.5 must not become 98.50, and 0 must appear rather than be
 * blank.
 */
const FIGURES = {
  logo: '/upload/store.png', storeName: '溪栖&middot;品尝店', realName: '陈禾', tel: '0571-1', addressInfo: '龙井路&ldquo;18&rdquo;号',
  orderMoneyTotal: 98.5, todayOrderMoneyTotal: 0, orderCount: 13, todayOrderCount: 3,
  accountBalance: 868.5, withdrawMoneyTotal: 425.5, memberCount: 12, todayMemberCount: 2,
}

async function openDashboard(...answers: unknown[]) {
  if (answers.length) screen.answer(INDEX, ...answers)
  open('/pagesChildA/pcd/index')
  await mountTop(index)
}
const all = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(selector)]
/**
 * Joins label and value by a colon, so a figure without a value reads as the label with a bare
 * colon, such as "当日新增:".
 */
const cards = () => all('.partner-card-figures').map(card => ({
  title: card.querySelector('.partner-card-figures__title')?.textContent,
  figures: [...card.querySelectorAll('.partner-card-figures__figure')].map(figure =>
    `${figure.querySelector('.partner-card-figures__label')?.textContent}:${figure.querySelector('.partner-card-figures__value')?.textContent}`),
}))
const picture = () => document.body.querySelector('.store-head img')?.getAttribute('src')
async function tapOn(element: HTMLElement | undefined) {
  // Fails at the missing element itself, rather than later at an assertion about a route that did
  // not change.
  if (!element) throw new Error('nothing to tap')
  await vi.advanceTimersByTimeAsync(1)
  element.click()
  await settle()
}

describe('the store dashboard', () => {
  it('is drawn at once with empty values and the default picture, before the figures come', async () => {
    // The request stays pending for good, so what is drawn comes from the empty dashboard alone.
    screen.replies[INDEX] = () => new Promise(() => {})
    await openDashboard()
    expect(cards().map(card => card.figures)).toEqual([
      ['交易总金额:', '当日新增:'], ['门店订单总数:', '当日新增:'], ['累计提现金额:', '账户余额:'], ['门店会员总数:', '当日新增:'],
    ])
    expect(picture()).toBe(defaultAvatar)
    expect(document.body.querySelector('.fading-bar__title')?.textContent).toBe('品尝店')
  })

  it('shows the figures exactly as sent, the amount withdrawn before the balance', async () => {
    await openDashboard({ code: 0, msg: '', data: FIGURES })
    expect(cards()).toEqual([
      { title: '交易总金额', figures: ['交易总金额:98.5', '当日新增:0'] },
      { title: '订单总数', figures: ['门店订单总数:13', '当日新增:3'] },
      { title: '提现', figures: ['累计提现金额:425.5', '账户余额:868.5'] },
      { title: '会员概况', figures: ['门店会员总数:12', '当日新增:2'] },
    ])
    expect(document.body.querySelector('.store-head__name')?.textContent).toBe('溪栖·品尝店')
    expect(document.body.querySelector('.store-head__address')?.textContent).toBe('龙井路“18”号')
    // Labels and values run together because `textContent` adds nothing between elements.
    expect(document.body.querySelector('.store-manager')?.textContent).toBe('负责人简介:陈禾联系电话:0571-1')
    expect(picture()).toMatch(/\/upload\/store\.png$/)
  })

  // Cards are numbered from 0 in drawing order; the first two, amount and number of orders, share
  // the orders route.
  it.each([
    [0, '/pagesChildA/pcd/ddgl'], [1, '/pagesChildA/pcd/ddgl'], [2, '/pagesChildA/pcd/txjl'], [3, '/pagesChildA/pcd/hygk'],
  ])('card %i opens %s', async (card, route) => {
    await openDashboard({ code: 0, msg: '', data: FIGURES })
    await tapOn(all('.partner-card-figures')[card])
    expect(currentRoute()).toBe(route)
  })

  it('has one entry, to the recommendations', async () => {
    await openDashboard({ code: 0, msg: '', data: FIGURES })
    expect(all('.partner-entries__entry > span:first-child').map(entry => entry.textContent)).toEqual(['推荐记录'])
    await tapOn(all('.partner-entries__entry')[0])
    expect(currentRoute()).toBe('/pagesChildA/pcd/tjjl')
  })

  it('a refused load stays drawn with empty values and says why', async () => {
    await openDashboard({ code: -1, msg: '品尝店不存在' })
    // The message is shown as a toast, while the cards keep the same empty values they had before
    // the load.
    expect(screen.toasts()).toEqual(['品尝店不存在'])
    expect(cards()[0].figures).toEqual(['交易总金额:', '当日新增:'])
  })
})

describe('signing out of the store', () => {
  // Four sessions are kept side by side under their own keys, so signing out of one can be seen to
  // spare the others.
  const TOKENS = { token: 'm', supplierToken: 's', storeToken: 'p', expertToken: 'e' }
  // Filters the keys of `TOKENS`, so the result follows that order and not the order in which the
  // store holds them.
  const stored = () => Object.keys(TOKENS).filter(key => screen.fake.store.has(key))

  // Confirming removes `storeToken` alone and goes to the home page; declining keeps all four keys
  // and stays on the dashboard.
  it.each([
    [true, ['token', 'supplierToken', 'expertToken'], '/pages/index/index'],
    [false, Object.keys(TOKENS), '/pagesChildA/pcd/index'],
  ])('confirmed %s leaves %j and the screen at %s', async (answer, left, route) => {
    Object.entries(TOKENS).forEach(([key, value]) => screen.fake.store.set(key, value))
    // Queued ahead of the tap, because the dialog reads its answer as soon as it is asked.
    screen.fake.confirmAnswers.push(answer)
    await openDashboard({ code: 0, msg: '', data: FIGURES })
    await tapOn(all('.partner-head__out')[0])
    expect(screen.fake.events).toContainEqual({ kind: 'confirm', text: '您确定要退出登录吗?', title: '温馨提示' })
    expect(stored()).toEqual(left)
    expect(currentRoute()).toBe(route)
    // A depth of 1 means the dashboard is gone from the stack, so going back cannot return to it
    // after signing out.
    if (answer) expect(stackDepth()).toBe(1)
  })

  it('a store refusal leads to the store sign-in with the dashboard as the way back', async () => {
    await openDashboard({ code: -16, msg: '请先登录品尝店账号' })
    // The route is encoded because its slashes travel inside another route's query value.
    expect(currentRoute()).toBe(`/pages/index/pcdLogin?returnUrl=${encodeURIComponent('/pagesChildA/pcd/index')}`)
  })
})

/*
 * Checks the demo member's team and message screens against exact figures. Each test obtains a
 * token through the API, seeds it, opens its route directly and reads the visible screen. The
 * journeys share one database, so new recruits, orders or messages for the demo member would
 * change the numbers expected here.
 */
import { expect, test, type Page } from '@playwright/test'
import { clearFaults, memberToken, seedToken } from './support/shop'

// The demo member looks at their team: the totals over both levels, the first page of their recruits,
// one recruit's own recruits and back; the team's orders route; then their system messages, page by page.

test.beforeEach(async ({ request }) => {
  await clearFaults(request)
})

const screen = (page: Page) => page.locator('.page-host:visible')

async function signedIn(page: Page, route: string) {
  await seedToken(page, await memberToken(page.request))
  await page.goto(`/h5/#/${route}`)
}

test('the team: totals, the first ten recruits by their names, a recruit\'s recruits and back', async ({ page }) => {
  await signedIn(page, 'pages/member/wdtd')
  const team = screen(page)
  // An array makes `toHaveText` check the number and order of elements too. The 17 people span
  // both levels: the 5 second-level recruits found at the end leave 12 at the first level, of
  // which one page shows 10.
  await expect(team.locator('.team__total')).toHaveText(['下级人数17', '总订单数10', '总交易额806.7', '总收益72.74'])
  const cards = team.locator('.team-member')
  await expect(cards).toHaveCount(10)
  // Named by real name, else mobile, else nickname.
  await expect(cards.locator('.team-member__name').first()).toHaveText('王禾苗')
  // These two cards cover the fallbacks: this one shows a mobile number, the next a nickname.
  await expect(cards.nth(1).locator('.team-member__name')).toHaveText('13811110002')
  await expect(cards.nth(2).locator('.team-member__name')).toHaveText('赵·山居')
  // The income is 10% of the turnover: 165.40 gives 16.54.
  await expect(cards.first().locator('.team-member__figures')).toHaveText('发展人数2订单数2交易额165.40收益16.54')

  await cards.first().locator('.team-member__who').click()
  await expect(team.locator('.team__upper')).toHaveText('上级会员：team01')
  await expect(team.locator('.tab-strip__tab--selected')).toHaveText('二级列表')
  await expect(cards).toHaveCount(2)
  // At the second level the ratio is about 5%: 125.50 gives 6.275, shown as 6.27.
  await expect(cards.first().locator('.team-member__figures')).toHaveText('发展人数0订单数2交易额125.50收益6.27')

  // Returning to the first level drops the chosen recruit, which is why the second-level tab then
  // lists all 5 people and not just that recruit's 2.
  await team.getByRole('tab', { name: '一级列表' }).click()
  await expect(team.locator('.team__upper')).toHaveCount(0)
  await expect(cards).toHaveCount(10)
  await team.getByRole('tab', { name: '二级列表' }).click()
  await expect(cards).toHaveCount(5)
})

test('the team\'s orders route lists the recruits under its period head and opens one', async ({ page }) => {
  await signedIn(page, 'pages/member/wdtddd')
  const list = screen(page)
  await expect(list.locator('.team-period__head')).toHaveText('开始时间：结束时间：')
  await expect(list.locator('.team-member')).toHaveCount(10)
  await list.locator('.team-member__who').first().click()
  // Exactly two recruits are expected, the second with an empty name.
  await expect(list.locator('.team-member__name')).toHaveText(['王小禾', ''])
})

test('system messages: ten, then the other five at the bottom, each marked read', async ({ page }) => {
  await signedIn(page, 'pages/member/xtxx')
  const messages = screen(page).locator('.message')
  await expect(messages).toHaveCount(10)
  // Reaching the bottom loads the next page, so the first ten must be in place before the scroll
  // height is read.
  await screen(page).locator('.page-scroll').evaluate((el) => { el.scrollTop = el.scrollHeight })
  await expect(messages).toHaveCount(15)
  await expect(messages.locator('.message__date').first()).toHaveText(/^\d{4}-\d\d-\d\d$/)
  // `allInnerTexts` does not wait, so the count of 15 has to be settled first or the loop could
  // miss the later messages.
  for (const text of await messages.locator('.message__content').allInnerTexts()) expect(text).toMatch(/【已读】$/)
  await expect(screen(page).locator('.list-footer')).toHaveCount(0)
})

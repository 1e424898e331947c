/*
 * Checks the expert dashboard against the lists behind it, then the sign-out. The seeded totals
 * serve as the common yardstick: first the dashboard figures must equal them, then the submissions
 * and the withdrawals, scrolled to their full length, must add up to them. A member token is
 * placed in storage before the expert signs in, so the end can tell which of the two sessions the
 * sign-out removed.
 */
import { expect, test, type Page } from '@playwright/test'
import { DEMO_IDS } from '../server/db/seed'
import { memberToken, seedStorage, signInPartnerOnScreen } from './support/shop'

const C = DEMO_IDS.expertCentre
const screen = (page: Page) => page.locator('.page-host:visible')

test('the expert reads its dashboard, whose figures its lists bear out, then signs out and stays a member', async ({ page, request }) => {
  const member = await memberToken(request)
  await seedStorage(page, { token: member })
  await signInPartnerOnScreen(page, 'expert')
  await expect(page).toHaveURL(/#\/pagesChildA\/zj\/index$/)

  const card = (title: string) => screen(page).locator('.partner-card-figures').filter({ hasText: title })
  // Finds a figure by its label and reads the value beside it, so the order of the figures does
  // not matter.
  const figure = (label: string) => screen(page).locator('.partner-card-figures__figure').filter({ hasText: label }).locator('.partner-card-figures__value')
  await expect(figure('文章数量')).toHaveText(String(C.publishedArticles))
  await expect(figure('视频数量')).toHaveText(String(C.publishedVideos))
  await expect(figure('账户余额')).toHaveText(String(C.balanceYuan))
  await expect(figure('已提现金额')).toHaveText(String(C.withdrawnYuan))

  // Articles and videos open one screen; read it to the end and count what was approved.
  for (const title of ['发表文章', '发表视频']) {
    await card(title).click()
    await expect(page).toHaveURL(/#\/pagesChildA\/zj\/wzspck$/)
    await expect(screen(page).locator('.submissions__card')).toHaveCount(10)
    await page.goBack()
    // The dashboard must be back before the next round, as its cards are what the loop clicks.
    await expect(page).toHaveURL(/#\/pagesChildA\/zj\/index$/)
  }
  await screen(page).getByRole('button', { name: '发表管理' }).click()
  const cards = screen(page).locator('.submissions__card')
  await expect(cards).toHaveCount(10)
  await screen(page).locator('.page-scroll').evaluate((el) => { el.scrollTop = el.scrollHeight })
  // The full length is awaited before counting stamps, otherwise approved entries not loaded yet
  // would be missing. The list mixes articles and videos, hence the sum of both below.
  await expect(cards).toHaveCount(C.submissions.length)
  await expect(cards.locator('.partner-stamp', { hasText: '审核通过' })).toHaveCount(C.publishedArticles + C.publishedVideos)
  await page.goBack()

  // The balance card leads to the withdrawals; the amount withdrawn is what was paid out there.
  await card('余额').click()
  await expect(page).toHaveURL(/#\/pagesChildA\/zj\/txgl$/)
  const withdrawals = screen(page).locator('.partner-card')
  await expect(withdrawals).toHaveCount(10)
  await screen(page).locator('.page-scroll').evaluate((el) => { el.scrollTop = el.scrollHeight })
  await expect(withdrawals).toHaveCount(C.withdrawals.length)
  // allTextContents reads what is there without waiting, so it relies on the count above having
  // settled. Requests without the 已打款 mark are left out, as they are not part of the withdrawn
  // amount.
  const paid = await withdrawals.filter({ hasText: '已打款' }).locator('.partner-card__line').filter({ hasText: '提现申请金额' }).locator('dd').allTextContents()
  // Sums whole cents to keep binary fractions out of the total: 19.99 * 100 gives
  // 1998.9999999999998, which rounds to 1999, and the division comes once at the end.
  expect(paid.reduce((sum, text) => sum + Math.round(Number(text) * 100), 0) / 100).toBe(C.withdrawnYuan)
  await page.goBack()

  await screen(page).getByRole('button', { name: '退出登录' }).click()
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  const kept = await page.evaluate(() => ({ token: localStorage.getItem('token'), expertToken: localStorage.getItem('expertToken') }))
  // Signing out clears the expert's token and leaves the member's exactly as it was seeded.
  expect(kept).toEqual({ token: member, expertToken: null })
})

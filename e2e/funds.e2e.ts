/*
 * Reads one member's account record and points record to their ends in a browser and compares them
 * with the seeded demo figures. The sign-in is part of the journey, because an anonymous visit to
 * the record is redirected to the login with a return address. Both records use the same row
 * markup, so one row locator and one scrolling loop serve them, and only the expected total
 * differs.
 */
import { DEMO_IDS } from '../server/db/seed'
import { DEMO_FUNDS } from '../server/db/shopping'
import { expect, test, type Page } from '@playwright/test'
import { signInOnScreen } from './support/shop'

const screen = (page: Page) => page.locator('.page-host:visible')
const rows = (page: Page) => screen(page).locator('.funds-record__row')

async function scrollToEnd(page: Page) {
  await screen(page).locator('.page-scroll').evaluate((el) => { el.scrollTop = el.scrollHeight })
}

/** Scrolls down page by page until the list says it is complete, checking that each page adds ten rows at most. */
async function readToTheEnd(page: Page, total: number) {
  // The caller must already see the first ten rows. A total of 25 runs the loop for 10 and 20 and
  // expects 20, then 25 rows; a total of ten or less skips it and checks the footer alone.
  for (let shown = 10; shown < total; shown += 10) {
    await scrollToEnd(page)
    // Waiting for the new rows before the next scroll matters, since scrollHeight still has its
    // old value until they are in the list.
    await expect(rows(page)).toHaveCount(Math.min(shown + 10, total))
  }
  await expect(screen(page).locator('.list-footer')).toHaveText('没有更多了')
}

test('a member signs in on the way to the account record, reads it to the end, then the points record', async ({ page }) => {
  await page.goto('/h5/#/pages/member/wdzh')
  await expect(page).toHaveURL(/#\/pages\/index\/Login\?returnUrl=/)
  await signInOnScreen(page)

  await expect(page).toHaveURL(/#\/pages\/member\/wdzh$/)
  await expect(screen(page).locator('.funds-record__top')).toHaveText(/账户余额:\s*¥ 500\.00/)
  await expect(screen(page).getByRole('heading', { name: '账户消费记录' })).toBeVisible()
  await expect(rows(page)).toHaveCount(10)
  // The newest movement left the balance the top line shows.
  await expect(rows(page).first().locator('.funds-record__balance')).toHaveText(`余额 ¥${(DEMO_FUNDS.balanceCents / 100).toFixed(2)}`)
  await expect(rows(page).first().locator('.funds-record__date')).toHaveText(/^\d{4}\/\d\d\/\d\d \d\d:\d\d$/)
  await readToTheEnd(page, DEMO_IDS.funds.balanceMovements)
  // The filter sees loaded rows only, so this count holds just after the whole list has been read.
  await expect(rows(page).filter({ hasText: '-¥12.50' })).toHaveCount(1)

  // The long remark is cut on its row and shown whole on a tap.
  await screen(page).getByRole('button', { name: DEMO_IDS.funds.longRemark }).click()
  const dialog = page.getByRole('dialog')
  await expect(dialog).toContainText('备注信息')
  await expect(dialog).toContainText(DEMO_IDS.funds.longRemark)
  await dialog.getByRole('button').click()

  await page.goto('/h5/#/pages/member/wdjf')
  // The closing $ rejects a longer number that merely begins with the expected points.
  await expect(screen(page).locator('.funds-record__top')).toHaveText(new RegExp(`积分账户余额:\\s*${DEMO_FUNDS.points}$`))
  await expect(screen(page).getByRole('heading', { name: '积分消费记录' })).toBeVisible()
  await expect(rows(page).first().locator('.funds-record__balance')).toHaveText(`余额 ${DEMO_FUNDS.points}`)
  await readToTheEnd(page, DEMO_IDS.funds.pointsMovements)
  await expect(rows(page).filter({ hasText: '-200' }).first().locator('.funds-record__amount--out')).toBeVisible()
})

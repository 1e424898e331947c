/*
 * Tops up an account through the sandbox payment sheet, failing once and then paying, and checks
 * the records on the account page. The balance and the newest row are read before the payment and
 * later expectations are computed from them, so no fixed starting balance is assumed. Amounts stay
 * in cents until they are formatted for comparison.
 */
import { expect, test, type Page } from '@playwright/test'
import { signInOnScreen, toast } from './support/shop'

const screen = (page: Page) => page.locator('.page-host:visible')
const rows = (page: Page) => screen(page).locator('.funds-record__row')

/** The balance 我的账户 shows at its top, in cents. */
async function shownBalanceCents(page: Page): Promise<number> {
  const figure = screen(page).locator('.funds-record__figure')
  // textContent reads once without retrying, so the loaded figure is awaited first; the pattern
  // also ensures that Number gets plain digits with two decimals.
  await expect(figure).toHaveText(/^¥ \d+\.\d\d$/)
  // Rounding removes floating-point residue: 19.99 * 100 gives 1998.9999999999998, which becomes
  // 1999.
  return Math.round(Number((await figure.textContent())!.replace('¥ ', '')) * 100)
}

async function answerSandbox(page: Page, choice: '模拟支付成功' | '模拟支付失败') {
  await page.locator('.van-action-sheet:visible').getByText(choice, { exact: true }).click()
}

test('a member tops up 100 送 10 through the sandbox: a failed try charges nothing, the paid one shows on 我的账户', async ({ page }) => {
  await page.goto('/h5/#/pages/member/wdzh')
  await signInOnScreen(page)
  await expect(page).toHaveURL(/#\/pages\/member\/wdzh$/)
  // The account needs at least one record already, since the text of its first row is the marker
  // checked at the end.
  await expect(rows(page).first()).toBeVisible()
  const before = await shownBalanceCents(page)
  const newestBefore = await rows(page).first().textContent()

  await page.goto('/h5/#/pages/member/zhcz')
  const hundred = screen(page).getByRole('radio', { name: '¥100元 送10元' })
  await expect(screen(page).getByRole('radio', { name: '¥50元' })).toHaveAttribute('aria-checked', 'true')
  await hundred.click()
  await expect(hundred).toHaveAttribute('aria-checked', 'true')
  await expect(screen(page).getByRole('radio', { name: '微信支付' })).toHaveAttribute('aria-checked', 'true')

  const payButton = screen(page).getByRole('button', { name: '确认协议并支付' })
  await payButton.click()
  await answerSandbox(page, '模拟支付失败')
  await expect(toast(page)).toHaveText('支付失败')
  // A failed payment leaves the member on the top-up page, which is why the same button can be
  // pressed again.
  await expect(page).toHaveURL(/#\/pages\/member\/zhcz$/)

  await payButton.click()
  await answerSandbox(page, '模拟支付成功')
  await expect(toast(page)).toHaveText('充值成功')

  await expect(page).toHaveURL(/#\/pages\/member\/wdzh$/)
  // 10000 cents paid plus 1000 bonus: a balance of 5000 before must read ¥ 160.00 now.
  await expect(screen(page).locator('.funds-record__figure')).toHaveText(`¥ ${((before + 11000) / 100).toFixed(2)}`)
  // The bonus is written after the amount, so it leads the list; the failed try left nothing.
  await expect(rows(page).nth(0).locator('.funds-record__remark')).toHaveText('充值赠送')
  await expect(rows(page).nth(0).locator('.funds-record__amount')).toHaveText('¥10.00')
  await expect(rows(page).nth(0).locator('.funds-record__balance')).toHaveText(`余额 ¥${((before + 11000) / 100).toFixed(2)}`)
  await expect(rows(page).nth(1).locator('.funds-record__remark')).toHaveText('账户充值')
  await expect(rows(page).nth(1).locator('.funds-record__amount')).toHaveText('¥100.00')
  await expect(rows(page).nth(1).locator('.funds-record__balance')).toHaveText(`余额 ¥${((before + 10000) / 100).toFixed(2)}`)
  // The row that was newest before now stands third, so exactly two rows were added.
  await expect(rows(page).nth(2)).toHaveText(newestBefore!)
})

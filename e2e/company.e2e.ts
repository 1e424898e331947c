/*
 * Walks through the company screens of the H5 app in a real browser: production bases, help
 * centre, questions, agreements and single content pages. Every test enters by its own hash route
 * and checks two places, the bar title and the content of the page host on display, so the tests
 * share no state and can run in any order. Ids in addresses and expectations come from the seed's
 * DEMO_IDS, while the texts and counts are written out here and must change together with the
 * seeded rows.
 */
import { expect, test, type Page } from '@playwright/test'
import { DEMO_IDS } from '../server/db/seed'
import { expectHostileTextInert } from './support/hostile'

const { company } = DEMO_IDS
/**
 * Playwright refuses to act on a locator that matches several elements, so :visible keeps page
 * hosts that are in the document but hidden out of the match.
 */
const screen = (page: Page) => page.locator('.page-host:visible')
const barTitle = (page: Page) => page.locator('.page-bar__title:visible')

test('the production bases show each shown supplier with its bases and their first products', async ({ page }) => {
  await page.goto('/h5/#/pagesChild/company/index?innerTitle=生产基地')
  await expect(barTitle(page)).toHaveText('生产基地')
  // Given an array, toHaveText checks number and order too: a third supplier or a swapped pair
  // fails.
  await expect(screen(page).locator('.bases__company')).toHaveText(['溪栖农场&合作社', '云岭·山珍坊'])
  const forest = screen(page).locator('.base', { hasText: '长白山脚下的林下种植基地' })
  await expect(forest.locator('.product-card')).toHaveCount(2)
  // The new orchard has no products yet: its picture and description only.
  const orchard = screen(page).locator('.base', { hasText: '新开垦的向阳坡果园' })
  await expect(orchard.locator('.lazy-image')).toHaveCount(1)
  await expect(orchard.locator('.product-card')).toHaveCount(0)
  // Checked last because an absence holds on a screen that has not drawn yet; the assertions above
  // prove the bases are there.
  await expect(screen(page)).not.toContainText('未上架')
})

test('the help centre opens a help topic', async ({ page }) => {
  await page.goto('/h5/#/pagesChild/company/help')
  await screen(page).getByRole('button', { name: '售后政策' }).click()
  await expect(barTitle(page)).toHaveText('帮助中心')
  await expect(screen(page).locator('.rich-text')).toContainText('收货 7 天内')
})

test('the help centre opens the questions, two pages of them, and a question', async ({ page }) => {
  // A phone short enough that the first ten questions fill it: the next ones come by scrolling.
  await page.setViewportSize({ width: 390, height: 560 })
  await page.goto('/h5/#/pagesChild/company/help')
  await screen(page).getByRole('button', { name: '常见问题' }).click()
  await expect(barTitle(page)).toHaveText('常见问题')
  const lines = screen(page).locator('.questions__line')
  await expect(lines).toHaveCount(10)
  // The browser clamps scrollTop to the furthest position, so this lands at the bottom. It has to
  // follow the count of ten, since an undrawn list has nothing to scroll; the next page then
  // brings 10 to 12.
  await screen(page).locator('.page-scroll').evaluate((el) => { el.scrollTop = el.scrollHeight })
  await expect(lines).toHaveCount(12)
  await lines.filter({ hasText: '大米开袋后怎么保存？' }).click()
  // The doubled backslash leaves an escaped question mark in the pattern; unescaped it would make
  // the preceding letter optional and never match the query string.
  await expect(page).toHaveURL(new RegExp(`pagesChild/company/detail\\?id=${company.questions[0]}`))
  await expect(barTitle(page)).toHaveText('常见问题')
  await expect(screen(page).locator('.question__title')).toHaveText('大米开袋后怎么保存？')
  await expect(screen(page).locator('.rich-text')).not.toBeEmpty()
})

test('the sign-in screen\'s consent links open the two agreements', async ({ page }) => {
  await page.goto('/h5/#/pages/index/Login')
  await screen(page).getByText('《用户协议》').click()
  await expect(barTitle(page)).toHaveText('用户协议')
  await expect(screen(page).locator('.rich-text')).toContainText('欢迎使用溪栖禾膳')
  await page.goBack()
  // The click waits for the link to be visible again, which is what holds the test until the
  // sign-in screen is back.
  await screen(page).getByText('《隐私协议》').click()
  await expect(barTitle(page)).toHaveText('隐私协议')
  await expect(screen(page).locator('.rich-text')).toContainText('我们重视您的个人信息')
})

test('the payment agreement names its bar after the page', async ({ page }) => {
  await page.goto(`/h5/#/pages/index/danye?id=${company.pages.wechatPay}`)
  await expect(screen(page).locator('.rich-text')).toContainText('充值金额存入账户余额')
  await expect(barTitle(page)).toHaveText('微信支付')
})

test('hostile snippets in a help topic run no script and lead nowhere', async ({ page }) => {
  await expectHostileTextInert(page, `/h5/#/pagesChild/company/danye?id=${company.hostilePage}`, { shows: '付款后 7 天内同一商品降价', staysOn: /pagesChild\/company\/danye/ })
})

/*
 * Follows a reader through the article channels and checks which blocks, tabs and titles each
 * screen shows. No token is seeded, so everything here runs as a visitor. The tests rely on the
 * seeded menus: some addresses carry fixed channel ids, and the menu ids behind the 更多 buttons
 * come from DEMO_IDS. fromHome starts each channel from the home tab, whereas the search and list
 * tests open a channel by its address.
 */
import { expect, test, type Page } from '@playwright/test'
import { DEMO_IDS } from '../server/db/seed'
import { clearFaults } from './support/shop'

// A shopper reads the content channels: from the home shortcuts into each channel, across them by
// the channel row, into a menu's article list, and through the article search.

test.beforeEach(async ({ request }) => {
  await clearFaults(request)
})

const screen = (page: Page) => page.locator('.page-host:visible')

/**
 * Once the app is running, this address differs from the current one only after the hash, so the
 * browser does not reload and the app changes the page itself.
 */
async function fromHome(page: Page, shortcut: string) {
  await page.goto('/h5/#/pages/index/index')
  await page.locator('.shortcuts__item', { hasText: shortcut }).click()
}

test('the home shortcuts open each channel, and the channel row replaces the channel shown', async ({ page }) => {
  await fromHome(page, '长寿知识')
  // Given an array, toHaveText checks number, order and text of the titles together.
  await expect(screen(page).locator('.card__title')).toHaveText(['知识普及', '科研前沿速递', '饮食健康', '健康美文分享'])
  await expect(screen(page).locator('.article-carousel')).toHaveCount(0)

  await fromHome(page, '平台动态')
  // news, policy and column are the same locator under three names. Each resolves to the page on
  // top when it is used, so a name only fits until the next navigation.
  const news = screen(page)
  await expect(news.locator('.article-carousel__slide').first()).toBeVisible()
  await expect(news.locator('.menu-block')).toHaveCount(2)
  await expect(news.locator('.menu-block').first().locator('.article-entry')).toHaveCount(5)

  await fromHome(page, '政策导向')
  const policy = screen(page)
  await expect(policy.locator('.menu-block').first().locator('.article-entry').first()).toBeVisible()
  await expect(policy.locator('.menu-block[aria-label="政策文件汇编"]')).toHaveCount(0)
  await expect(policy.locator('.quiz .block-heading')).toBeVisible()

  // Moving on by the row: the stack does not grow, and back leaves the channels for home.
  await policy.locator('.nav-article__item', { hasText: '推荐专栏' }).click()
  await expect(page).toHaveURL(/tjzlindex/)
  const column = screen(page)
  await expect(column.locator('.nav-article__item--active')).toHaveText('推荐专栏')
  await expect(column.locator('.expert-card').first()).toBeVisible()
  await expect(column.locator('.product-card').first()).toBeVisible()
  // The badge shows which products the list holds: 推荐 at first, then 预售 once the other tab is
  // chosen.
  await expect(column.locator('.product-card__badge').first()).toHaveText('推荐')
  await column.locator('.tabs__tab', { hasText: '预售产品' }).click()
  await expect(column.locator('.tabs__tab--active')).toHaveText('预售产品')
  await expect(column.locator('.product-card__badge').first()).toHaveText('预售')
  // A single step back has to reach home, although two channels were shown since.
  await column.locator('.inner-top__back').click()
  await expect(page).toHaveURL(/pages\/index\/index/)
})

test('a Chinese keyword searched from a channel lands on the article search with its results', async ({ page }) => {
  await page.goto('/h5/#/pagesChild/article/cszsindex?id=1800418909622771714&innerTitle=平台动态')
  const channel = screen(page)
  // The search box in the channel's top bar is used, not the one on the home tab.
  await channel.locator('.inner-top input').fill('健康')
  await channel.locator('.inner-top .search-bar__button').click()
  await expect(page).toHaveURL(/articleSearch/)
  const results = screen(page)
  await expect(results.locator('input')).toHaveValue('健康')
  const titles = await results.locator('.article-entry__title').allInnerTexts()
  // Without this check an empty result would pass, because the loop below would have nothing to
  // compare.
  expect(titles.length).toBeGreaterThan(0)
  for (const title of titles) expect(title).toContain('健康')
  await results.locator('.article-entry').first().click()
  await expect(page).toHaveURL(/pagesChild\/article\/detail\?id=\d{19}/)
})

test('a menu block\'s 更多 opens the article list of that menu among its siblings, paged', async ({ page }) => {
  await page.goto('/h5/#/pagesChild/article/cszsindex?id=1676417440398786561&innerTitle=长寿知识')
  await screen(page).locator('.card', { hasText: '知识普及' }).locator('.card__button').click()
  // The id in the address must be that of the menu whose button was pressed, not the id of the
  // channel around it.
  await expect(page).toHaveURL(new RegExp(`cszslist\\?id=${DEMO_IDS.menus.knowledge}`))
  const list = screen(page)
  await expect(list.locator('.inner-top__title')).toHaveText('长寿知识')
  await expect(list.locator('.tab-strip__tab--selected')).toHaveText('知识普及')
  // Ten entries are the first page; nothing has been scrolled yet.
  await expect(list.locator('.article-entry')).toHaveCount(10)
  // The sibling menus are tabs of the same screen, so changing to one needs no way back through
  // the channel.
  await list.locator('.tab-strip__tab', { hasText: '饮食健康' }).click()
  await expect(list.locator('.tab-strip__tab--selected')).toHaveText('饮食健康')
  await expect(list.locator('.article-entry').first()).toBeVisible()

  // Repeated from a second channel, whose blocks are built differently, to show that the list
  // takes its title from the channel it was opened from.
  await page.goto('/h5/#/pagesChild/article/cszsindex?id=1800418909622771714&innerTitle=平台动态')
  await screen(page).locator('.menu-block').first().locator('.block-heading__more').click()
  await expect(page).toHaveURL(new RegExp(`cszslist\\?id=${DEMO_IDS.menus.announcements}`))
  await expect(screen(page).locator('.inner-top__title')).toHaveText('平台动态')
})

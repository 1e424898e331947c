/*
 * Cancels two favourites on screen and proves it from three sides: the requests sent, the titles
 * drawn afterwards, and the total the server reports before and after. The titles noted before the
 * change are the reference for what must vanish and what must move up. The seeded token is also
 * used for the direct count, so both look at the same member.
 */
import { expect, test, type Page } from '@playwright/test'
import { clearFaults, memberToken, recordApi, seedToken } from './support/shop'

// A member tidies the favourites: two products ticked in edit mode are cancelled, and the list reloads without them.

test.beforeEach(async ({ request }) => {
  await clearFaults(request)
})

const screen = (page: Page) => page.locator('.page-host:visible')

/**
 * Asks the server directly. The answer's count is the total across pages, not the number of rows
 * returned, which is at most ten.
 */
async function favouriteCount(page: Page, token: string): Promise<number> {
  const res = await page.request.post('/api/interact/list', {
    headers: { appToken: token },
    form: { interactTable: 'product', interactType: 1, oneClassId: ' ', expertClassId: ' ', storeStreetId: ' ', pageIndex: 1, pageSize: 10 },
  })
  return (await res.json() as { count: number }).count
}

test('cancel two favourite products in edit mode and see the list reload without them', async ({ page, request }) => {
  const token = await memberToken(request)
  await seedToken(page, token)
  const before = await favouriteCount(page, token)
  // More than ten fills the first page, and even 11 leaves 9 after the cancelling, enough for the
  // eight titles compared at the end.
  expect(before).toBeGreaterThan(10)

  await page.goto('/h5/#/pages/member/wdsc')
  const list = screen(page)
  const cards = list.locator('.marked-card')
  await expect(cards).toHaveCount(10)
  await expect(list.locator('.tab-strip__tab--selected')).toHaveText('收藏商品')
  await expect(list.locator('.marked__filter .pick__text')).toHaveText('全部')
  const names = await cards.locator('.marked-card__title').allInnerTexts()

  await cards.nth(0).locator('.marked-card__tick').click()
  await cards.nth(1).locator('.marked-card__tick').click()
  await expect(cards.nth(0).locator('.marked-card__tick')).toHaveAttribute('aria-checked', 'true')

  // Started after the list was first loaded, so the reloads counted below do not include that one.
  const api = recordApi(page)
  await list.locator('.marked__cancel').click()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('您确定要取消收藏吗？')
  await dialog.getByRole('button', { name: '确定' }).click()

  await expect(page.getByText('取消收藏成功').first()).toBeVisible()
  expect(api.to('/api/interact/operate').map(call => call.fields.isCancel)).toEqual(['true', 'true'])
  // Each cancelled record reloads the list once.
  await expect.poll(() => api.count('/api/interact/list')).toBe(2)
  // This waits for the redrawn list; the titles read next are a snapshot and could otherwise still
  // be the old ones.
  await expect(cards.first().locator('.marked-card__title')).not.toHaveText(names[0])
  const shown = await cards.locator('.marked-card__title').allInnerTexts()
  expect(shown).not.toContain(names[0])
  expect(shown).not.toContain(names[1])
  // The eight titles that stood third to tenth now fill the first eight places in the same order.
  expect(shown.slice(0, 8)).toEqual(names.slice(2))
  expect(await favouriteCount(page, token)).toBe(before - 2)
})

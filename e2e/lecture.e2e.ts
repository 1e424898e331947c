/*
 * Covers the expert pages with one long journey and one check on hostile profile text. The journey
 * takes a token over the API and seeds it before the first navigation, so the login screen plays
 * no part. The follow and collect marks are kept by the server, so the undo steps have to succeed
 * for the next run to find 关注 and 收藏 again.
 */
import { expect, test, type Page } from '@playwright/test'
import { DEMO_IDS } from '../server/db/seed'
import { clearFaults, memberToken, recordApi, seedToken } from './support/shop'
import { expectHostileTextInert } from './support/hostile'

// A member walks into the lecture hall from the home page, narrows the experts to one class, follows
// and collects an expert (and undoes both, leaving the demo data as it was), then opens a lecture.

test.beforeEach(async ({ request }) => {
  // clearFaults works through the request fixture, not the page, so a fresh browser page is no
  // substitute for it.
  await clearFaults(request)
})

const screen = (page: Page) => page.locator('.page-host:visible')
/**
 * Filtering by text lets the wait pass over an earlier toast that is still on screen.
 */
const successToast = (page: Page, text: string) => page.locator('.van-toast:visible').filter({ hasText: text })

test('from the home shortcut into the hall, a class, an expert followed and collected, then a lecture', async ({ page, request }) => {
  await seedToken(page, await memberToken(request))
  await page.goto('/h5/#/pages/index/index')
  await screen(page).locator('.shortcuts__item').filter({ hasText: '专家讲堂' }).click()
  await expect(page).toHaveURL(/pagesChild\/expert\/zjjkindex/)

  const hall = screen(page)
  await expect(hall.locator('.inner-top__title')).toHaveText('专家讲堂')
  await expect(hall.locator('.expert-card')).toHaveCount(8)
  await expect(hall.locator('.lecture-class--on')).toHaveText('全部')

  const api = recordApi(page)
  await hall.locator('.lecture-class').filter({ hasText: '中医' }).click()
  await expect(hall.locator('.lecture-class--on')).toContainText('中医')
  await expect(hall.locator('.expert-card')).toHaveCount(4)
  // The card count above fell from eight to four, so the filtered answer has arrived and this
  // check needs no retry. The last call is the one made for the chosen class.
  expect(api.to('/api/expert/list').at(-1)?.fields.classId).toBe(DEMO_IDS.records.expertKinds.tcm)

  await hall.locator('.expert-card').filter({ hasText: '孙晓梅' }).click()
  await expect(page).toHaveURL(new RegExp(`expert/detail\\?id=${DEMO_IDS.lecture.noPortrait}`))
  const detail = screen(page)
  await expect(detail.locator('.expert-detail__heading')).toHaveText('中医·养生 - 孙晓梅')
  // The two toggles are told apart by position, because their text changes with each tap and a
  // locator by text would lose them.
  const [follow, collect] = [detail.locator('.expert-detail__toggle').nth(0), detail.locator('.expert-detail__toggle').nth(1)]
  // A plain string must equal the whole text here, so 已关注 would not pass for 关注.
  await expect(follow).toHaveText('关注')
  await expect(collect).toHaveText('收藏')

  await follow.click()
  await expect(successToast(page, '关注成功')).toBeVisible()
  await expect(follow).toHaveText('已关注')
  await collect.click()
  await expect(successToast(page, '收藏成功')).toBeVisible()
  await expect(collect).toHaveText('已收藏')

  // Opened again from the hall, the screen reads the marks from the server; undoing both leaves the demo data as it was.
  await page.goBack()
  await expect(page).toHaveURL(/pagesChild\/expert\/zjjkindex/)
  await screen(page).locator('.expert-card').filter({ hasText: '孙晓梅' }).click()
  const again = screen(page).locator('.expert-detail__toggle')
  // A list of texts checks number and order together, and retries until the marks read from the
  // server are drawn.
  await expect(again).toHaveText(['已关注', '已收藏'])
  await again.nth(0).click()
  // The toast filter matches part of a text and 取消关注成功 contains 关注成功, so the full wording is what
  // tells the undo from the follow.
  await expect(successToast(page, '取消关注成功')).toBeVisible()
  await again.nth(1).click()
  await expect(successToast(page, '取消收藏成功')).toBeVisible()
  await expect(again).toHaveText(['关注', '收藏'])

  await page.goBack()
  await expect(page).toHaveURL(/pagesChild\/expert\/zjjkindex/)
  const lecture = screen(page).locator('.lecture-entry').first()
  await expect(lecture).toBeVisible()
  await lecture.click()
  // Only the shape of the id is checked, nineteen digits, so whichever lecture stands first will
  // do.
  await expect(page).toHaveURL(/pagesChild\/article\/detail\?id=\d{19}/)
})

test('a hostile snippet in an expert profile runs no script and leads nowhere', async ({ page }) => {
  await expectHostileTextInert(page, `/h5/#/pagesChild/expert/detail?id=${DEMO_IDS.lecture.hostileProfile}`, { shows: '以上内容均应安全显示。', staysOn: /expert\/detail/ })
})

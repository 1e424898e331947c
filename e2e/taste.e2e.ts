/*
 * Journeys through the tasting stores and their activities. The first walks as the demo member
 * from home to a store and an activity, then repeats the enrolment through the API to see it
 * refused. The others open pages with hostile rich text and leave the checks to the shared trap.
 * Following and enrolling are not undone here, so the first journey needs a database where the
 * member has done neither.
 */
import { expect, test, type Page } from '@playwright/test'
import { DEMO_IDS } from '../server/db/seed'
import { clearFaults, memberToken, seedToken, toast } from './support/shop'
import { expectHostileTextInert } from './support/hostile'

/**
 * A locator is resolved at each use, so `channel`, `store` and `activity` below are one query
 * under three names, matching whichever screen is showing at that moment.
 */
const screen = (page: Page) => page.locator('.page-host:visible')

test.beforeEach(async ({ request }) => {
  await clearFaults(request)
})

test('from home into 品尝店: a street, a store followed, an activity enrolled once', async ({ page, request }) => {
  const token = await memberToken(request)
  await seedToken(page, token)
  await page.goto('/h5/')
  await screen(page).getByRole('button', { name: '品尝店', exact: true }).first().click()
  const channel = screen(page)
  await expect(channel.locator('.taste-street .pick__text')).toHaveText('全部街道')
  await expect(channel.locator('.taste-store')).toHaveCount(3)

  await channel.locator('.taste-street .pick__field').click()
  const picker = page.locator('.pick-popup:visible')
  await picker.locator('.van-picker-column__item').filter({ hasText: '递铺街道' }).click()
  // The choice takes effect on confirming; the list going from 3 stores to 1 shows that the street
  // filter was applied.
  await picker.locator('.van-picker__confirm').click()
  await expect(channel.locator('.taste-store')).toHaveCount(1)
  await channel.locator('.taste-store').filter({ hasText: '山里人家' }).click()

  const store = screen(page)
  await expect(store.locator('.store-detail__name')).toHaveText('"山里人家"品尝店')
  await store.getByRole('button', { name: '关注', exact: true }).click()
  await expect(toast(page)).toHaveText('关注成功')
  await expect(store.getByRole('button', { name: '已关注', exact: true })).toBeVisible()
  await page.goBack()

  await screen(page).locator('.taste-activity').filter({ hasText: '新米品鉴会' }).locator('.taste-activity__link').click()
  const activity = screen(page)
  await activity.locator('.activity-detail__enrol').click()
  await expect(page.locator('.van-dialog:visible')).toContainText('您确定要报名当前品尝活动吗?')
  await page.locator('.van-dialog:visible .van-dialog__confirm').click()
  await expect(toast(page)).toHaveText('报名成功')
  await expect(activity.locator('.activity-detail__enrol')).toHaveCount(0)

  // The button is gone by now, so the second attempt goes straight to the server with the same
  // token, showing that the server itself refuses duplicates.
  const again = await request.post('/api/activities/enroll', { form: { id: DEMO_IDS.activities.open }, headers: { appToken: token } })
  expect(await again.json()).toMatchObject({ code: -1, msg: '您已报名该活动，请勿重复报名' })
})

for (const [what, route] of [
  ['a store text', `pagesChild/taste/tasteDetail?id=${DEMO_IDS.stores[0]}`],
  ['an activity text', `pagesChild/taste/activityDetail?id=${DEMO_IDS.activities.hostile}`],
]) {
  test(`hostile snippets in ${what} run no script and lead nowhere`, async ({ page }) => {
    // The expected sentence also makes the trap wait until the text has rendered, and `taste/`
    // occurs in both routes, so one pattern serves both.
    await expectHostileTextInert(page, `/h5/#/${route}`, { shows: '以上内容均应安全显示。', staysOn: /taste\// })
  })
}

/*
 * Checks the article page from three sides: a signed-in member using the video, the toggles and
 * the comment box, a visitor who tries to comment, and an article full of hostile markup. The seed
 * supplies one article for each case, and detailUrl turns its id into the page address. The
 * member's test leaves a waiting comment behind and flips the like and collect states, so it reads
 * the current state instead of assuming one.
 */
import { expect, test, type Page } from '@playwright/test'
import { DEMO_IDS } from '../server/db/seed'
import { clearFaults, memberToken, recordApi, seedToken, toast } from './support/shop'
import { expectHostileTextInert } from './support/hostile'

const { articles } = DEMO_IDS.articleDetail
const detailUrl = (id: string) => `/h5/#/pagesChild/article/detail?id=${id}`
const screen = (page: Page) => page.locator('.page-host:visible')

test.beforeEach(async ({ request }) => {
  await clearFaults(request)
})

test('an article with a video: it plays, like and collect answer with their toasts, a comment shows as pending', async ({ page, request }) => {
  await seedToken(page, await memberToken(request))
  await page.goto(detailUrl(articles.video))
  const video = screen(page).locator('video')
  await expect(video).toHaveAttribute('poster', /article-video-1\.jpg$/)
  await expect(video).toHaveAttribute('controls', '')
  // The player sits above the text and has not started by itself.
  expect(await video.evaluate(v => (v as HTMLVideoElement).paused)).toBe(true)
  // The FOLLOWING bit is set when the text comes after the video in the document. This code runs
  // in the browser, where Playwright's :visible does not exist, hence :not([hidden]).
  expect(await video.evaluate(v => !!(v.compareDocumentPosition(document.querySelector('.page-host:not([hidden]) .rich-text')!) & Node.DOCUMENT_POSITION_FOLLOWING))).toBe(true)

  await video.click()
  // A click on the frame is the player's own play gesture; play() stands in where a build's controls ignore it.
  await video.evaluate(v => (v as HTMLVideoElement).paused ? (v as HTMLVideoElement).play() : undefined)
  await expect.poll(() => video.evaluate(v => (v as HTMLVideoElement).currentTime)).toBeGreaterThan(0)

  // Each toggle is read before it is pressed, so either starting state works: if aria-pressed is
  // "false", the like button must answer 点赞成功 and end as "true".
  for (const [button, set, undo] of [['.article-toggle--like', '点赞成功', '取消点赞成功'], ['.article-toggle--collect', '收藏成功', '取消收藏成功']]) {
    const toggle = screen(page).locator(button)
    const wasOn = (await toggle.getAttribute('aria-pressed')) === 'true'
    await toggle.click()
    await expect(toast(page)).toHaveText(wasOn ? undo : set)
    await expect(toggle).toHaveAttribute('aria-pressed', String(!wasOn))
    // Waits for the toast to go, otherwise the next check could read the text of the previous one.
    await expect(toast(page)).toHaveCount(0, { timeout: 5000 })
  }

  const api = recordApi(page)
  // The timestamp makes the text unique, so after the reload the filter finds this comment and not
  // one from an earlier run.
  const text = `蒸南瓜也很好吃 ${Date.now()}`
  await screen(page).locator('.comments__input').fill(text)
  await screen(page).getByRole('button', { name: '发表' }).click()
  await expect(toast(page)).toHaveText('评论审核中~')
  const first = screen(page).locator('.comment').first()
  await expect(first.locator('.comment__text')).toHaveText(text)
  await expect(first.locator('.comment__pending')).toHaveText('审核中')
  expect(api.to('/api/article/evaluate')[0].fields).toEqual({ articleId: articles.video, evaluateContent: text })

  // After a reload the server still shows the author their waiting comment, marked.
  await page.reload()
  const mine = screen(page).locator('.comment').filter({ hasText: text })
  await expect(mine.locator('.comment__pending')).toHaveText('审核中')
})

// No token is seeded here. The article itself opens without one, and only sending the comment
// leads to the sign-in page.
test('a visitor who writes a comment is sent to sign in', async ({ page }) => {
  await page.goto(detailUrl(articles.plain))
  await expect(screen(page).locator('.article-detail__title')).not.toBeEmpty()
  await expect(screen(page).locator('video')).toHaveCount(0)
  await screen(page).locator('.comments__input').fill('好文')
  await screen(page).getByRole('button', { name: '发表' }).click()
  await expect(page).toHaveURL(/pages\/index\/Login\?returnUrl=/)
})

test('hostile snippets in an article run no script and lead nowhere', async ({ page }) => {
  await expectHostileTextInert(page, detailUrl(articles.hostile), { shows: '以上内容均应安全显示。', staysOn: /pagesChild\/article\/detail/ })
})

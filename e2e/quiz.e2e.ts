/*
 * Plays one seeded quiz through the H5 screens, then tries to take it again, once from the list
 * and once straight against the API. The member is written to the database first and logs in over
 * the API; the resulting token is seeded into the page and reused as the header of the last
 * request. Quiz ids and right answers come from the seed data, so the taps and the expected score
 * share one source.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { DEMO_IDS } from '../server/db/seed'
import { hashPassword } from '../server/src/passwords'
import { addMember } from './support/db'
import { clearFaults, DEMO_CODE, DEMO_MEMBER, seedToken } from './support/shop'

// A member of the journey's own (the demo member's points are counted by other journeys) opens the
// quiz list, answers every question of a quiz to the result dialog, and cannot answer it again.

const QUIZ_MEMBER = { id: '1857000000000000901', account: 'quiz1857', mobile: '13811118570', memberCode: 'QZ185701' }
const { quizzes, answers } = DEMO_IDS.quiz

test.beforeAll(() => {
  addMember({ ...QUIZ_MEMBER, passwordHash: hashPassword(DEMO_MEMBER.password) })
})
test.beforeEach(async ({ request }) => {
  await clearFaults(request)
})

/**
 * An image code is requested under a fresh key first, because the login form names that same key
 * as validateKey beside the code.
 */
async function quizMemberToken(request: APIRequestContext): Promise<string> {
  const key = `quiz${Date.now()}`
  expect((await request.get(`/api/validate/code?key=${key}`)).ok()).toBeTruthy()
  const res = await request.post('/api/home/login', {
    form: { account: QUIZ_MEMBER.account, password: DEMO_MEMBER.password, validateCode: DEMO_CODE, validateKey: key },
  })
  const body = await res.json() as { code: number; token?: string; msg: string }
  // Passing msg along makes a refused login report the server's reason.
  expect(body.code, body.msg).toBe(1)
  return String(body.token)
}

const screen = (page: Page) => page.locator('.page-host:visible')
const button = (page: Page, name: string) => screen(page).getByRole('button', { name, exact: true })

test('a quiz is answered question by question to the score, and a second answer is refused', async ({ page }) => {
  const token = await quizMemberToken(page.request)
  await seedToken(page, token)
  await page.goto('/h5/#/pagesChild/article/yjzswd')
  await expect(screen(page).locator('.quiz-entry')).toHaveCount(10)
  await screen(page).locator('.quiz-entry', { hasText: '老年健康养生问答' }).click()
  await expect(page).toHaveURL(new RegExp(`yjwdxq\\?id=${quizzes.health}$`))

  // Every answer right but the last.
  const choices = answers.health.map((right, i) => (i === answers.health.length - 1 ? (right + 1) % 3 : right))
  // The last choice is (right + 1) % 3, which stays within 0 to 2 and differs from the right
  // index: 2 becomes 0. Waiting for the title, (1/4) up to (4/4), keeps a tap from landing on the
  // previous question.
  for (const [i, choice] of choices.entries()) {
    await expect(screen(page).locator('.quiz__title')).toHaveText(`老年健康养生问答(${i + 1}/${choices.length})`)
    await screen(page).getByRole('radio').nth(choice).click()
    await expect(screen(page).getByRole('radio').nth(choice)).toHaveAttribute('aria-checked', 'true')
    await button(page, i === choices.length - 1 ? '提交' : '下一题').click()
  }
  const dialog = page.getByRole('alertdialog')
  await expect(dialog).toHaveText(/恭喜您！您总计答对 3\/4 道题，累计获得30积分~/)
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pagesChild\/article\/yjzswd$/)

  await screen(page).locator('.quiz-entry', { hasText: '老年健康养生问答' }).click()
  await expect(page.getByRole('alertdialog')).toHaveText(/抱歉！您已提交过当前答卷，请勿重复答题~/)

  // Posting past the screen tests the server's own refusal: even a sheet of right answers gets
  // code -1.
  const sheet = answers.health.map((optionIndex, i) => ({ questionTopicId: `x${i}`, optionIndex }))
  const again = await page.request.post('/api/question/answer', { form: { id: quizzes.health, recordDetailInfo: JSON.stringify(sheet) }, headers: { appToken: token } })
  expect(await again.json()).toMatchObject({ code: -1, msg: '您已提交过当前答卷，请勿重复答题' })
})

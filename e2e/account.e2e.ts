/*
 * Walks one account through its settings screens in the browser and checks the outcome of each
 * step with direct calls to the server. The member is written straight into the database and
 * signed in over the API, and one of the tokens is then placed in the page. The steps build on
 * each other: the password and the number changed first are the ones later sign-ins use, so their
 * order can't be altered. Because a screen may claim success on its own, a sign-in or a status
 * request confirms what the server really holds.
 */
import path from 'node:path'
import Database from 'better-sqlite3'
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { hashPassword } from '../server/src/passwords'
import { encodePng } from '../server/src/png'
import { clearFaults, DEMO_CODE, seedToken, toast } from './support/shop'

// A member of their own (the journeys share one database, and this one ends by deleting the account) changes
// the password, binds another number, edits the profile with a picture, signs out, and deletes the account.

const MEMBER = { id: '1853000000000000101', account: 'm1853', mobile: '13811118531', password: 'Start@1853' }
/**
 * Has to differ from the starting password, since the test tells the two apart by which one still
 * signs in.
 */
const NEW_PASSWORD = 'Fresh@1853'
/**
 * No other member may hold this number: it is bound to the account here and must be reported as
 * free at the end.
 */
const NEW_MOBILE = '13811118532'

test.beforeEach(async ({ request }) => {
  await clearFaults(request)
})

/**
 * The password goes through the server's own hash function, so the normal sign-in accepts it. An
 * existing row with the same key is left as it is and raises no error. E2E_DB_DIR must be set, as
 * the path is built from it.
 */
function createMember() {
  const db = new Database(path.join(process.env.E2E_DB_DIR!, 'shop.db'))
  try {
    // The server works on the same database file. If it holds the lock, the insert waits up to
    // five seconds instead of failing at once.
    db.pragma('busy_timeout = 5000')
    db.prepare(`INSERT OR IGNORE INTO member (id, account, mobile, password_hash, nickname, member_code, created_at)
      VALUES (?, ?, ?, ?, '', 'XQ185301', ?)`).run(MEMBER.id, MEMBER.account, MEMBER.mobile, hashPassword(MEMBER.password), Date.now())
  } finally {
    db.close()
  }
}

/**
 * The server ties an image code to a key chosen by the caller, so the code is requested first and
 * the sign-in then quotes the same key. A refused sign-in is returned, not thrown, because the
 * test expects some: code 1 is success, -1 a refusal, and the token may be missing.
 */
async function signIn(request: APIRequestContext, account: string, password: string) {
  // Time and random digits give each call a key of its own; 0.8f3a in base 16 adds `8f3a`.
  const key = `account${Date.now()}${Math.random().toString(16).slice(2)}`
  await request.get(`/api/validate/code?key=${key}`)
  const res = await request.post('/api/home/login', { form: { account, password, validateCode: DEMO_CODE, validateKey: key } })
  return await res.json() as { code: number; token?: string; msg: string }
}

/**
 * Asks the server about a token without touching the page, so it also works for a sign-in that no
 * browser holds.
 */
async function isSignedIn(request: APIRequestContext, token: string) {
  const res = await request.post('/api/home/loginStatus', { headers: { appToken: token } })
  return ((await res.json()) as { data: { isLogin: boolean } }).data.isLogin
}

/**
 * Pages left behind stay in the document but hidden, so every search starts from the one that is
 * drawn.
 */
const screen = (page: Page) => page.locator('.page-host:visible')
const row = (page: Page, text: string) => screen(page).locator('.settings__entry').filter({ hasText: text })

/** Taps a "发送验证码" and sends the code with the demo image code. */
async function sendCode(page: Page, index: number) {
  // The index picks the button by its place on the screen: 0 for the present number, 1 for the new
  // one.
  await screen(page).locator('.send-sms__trigger').nth(index).click()
  const popup = page.locator('.van-popup:visible').filter({ hasText: '发送短信验证码' })
  await popup.getByPlaceholder('请输入验证码').fill(DEMO_CODE)
  await popup.getByRole('button', { name: '立即发送' }).click()
  await expect(toast(page).filter({ hasText: '发送成功！' })).toBeVisible()
  // The next step uses the form underneath, which the popup would still cover.
  await expect(popup).toBeHidden()
}

test('a member changes the password and the number, edits the profile, signs out, and deletes the account', async ({ page, request }) => {
  createMember()
  const first = await signIn(request, MEMBER.account, MEMBER.password)
  expect(first.code, first.msg).toBe(1)
  // A second sign-in plays another device. It has to exist before the password changes, or its
  // ending would prove nothing.
  const elsewhere = (await signIn(request, MEMBER.account, MEMBER.password)).token!
  await seedToken(page, first.token!)
  await page.goto('/h5/#/pages/member/aqsz')

  // The password: the phone that changed it stays signed in, the other sign-in ends, only the new one works.
  await row(page, '修改密码').click()
  const form = screen(page).locator('.password-change')
  await form.getByPlaceholder('请输入原密码').fill(MEMBER.password)
  await form.getByPlaceholder('请输入密码，8-16个字母、数字组合').fill(NEW_PASSWORD)
  await form.getByPlaceholder('再次输入密码，8-16个字母、数字组合').fill(NEW_PASSWORD)
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page).filter({ hasText: '修改成功' })).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/member\/aqsz$/)
  // Both tokens are checked after the change: the one in the page lives on, the other is dead.
  expect([await isSignedIn(request, first.token!), await isSignedIn(request, elsewhere)]).toEqual([true, false])
  expect((await signIn(request, MEMBER.account, MEMBER.password)).code).toBe(-1)
  expect((await signIn(request, MEMBER.account, NEW_PASSWORD)).code).toBe(1)

  // The number: a code to each, then the new number signs in.
  await row(page, '安全设置').click()
  const change = screen(page).locator('.phone-change')
  // Waits until the present number has been loaded into the form before a code is asked for.
  await expect(change.locator('.phone-change__mobile input')).toHaveValue(MEMBER.mobile)
  await sendCode(page, 0)
  await change.locator('.phone-change__old-code input').fill(DEMO_CODE)
  await change.getByPlaceholder('请输入手机号').fill(NEW_MOBILE)
  // The new number is filled in before this call, because the second code is sent to it.
  await sendCode(page, 1)
  await change.locator('.phone-change__new-code input').fill(DEMO_CODE)
  await change.getByRole('button', { name: '提交' }).click()
  await expect(toast(page).filter({ hasText: '绑定成功' })).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/member\/index$/)
  // The new number together with the new password shows that changing the one kept the other.
  expect((await signIn(request, NEW_MOBILE, NEW_PASSWORD)).code).toBe(1)

  // The profile: a name and a picture, on 我的 at once and there again after a reload.
  await page.goto('/h5/#/pages/member/grzl')
  const profile = screen(page).locator('.profile')
  // Waits for the stored profile to arrive, so that loading can't overwrite what is typed next.
  await expect(profile.locator('.profile__mobile input')).toHaveValue(NEW_MOBILE)
  await profile.getByPlaceholder('请输入姓名').fill('林溪')
  await profile.getByPlaceholder('请输入昵称').fill('溪边人')
  // The wait is set up before the click and awaited after it; set up later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await profile.locator('.profile__portrait .file-field__single').click()
  // A real PNG made in memory, 48 pixels square, with one colour for x below 24 and another from
  // there on, so no picture file is needed.
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: encodePng(48, 48, x => (x < 24 ? [90, 140, 90] : [240, 230, 210])) })
  // The address changes to the server's upload path only when the upload is done, so saving can't
  // come too early.
  await expect(profile.locator('.profile__portrait img')).toHaveAttribute('src', /\/upload\/\d{6}\/[0-9a-f]{32}\.png$/)
  await profile.getByRole('button', { name: '保存' }).click()
  await expect(toast(page).filter({ hasText: '保存成功' })).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/member\/index$/)
  await expect(screen(page).locator('.centre-top__nickname')).toHaveText('溪边人')
  await expect(screen(page).locator('.centre-top .avatar')).toHaveAttribute('src', /\/upload\/\d{6}\/[0-9a-f]{32}\.png$/)
  await page.goto('/h5/#/pages/member/grzl')
  // Going to an address that differs only behind the hash does not load the document again. The
  // reload drops what the app has in memory, so the values must come from what was saved.
  await page.reload()
  await expect(screen(page).getByPlaceholder('请输入姓名')).toHaveValue('林溪')
  await expect(screen(page).locator('.profile__portrait img')).toHaveAttribute('src', /\/upload\/\d{6}\/[0-9a-f]{32}\.png$/)

  // Signing out ends this token on the server and leaves the phone a visitor's.
  await page.goto('/h5/#/pages/member/aqsz')
  await row(page, '退出登录').click()
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  // An empty storage alone would only show that the phone forgot the token; this shows that the
  // server ended it.
  expect(await isSignedIn(request, first.token!)).toBe(false)

  // Deleting: signed in again, confirmed; the token is refused afterwards and the number is free.
  const again = await signIn(request, NEW_MOBILE, NEW_PASSWORD)
  // Signing out ended the first token, so a new one is needed. The page is already open on the
  // app's origin and its storage can be set directly.
  await page.evaluate(token => localStorage.setItem('token', token), again.token!)
  await page.goto('/h5/#/pages/member/aqsz')
  await row(page, '注销账号').click()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('您确定要注销账号吗，注销后当前账号关联的信息将会被删除?')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(toast(page).filter({ hasText: '注销成功' })).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  const refused = await request.post('/api/member/info', { headers: { appToken: again.token! } })
  // A dead token is answered with -11, unlike the -1 of a refused sign-in below.
  expect(((await refused.json()) as { code: number }).code).toBe(-11)
  expect((await signIn(request, NEW_MOBILE, NEW_PASSWORD)).code).toBe(-1)
  const free = await request.post('/api/home/ajaxMemberMobile', { form: { value: NEW_MOBILE } })
  // The number no longer counts as taken, so the deletion released it as well as ending the
  // sign-in.
  expect(((await free.json()) as { data: { isExists: boolean } }).data.isExists).toBe(false)
})

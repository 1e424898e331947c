/*
 * Registers a new member from an invitation link, signs out and signs in again, and separately
 * checks that a taken number is stopped early. The screens are driven as a visitor would, while a
 * recorder on the page collects the API calls so that their fields and number can be compared
 * afterwards. The token in localStorage ties the steps together: it appears on registration, is
 * checked against the server, vanishes on sign-out and comes back with a new value.
 */
import { expect, test, type Page } from '@playwright/test'
import { addMember } from './support/db'
import { DEMO_CODE, recordApi, toast } from './support/shop'

// An inviter of the journey's own: a recruit of the demo member would change the team journey's figures.
const INVITER_CODE = 'XQ185101'
// Neither test signs in as the inviter; the account exists so that the code in the link belongs to
// a member.
test.beforeAll(() => {
  addMember({ id: '1851000000000000101', account: 'inviter1851', mobile: '13811118511', passwordHash: '', memberCode: INVITER_CODE })
})
const INVITATION_LINK = `/h5/#/pages/index/register?memberCode=${INVITER_CODE}`
const PASSWORD = 'Fresh#2026'

/**
 * Playwright rejects an action on a locator that matches several elements, so hidden inputs with
 * the same placeholder are filtered out.
 */
const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true })
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('token'))

test('a visitor opens the invitation link, registers with an SMS code, lands signed in on 我的 and signs in again with the password', async ({ page, request }) => {
  // a number of its own, so that reruns on one database find it free
  const mobile = `137${String(Date.now()).slice(-8)}`
  const api = recordApi(page)
  await page.goto(INVITATION_LINK)
  await expect(field(page, '请输入邀请码，非必填')).toHaveValue(INVITER_CODE)
  await expect(page.locator('.sign-in')).toHaveCSS('background-image', /\/upload\/static\/qyzcLogin\.png/)

  // The number is 137 plus the last eight digits of the millisecond clock, eleven digits in all:
  // 1767225600123 gives 13725600123.
  await field(page, '请输入手机号').fill(mobile)
  await page.getByText('发送验证码', { exact: true }).click()
  const popup = page.locator('.van-popup:visible').filter({ hasText: '发送短信验证码' })
  await popup.getByPlaceholder('请输入验证码').fill(DEMO_CODE)
  await popup.getByRole('button', { name: '立即发送' }).click()
  await expect(toast(page).filter({ hasText: '发送成功！' })).toBeVisible()
  await expect(popup).toBeHidden()

  await page.locator('input[name="verifyCode"]').fill(DEMO_CODE)
  await field(page, '8-16字符，含字母、数字、符号中的任两项').fill(PASSWORD)
  await field(page, '请再次输入密码，保证两次输入相同').fill(PASSWORD)
  await page.getByText('请阅读并同意', { exact: true }).click()
  await page.getByRole('button', { name: '注册', exact: true }).click()

  await expect(toast(page).filter({ hasText: '注册成功' })).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/member\/index$/)
  // Comparing the whole list fixes the number of calls as well as their fields: one lookup of the
  // number, one registration.
  expect(api.to('/api/home/ajaxMemberMobile').map(c => c.fields)).toEqual([{ value: mobile }])
  expect(api.to('/api/home/register').map(c => c.fields)).toEqual([{
    mobile, verifyCode: DEMO_CODE, password: PASSWORD, confirmPwd: PASSWORD, memberCode: INVITER_CODE, isAgree: 'true', memberType: '0',
  }])
  const token = await storedToken(page)
  // A missing token is null and fails here, so the non-null assertion in the next request holds.
  expect(token).toMatch(/^[0-9a-f]{64}$/)
  const status = await (await request.post('/api/home/loginStatus', { headers: { appToken: token! } })).json() as { data: { isLogin: boolean; memberCode: string } }
  expect(status.data.isLogin).toBe(true)
  // The new member must have a code of its own, not the inviter's carried over from the form.
  expect(status.data.memberCode).not.toBe(INVITER_CODE)

  // the new member shows on 我的, signs out through the settings and signs in again with the password
  const screen = page.locator('.page-host:visible')
  // The nickname is the masked number: 13725600123 shows as 137****0123.
  await expect(screen.locator('.centre-top__nickname')).toHaveText(`${mobile.slice(0, 3)}****${mobile.slice(-4)}`)
  await screen.getByRole('button', { name: '安全设置' }).click()
  await page.locator('.page-host:visible .settings__entry').filter({ hasText: '退出登录' }).click()
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  // evaluate reads storage once without retrying, so the change of URL is awaited before it.
  expect(await storedToken(page)).toBeNull()
  await page.goto('/h5/#/pages/index/Login')
  await field(page, '请输入账号或手机号').fill(mobile)
  await field(page, '请输入密码').fill(PASSWORD)
  await field(page, '请输入验证码').fill(DEMO_CODE)
  await page.getByText('请阅读并同意', { exact: true }).click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/member\/index$/)
  const again = await storedToken(page)
  expect(again).toMatch(/^[0-9a-f]{64}$/)
  expect(again).not.toBe(token)
})

test('the registration screen refuses a number that already has an account before any text is sent', async ({ page }) => {
  const api = recordApi(page)
  await page.goto('/h5/#/pages/index/register')
  await field(page, '请输入手机号').fill('13800000000')
  await page.getByText('发送验证码', { exact: true }).click()
  await expect(toast(page)).toHaveText('手机号已存在')
  // A count of zero passes at once on a page that has not reacted yet; the toast awaited above
  // makes this check and the next one meaningful.
  await expect(page.locator('.van-popup:visible').filter({ hasText: '发送短信验证码' })).toHaveCount(0)
  expect(api.count('/api/home/sendverifycode')).toBe(0)
})

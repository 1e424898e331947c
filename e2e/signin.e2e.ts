/*
 * Covers signing in by password and by SMS code, together with the ways each can be refused. Tests
 * drive the screens while a recorder on the page collects the API calls, so that what was shown
 * and what was sent are both checked. Refusals come from three sources: a fault set on the server,
 * checks made in the form before anything is sent, and the server's answers to a wrong image code
 * or a too frequent text. Faults outlive a page, so they are cleared around each test.
 */
import { expect, test, type Page } from '@playwright/test'
import {
  bringToForeground,
  clearFaults,
  DEMO_CODE,
  DEMO_MEMBER,
  memberToken,
  recordApi,
  seedToken,
  setFault,
  toast,
} from './support/shop'
import { ageTextsTo } from './support/db'
// An inner page with a bar of its own that asks the server nothing itself: the help centre.
const QUIET = 'pagesChild/company/help'
const quietScreen = (page: Page) => page.locator('.help:visible')
/**
 * Makes literal text usable inside new RegExp: "/a?id=2" becomes "\/a\?id=2", where an unescaped
 * question mark would make the character before it optional.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')

const LOGIN = '/h5/#/pages/index/Login'
const MOBILE_LOGIN = '/h5/#/pages/index/mobileLogin'
const CONSENT_TEXT = '请您阅读并同意《用户协议》及《隐私协议》'

// Clearing beforehand covers a fault left by an interrupted run; clearing afterwards keeps this
// test's fault from reaching the next.
test.beforeEach(async ({ request }) => {
  await clearFaults(request)
})
test.afterEach(async ({ request }) => {
  await clearFaults(request)
})

const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder, { exact: true })
const consentRow = (page: Page) => page.getByText('请阅读并同意', { exact: true })
const signInButton = (page: Page) => page.getByRole('button', { name: '登录', exact: true })
const imageCode = (page: Page) => page.locator('img[src*="/api/validate/code?key="]:visible')
const backArrow = (page: Page) => page.locator('.page-bar__back:visible')
/**
 * The image address may be relative and URL cannot parse that alone, hence the dummy base.
 * "/api/validate/code?key=ab1" yields "ab1"; a null src or an absent key yields null.
 */
const keyOf = (src: string | null) => new URL(src ?? '', 'http://x').searchParams.get('key')

/**
 * Leaves the consent row untouched, so callers decide when to tick it; a test of a wrong image
 * code passes its own value.
 */
async function fillPasswordForm(page: Page, validateCode = DEMO_CODE) {
  await field(page, '请输入账号或手机号').fill(DEMO_MEMBER.account)
  await field(page, '请输入密码').fill(DEMO_MEMBER.password)
  await field(page, '请输入验证码').fill(validateCode)
}

test('a refused member token leads to sign-in and back to the refused screen in its place', async ({ page, request }) => {
  await seedToken(page, await memberToken(request))
  await page.goto(`/h5/#/${QUIET}?id=2`)
  await expect(quietScreen(page)).toBeVisible()

  // Set only after the screen has opened with its token, so that the refusal strikes the status
  // call made on return to the foreground and not the first load.
  await setFault(request, '/api/home/cartStatus', 'code', '-11')
  await bringToForeground(page)
  // The return address is encoded whole, its query included: ?id=2 travels as %3Fid%3D2 and so
  // stays part of returnUrl.
  await expect(page).toHaveURL(new RegExp(`#/pages/index/Login\\?returnUrl=${escaped(encodeURIComponent(`/${QUIET}?id=2`))}$`))
  await expect(toast(page)).toHaveCount(0)
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  // Lifted before signing in, or the next status call would be refused again and lead back to
  // Login.
  await clearFaults(request)

  // Recording starts after the refused call, which lets the check below demand that login is the
  // sole path recorded.
  const api = recordApi(page)
  await expect(imageCode(page)).toBeVisible()
  // The key must be read while the image is on display, since signing in leaves the screen; the
  // login call has to carry this very key.
  const key = keyOf(await imageCode(page).getAttribute('src'))
  await fillPasswordForm(page)
  await consentRow(page).click()
  await signInButton(page).click()

  await expect(toast(page)).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`#/${escaped(QUIET)}\\?id=2$`))
  await expect(quietScreen(page)).toBeVisible()
  expect(api.to('/api/home/login').map(c => c.fields)).toEqual([
    { account: DEMO_MEMBER.account, password: DEMO_MEMBER.password, validateCode: DEMO_CODE, validateKey: key },
  ])
  expect(api.paths().filter(p => p !== '/api/home/login')).toEqual([])
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeTruthy()

  // Login was replaced, not stacked: the returned screen is alone, and its way back leads home, not to Login.
  await backArrow(page).click()
  // Had Login been left in the history, this tap would have shown it instead of the home page.
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})

test('signing in by SMS code sends the code once, counts down and lands on the member tab', async ({ page }) => {
  const api = recordApi(page)
  await page.goto(MOBILE_LOGIN)
  await field(page, '请输入手机号').fill(DEMO_MEMBER.mobile)
  const trigger = page.getByText('发送验证码', { exact: true })
  await trigger.click()

  const popup = page.locator('.van-popup:visible').filter({ hasText: '发送短信验证码' })
  await expect(popup).toBeVisible()
  const captchaInput = popup.getByPlaceholder('请输入验证码')
  await expect(captchaInput).toBeFocused()
  // The send request below must name the key of the image shown in this pop-up, so it is read
  // before sending closes it.
  const key = keyOf(await popup.locator('img').getAttribute('src'))
  await captchaInput.fill(DEMO_CODE)
  await popup.getByRole('button', { name: '立即发送' }).click()

  await expect(toast(page).filter({ hasText: '发送成功！' })).toBeVisible()
  await expect(popup).toBeHidden()
  await expect(page.getByText('重新发送(60)', { exact: true })).toBeVisible()
  // Seeing 60 and then 59 proves that the countdown runs, not merely that its label appeared.
  await expect(page.getByText('重新发送(59)', { exact: true })).toBeVisible()
  // One entry in the list means one text was requested for the whole flow.
  expect(api.to('/api/home/sendverifycode').map(c => c.fields)).toEqual([
    { mobile: DEMO_MEMBER.mobile, sendType: '3', validateKey: key, mark: 'mobile', validateCode: DEMO_CODE },
  ])

  // the pop-up's image-code input has the same placeholder
  await page.locator('input[name="smsCode"]').fill(DEMO_CODE)
  await consentRow(page).click()
  await signInButton(page).click()
  await expect(page).toHaveURL(/#\/pages\/member\/index$/)
  await expect(page.locator('.centre-top__nickname:visible')).toHaveText('禾膳·小溪')

  expect(api.to('/api/home/mobileLogin').map(c => c.fields)).toEqual([{ mobile: DEMO_MEMBER.mobile, smsCode: DEMO_CODE }])
  // The member tab it lands on reads the sign-in status; no other sign-in request goes out.
  const signInCalls = api.paths().filter(p => p.startsWith('/api/home/') && p !== '/api/home/loginStatus' && /login|verifycode|MemberMobile/i.test(p))
  // The case-insensitive filter keeps a path such as /api/home/mobileLogin and would also keep a
  // lookup of the number, so the exact list shows that neither a lookup nor a password login went
  // out.
  expect(signInCalls).toEqual(['/api/home/sendverifycode', '/api/home/mobileLogin'])
})

test('the form is checked on the device first, and a wrong image code draws a new image', async ({ page }) => {
  const api = recordApi(page)
  await page.goto(LOGIN)
  await expect(imageCode(page)).toBeVisible()

  // With the form empty and the consent unticked, the message about the account comes first; later
  // checks in this test lean on that order.
  await signInButton(page).click()
  await expect(toast(page)).toHaveText('账号或手机号不能为空')

  await fillPasswordForm(page, '9999')
  await signInButton(page).click()
  await expect(toast(page)).toHaveText(CONSENT_TEXT)
  // The wrong code 9999 goes unnoticed at this point because the missing consent stops the form
  // before any request.
  expect(api.count('/api/home/login')).toBe(0)

  // Tapping an agreement title opens it and leaves the check box as it was.
  await page.getByText('《用户协议》', { exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/yhxy$/)
  await expect(page.locator('.page-host:visible')).toContainText('用户协议')
  await backArrow(page).click()
  await expect(page).toHaveURL(/#\/pages\/index\/Login$/)
  // The consent message again, rather than the one about an empty account, shows that the box is
  // still unticked and that the account survived the visit to the agreement.
  await signInButton(page).click()
  await expect(toast(page)).toHaveText(CONSENT_TEXT)

  await consentRow(page).click()
  const firstSrc = await imageCode(page).getAttribute('src')
  // Waiting begins before the click and is awaited after it; started later, it could miss a quick
  // answer.
  const answer = page.waitForResponse(r => r.url().endsWith('/api/home/login'))
  await signInButton(page).click()
  const { code, msg } = await (await answer).json() as { code: number; msg: string }

  expect(code).toBe(-1)
  await expect(toast(page)).toHaveText(msg)
  // A new src means a new image to solve, while account and password stay filled in so that just
  // the code has to be typed again.
  await expect(imageCode(page)).not.toHaveAttribute('src', firstSrc ?? '')
  await expect(field(page, '请输入账号或手机号')).toHaveValue(DEMO_MEMBER.account)
  await expect(field(page, '请输入密码')).toHaveValue(DEMO_MEMBER.password)
  expect(api.count('/api/home/login')).toBe(1)
  await expect(page).toHaveURL(/#\/pages\/index\/Login$/)
})

test.describe('a refused SMS send', () => {
  const SMS_INTERVAL_MS = 60_000

  test('leaves the typed image code good for the next tap', async ({ page, request }) => {
    // Put any earlier text to the demo number behind us, then text it now through the API:
    // the first tap in the page is then refused as too frequent.
    ageTextsTo(DEMO_MEMBER.mobile, SMS_INTERVAL_MS)
    const key = `e2e-sms-${Date.now()}`
    expect((await request.get(`/api/validate/code?key=${key}`)).ok()).toBeTruthy()
    const first = await request.post('/api/home/sendverifycode', {
      form: { mobile: DEMO_MEMBER.mobile, sendType: '3', mark: 'mobile', validateKey: key, validateCode: DEMO_CODE },
    })
    // This text has to be accepted, otherwise the refusal in the page would not be due to
    // frequency.
    expect((await first.json() as { code: number }).code).toBe(1)

    const api = recordApi(page)
    await page.goto(MOBILE_LOGIN)
    await field(page, '请输入手机号').fill(DEMO_MEMBER.mobile)
    await page.getByText('发送验证码', { exact: true }).click()
    const popup = page.locator('.van-popup:visible').filter({ hasText: '发送短信验证码' })
    const captchaInput = popup.getByPlaceholder('请输入验证码')
    await captchaInput.fill(DEMO_CODE)
    const sendButton = popup.getByRole('button', { name: '立即发送' })
    await sendButton.click()

    // The remaining seconds depend on how long the page took, so any number is accepted.
    await expect(toast(page)).toHaveText(/^发送太频繁，请\d+秒后再试$/)
    await expect(popup).toBeVisible()
    await expect(captchaInput).toHaveValue(DEMO_CODE)

    // Moves the text sent through the API out of the interval too, so that the second tap succeeds
    // without waiting a minute.
    ageTextsTo(DEMO_MEMBER.mobile, SMS_INTERVAL_MS)
    await sendButton.click()
    await expect(toast(page).filter({ hasText: '发送成功！' })).toBeVisible()
    await expect(popup).toBeHidden()
    await expect(page.getByText('重新发送(60)', { exact: true })).toBeVisible()
    const sent = api.to('/api/home/sendverifycode').map(c => c.fields)
    expect(sent).toHaveLength(2)
    // Equal fields include validateKey and validateCode: the refused send did not use up the image
    // code, and the page did not swap it for another. The text sent through the API is not among
    // the two.
    expect(sent[1]).toEqual(sent[0])
  })
})

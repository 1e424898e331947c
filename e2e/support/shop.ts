// Small helpers for journeys against the reference server: faults, API sign-in,
// the foreground event and a record of what the app asked the server.
import { expect, type APIRequestContext, type Page, type Request } from '@playwright/test'

/** Every image and SMS code the server draws when started with SHOP_DEMO_CODES=1. */
export const DEMO_CODE = '1234'
export const DEMO_MEMBER = { account: 'demo', password: 'Demo@1234', mobile: '13800000000' }

export type FaultKind = 'code' | 'body' | 'status' | 'drop' | 'delay'

/** Queues a fault for the next `times` answers of one path. */
export async function setFault(request: APIRequestContext, path: string, kind: FaultKind, value = '', times = 1): Promise<void> {
  const res = await request.post('/__faults', { form: { path, kind, value, times: String(times) } })
  expect(res.ok(), `POST /__faults ${path} ${kind}`).toBeTruthy()
}

/** Removes every queued fault. */
export async function clearFaults(request: APIRequestContext): Promise<void> {
  const res = await request.post('/__faults/clear')
  expect(res.ok(), 'POST /__faults/clear').toBeTruthy()
}

/** Signs the demo member in through the API (image code drawn first) and returns the token. */
export async function memberToken(request: APIRequestContext): Promise<string> {
  const key = `e2e${Date.now()}`
  expect((await request.get(`/api/validate/code?key=${key}`)).ok()).toBeTruthy()
  const res = await request.post('/api/home/login', {
    form: { account: DEMO_MEMBER.account, password: DEMO_MEMBER.password, validateCode: DEMO_CODE, validateKey: key },
  })
  const body = await res.json() as { code: number; token?: unknown; msg: string }
  expect(body.code, body.msg).toBe(1)
  expect(typeof body.token).toBe('string')
  return body.token as string
}

/** The demo partners' accounts and sign-in requests. */
export const DEMO_PARTNERS = {
  supplier: { url: '/api/home/supplierLogin', field: 'username', account: 'supplier', storageKey: 'supplierToken' },
  store: { url: '/api/home/storeLogin', field: 'mobile', account: '13900000001', storageKey: 'storeToken' },
  expert: { url: '/api/home/expertLogin', field: 'mobile', account: '13900000002', storageKey: 'expertToken' },
} as const
export type PartnerRole = keyof typeof DEMO_PARTNERS

/** Signs a demo partner in through the API (same password as the demo member) and returns the token. */
export async function partnerToken(request: APIRequestContext, role: PartnerRole): Promise<string> {
  const partner = DEMO_PARTNERS[role]
  const key = `e2e${role}${Date.now()}`
  expect((await request.get(`/api/validate/code?key=${key}`)).ok()).toBeTruthy()
  const res = await request.post(partner.url, {
    form: { [partner.field]: partner.account, password: DEMO_MEMBER.password, validateCode: DEMO_CODE, validateKey: key },
  })
  const body = await res.json() as { code: number; token?: unknown; msg: string }
  expect(body.code, body.msg).toBe(1)
  return body.token as string
}

/** Stores a member token before the app first starts in this page (not again on reloads). */
export async function seedToken(page: Page, token: string): Promise<void> {
  await seedStorage(page, { token })
}

/** Writes local storage before the app first starts in this page (not again on reloads); call once per page. */
export async function seedStorage(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('e2e-seeded')) return
    sessionStorage.setItem('e2e-seeded', '1')
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
  }, values)
}

/** Signs the demo member in on the password sign-in screen that is showing: fields, consent, "登录". */
export async function signInOnScreen(page: Page): Promise<void> {
  const field = (placeholder: string) => page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true })
  await field('请输入账号或手机号').fill(DEMO_MEMBER.account)
  await field('请输入密码').fill(DEMO_MEMBER.password)
  await field('请输入验证码').fill(DEMO_CODE)
  await page.getByText('请阅读并同意', { exact: true }).filter({ visible: true }).click()
  await page.getByRole('button', { name: '登录', exact: true }).filter({ visible: true }).click()
}

/** Puts a product (its first price option) into the member's cart through the API; returns the cart line's id. */
export async function addToCart(request: APIRequestContext, token: string, productId: string, count = 1): Promise<string> {
  const res = await request.post('/api/cart/addCart', { form: { productId, count: String(count) }, headers: { appToken: token } })
  const body = await res.json() as { code: number; msg: string; cartId?: unknown }
  expect(body.code, body.msg).toBe(1)
  expect(typeof body.cartId).toBe('string')
  return body.cartId as string
}

/** Sends the app to the background and back, as a phone does when the user returns to it. */
export async function bringToForeground(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible'] as const) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
      Object.defineProperty(document, 'hidden', { value: state === 'hidden', configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
  })
}

export interface ApiCall {
  path: string
  fields: Record<string, string>
  headers: Record<string, string>
}

/** Records the app's API calls (form POSTs under /api/) in the order they were made. */
export function recordApi(page: Page) {
  const calls: ApiCall[] = []
  page.on('request', (req: Request) => {
    const url = new URL(req.url())
    if (req.method() !== 'POST' || !url.pathname.startsWith('/api/')) return
    calls.push({
      path: url.pathname,
      fields: Object.fromEntries(new URLSearchParams(req.postData() ?? '')),
      headers: req.headers(),
    })
  })
  return {
    calls,
    paths: () => calls.map(c => c.path),
    to: (path: string) => calls.filter(c => c.path === path),
    count: (path: string) => calls.filter(c => c.path === path).length,
    clear: () => { calls.length = 0 },
  }
}

/** The visible toast (Vant keeps one toast slot). */
export function toast(page: Page) {
  return page.locator('.van-toast:visible')
}

const SIGN_IN_SCREENS: Record<PartnerRole, { route: string; placeholder: string }> = {
  supplier: { route: 'pages/index/gysLogin', placeholder: '请输入供应商账号' },
  store: { route: 'pages/index/pcdLogin', placeholder: '请输入品尝店账号' },
  expert: { route: 'pages/index/zjLogin', placeholder: '请输入专家账号' },
}

/** Signs a demo partner in on its own sign-in screen, as a partner would, and returns the token it stored. */
export async function signInPartnerOnScreen(page: Page, role: PartnerRole): Promise<string> {
  const { route, placeholder } = SIGN_IN_SCREENS[role]
  await page.goto(`/h5/#/${route}`)
  const field = (text: string) => page.getByPlaceholder(text, { exact: true }).filter({ visible: true })
  await field(placeholder).fill(DEMO_PARTNERS[role].account)
  await field('请输入密码').fill(DEMO_MEMBER.password)
  await field('请输入验证码').fill(DEMO_CODE)
  await page.getByText('请阅读并同意', { exact: true }).filter({ visible: true }).click()
  await page.getByRole('button', { name: '登录', exact: true }).filter({ visible: true }).click()
  await expect(page).not.toHaveURL(new RegExp(`#/${route}`))
  const token = await page.evaluate(key => localStorage.getItem(key), DEMO_PARTNERS[role].storageKey)
  expect(token).toMatch(/^[0-9a-f]{64}$/)
  return token!
}

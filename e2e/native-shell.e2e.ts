// The shipped bundle inside the Android shell's bridge: it picks the native services, keeps the
// member's token in the secure store only, and reports the bundle good once its first page stands.
import { expect, test, type Page } from '@playwright/test'
import { DEMO_CODE, DEMO_MEMBER, toast } from './support/shop'
import { openInShell, shellStores } from './support/native-shell'

/**
 * These names must not appear among the plain preferences after sign-in. A separate check on the
 * stored values covers a token kept under some other name.
 */
const TOKEN_KEYS = ['token', 'supplierToken', 'storeToken', 'expertToken']
const tab = (page: Page, label: string) => page.locator('.tab-bar').getByText(label, { exact: true })
const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder, { exact: true }).locator('visible=true')

/** Keys of the secure store without the plugin's prefix. */
const secureKeys = (secure: Record<string, string>) => Object.keys(secure).map(k => k.replace(/^.*_/, ''))

test('inside the shell the app runs on native services and reports its bundle good', async ({ page }) => {
  // The listener has to be in place before the shell opens, or errors thrown during startup would
  // go unseen.
  const errors: string[] = []
  page.on('pageerror', e => errors.push(e.message))
  await openInShell(page)
  await expect(tab(page, '首页')).toBeVisible()
  await expect(page.locator('.product-card').first()).toBeVisible()

  const { calls } = await shellStores(page)
  // Storage loaded before the first request, the server reached through native HTTP, the bundle confirmed.
  expect(calls.indexOf('Preferences.keys')).toBeGreaterThanOrEqual(0)
  expect(calls.indexOf('SecureStorage.getPrefixedKeys')).toBeGreaterThanOrEqual(0)
  // indexOf gives -1 for a call that was never made, so the order alone proves nothing if
  // Preferences.keys is absent; the check above rules that out. The secure store's key listing is
  // only required to occur, not to come first.
  expect(calls.indexOf('CapacitorHttp.request')).toBeGreaterThan(calls.indexOf('Preferences.keys'))
  // The stores are read afresh on each try, since the confirmation may come after the snapshot
  // taken above.
  await expect.poll(async () => (await shellStores(page)).calls).toContain('CapacitorUpdater.notifyAppReady')
  expect(await page.evaluate(() => localStorage.length)).toBe(0)
  expect(errors).toEqual([])
})

test('a member signed in inside the shell has the token in the secure store only, and signing out removes it', async ({ page }) => {
  await openInShell(page)
  await tab(page, '我的').click()
  await page.getByText('立即登录', { exact: true }).click()
  await field(page, '请输入账号或手机号').fill(DEMO_MEMBER.account)
  await field(page, '请输入密码').fill(DEMO_MEMBER.password)
  await field(page, '请输入验证码').fill(DEMO_CODE)
  await page.getByText('请阅读并同意', { exact: true }).locator('visible=true').click()
  await page.getByRole('button', { name: '登录', exact: true }).locator('visible=true').click()
  await expect(page.getByRole('button', { name: '安全设置' }).locator('visible=true')).toBeVisible()

  // The 安全设置 button shows that sign-in has finished, so the stores are read only after it.
  const signedIn = await shellStores(page)
  // secureKeys cuts each key through its last underscore, so a key such as a_b_token is compared
  // as token.
  expect(secureKeys(signedIn.secure)).toContain('token')
  expect(Object.keys(signedIn.preferences).filter(k => TOKEN_KEYS.includes(k))).toEqual([])
  // endsWith respects case, so supplierToken and its like are not taken for the member's token.
  const token = Object.entries(signedIn.secure).find(([key]) => key.endsWith('token'))![1]
  expect(token).toMatch(/\w{16}/)
  // All values are joined before the search, so a token embedded in a longer stored text is found
  // too.
  expect(Object.values(signedIn.preferences).join('\n')).not.toContain(token)
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()

  await page.getByRole('button', { name: '安全设置' }).locator('visible=true').click()
  await page.locator('.settings__entry:visible').filter({ hasText: '退出登录' }).click()
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
  await expect(tab(page, '首页')).toBeVisible()
  // Removal from the store may finish after the home tab is back, hence the poll.
  await expect.poll(async () => secureKeys((await shellStores(page)).secure)).not.toContain('token')
  await expect(toast(page)).toHaveCount(0)
})

/*
 * Checks the member centre for a visitor and for a signed-in member: its figures, its counters,
 * the elder mode switch and the invitation QR code. The signed-in tests seed a token into storage
 * before the page opens. Counters are read from the centre and then compared with the list each
 * one opens, so no seed count is written down here. The QR code is judged by decoding the canvas
 * pixels, and the decoded link must equal the copied one.
 */
import jsQR from 'jsqr'
import { expect, test, type Page } from '@playwright/test'
import { memberToken, seedStorage, toast } from './support/shop'

const CENTRE = '/h5/#/pages/member/index'
const screen = (page: Page) => page.locator('.page-host:visible')
const figures = (page: Page) => screen(page).locator('.centre-figures__item')
const shortcut = (page: Page, text: string) => screen(page).locator('.centre-grid__item', { hasText: text })
// The lists' tabs sit in a bar kept on <body>, outside the page.
const tabBadge = (page: Page, tab: string) => page.locator('.tab-strip__tab:visible', { hasText: tab }).locator('.tab-strip__count')

test('a visitor sees the invitation to sign in and empty figures', async ({ page }) => {
  await page.goto(CENTRE)
  await expect(screen(page).locator('.centre-top__login')).toHaveText('立即登录')
  // Texts are compared whole and in order, so a missing, added or moved figure fails, and so does
  // a changed colon width.
  await expect(figures(page)).toHaveText([
    '优惠劵: 0', '账户余额：0.00', '积分：0', '商品收藏：0', '文章收藏：0', '品尝店收藏：0', '商品关注：0', '专家关注：0', '品尝店关注：0',
  ])
  // With nothing to count the badges are absent altogether, not shown as zero.
  await expect(screen(page).locator('.centre-grid__counter')).toHaveCount(0)
  await screen(page).locator('.centre-top__login').click()
  await expect(page).toHaveURL(/#\/pages\/index\/Login$/)
})

test('the member\'s counters are the counts the order, review and after-sale lists show', async ({ page, request }) => {
  await seedStorage(page, { token: await memberToken(request), elderModeAnswered: '1' })
  await page.goto(CENTRE)
  await expect(screen(page).locator('.centre-top__nickname')).toHaveText('禾膳·小溪')
  await expect(screen(page).locator('.centre-top__mobile')).toHaveText('138****0000')

  for (const status of ['待付款', '待发货', '待收货']) {
    const counter = await shortcut(page, status).locator('.centre-grid__counter').textContent()
    // A zero would let the card count below pass on a list that is still empty, so the demo data
    // must hold at least one order in each of these states. The status is passed along to name the
    // failing one.
    expect(Number(counter), status).toBeGreaterThan(0)
    await shortcut(page, status).click()
    await expect(page.locator('.tab-strip__tab--selected:visible')).toHaveText(status)
    // Nothing scrolls here, so each count has to fit in what the list loads at first.
    await expect(screen(page).locator('.order-card')).toHaveCount(Number(counter))
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/member\/index$/)
  }

  // The entry and the tab it opens can have different names: the 售后 counter stands for the 处理中
  // tab. The tab's badge is compared here instead of the number of cards.
  for (const [entry, tab] of [['待评价', '待评价'], ['售后', '处理中']]) {
    const counter = await shortcut(page, entry).locator('.centre-grid__counter').textContent()
    await shortcut(page, entry).click()
    await expect(tabBadge(page, tab)).toHaveText(counter!)
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/member\/index$/)
  }
})

test('长辈版 switched on in the centre stays on after a reload, and goes off from the services entry', async ({ page }) => {
  await page.goto(CENTRE)
  // Storage is not seeded in this test, whereas the signed-in tests set elderModeAnswered. Once
  // the offer is taken, the invitation must be gone even after the reload.
  await screen(page).getByRole('button', { name: '开启长辈版' }).click()
  await expect(page.locator('html')).toHaveClass(/elder-mode/)
  await page.reload()
  await expect(page.locator('html')).toHaveClass(/elder-mode/)
  const entry = screen(page).getByRole('switch', { name: /长辈版/ })
  await expect(entry).toHaveAttribute('aria-checked', 'true')
  await expect(screen(page).locator('.elder-invite')).toHaveCount(0)
  await entry.click()
  await page.reload()
  await expect(page.locator('html')).not.toHaveClass(/elder-mode/)
  // The switch exists only on a rendered page, so it confirms the off state once the app has
  // started. The locator is resolved anew at each use and therefore survives the reload.
  await expect(entry).toHaveAttribute('aria-checked', 'false')
})

test('the invitation QR code reads back as the registration link, which can be copied and saved', async ({ page, request, context, baseURL }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await seedStorage(page, { token: await memberToken(request), elderModeAnswered: '1' })
  await page.goto(CENTRE)
  await screen(page).getByRole('button', { name: '邀请二维码' }).click()
  await expect(page).toHaveURL(/#\/pages\/member\/index$/)
  const canvas = page.locator('canvas#qrcode')
  await expect(canvas).toBeVisible()
  // The callback runs in the browser and its result is serialised, so the pixel bytes are spread
  // into a plain array and turned back into a Uint8ClampedArray before decoding.
  const read = () => canvas.evaluate((el: HTMLCanvasElement) => {
    const image = el.getContext('2d')!.getImageData(0, 0, el.width, el.height)
    return { width: image.width, height: image.height, data: [...image.data] }
  })
  // drawn half a second after the opening: wait until the surface is painted (a blank one is transparent)
  await expect.poll(async () => (await read()).data[3]).toBe(255)
  // The poll above looked at index 3, the alpha of the top left pixel; this second read takes the
  // whole painted image. At 150 by 150 it holds 22500 pixels, or 90000 values.
  const pixels = await read()
  expect([pixels.width, pixels.height]).toEqual([150, 150])
  const url = `${baseURL}/h5/#/pages/index/register?memberCode=XQ100001`
  // jsQR returns null when it finds no code, which becomes undefined here and fails the
  // comparison.
  expect(jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data).toBe(url)

  await page.getByRole('button', { name: '点此处复制分享链接' }).click()
  await expect(toast(page)).toContainText('复制成功')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(url)

  // The wait is set up before the click, because a download that starts sooner would be missed.
  const download = page.waitForEvent('download')
  await page.getByRole('button', { name: '保存二维码' }).click()
  expect((await download).suggestedFilename()).toBe('invite-XQ100001.png')
  await expect(toast(page)).toContainText('保存成功')

  await page.locator('.invite__close').click()
  await expect(canvas).toBeHidden()
})

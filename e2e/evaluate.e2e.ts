import { expect, test, type Page } from '@playwright/test'
import { encodePng } from '../server/src/png'
import { clearFaults, recordApi, signInOnScreen, toast } from './support/shop'

// A member who has received an order rates it: from the order list to the form, stars, words and two
// photos per the file widget, and on to the order's detail, which the form makes way for.

test.beforeEach(async ({ request }) => {
  await clearFaults(request)
})

const screen = (page: Page) => page.locator('.page-host:visible')
const storageOf = (page: Page, key: string) => page.evaluate(k => localStorage.getItem(k), key)

/** Two small photos, told apart by their colour. */
const PHOTOS = [[200, 90, 60], [60, 140, 200]].map((rgb, i) => ({
  name: `photo${i + 1}.png`,
  mimeType: 'image/png',
  buffer: encodePng(24, 24, () => rgb as [number, number, number]),
}))

interface Review { orderId: string; orderNo: string; orderProductData: { productName: string }[] }

test('from the order list, rate every product of a completed order with words and photos, and land on its detail', async ({ page, request }) => {
  await page.goto('/h5/#/pages/member/ddgl?orderStatus=3')
  await expect(page).toHaveURL(/#\/pages\/index\/Login\?returnUrl=/)
  await signInOnScreen(page)
  await expect(page).toHaveURL(/#\/pages\/member\/ddgl\?orderStatus=3$/)

  const card = screen(page).locator('.order-card').filter({ has: page.locator('.order-card__action--evaluate') }).first()
  const orderNo = (await card.locator('.order-card__no').innerText()).replace(/^订单号：\s*/, '')
  const names = await card.locator('.product-line__name').allInnerTexts()
  await card.locator('.order-card__action--evaluate').click()
  await expect(page).toHaveURL(/#\/pages\/member\/pjdd\?id=\d{19}$/)
  const orderId = new URL(page.url().replace('#/', '')).searchParams.get('id')!

  const form = screen(page)
  await expect(form.locator('.evaluation-form__no')).toHaveText(`订单号：${orderNo}`)
  const lines = form.locator('.evaluation-line')
  await expect(lines.locator('.evaluation-line__name')).toHaveText(names)

  // Sending too early names the first thing missing.
  await form.locator('.evaluation-form__submit').click()
  await expect(toast(page)).toHaveText('第1个商品未评分')

  const api = recordApi(page)
  for (let i = 0; i < names.length; i++) {
    const line = lines.nth(i)
    await line.locator('.van-rate__item').nth(3 + (i % 2)).click()
    await line.locator('textarea').fill(`第${i + 1}件很满意，会再买。`)
  }
  const chooser = page.waitForEvent('filechooser')
  await lines.first().locator('.file-field__add').click()
  await (await chooser).setFiles(PHOTOS)
  await expect(lines.first().locator('.file-field__tile:not(.file-field__add) img')).toHaveCount(2)
  expect(api.count('/api/evaluate/editSubmit')).toBe(0)

  await form.locator('.evaluation-form__submit').click()
  await expect(toast(page)).toHaveText('评价成功')
  await expect(page).toHaveURL(new RegExp(`#/pages/member/ddxq\\?id=${orderId}$`))
  // The detail shows what was just written: every product with its stars and words, the two photos on the first.
  const evaluations = screen(page).locator('.order-evaluation')
  await expect(evaluations).toHaveCount(names.length)
  await expect(evaluations.locator('.order-evaluation__name')).toHaveText(names)
  await expect(evaluations.first().locator('.order-evaluation__content')).toHaveText('评价内容 : 第1件很满意，会再买。')
  await expect(evaluations.first().locator('.order-evaluation__pictures img')).toHaveCount(2)
  await expect(evaluations.first().locator('.star-rating')).toHaveAttribute('aria-label', /4星$/)

  // What the member wrote is stored as theirs: the evaluated tab holds the order, each product lists the words.
  const token = (await storageOf(page, 'token'))!
  const evaluated = await (await request.post('/api/evaluate/list', { form: { type: '2', keyword: orderNo, pageIndex: '1', pageSize: '10' }, headers: { appToken: token } })).json() as { data: Review[] }
  expect(evaluated.data.map(r => r.orderId)).toEqual([orderId])
  const sent = JSON.parse(api.to('/api/evaluate/editSubmit')[0].fields.jsonData) as { productId: string; score: number; imgs: { url: string }[] }[]
  expect(sent.map(l => l.score)).toEqual(names.map((_, i) => 4 + (i % 2)))
  expect(sent[0].imgs).toHaveLength(2)
  const shown = await (await request.post('/api/product/evaluateList', { form: { productId: sent[0].productId, orderType: '2', pageIndex: '1', pageSize: '10' } })).json() as { data: { evaluateContent: string; imgs: string }[] }
  expect(shown.data[0].evaluateContent).toBe('第1件很满意，会再买。')
  expect((JSON.parse(shown.data[0].imgs) as { url: string }[]).map(p => p.url)).toEqual(sent[0].imgs.map(p => p.url))
  for (const { url } of sent[0].imgs) expect((await request.get(url)).status()).toBe(200)

  // The form made way for the detail: back leads to the order list.
  await page.locator('.page-bar__back:visible').click()
  await expect(page).toHaveURL(/#\/pages\/member\/ddgl\?orderStatus=3$/)
})

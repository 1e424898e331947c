import { readFileSync } from 'node:fs'
import { DEMO_IDS } from '../server/db/seed'
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { memberToken, recordApi, seedToken, toast } from './support/shop'

// A completed order of the demo supplier with no invoice yet (the invoice step of the demo data).
const ORDER_TO_INVOICE = '1844000000000001002'
const ISSUED_ORDER = DEMO_IDS.invoices.orders.issued
const NEW_TITLE = { name: '杭州禾溪文化传媒有限公司', taxNo: '91330106MA2KXQ7Y3N' }

const screen = (page: Page) => page.locator('.page-host:visible')

async function orderNoOf(request: APIRequestContext, token: string, orderId: string): Promise<string> {
  const res = await request.post('/api/order/list', { form: { orderStatus: '3', keyword: '', pageIndex: '1', pageSize: '100' }, headers: { appToken: token } })
  const orders = (await res.json() as { data: { orderId: string; orderNo: string }[] }).data
  const order = orders.find(o => o.orderId === orderId)
  expect(order, 'the demo order to invoice').toBeDefined()
  return order!.orderNo
}

/** Keeps every text the toast slot shows, however briefly: the download's progress overlay comes and goes fast. */
async function recordToasts(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { toastTexts: string[] }).toastTexts = seen
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.van-toast__text')) {
        const text = el.textContent?.trim() ?? ''
        if (text && seen.at(-1) !== text) seen.push(text)
      }
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
  return () => page.evaluate(() => (window as unknown as { toastTexts: string[] }).toastTexts)
}

async function search(page: Page, keyword: string) {
  await page.locator('.search-bar__field:visible').fill(keyword)
  await page.locator('.search-bar__button:visible').click()
}

test('a member adds a title on the way, applies for an order\'s invoice, sees it pending and downloads an issued one', async ({ page, request }) => {
  const token = await memberToken(request)
  const orderNo = await orderNoOf(request, token, ORDER_TO_INVOICE)
  await seedToken(page, token)
  const toastTexts = await recordToasts(page)

  // From the completed order in the order list.
  await page.goto('/h5/#/pages/member/ddgl?orderStatus=3')
  await search(page, orderNo)
  const order = screen(page).locator('.order-card').filter({ hasText: orderNo })
  await expect(order).toHaveCount(1)
  await order.getByRole('button', { name: '开发票' }).click()
  await expect(page).toHaveURL(new RegExp(`#/pages/member/sqkp\\?id=${ORDER_TO_INVOICE}$`))
  await expect(screen(page).locator('.invoice-apply__no')).toHaveText(`订单号：${orderNo}`)
  await expect(screen(page).locator('.invoice-apply__amount')).toHaveText(/^开票金额：￥ \d/)

  // A title of the member's organisation, made the default one.
  await screen(page).getByRole('button', { name: '+ 添加发票抬头' }).click()
  await expect(page).toHaveURL(/#\/pages\/member\/fpbj$/)
  await screen(page).getByRole('radio', { name: '单位' }).click()
  await screen(page).getByPlaceholder('请输入发票抬头').fill(NEW_TITLE.name)
  await screen(page).getByPlaceholder('请输入单位税号').fill(NEW_TITLE.taxNo)
  await screen(page).getByRole('switch', { name: '是否默认' }).click()
  await screen(page).getByRole('button', { name: '保存' }).click()
  await expect(toast(page)).toHaveText('保存成功')

  // Back on the application, which loaded again: the new default title comes first and is chosen.
  await expect(page).toHaveURL(/#\/pages\/member\/sqkp\?id=/)
  const chosen = screen(page).locator('.apply-header [role=radio][aria-checked=true]')
  await expect(chosen).toContainText(NEW_TITLE.name)
  await expect(chosen).toContainText(`（税号：${NEW_TITLE.taxNo}）`)
  const api = recordApi(page)
  await screen(page).getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('发票申请已提交，请等待审核')
  await expect(page).toHaveURL(/#\/pages\/member\/fpzx$/)
  const [submitted] = api.to('/api/invoice/invoiceApplySubmit')
  expect(submitted.fields.orderId).toBe(ORDER_TO_INVOICE)

  // The record now waits for review; the order list offers "查看发票" for it.
  await search(page, orderNo)
  const record = screen(page).locator('.invoice-record').filter({ hasText: orderNo })
  await expect(record).toHaveCount(1)
  await expect(record.locator('.invoice-record__status')).toHaveText('待审核')
  await expect(record.locator('.invoice-record__action')).toHaveText(['联系卖家'])

  // An invoice issued earlier (found by its order, as the records page by ten): saved as a PDF file, with
  // the download's progress on the way.
  await search(page, await orderNoOf(request, token, ISSUED_ORDER))
  const issued = screen(page).locator('.invoice-record').filter({ has: page.getByRole('button', { name: '下载发票' }) })
  await expect(issued).toHaveCount(1)
  const documentRequest = page.waitForRequest(req => req.url().includes('/api/invoice/document/'))
  const download = page.waitForEvent('download')
  await issued.getByRole('button', { name: '下载发票' }).click()
  expect((await documentRequest).headers().apptoken).toBe(token)
  const file = await download
  expect(file.suggestedFilename()).toMatch(/^发票-\d+\.pdf$/)
  expect(readFileSync(await file.path()).subarray(0, 5).toString('latin1')).toBe('%PDF-')
  await expect.poll(toastTexts).toEqual(expect.arrayContaining([expect.stringMatching(/^正在下载：\d+%$/)]))
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
})

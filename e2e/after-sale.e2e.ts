/*
 * Drives the after-sales screens in a real browser and then checks the requests sent, or the
 * stored record, to confirm what the screens say. Each test gets a member token through the API
 * and seeds it into the page before the first navigation, so the app starts signed in. A first
 * application and a repeated one share fillInAndSubmit, while detailOf reads a request back from
 * the server without the UI. The tests submit for real and move the seeded requests on, so they
 * need those requests in their seeded state: the waybill test, for instance, expects one that
 * still has no waybill.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { DEMO_IDS } from '../server/db/seed'
import { encodePng } from '../server/src/png'
import { clearFaults, memberToken, recordApi, seedToken, toast } from './support/shop'

// After-sales as the member walks through them: from a completed order to a return with a picture, the
// waybill of a return the shop asked for, and applying again once refused.

const REQUESTS = DEMO_IDS.afterSale.requests
/**
 * The closing group demands a query or the end of the URL, because afterSaleEdit and
 * afterSaleDetail begin with the same path and would otherwise match too.
 */
const LIST_URL = /#\/pagesChild\/order\/afterSale(\?|$)/

// Faults are set through the API and not inside a page, so one left over from another test could
// change the answers these tests get.
test.beforeEach(async ({ request }) => {
  await clearFaults(request)
})

/**
 * The locator is resolved again at each use, so after a navigation the same call means whichever
 * page is then on top.
 */
const screen = (page: Page) => page.locator('.page-host:visible')

interface Detail { status: number; afterSaleType: number; refundCount: number; backExpressNo: string; voucher: string; applyCauseName: string }

/**
 * Sends the id as a form field and the token in the appToken header, as the signed-in member. An
 * answer with a code other than 0 fails here with the server's own msg as the failure text. The
 * cast to Detail is not checked at run time.
 */
async function detailOf(request: APIRequestContext, token: string, id: string): Promise<Detail> {
  const res = await request.post('/api/afterSale/detail', { form: { id }, headers: { appToken: token } })
  const body = await res.json() as { code: number; msg: string; data: Detail }
  expect(body.code, body.msg).toBe(0)
  return body.data
}

/** Applies on the form that is showing: a reason, a description, optionally a picture; then "提交申请". */
async function fillInAndSubmit(page: Page, { reason, description, picture }: { reason: string; description: string; picture?: boolean }) {
  const form = screen(page).locator('.after-sale-form')
  await form.locator('.after-sale-form__cause .pick__field').click()
  // The popup is looked up on the page and not inside the form, and :visible skips pickers that
  // are mounted but closed.
  const picker = page.locator('.pick-popup:visible')
  await picker.locator('.van-picker-column__item').filter({ hasText: reason }).click()
  await picker.locator('.van-picker__confirm').click()
  // Confirms that the choice reached the form before going on, since clicking an item only takes
  // effect through the confirm button.
  await expect(form.locator('.after-sale-form__cause .pick__text')).toHaveText(reason)
  await form.locator('.after-sale-form__description textarea').fill(description)
  if (picture) {
    // The wait is started before the click and awaited after it. Awaiting it first would block
    // forever, and starting it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await form.locator('.file-field__add').click()
    // The picture is drawn in memory, so no fixture is needed: columns 0 to 31 get the first
    // colour, columns 32 to 63 the second.
    await (await chooser).setFiles({ name: 'damage.png', mimeType: 'image/png', buffer: encodePng(64, 48, x => (x < 32 ? [200, 80, 60] : [240, 220, 200])) })
    // The add button is left out by its own class, so a count of 1 means the chosen picture has
    // its tile. Submitting waits for that.
    await expect(form.locator('.file-field__tile:not(.file-field__add)')).toHaveCount(1)
  }
  await form.locator('.after-sale-form__submit').click()
}

// Enters from the order list, not from the after-sale list, so the hand-over of the order number
// is covered as well.
test('a return with a picture from a completed order, then under "处理中"', async ({ page, request }) => {
  const token = await memberToken(request)
  await seedToken(page, token)
  await page.goto('/h5/#/pages/member/ddgl?orderStatus=3')
  // The order of 黑木耳, 山核桃仁 and 红薯干, completed four days ago.
  const order = screen(page).locator('.order-card').filter({ hasText: '长白山野生黑木耳' })
  await order.getByRole('button', { name: '申请售后' }).click()

  // The order number is the list's keyword: only that order shows.
  await expect(page).toHaveURL(/#\/pagesChild\/order\/afterSale\?keyword=\d+$/)
  // The route and its query sit behind the hash, where searchParams cannot see them. Dropping "#/"
  // turns /h5/#/pagesChild/order/afterSale?keyword=12 into
  // /h5/pagesChild/order/afterSale?keyword=12, which parses normally.
  const keyword = new URL(page.url().replace('#/', '')).searchParams.get('keyword')!
  await expect(page.locator('.search-bar__field:visible')).toHaveValue(keyword)
  const lines = screen(page).locator('.after-sale-order__line')
  await expect(screen(page).locator('.after-sale-order')).toHaveCount(1)
  await lines.filter({ hasText: '手工红薯干' }).getByRole('button', { name: '申请售后' }).click()

  await expect(page).toHaveURL(/#\/pagesChild\/order\/chooseAfterSaleType\?orderProductId=\d+$/)
  await expect(screen(page).locator('.product-summary .product-line__name')).toHaveText('手工红薯干')
  await screen(page).locator('.choose-type__entry').filter({ hasText: '退货' }).click()

  await expect(page).toHaveURL(/#\/pagesChild\/order\/afterSaleEdit\?orderProductId=\d+&afterSaleType=2$/)
  const form = screen(page).locator('.after-sale-form')
  await expect(form.locator('.after-sale-form__count')).toContainText('(最多可申请3)')
  // One press takes the count from 1 to 2, within the limit of 3 shown above. The amount below and
  // the refundCount sent must both follow it.
  await form.locator('.quantity-stepper__plus').click()
  // 2 × 26.90
  await expect(form.locator('.after-sale-form__amount')).toHaveText('￥53.8')
  // Recording starts just before the submit, so the first editSubmit found later is this one.
  const api = recordApi(page)
  await fillInAndSubmit(page, { reason: '收到商品破损', description: '袋子破了，红薯干受潮。', picture: true })
  await expect(toast(page)).toHaveText('售后申请已提交')

  // Back two screens, on the list, which reloads: the line now leads to its request.
  await expect(page).toHaveURL(LIST_URL)
  await expect(lines.filter({ hasText: '手工红薯干' }).getByRole('button', { name: '售后详情' })).toBeVisible()
  const sent = api.to('/api/afterSale/editSubmit')[0].fields
  // The fields travel as form text, hence the strings. Type 2 is the return chosen two screens
  // earlier and carried in the URL.
  expect(sent).toMatchObject({ afterSaleType: '2', refundCount: '2', problemDescription: '袋子破了，红薯干受潮。' })
  // The voucher is a JSON list inside a text field. Comparing the mapped urls with a one-element
  // array checks both that exactly one picture was sent and that it has a server path, not a local
  // one.
  expect((JSON.parse(sent.voucher) as { url: string }[]).map(p => p.url)).toEqual([expect.stringMatching(/^\/upload\/\d{6}\/[0-9a-f]{32}\.\w+$/)])

  await page.locator('.tab-strip__tab:visible').filter({ hasText: '处理中' }).click()
  const card = screen(page).locator('.after-sale-request').filter({ hasText: '手工红薯干' })
  await expect(card).toContainText('退货')
  await expect(card).toContainText('数量：2')
  await expect(card.locator('.after-sale-request__status')).toHaveText('待审核')
  await card.click()
  await expect(screen(page).locator('.after-sale-detail__cause')).toHaveText('收到商品破损')
  await expect(screen(page).locator('.after-sale-detail__voucher .file-field__tile')).toHaveCount(1)
})

test('the waybill of a return the shop asked for', async ({ page, request }) => {
  const token = await memberToken(request)
  await seedToken(page, token)
  await page.goto('/h5/#/pagesChild/order/afterSale')
  await page.locator('.tab-strip__tab:visible').filter({ hasText: '处理中' }).click()
  const card = screen(page).locator('.after-sale-request').filter({ hasText: '五常有机稻花香大米' })
  await expect(card.locator('.after-sale-request__waybill')).toHaveText('填写快递单号')
  await card.click()

  // Inside a template string the backslash has to be doubled for the pattern to receive an escaped
  // question mark.
  await expect(page).toHaveURL(new RegExp(`#/pagesChild/order/afterSaleDetail\\?id=${REQUESTS.returnAwaitingWaybill}$`))
  const detail = screen(page).locator('.after-sale-detail')
  await expect(detail.locator('.after-sale-detail__status')).toHaveText('待买家发货')
  await expect(detail.locator('.after-sale-detail__merchant-address')).not.toBeEmpty()
  // A return ships nothing to the member: no address is asked.
  await expect(detail.locator('.address-block')).toHaveCount(0)
  // The first press is made with the field empty and must be refused with a message, leaving the
  // page open for the real number.
  await detail.locator('.after-sale-detail__submit').click()
  await expect(toast(page)).toHaveText('快递单号不能为空')
  await detail.locator('.after-sale-detail__waybill input').fill('SF1402886699')
  await detail.locator('.after-sale-detail__submit').click()
  await expect(toast(page)).toHaveText('快递单号已提交')

  await expect(page).toHaveURL(LIST_URL)
  // No tab is clicked after the return, so the list itself has to come back showing this request
  // in its new state.
  await expect(card.locator('.after-sale-request__status')).toHaveText('待商家收货')
  await expect(card.locator('.after-sale-request__waybill')).toHaveCount(0)
  // Status 3 is what the list shows as 待商家收货. Reading it from the server proves that the number
  // was stored and not just displayed.
  expect(await detailOf(request, token, REQUESTS.returnAwaitingWaybill)).toMatchObject({ status: 3, backExpressNo: 'SF1402886699' })
})

test('applying again from a refused request lands on the after-sale list', async ({ page, request }) => {
  const token = await memberToken(request)
  await seedToken(page, token)
  await page.goto('/h5/#/pagesChild/order/afterSale')
  await page.locator('.tab-strip__tab:visible').filter({ hasText: '不同意' }).click()
  const card = screen(page).locator('.after-sale-request').filter({ hasText: '临安山核桃仁' })
  await expect(card.locator('.after-sale-request__status')).toHaveText('不同意')
  await card.click()

  const detail = screen(page).locator('.after-sale-detail')
  await expect(detail.locator('.after-sale-detail__status')).toHaveText('审核不通过')
  await expect(detail.locator('.after-sale-detail__refusal')).not.toBeEmpty()
  await detail.getByRole('button', { name: '重新申请' }).click()

  // The refused request's id travels along with the order line, through the type choice and on to
  // the form.
  await expect(page).toHaveURL(new RegExp(`#/pagesChild/order/chooseAfterSaleType\\?id=${REQUESTS.refused}&orderProductId=\\d+$`))
  await screen(page).locator('.choose-type__entry').filter({ hasText: '退货' }).click()
  await expect(page).toHaveURL(new RegExp(`afterSaleType=2&id=${REQUESTS.refused}$`))
  // Started after the earlier visit to the list, so the single list request expected below can
  // only be the reload on return.
  const api = recordApi(page)
  await fillInAndSubmit(page, { reason: '商品质量问题', description: '核桃仁有哈喇味，已补拍照片。', picture: true })
  await expect(toast(page)).toHaveText('售后申请已提交')

  // Three screens back: past the form, the type choice and the detail, to the list, which reloads.
  await expect(page).toHaveURL(LIST_URL)
  await expect(screen(page).locator('.after-sale-list')).toBeVisible()
  await expect.poll(() => api.count('/api/afterSale/list')).toBe(1)
  // No tab has been clicked since 不同意, and the reload asks for type 2 from its first page.
  expect(api.to('/api/afterSale/list')[0].fields).toMatchObject({ type: '2', pageIndex: '1' })
  // The id stays in the URL but must not be sent, so that the server files a new request beside
  // the refused one.
  expect(api.to('/api/afterSale/editSubmit')[0].fields).not.toHaveProperty('id')
  // The refused request stays as it was; the new one is in progress.
  expect((await detailOf(request, token, REQUESTS.refused)).status).toBe(6)
  await page.locator('.tab-strip__tab:visible').filter({ hasText: '处理中' }).click()
  await expect(screen(page).locator('.after-sale-request').filter({ hasText: '临安山核桃仁' }).locator('.after-sale-request__status')).toHaveText('待审核')
})

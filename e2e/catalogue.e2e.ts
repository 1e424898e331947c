/*
 * Exercises the shop's product lists on the home, category, search and flash-sale screens,
 * together with the cart bar that goes with them. Most tests follow one pattern: record the API
 * calls, act on the screen, then compare how many requests went out and with exactly which fields.
 * That makes the start-up traffic matter, so openHome waits for it to finish and clears the record
 * before a test moves to another screen. Lists are virtual, so their length is read from a row's
 * attribute and pageThrough scrolls them one page at a time.
 */
import { expect, test, type Page } from '@playwright/test'
import { clearFaults, DEMO_CODE, DEMO_MEMBER, memberToken, recordApi, seedToken, setFault, toast } from './support/shop'

const HOME = '/h5/#/pages/index/index'
const CART_STATUS = '/api/home/cartStatus'
const PRODUCT_LIST = '/api/product/list'
// A recommended product near the top of "热门产品" that is sold from three pieces.
const MIN_THREE = { id: '1810000000000000004', name: '有机红豆（3袋起售）' }

// Faults are cleared on both sides of a test: before it against leftovers from elsewhere, after it
// so that a fault test that fails halfway does not disturb the next one.
test.beforeEach(async ({ request }) => {
  await clearFaults(request)
})
test.afterEach(async ({ request }) => {
  await clearFaults(request)
})

// Tabs stay mounted when hidden; every locator looks at the page on top only.
const screen = (page: Page) => page.locator('.page-host:visible')
const cards = (page: Page) => screen(page).locator('.product-card')
const cartBar = (page: Page) => page.locator('.cart-bar:visible')
const card = (page: Page, name: string) => cards(page).filter({ hasText: name })
/** How many cards the list holds; only those near the screen are mounted, each row tells the total. */
async function listedCards(page: Page): Promise<number> {
  // A list without rows counts as 0, so callers can poll while the first page is still loading.
  const row = screen(page).locator('.virtual-list__row').first()
  return (await row.count()) ? Number(await row.getAttribute('aria-setsize')) : 0
}

async function scrollToEnd(page: Page) {
  await screen(page).locator('.page-scroll').evaluate((el) => { el.scrollTop = el.scrollHeight })
}

/** Scrolls until the list stops growing, the way a reader pages through it. */
async function pageThrough(page: Page, api: ReturnType<typeof recordApi>, expectedPages: number) {
  // With one page asked, the loop waits for 10 cards, scrolls, and waits for the second request.
  // With two asked it waits for 20, and so on. Waiting for the cards first matters, because the
  // scroll must aim at the bottom of the grown list. Every page before the last has to be full.
  // The size of the last page is left to the caller.
  for (let asked = api.count(PRODUCT_LIST); asked < expectedPages; asked = api.count(PRODUCT_LIST)) {
    await expect.poll(() => listedCards(page)).toBe(asked * 10)
    await scrollToEnd(page)
    await expect.poll(() => api.count(PRODUCT_LIST)).toBe(asked + 1)
  }
}

/** Opens the home tab and lets its start-up requests finish, so what is recorded next is the next screen's. */
async function openHome(page: Page) {
  const api = recordApi(page)
  await page.goto(HOME)
  await expect(cards(page)).toHaveCount(10)
  // The third status request comes late. Clearing the record before it arrived would let it count
  // against the next screen.
  await expect.poll(() => api.count(CART_STATUS)).toBe(3)
  api.clear()
  return api
}

/**
 * Asks the server directly for the total that a filter matches; one product per page is enough,
 * since count covers all pages. The call does not go through the page, so the recorder does not
 * see it and the request counts stay exact.
 */
async function catalogueCount(page: Page, fields: Record<string, string>): Promise<number> {
  const res = await page.request.post(PRODUCT_LIST, { form: { pageIndex: '1', pageSize: '1', ...fields } })
  return (await res.json() as { count: number }).count
}

// One long walk over the home tab: first the content, then the start-up requests, then paging to
// the end and changing the tab. The order matters because the counts run from the first load until
// the record is cleared.
test('the home tab shows its sections, pages through 热门产品 and switches to 预售产品, each request once', async ({ page }) => {
  const api = recordApi(page)
  await page.goto('/h5/')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)

  const dots = screen(page).locator('.banner__dot')
  await expect(dots).toHaveCount(4)
  await expect(dots.nth(0)).toHaveClass(/banner__dot--active/)
  // Nothing is clicked here: the banner has to move to its second slide by itself.
  await expect(dots.nth(1)).toHaveClass(/banner__dot--active/, { timeout: 5000 })

  const shortcuts = screen(page).locator('.shortcuts__text')
  await expect(shortcuts).toHaveText(['长寿知识', '政策导向', '平台动态', '专家讲堂', '品尝店', '有奖问答', '产品分类', '限时秒杀', '团购活动'])
  await expect(screen(page).locator('.menu')).toHaveCount(4)
  // all() takes the menus present at that moment without waiting, which is why their number is
  // asserted first.
  for (const menu of await screen(page).locator('.menu').all())
    await expect(menu.locator('.article:not(.article--pending)')).toHaveCount(3)
  await expect(screen(page).locator('.store')).toHaveCount(2)
  await expect(screen(page).locator('.store').first()).toContainText('地址：')
  await expect(screen(page).locator('.store').first()).toContainText('电话：')
  // Named entities of the server's texts arrive decoded.
  await expect(screen(page).locator('.store__name').first()).toHaveText('溪栖·禾膳品尝店（西湖店）')

  const tabs = screen(page).locator('.tab-strip__tab')
  await expect(tabs).toHaveText(['热门产品', '预售产品', '最新产品'])
  await expect(tabs.nth(0)).toHaveClass(/selected/)
  await expect(cards(page)).toHaveCount(10)

  // Start-up: the home's own loads once each; the articles once per menu.
  const menus = await screen(page).locator('.menu').count()
  expect(api.count('/api/advertisingChild/list')).toBe(1)
  expect(api.count('/api/article/menu')).toBe(1)
  expect(api.count('/api/article/list')).toBe(menus)
  // As many different menu ids as menus means that each menu asked for its own articles, not one
  // menu several times.
  expect(new Set(api.to('/api/article/list').map(c => c.fields.programaId)).size).toBe(menus)
  expect(api.count('/api/store/list')).toBe(1)
  expect(api.to('/api/store/list')[0].fields).toEqual({ pageIndex: '1', pageSize: '2' })
  // The shell's badge at start, the bar when it is created, the bar again 500 ms after the tab shows.
  await expect.poll(() => api.count(CART_STATUS)).toBe(3)
  // Removes the known start-up paths from the record. What is left must be empty, so a newly added
  // request shows up here by its path.
  expect(api.paths().filter(p => ![CART_STATUS, '/api/home/checkAppUpdate'].includes(p) && !p.startsWith('/api/article/')
    && !['/api/advertisingChild/list', '/api/store/list', PRODUCT_LIST].includes(p))).toEqual([])

  const recommended = await catalogueCount(page, { isRecommend: 'true', isGroup: 'false', isSeckill: 'false', orderType: '1' })
  // A total of 25 would give 3 pages. Requiring more than two makes sure that the scrolling is
  // repeated and not tried just once.
  const pages = Math.ceil(recommended / 10)
  expect(pages).toBeGreaterThan(2)
  await pageThrough(page, api, pages)
  await expect.poll(() => listedCards(page)).toBe(recommended)
  // Scrolls once more with everything loaded. That no request follows cannot be polled for, so the
  // test waits a moment and then counts.
  await scrollToEnd(page)
  await page.waitForTimeout(300)
  expect(api.count(PRODUCT_LIST)).toBe(pages)
  // Comparing the whole sequence catches a skipped, repeated or reordered page, and a filter that
  // gets lost on a later page.
  expect(api.to(PRODUCT_LIST).map(c => c.fields)).toEqual(Array.from({ length: pages }, (_, i) => ({
    isRecommend: 'true', isGroup: 'false', isSeckill: 'false', orderType: '1', pageIndex: String(i + 1), pageSize: '10',
  })))
  // No text under the end of the home list.
  await expect(screen(page).getByText('没有更多了')).toHaveCount(0)

  // The new tab's requests are counted from zero, and its list has to start again at page 1.
  api.clear()
  await tabs.nth(1).click()
  await expect(tabs.nth(1)).toHaveClass(/selected/)
  await expect.poll(() => api.count(PRODUCT_LIST)).toBe(1)
  // isPreSell takes the place of isRecommend. An exact comparison also fails if the old tab's
  // filter is still sent.
  expect(api.to(PRODUCT_LIST)[0].fields).toEqual({ isPreSell: 'true', isGroup: 'false', isSeckill: 'false', orderType: '1', pageIndex: '1', pageSize: '10' })
  await expect(cards(page).first()).toContainText('预售')
})

test('the cart button adds the minimum quantity and the bar follows; a visitor signs in first and comes back', async ({ page }) => {
  // A visitor: the server asks for sign-in, the app returns to the home tab afterwards.
  await page.goto(HOME)
  await expect(card(page, MIN_THREE.name)).toBeVisible()
  await card(page, MIN_THREE.name).locator('.product-card__cart').click()
  await expect(page).toHaveURL(/#\/pages\/index\/Login\?returnUrl=%2Fpages%2Findex%2Findex$/)
  // The sign-in goes through the real form, because the return to the home tab afterwards is part
  // of what is tested.
  await page.getByPlaceholder('请输入账号或手机号', { exact: true }).fill(DEMO_MEMBER.account)
  await page.getByPlaceholder('请输入密码', { exact: true }).fill(DEMO_MEMBER.password)
  await page.getByPlaceholder('请输入验证码', { exact: true }).fill(DEMO_CODE)
  await page.getByText('请阅读并同意', { exact: true }).click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)

  await expect(cartBar(page)).toBeVisible()
  // The bar reloads once the tab shows again; the demo member's cart is not empty.
  await expect(cartBar(page).locator('.cart-bar__count')).not.toHaveText('0')
  // Count and total are read only after the bar has left 0. Values read earlier would make the
  // sums below wrong.
  const before = await cartBar(page).locator('.cart-bar__count').innerText()
  const totalBefore = Number((await cartBar(page).locator('.cart-bar__total').innerText()).replace('￥', ''))
  // Recording starts after the sign-in, so the visitor's press on the same button is not counted.
  const api = recordApi(page)
  await card(page, MIN_THREE.name).locator('.product-card__cart').click()
  await expect.poll(() => api.count('/api/cart/addCart')).toBe(1)
  // A single press sends 3, the smallest quantity this product is sold in, and the bar must rise
  // by the same 3: from 5 to 8, for example.
  expect(api.to('/api/cart/addCart')[0].fields).toEqual({ productId: MIN_THREE.id, count: '3' })
  await expect(toast(page)).toHaveText('加入购物车成功')
  await expect(cartBar(page).locator('.cart-bar__count')).toHaveText(String(Number(before) + 3))
  // Three bags at 18.50 on top of what the demo cart already holds.
  await expect(cartBar(page).locator('.cart-bar__total')).toHaveText(`￥${(totalBefore + 55.5).toFixed(2)}`)
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)

  // The bar leads to the cart once it holds something.
  await cartBar(page).click()
  await expect(page).toHaveURL(/#\/pages\/cart\/index$/)
})

test('the category tab sorts and filters with the exact request fields', async ({ page }) => {
  const api = await openHome(page)
  await page.locator('.tab-bar').getByText('分类', { exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/product\/index$/)
  await expect(screen(page).locator('.category__title')).toHaveText('全部')
  await expect.poll(() => api.count(PRODUCT_LIST)).toBe(1)
  expect(api.count('/api/product/classify')).toBe(1)
  // Compares the first position of each path: the categories must be asked for before the
  // products. The counts above ensure that both are present, since a missing path would give -1.
  expect(api.paths().indexOf('/api/product/classify')).toBeLessThan(api.paths().indexOf(PRODUCT_LIST))
  // The fields common to this screen's list requests. Each check adds its own to them and compares
  // exactly, so an extra or missing field fails.
  const base = { isGroup: 'false', isSeckill: 'false', keyword: '', pageIndex: '1', pageSize: '10' }
  expect(api.to(PRODUCT_LIST)[0].fields).toEqual({ ...base, orderType: '' })
  // The bar's own load when created, and again 500 ms after the tab shows.
  await expect.poll(() => api.count(CART_STATUS)).toBe(2)

  const sales = screen(page).locator('.product-toolbar__sort').filter({ hasText: '销量' })
  const price = screen(page).locator('.product-toolbar__sort').filter({ hasText: '价格' })
  // A function and not a value, so that each use looks at the newest list request.
  const lastList = () => api.to(PRODUCT_LIST).at(-1)!.fields
  // Each step holds the button, the order type to be sent and the arrow to be shown. Three presses
  // on 销量 run through down, up and neutral. The fourth switches it on again, so that the press on
  // 价格 happens while another sort is active and has to replace it.
  const steps: [typeof sales, string, RegExp][] = [
    [sales, '5', /--down/], [sales, '6', /--up/], [sales, '', /--neutral/], [sales, '5', /--down/], [price, '7', /--down/],
  ]
  for (const [button, orderType, mark] of steps) {
    // The count is taken before the press, so the check waits for the new request and does not
    // compare the fields of the previous one.
    const asked = api.count(PRODUCT_LIST)
    await button.click()
    await expect.poll(() => api.count(PRODUCT_LIST)).toBe(asked + 1)
    expect(lastList()).toEqual({ ...base, orderType })
    await expect(button).toHaveClass(mark)
  }
  const prices = await cards(page).locator('.product-card__price').allInnerTexts()
  const values = prices.map(text => Number(text.replace('￥', '')))
  // After the last step the prices must fall from card to card. The list is copied before sorting,
  // because sort changes the array in place and would compare it with itself.
  expect(values).toEqual([...values].sort((a, b) => b - a))

  const filter = screen(page).locator('.product-toolbar__filter')
  await expect(filter).toHaveText('筛选')
  await filter.click()
  await screen(page).getByRole('menuitem', { name: '推荐产品' }).click()
  await expect(screen(page).locator('.product-toolbar__menu')).toHaveCount(0)
  await expect(filter).toHaveText('推荐产品')
  await expect.poll(() => lastList().isRecommend).toBe('true')
  // Choosing a filter keeps the sort by price, so order type 7 is sent again.
  expect(lastList()).toEqual({ ...base, isRecommend: 'true', orderType: '7' })

  // Typed but not searched: the next load of this screen still carries it.
  await screen(page).getByPlaceholder('输入关键词搜索').fill('茶')
  const asked = api.count(PRODUCT_LIST)
  await price.click()
  await expect.poll(() => api.count(PRODUCT_LIST)).toBe(asked + 1)
  // This second press on 价格 turns 7 into 8, while the filter stays.
  expect(lastList()).toEqual({ ...base, isRecommend: 'true', keyword: '茶', orderType: '8' })
  // After all these loads the categories have still been fetched just once.
  expect(api.count('/api/product/classify')).toBe(1)
})

test('searching from home with a Chinese keyword lists the matching products', async ({ page }) => {
  const api = await openHome(page)
  await screen(page).getByPlaceholder('输入关键词搜索').fill('大米')
  await screen(page).getByRole('button', { name: '搜索', exact: true }).click()
  // The address holds the keyword percent-encoded as UTF-8, and the search field must show it
  // decoded again.
  await expect(page).toHaveURL(/#\/pages\/product\/productSearch\?keyword=%E5%A4%A7%E7%B1%B3$/)
  await expect(screen(page).getByPlaceholder('输入关键词搜索')).toHaveValue('大米')
  await expect(cards(page).first()).toBeVisible()
  // allInnerTexts reads what is there without waiting, so the first card is awaited beforehand.
  for (const name of await cards(page).locator('.product-card__title').allInnerTexts())
    expect(name).toContain('大米')
  // Unlike the category tab, this screen sends neither isGroup nor isSeckill.
  expect(api.to(PRODUCT_LIST).map(c => c.fields)).toEqual([{ keyword: '大米', orderType: '', pageIndex: '1', pageSize: '10' }])
  // No flash-sale or group badge on this screen.
  await expect(screen(page).locator('.product-card__badge').filter({ hasText: /秒杀|团购/ })).toHaveCount(0)
  // The bar loads once when it is created; this screen does nothing on show.
  await page.waitForTimeout(800)
  expect(api.count(CART_STATUS)).toBe(1)
})

test('the flash-sale channel asks isSeckill on every page and opens details with &isSeckill=1', async ({ page }) => {
  const api = await openHome(page)
  await screen(page).locator('.shortcuts__item').filter({ hasText: '限时秒杀' }).click()
  await expect(page).toHaveURL(/#\/pagesChild\/product\/seckill$/)
  await expect(page.locator('.page-bar__title:visible')).toHaveText('限时秒杀')
  // The expected total comes from the server, so the test does not depend on how many flash-sale
  // products are seeded.
  const total = await catalogueCount(page, { isSeckill: 'true' })
  const pages = Math.ceil(total / 10)
  expect(pages).toBeGreaterThan(1)
  await pageThrough(page, api, pages)
  await expect.poll(() => listedCards(page)).toBe(total)
  expect(api.to(PRODUCT_LIST).map(c => c.fields)).toEqual(Array.from({ length: pages }, (_, i) => ({
    isSeckill: 'true', keyword: '', orderType: '', pageIndex: String(i + 1), pageSize: '10',
  })))
  await expect(screen(page).locator('.product-toolbar__filter')).toHaveCount(0)
  // Counts the badges that do not say 秒杀, so a badge of any other kind fails the test.
  await expect(screen(page).locator('.product-card__badge').filter({ hasNotText: '秒杀' })).toHaveCount(0)

  // After scrolling to the end, the first mounted card need not be the first of the list. Any card
  // will do, as they all belong to the channel.
  const first = cards(page).first()
  await first.scrollIntoViewIfNeeded()
  await first.click()
  await expect(page).toHaveURL(/#\/pages\/product\/xiangqing\?id=\d+&isSeckill=1$/)
})

test('a cart holding goods no longer on sale offers the clean-up, then shows a fresh bar', async ({ page, request }) => {
  await seedToken(page, await memberToken(request))
  // The first two status answers of the start: the shell's badge, then the bar's own.
  await setFault(request, CART_STATUS, 'body', JSON.stringify({ code: -99, msg: '购物车中有已失效的商品' }), 2)
  const api = recordApi(page)
  await page.goto(HOME)
  const dialog = page.getByRole('dialog').filter({ hasText: '购物车中有已失效的商品，立即更新' })
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('系统提示')
  await dialog.getByRole('button', { name: '确定' }).click()
  // Two answers reported the problem, but the clean-up must be sent once only.
  await expect.poll(() => api.count('/api/home/clearCartNullData')).toBe(1)
  await expect(toast(page)).toHaveText('已清除失效商品')
  // Keeps just the status and clean-up requests, in order. If the last one is a status request,
  // the bar was loaded again after the clean-up and not only before it.
  await expect.poll(() => api.paths().filter(p => p === CART_STATUS || p === '/api/home/clearCartNullData').at(-1)).toBe(CART_STATUS)
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await expect(cartBar(page)).toBeVisible()
  await expect(cartBar(page)).toContainText('￥')
})

// Every built screen, in the normal and the elder token set: no serious or critical accessibility
// violation (axe-core), every visible tap target and text at least its mode's minimum, no text
// clipped by a box too small for it. Pictures of both modes go to the test output folder.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { DEMO_IDS } from '../server/db/seed'
import { findRoute } from '../src/app/routes'
import { addToCart, DEMO_PARTNERS, memberToken, partnerToken, seedStorage, type PartnerRole } from './support/shop'

/**
 * An ES module has no require of its own, so one is made here to find axe's browser build among
 * the installed packages. The result is a path on disk, which axeViolations hands to the page.
 */
const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core/axe.min.js')
/**
 * The cart line made in beforeAll and the product screens use this same product. Ids stay strings
 * throughout: as a number this one would pass the largest exact integer and round to
 * 1810000000000000000.
 */
const PRODUCT = '1810000000000000001'
// Demo data of the invoice step: a completed order with no invoice yet, and the special VAT title.
const ORDER_TO_INVOICE = '1844000000000001001'
const SPECIAL_TITLE = '1844000000000003003'
const AFTER_SALE = DEMO_IDS.afterSale

/**
 * Ids that are known only once the server has been asked for them. The table below is built
 * earlier than that, so its rows take them as a function argument instead of naming them directly.
 */
type Seeds = { cartId: string, unpaidOrderId: string, awaitingOrderId: string }

/**
 * One row of the table: where the screen is, who is signed in, how to tell that it has loaded and,
 * if wanted, what to open on it. A route may have several rows, but each needs its own variant or
 * state name, because the test title is built from these and Playwright refuses two tests of the
 * same title in one file.
 */
interface Screen {
  /**
   * Written without a leading slash, as it is put right after `/h5/#/`. It must have the form
   * builtRoutes gives, for example `pages/member/ddgl` for `src/pages/member/ddgl.vue`, or the
   * coverage test fails.
   */
  route: string
  /** Something only the loaded screen shows. */
  ready: string
  /**
   * Puts the shared member's token into storage. A row with neither this nor a partner opens its
   * screen as a visitor.
   */
  member?: boolean
  /** The partner role signed in (its token stored) besides or instead of the member. */
  partner?: PartnerRole
  /**
   * Gives the part after the question mark, without the mark itself. It is called inside the test,
   * when beforeAll has already filled the seeds.
   */
  query?: (seeds: Seeds) => string
  /**
   * Further storage entries for this screen. They are spread in last, so an entry here wins over
   * one of the same key from the mode or a sign-in.
   */
  storage?: (seeds: Seeds) => Record<string, string>
  /** Tells apart two entries of one route that differ by their query alone. */
  variant?: string
  /** A state reached by taps after loading (a menu, a dialog), and what shows once it is there. */
  state?: { name: string, open: (page: Page) => Promise<void>, shows: string }
}

/**
 * Returns the action instead of doing it, so that a row can name its selector now and get its page
 * when the test runs. Only drawn matches count and the first is taken, since lists repeat the same
 * button and hidden pages may hold it too.
 */
const tap = (selector: string) => async (page: Page) => page.locator(`${selector}:visible`).first().click()

/**
 * Each row becomes one test per mode, on a page of its own, so rows do not depend on each other or
 * on their order. A row with a state loads its screen afresh before it taps. The plain screen and
 * its opened menu are separate rows, so that both get measured.
 */
const SCREENS: Screen[] = [
  { route: 'pages/index/index', ready: '.product-card' },
  { route: 'pages/product/index', ready: '.product-card' },
  { route: 'pages/product/productSearch', ready: '.product-card' },
  { route: 'pagesChild/product/group', ready: '.product-card' },
  { route: 'pagesChild/product/preSell', ready: '.product-card' },
  { route: 'pagesChild/product/seckill', ready: '.product-card' },
  { route: 'pages/product/xiangqing', ready: '.detail-bar__add', member: true, query: () => `id=${PRODUCT}` },
  { route: 'pages/product/detailKeyContent', ready: '.key-content', query: () => `id=${PRODUCT}&key=productIntroduce` },
  { route: 'pages/product/evaluateList', ready: '.evaluate-list', query: () => `id=${PRODUCT}` },
  { route: 'pages/index/Login', ready: '.sign-in' },
  { route: 'pages/index/mobileLogin', ready: '.sign-in' },
  { route: 'pages/index/register', ready: '.sign-in', query: () => 'memberCode=XQ100001' },
  { route: 'pages/cart/index', ready: '.cart-entry', member: true },
  { route: 'pagesChild/cart/confirm', ready: '.confirm-group', member: true, storage: s => ({ cartIdStr: s.cartId }) },
  { route: 'pagesChild/cart/pay', ready: '.pay-due', member: true, query: s => `id=${s.unpaidOrderId}` },
  { route: 'pages/member/ddgl', ready: '.order-card', member: true },
  { route: 'pages/member/shdz', ready: '.address-card', member: true },
  { route: 'pages/member/addShdz', ready: '.address-form', member: true },
  { route: 'pages/member/ddxq', ready: '.parcel-trail__event', member: true, query: () => `id=${DEMO_IDS.tracking.trail}` },
  { route: 'pages/member/thsh', ready: '.sample-card' },
  { route: 'pages/member/thshsq', ready: '.sample-types' },
  { route: 'pages/member/wdpj', ready: '.review-card', member: true },
  { route: 'pages/member/pjdd', ready: '.evaluation-line', member: true, query: s => `id=${s.awaitingOrderId}` },
  { route: 'pages/member/fpzx', ready: '.invoice-record', member: true },
  { route: 'pages/member/wdsc', ready: '.marked-card', member: true },
  { route: 'pages/member/wdgz', ready: '.marked-card', member: true, query: () => 'interactTable=expert' },
  { route: 'pages/member/wdzj', ready: '.footprints__tile', member: true },
  { route: 'pages/member/sqkp', ready: '.apply-header', member: true, query: () => `id=${ORDER_TO_INVOICE}` },
  { route: 'pages/member/fpbj', ready: '.header-form', member: true, query: () => `id=${SPECIAL_TITLE}` },
  { route: 'pages/member/wdzh', ready: '.funds-record__row', member: true },
  { route: 'pagesChild/article/yjzswd', ready: '.quiz-entry' },
  { route: 'pagesChild/article/yjwdxq', ready: '.quiz__option', member: true, query: () => `id=${DEMO_IDS.quiz.quizzes.diet}` },
  { route: 'pages/member/wdjf', ready: '.funds-record__row', member: true },
  { route: 'pages/member/zhcz', ready: '.recharge-tile', member: true },
  { route: 'pagesChildA/pcd/index', ready: '.store-head__name:not(:empty)', partner: 'store' },
  { route: 'pagesChildA/pcd/ddgl', ready: '.partner-order', partner: 'store' },
  { route: 'pagesChildA/pcd/txjl', ready: '.partner-card', partner: 'store' },
  { route: 'pagesChildA/pcd/tjjl', ready: '.partner-card', partner: 'store' },
  { route: 'pagesChildA/pcd/hygk', ready: '.store-members__row', partner: 'store' },
  { route: 'pagesChild/order/afterSale', ready: '.after-sale-order', member: true },
  { route: 'pages/member/xtxx', ready: '.message', member: true },
  { route: 'pages/member/yhj', ready: '.coupon-card', member: true },
  { route: 'pages/member/lqyhj', ready: '.coupon-card', member: true },
  { route: 'pages/member/index', ready: '.centre-top__nickname', member: true },
  { route: 'pages/member/index', variant: 'visitor', ready: '.centre-top__login' },
  { route: 'pages/member/wdtd', ready: '.team-member', member: true },
  { route: 'pages/member/wdtdlb', ready: '.team-member', member: true },
  { route: 'pages/member/wdtddd', ready: '.team-member', member: true },
  { route: 'pages/member/aqsz', ready: '.settings__entry', member: true },
  { route: 'pages/member/aqszdetail', ready: '.phone-change__submit', member: true },
  { route: 'pages/member/updatePwd', ready: '.password-change__submit', member: true },
  { route: 'pages/member/grzl', ready: '.profile__submit', member: true },
  { route: 'pagesChild/article/detail', ready: '.comment', member: true, query: () => `id=${DEMO_IDS.articleDetail.articles.video}` },
  { route: 'pagesChild/order/chooseAfterSaleType', ready: '.product-summary .product-line__count', member: true, query: () => `orderProductId=${AFTER_SALE.lines.openSecond}` },
  { route: 'pagesChild/order/afterSaleEdit', ready: '.address-block__address', member: true, query: () => `orderProductId=${AFTER_SALE.lines.openSecond}&afterSaleType=4` },
  { route: 'pagesChild/order/afterSaleEdit', variant: 'refund', ready: '.after-sale-form__amount', member: true, query: () => `orderProductId=${AFTER_SALE.lines.openSecond}&afterSaleType=1` },
  { route: 'pagesChild/order/afterSaleDetail', ready: '.after-sale-detail__merchant', member: true, query: () => `id=${AFTER_SALE.requests.exchangeAwaitingWaybill}` },
  { route: 'pages/member/jyjy', ready: '.suggestion' },
  { route: 'pages/index/wytj', ready: '.defined-form', query: () => 'formName=hzjtj' },
  { route: 'pages/member/rzsq', ready: '.defined-form' },
  { route: 'pagesChild/company/index', ready: '.base .product-card', query: () => 'innerTitle=生产基地' },
  { route: 'pagesChild/company/help', ready: '.help__line' },
  { route: 'pagesChild/company/list', ready: '.questions__line' },
  { route: 'pagesChild/company/detail', ready: '.question', query: () => `id=${DEMO_IDS.company.questions[0]}` },
  { route: 'pagesChild/company/about', ready: '.single-page .rich-text' },
  { route: 'pagesChild/company/danye', ready: '.single-page .rich-text', query: () => `id=${DEMO_IDS.company.pages.afterSale}` },
  { route: 'pages/index/danye', ready: '.single-page .rich-text', query: () => `id=${DEMO_IDS.company.pages.wechatPay}` },
  { route: 'pages/index/yhxy', ready: '.single-page .rich-text' },
  { route: 'pages/index/ysxy', ready: '.single-page .rich-text' },
  { route: 'pagesChild/order/afterSaleDetail', variant: 'refused', ready: '.after-sale-detail__refusal', member: true, query: () => `id=${AFTER_SALE.requests.refused}` },
  { route: 'pagesChild/taste/index', ready: '.taste-activity', member: true },
  { route: 'pagesChild/taste/list', ready: '.store-entry' },
  { route: 'pagesChild/taste/list', variant: 'activities', ready: '.activity-entry', member: true, query: () => 'menuId=2' },
  { route: 'pagesChild/taste/tasteDetail', ready: '.store-detail__name', member: true, query: () => `id=${DEMO_IDS.stores[1]}` },
  { route: 'pagesChild/taste/activityDetail', ready: '.activity-detail__enrol', member: true, query: () => `id=${DEMO_IDS.activities.full}` },
  { route: 'pagesChild/article/cszsindex', ready: '.card', query: () => 'id=1676417440398786561&innerTitle=长寿知识' },
  { route: 'pagesChild/article/cszsindex', variant: 'platform news', ready: '.menu-block .article-entry', query: () => 'id=1800418909622771714&innerTitle=平台动态' },
  { route: 'pagesChild/article/zcxdindex', ready: '.menu-block .article-entry', query: () => 'innerTitle=政策导向' },
  { route: 'pagesChild/article/tjzlindex', ready: '.product-card', query: () => 'innerTitle=推荐专栏' },
  { route: 'pagesChild/article/cszslist', ready: '.article-entry', query: () => `id=${DEMO_IDS.menus.knowledge}` },
  { route: 'pagesChild/article/articleSearch', ready: '.article-entry', query: () => 'keyword=' + encodeURIComponent('健康') },
  { route: 'pagesChild/expert/zjjkindex', ready: '.expert-card' },
  { route: 'pagesChild/expert/zjjklist', ready: '.expert-card', query: () => 'id=1797549904516894722' },
  { route: 'pagesChild/expert/zjjklist', variant: 'videos', ready: '.video-entry', query: () => 'id=1806175096671600641' },
  { route: 'pagesChild/expert/detail', ready: '.expert-detail__toggle', member: true, query: () => `id=${DEMO_IDS.records.experts[0]}` },
  // Menus and dialogs that open over the screens above.
  { route: 'pages/member/pjdd', ready: '.evaluation-line', member: true, query: s => `id=${s.awaitingOrderId}`, state: { name: 'a toast', open: tap('.evaluation-form__submit'), shows: '.van-toast[role="status"]' } },
  { route: 'pages/product/index', ready: '.product-card', state: { name: 'filter menu', open: tap('.product-toolbar__filter'), shows: '.product-toolbar__menu' } },
  { route: 'pages/product/xiangqing', ready: '.detail-bar__add', query: () => `id=${PRODUCT}`, state: { name: 'delivery area', open: tap('.detail-deliver'), shows: '.van-popup' } },
  { route: 'pages/product/xiangqing', ready: '.detail-bar__add', query: () => `id=${PRODUCT}`, state: { name: 'option picker', open: tap('.detail-option .pick__field'), shows: '.pick-popup' } },
  { route: 'pages/member/rzsq', ready: '.defined-form', query: () => 'formName=pcdjmsq', state: { name: 'sex picker', open: tap('.sex-picker'), shows: '.sex-picker-popup' } },
  { route: 'pages/cart/index', ready: '.cart-entry', member: true, state: { name: 'editing', open: tap('.cart-head__mode'), shows: '.cart-bar__delete' } },
  { route: 'pages/member/fpzx', ready: '.invoice-record', member: true, state: { name: 'titles', open: tap('.tab-strip__tab:nth-child(2)'), shows: '.invoice-header' } },
  { route: 'pages/cart/index', ready: '.cart-entry', member: true, state: { name: 'count dialog', open: tap('.quantity-stepper__value'), shows: '.quantity-dialog' } },
  { route: 'pages/member/index', ready: '.centre-top__nickname', member: true, state: { name: 'invitation', open: tap('.centre-top__qr'), shows: '.invite' } },
  { route: 'pages/member/wdtd', ready: '.team-member', member: true, state: { name: 'recruits', open: tap('.team-member__who'), shows: '.team__upper' } },
  { route: 'pagesChild/order/afterSale', ready: '.after-sale-order', member: true, state: { name: 'requests', open: tap('.tab-strip__tab:nth-child(2)'), shows: '.after-sale-request' } },
  { route: 'pagesChild/order/afterSaleEdit', ready: '.address-block__address', member: true, query: () => `orderProductId=${AFTER_SALE.lines.openSecond}&afterSaleType=4`, state: { name: 'reason picker', open: tap('.after-sale-form__cause .pick__field'), shows: '.pick-popup' } },
  { route: 'pagesChild/order/afterSaleEdit', ready: '.address-block__address', member: true, query: () => `orderProductId=${AFTER_SALE.lines.openSecond}&afterSaleType=4`, state: { name: 'count dialog', open: tap('.quantity-stepper__value'), shows: '.quantity-dialog' } },
  { route: 'pages/member/aqsz', ready: '.settings__entry', member: true, state: { name: 'sign-out dialog', open: tap('.settings li:last-child .settings__entry'), shows: '.van-dialog' } },
  { route: 'pages/member/grzl', ready: '.profile__submit', member: true, state: { name: 'region picker', open: tap('.profile__region .pick__field'), shows: '.pick-popup' } },
  { route: 'pagesChildA/zj/index', ready: '.partner-card-figures__value:not(:empty)', partner: 'expert' },
  { route: 'pagesChildA/zj/wzspck', ready: '.submissions__card', partner: 'expert' },
  { route: 'pagesChildA/zj/txgl', ready: '.partner-card', partner: 'expert' },
  { route: 'pagesChildA/zj/tjjl', ready: '.partner-card', partner: 'expert' },
  { route: 'pagesChildA/zj/index', ready: '.partner-card-figures__value:not(:empty)', partner: 'expert', state: { name: 'sign-out dialog', open: tap('.partner-head__out'), shows: '.van-dialog' } },
  { route: 'pages/index/gysLogin', ready: '.sign-in' },
  { route: 'pages/index/pcdLogin', ready: '.sign-in' },
  { route: 'pages/index/zjLogin', ready: '.sign-in' },
  { route: 'pagesChildA/gys/index', ready: '.partner-card-figures', partner: 'supplier' },
  { route: 'pagesChildA/gys/ddgl', ready: '.partner-order', partner: 'supplier' },
  { route: 'pagesChildA/gys/txjl', ready: '.partner-card', partner: 'supplier' },
  { route: 'pagesChildA/gys/tjjl', ready: '.partner-stamp', partner: 'supplier' },
  { route: 'pagesChildA/gys/sqjl', ready: '.partner-stamp', partner: 'supplier' },
  { route: 'pagesChildA/gys/index', ready: '.partner-card-figures', partner: 'supplier', state: { name: 'sign-out dialog', open: tap('.partner-head__out'), shows: '.van-dialog' } },
]

/**
 * The normal mode is the absence of the elderMode entry, hence its empty storage. The minimums are
 * CSS pixels: minTarget holds for width and height alike, minText for the font size. A button of
 * 50×50 passes in normal mode, where 44 is asked, and is reported in elder mode, where 60 is.
 */
const MODES = [
  { name: 'normal', storage: {}, minTarget: 44, minText: 12 },
  { name: 'elder', storage: { elderMode: '1' }, minTarget: 60, minText: 16 },
] as const

/** Route paths that have a screen file (the same rule the app's screen map follows). */
function builtRoutes(): string[] {
  // Looks exactly one folder deep: `src/pages/member/ddgl.vue` gives `pages/member/ddgl`, while a
  // file lying directly in a top folder or in a deeper one is not listed. The final filter drops
  // .vue files that are no route. The paths are relative, so the run has to start in the folder
  // that holds `src`, and a top folder that does not exist is passed over.
  return ['pages', 'pagesChild', 'pagesChildA'].filter(top => existsSync(`src/${top}`)).flatMap(top =>
    readdirSync(`src/${top}`, { withFileTypes: true }).filter(d => d.isDirectory()).flatMap(folder =>
      readdirSync(`src/${top}/${folder.name}`).filter(f => f.endsWith('.vue'))
        .map(f => `${top}/${folder.name}/${f.replace(/\.vue$/, '')}`)))
    .filter(path => findRoute(path) !== undefined)
}

/**
 * Takes the first entry of the member's evaluation list, asking for a page of one. The id goes
 * into the query of the evaluation screen.
 */
async function awaitingOrderId(request: APIRequestContext, token: string): Promise<string> {
  const res = await request.post('/api/evaluate/list', { form: { type: '1', keyword: '', pageIndex: '1', pageSize: '1' }, headers: { appToken: token } })
  const body = await res.json() as { data: { orderId: string }[] }
  // An empty list stops here with a readable message. Without this check, reading the id of a
  // missing first entry would throw an error that says nothing about demo data.
  expect(body.data.length, 'a demo order awaiting evaluation').toBeGreaterThan(0)
  return body.data[0].orderId
}

/**
 * Works as awaitingOrderId does, but on the order list filtered by status. The payment screen
 * needs an order that is still open, so nothing in this run may pay for this one.
 */
async function unpaidOrderId(request: APIRequestContext, token: string): Promise<string> {
  const res = await request.post('/api/order/list', { form: { orderStatus: '0', keyword: '', pageIndex: '1', pageSize: '1' }, headers: { appToken: token } })
  const body = await res.json() as { data: { orderId: string }[] }
  expect(body.data.length, 'an unpaid demo order').toBeGreaterThan(0)
  return body.data[0].orderId
}

// One sign-in for the whole run, kept beside the run's database: image codes are limited per
// address, and a failed test starts a fresh worker that would sign in again.
const SEEDS_FILE = join(process.env.E2E_DB_DIR ?? tmpdir(), 'a11y-seeds.json')
/**
 * Empty while the file is loaded and the tests are declared; beforeAll fills it, along with
 * partners and seeds. Read these three only inside a test body or a function called from one, or
 * the empty starting values are used.
 */
let token = ''
// The partners signed in for their screens, by role.
let partners: Partial<Record<PartnerRole, string>> = {}
let seeds: Seeds = { cartId: '', unpaidOrderId: '', awaitingOrderId: '' }
// Runs once in each worker, not once in the run. The worker that finds no seeds file signs
// everyone in and writes it, and a worker started later only reads it.
test.beforeAll(async ({ playwright }, info) => {
  if (!existsSync(SEEDS_FILE)) {
    // The helpers ask for paths such as `/api/order/list`, so this context is given the project's
    // base address to resolve them against.
    const request = await playwright.request.newContext({ baseURL: info.project.use.baseURL })
    const signedIn = await memberToken(request)
    // The three calls run one after another, because each await in the object finishes before the
    // next property is worked out. All use the one member token, so the cart line and both orders
    // belong to the member whose screens are opened later.
    const made = {
      cartId: await addToCart(request, signedIn, PRODUCT),
      unpaidOrderId: await unpaidOrderId(request, signedIn),
      awaitingOrderId: await awaitingOrderId(request, signedIn),
    }
    // Rows without a partner add nothing and the Set removes repeats, so many rows of one role
    // still cost a single sign-in. With the present table this gives store, expert and supplier.
    const roles = [...new Set(SCREENS.flatMap(s => (s.partner ? [s.partner] : [])))]
    // The roles sign in side by side and the pairs become an object from role to token. If one
    // sign-in fails, the whole step fails before the file is written.
    const partnersIn = Object.fromEntries(await Promise.all(roles.map(async role => [role, await partnerToken(request, role)])))
    await request.dispose()
    // Written last, when every sign-in and id is in hand. A file that exists therefore stands for
    // a full set, which is what the check at the top relies on.
    writeFileSync(SEEDS_FILE, JSON.stringify({ token: signedIn, partners: partnersIn, seeds: made }))
  }
  // Read back even by the worker that has just written it, so all workers get their values the
  // same way. The outer parentheses are required: a statement that starts with a brace would be
  // taken for a block.
  ({ token, partners, seeds } = JSON.parse(readFileSync(SEEDS_FILE, 'utf8')) as { token: string, partners: typeof partners, seeds: Seeds })
})

// axe is put into the page as a script of its own, which the app's content policy would refuse.
test.use({ bypassCSP: true })

/**
 * Both fields are text for the person reading a failed test. The lists are compared with an empty
 * one, so the findings themselves appear in the failure message.
 */
interface Finding { what: string, where: string }

/** What axe finds serious or critical on the page as it stands. */
async function axeViolations(page: Page): Promise<Finding[]> {
  // The script has to be in the page before the next step, which uses the global it sets. The
  // whole document is examined as it stands at that moment, so a menu or dialog must already be
  // open and at rest.
  await page.addScriptTag({ path: AXE_SCRIPT })
  // This function is sent to the browser as source text. It can't use constants or helpers of this
  // file, which is why the picker test is defined inside it, and only plain data can come back.
  return page.evaluate(async () => {
    // The axe script hangs itself on window, which TypeScript does not know about. The import here
    // is a type only and loads nothing.
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe
    const { violations } = await axe.run(document, { resultTypes: ['violations'] })
    // Vant's picker columns are lists whose rows are buttons, which the list rule refuses; the
    // rows themselves are named and reachable.
    const isPickerColumn = (id: string, html: string) => id === 'list' && html.includes('van-picker-column__wrapper')
    // Lesser impacts are dropped first. The picker exception then works on single nodes, not on
    // the rule: a real list fault elsewhere on the same page is still reported, and a violation
    // whose nodes are all picker columns leaves no finding. Each description is cut at 400
    // characters to keep the failure message readable.
    return violations
      .filter(v => v.impact === 'serious' || v.impact === 'critical')
      .flatMap(v => v.nodes.filter(n => !isPickerColumn(v.id, n.html)).map(n => ({ what: `${v.id} (${v.impact})`, where: `${n.target.join(' ')}: ${n.failureSummary ?? ''}`.slice(0, 400) })))
  })
}

/** Tap targets and texts below the mode's minimums, and texts their box cuts off, on the whole
    page (below the fold as well); hidden pages of the stack are not drawn and so not counted. */
async function sizeFindings(page: Page, minTarget: number, minText: number): Promise<Finding[]> {
  // The two minimums are passed in as an argument, since the function runs in the browser and
  // can't see the variables of this one.
  return page.evaluate(({ minTarget, minText }) => {
    // An element inside a parent with `display: none` keeps its own display value but has a box of
    // zero size, so the size test is what removes hidden pages. Visibility is inherited, so the
    // element's own computed value is enough there.
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect()
      const s = getComputedStyle(el)
      return r.width > 0 && r.height > 0 && s.visibility !== 'hidden' && s.display !== 'none'
    }
    // A label to find the element by, such as `button.a.b "提交"`. The text is cut to 12 characters;
    // an icon button without text shows its aria-label instead.
    const name = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${((el as HTMLElement).innerText || el.getAttribute('aria-label') || '').trim().slice(0, 12)}"`
    const found: { what: string, where: string }[] = []
    // Native controls, elements with a control's role, and the Vant parts that take taps without
    // either. `[onclick]` matches the written attribute only, not a listener added by script, so a
    // plain element made tappable that way is measured only if it also carries one of these roles
    // or classes.
    const targets = document.querySelectorAll('a,button,input,select,textarea,[role=button],[role=checkbox],[role=tab],[onclick],.van-stepper__minus,.van-stepper__plus,.van-checkbox__icon')
    for (const el of [...targets].filter(visible)) {
      const r = el.getBoundingClientRect()
      // The exact size is compared but the rounded one is printed. A button 43.6 px wide and 80 px
      // high fails the minimum of 44 and is still shown as 44×80.
      if (r.width < minTarget || r.height < minTarget)
        found.push({ what: `tap target under ${minTarget} px`, where: `${name(el)} ${Math.round(r.width)}×${Math.round(r.height)}` })
    }
    // Keeps elements that hold text directly, in a non-blank text node of their own. A wrapper
    // whose text lies in its children is skipped, so each piece of text is judged once, by the
    // element that sets its style.
    const texts = [...document.querySelectorAll('body *')].filter(el => visible(el) && [...el.childNodes].some(n => n.nodeType === 3 && n.textContent!.trim()))
    for (const el of texts) {
      const s = getComputedStyle(el)
      // The computed font size is in pixels whatever unit the style uses, so `12px` is read as 12
      // and passes the normal minimum, while 11.9 does not.
      if (parseFloat(s.fontSize) < minText)
        found.push({ what: `text under ${minText} px`, where: `${name(el)} ${s.fontSize}` })
      // A shortened line or paragraph (ellipsis, line clamp) is a choice; text pushed out of a fixed box is not.
      const shortened = s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none'
      // With visible overflow, text that is too long spills out but can still be read. Only a box
      // that hides or scrolls its overflow can cut text off.
      const clips = s.overflowY !== 'visible' || s.overflowX !== 'visible'
      const html = el as HTMLElement
      // Scroll and client sizes are whole numbers, so rounding alone can make them differ by one.
      // Content of 41 px in a box of 40 is let through; 42 px is reported.
      if (clips && !shortened && (html.scrollHeight > html.clientHeight + 1 || html.scrollWidth > html.clientWidth + 1))
        found.push({ what: 'text cut off', where: `${name(el)} ${html.scrollWidth}×${html.scrollHeight} in ${html.clientWidth}×${html.clientHeight}` })
    }
    return found
  }, { minTarget, minText })
}

// Fails in both directions: when a screen file has no row, and when a row names a route without a
// screen file. A new screen therefore needs a row before the suite passes. Repeated routes are
// merged first, and both lists are sorted because folder order and table order differ.
test('the table below covers every built screen', () => {
  expect([...new Set(SCREENS.map(s => s.route))].sort()).toEqual(builtRoutes().sort())
})

// These loops run while the file is loaded, before beforeAll, and only declare the tests. Token,
// partners and seeds are still empty at this point, so they are read inside the test body.
for (const mode of MODES) {
  for (const screen of SCREENS) {
    // A state name goes before a variant, and a row that had both would show only the state. The
    // entry for visitors becomes `pages/member/index (visitor)`, which keeps it apart from the
    // member's row of the same route.
    const title = screen.state ? `${screen.route} (${screen.state.name})` : screen.variant ? `${screen.route} (${screen.variant})` : screen.route
    test(`${mode.name}: ${title} passes axe and keeps targets and text large enough`, async ({ page }, info) => {
      // Done before the page is opened, so that the first load already finds the mode and the
      // sign-in. Later spreads win over earlier ones, and a row without storage of its own adds
      // nothing.
      await seedStorage(page, {
        ...mode.storage,
        ...(screen.member ? { token } : {}),
        ...(screen.partner ? { [DEMO_PARTNERS[screen.partner].storageKey]: partners[screen.partner] ?? '' } : {}),
        ...screen.storage?.(seeds),
      })
      // The query belongs to the route behind the hash, not to the address of the document, so it
      // is added after the route: `/h5/#/pages/member/sqkp?id=…`.
      const query = screen.query ? `?${screen.query(seeds)}` : ''
      await page.goto(`/h5/#/${screen.route}${query}`)
      await expect(page.locator(`${screen.ready}:visible`).first()).toBeVisible()
      // The ready element may show while pictures and later lists are still loading. Waiting for
      // the network to go quiet lets the layout settle before anything is measured.
      await page.waitForLoadState('networkidle')
      // Proves that the stored flag took effect; otherwise an elder run could measure the normal
      // layout and mean nothing. The second pattern looks ahead from the start of the class list,
      // so it accepts an empty list and refuses one with elder-mode anywhere in it.
      await expect(page.locator('html')).toHaveClass(mode.name === 'elder' ? /elder-mode/ : /^(?!.*elder-mode)/)
      if (screen.state) {
        // Opened only after the screen has loaded and its mode is confirmed. The wait that follows
        // makes sure the checks see the opened menu or dialog and not the screen beneath it.
        await screen.state.open(page)
        await expect(page.locator(`${screen.state.shows}:visible`).first()).toBeVisible()
        // Colours are only judged once the opening transitions have ended (spinners run on).
        await page.waitForFunction(() => document.getAnimations().every(a => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity))
      }

      // Taken before the checks, so there is a picture of a failing screen too. It shows the
      // visible part of the page only, while the size check also covers what lies below the fold.
      await page.screenshot({ path: info.outputPath(`${mode.name}.png`) })
      // A soft expectation records the failure and goes on, so one run reports both the axe
      // violations and the size findings of a screen.
      expect.soft(await axeViolations(page), 'serious or critical axe violations').toEqual([])
      expect(await sizeFindings(page, mode.minTarget, mode.minText), 'targets and texts').toEqual([])
    })
  }
}

// Guards against font sizes fixed in pixels, which would stay as they are when the root font
// grows. One product title on the home screen stands for the rest.
test('in 长辈版 the text follows the font size the phone is set to', async ({ page }) => {
  await seedStorage(page, { elderMode: '1' })
  await page.goto('/h5/#/pages/index/index')
  const title = page.locator('.product-card__title:visible').first()
  await expect(title).toBeVisible()
  // Measures anew at every call, which is needed because the size is compared before and after the
  // root font changes.
  const size = () => title.evaluate(el => parseFloat(getComputedStyle(el).fontSize))
  expect(await size()).toBeGreaterThanOrEqual(18)
  const before = await size()
  // What a larger system text setting does to the page: the root font grows.
  await page.evaluate(() => { document.documentElement.style.fontSize = '125%' })
  // The title must grow in step with the root: 18 px has to become 22.5 px, with less than 0.05 px
  // of difference allowed. A title fixed at 18 px would fail here.
  expect(await size()).toBeCloseTo(before * 1.25, 1)
})

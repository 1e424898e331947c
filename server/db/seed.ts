import type { Db, SeedStep } from '../src/db.js'
import { hashPassword } from '../src/passwords.js'
import { ACTIVITY_IDS, seedActivities } from './activities.js'
import { AFTER_SALE_IDS, seedAfterSales } from './afterSale.js'
import { ARTICLE_DETAIL_IDS, seedArticleDetail } from './articleDetail.js'
import { BANNER_POSITION_ID, CLASS_IDS, MENU_IDS, PRODUCT_IDS, seedCatalogue, STORE_PICTURES, STREETS } from './catalogue.js'
import { ADDRESS_IDS, seedDetail } from './detail.js'
import { COMPANY_IDS, seedCompany } from './company.js'
import { CHANNEL_IDS, seedChannels } from './channels.js'
import { EXPERT_CENTRE_IDS, seedExpertCentre } from './expertCentre.js'
import { LECTURE_IDS, seedLecture } from './lecture.js'
import { PARTNER_IDS, seedPartners } from './partners.js'
import { COUPON_IDS, seedCoupons } from './coupons.js'
import { EVALUATION_IDS, seedEvaluations } from './evaluations.js'
import { FUNDS_IDS, seedFunds } from './funds.js'
import { INVOICE_IDS, seedInvoices } from './invoices.js'
import { ORDER_IDS, seedOrders } from './orders.js'
import { REGION_IDS, seedRegions } from './regions.js'
import { QUIZ_IDS, seedQuiz } from './quiz.js'
import { RECORD_IDS, seedRecords } from './records.js'
import { RECHARGE_IDS, seedRecharge } from './recharge.js'
import { seedShopping, SHOPPING_IDS } from './shopping.js'
import { seedStoreCentre, STORE_CENTRE_IDS } from './storeCentre.js'
import { seedTeam, TEAM_IDS } from './team.js'
import { seedTracking, TRACKING_IDS } from './tracking.js'

/** Fixed ids of the demo records, so that browser tests and links can name them. */
export const DEMO_IDS = {
  member: '1800000000000000001',
  supplier: '1800000000000000201',
  expert: '1800000000000000301',
  stores: ['1800000000000000101', '1800000000000000102', '1800000000000000103'],
  /** Named demo products, e.g. `minThree`: recommended, on the first page of "热门产品", minimum purchase 3. */
  products: PRODUCT_IDS,
  classes: CLASS_IDS,
  menus: MENU_IDS,
  bannerPosition: BANNER_POSITION_ID,
  streets: STREETS.map(street => street.id),
  /** Region codes, e.g. `zhejiang` (the province `noShipZhejiang` is not delivered to) or `xinjiang`. */
  regions: REGION_IDS,
  /** The demo member's addresses: `home` (default, 浙江省杭州市西湖区) and `shanghai`. */
  addresses: ADDRESS_IDS,
  /** The second supplier (`secondSupplier`) and the demo member's cart lines (the demo member's tea coupon takes ¥10.00 off `cart.tea`). */
  shopping: SHOPPING_IDS,
  /** The demo member's orders, e.g. `waitPay` (待付款), `waitGet` (待收货), `completedEvaluated`, `cancelled`. */
  orders: ORDER_IDS,
  /**
   * The demo orders by how they travel: `trail` (待收货, a courier trail of five events), `noTrailYet` (待收货, the
   * courier answers a message other than "ok"), `unknownWaybill` (已完成, the courier answers only an error) and
   * `selfDelivered` (已完成, 商家自送, nothing to track).
   */
  tracking: TRACKING_IDS,
  /** The demo member's evaluations of the evaluated orders, by order and line: `completedEvaluated-1`. */
  evaluations: EVALUATION_IDS,
  /**
   * The demo member's invoice titles (`headers.personal` default, `company`, `special` VAT) and completed orders:
   * `orders.toInvoiceOwn` / `toInvoiceSupplier` not invoiced yet, `pending` (待开票), `issued` (已开票), `refused`.
   */
  invoices: INVOICE_IDS,
  /** The demo after-sales: completed `orders`, their `lines` (`open` and `openSecond` take a new request, `expired` is past its
      period) and the `requests` on the others, keyed by line (`returnAwaitingWaybill`, `exchangeAwaitingWaybill`, `refused` …). */
  afterSale: AFTER_SALE_IDS,
  /** The demo member's team: `recruits` by key (`wang`, `li`, `chen`, `yang` have recruits of their own), and the message count. */
  team: TEAM_IDS,
  /** The demo member's balance and points movements: how many of each, the newest ids and the long remark. */
  funds: FUNDS_IDS,
  /** The expert kinds (`expertKinds.tcm` …) and the further experts that the demo member's favourites and follows name. */
  records: RECORD_IDS,
  /** The recharge packages by key (`hundred` 100 送 10 …) and `offOffer`, one taken off the screen. */
  recharge: RECHARGE_IDS,
  /** The coupons (`coupons.teaTen` …; `onOfferCount` in the coupon centre) and the demo member's holdings by state. */
  coupons: COUPON_IDS,
  /** Articles with a video, without, with hostile markup; the comments on the first video article. */
  articleDetail: ARTICLE_DETAIL_IDS,
  /** The single pages by key (`contact`, `userAgreement` …, `hostilePage`), the second supplier's bases, the hidden ones. */
  company: COMPANY_IDS,
  /** The prize quizzes by key (`diet`, `health`, `empty` …), how many there are, and the right answers of the two full ones. */
  quiz: QUIZ_IDS,
  /** The tasting activities by case: `open`, `enrolled` (by the demo member), `full`, `noEnrol`, `notStarted`, `ended`, `enrolClosed`, `hostile`. */
  activities: ACTIVITY_IDS,
  /** The channels' further `articles` (second pages of the busiest menus) and their recommended `experts`. */
  channels: CHANNEL_IDS,
  /** The lecture hall's further experts: `noPortrait`, `hostileProfile` (a profile with hostile markup). */
  lecture: LECTURE_IDS,
  /** The demo expert's centre: its submissions, withdrawals and forms, and the figures they make. */
  expertCentre: EXPERT_CENTRE_IDS,
  /** The demo store's centre: its bound `members` (twelve, two bound today), `orderCount` and `withdrawalCount`, and `otherStoreMember` of the second store. */
  storeCentre: STORE_CENTRE_IDS,
  /** The supplier centre's demo buyer, orders, withdrawals and forms. */
  partners: PARTNER_IDS,
} as const

/** The demo accounts as printed at start; every one signs in with the demo password. */
export const DEMO_ACCOUNTS = [
  { role: 'member', account: 'demo', note: '会员：账号 demo 或手机号 13800000000' },
  { role: 'supplier', account: 'supplier', note: '供应商' },
  { role: 'store', account: '13900000001', note: '品尝店' },
  { role: 'expert', account: '13900000002', note: '专家' },
] as const

// Texts carry named HTML entities on purpose: the client decodes them, and demo data should exercise that.
const STORES = [
  { name: '溪栖&middot;禾膳品尝店（西湖店）', address: '杭州市西湖区龙井路&ldquo;茶园&rdquo;18号', account: '13900000001' },
  { name: '田园&amp;茶舍品尝店', address: '杭州市余杭区良渚街道稻香路66号', account: null },
  { name: '&quot;山里人家&quot;品尝店', address: '湖州市安吉县递铺街道竹海路9号', account: null },
]

function seedAccounts(db: Db, password: string, now: number): void {
  const addStore = db.prepare(
    'INSERT INTO tasting_store (id, name, address, image, account, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  STORES.forEach((store, i) => {
    addStore.run(DEMO_IDS.stores[i], store.name, store.address, `/upload/${STORE_PICTURES[i]}`,
      store.account, store.account ? hashPassword(password) : null, now)
  })
  db.prepare(
    `INSERT INTO member (id, account, mobile, password_hash, nickname, member_code, created_at)
     VALUES (?, 'demo', '13800000000', ?, '禾膳&middot;小溪', 'XQ100001', ?)`,
  ).run(DEMO_IDS.member, hashPassword(password), now)
  db.prepare("INSERT INTO supplier (id, account, password_hash, name, created_at) VALUES (?, 'supplier', ?, '溪栖农场&amp;合作社', ?)")
    .run(DEMO_IDS.supplier, hashPassword(password), now)
  db.prepare("INSERT INTO expert (id, account, password_hash, name, created_at) VALUES (?, '13900000002', ?, '李禾&middot;营养师', ?)")
    .run(DEMO_IDS.expert, hashPassword(password), now)
}

/** The demo data, in the order it is applied; a step already recorded in the database is skipped. */
export function demoSeeds(password: string, now: () => number = Date.now): SeedStep[] {
  return [
    { name: 'accounts', run: db => seedAccounts(db, password, now()) },
    { name: 'catalogue', run: db => seedCatalogue(db, { supplierId: DEMO_IDS.supplier, storeIds: DEMO_IDS.stores }, now()) },
    { name: 'regions', run: seedRegions },
    { name: 'detail', run: db => seedDetail(db, { memberId: DEMO_IDS.member }, now()) },
    { name: 'shopping', run: db => seedShopping(db, { memberId: DEMO_IDS.member, supplierId: DEMO_IDS.supplier }, now()) },
    { name: 'orders', run: db => seedOrders(db, { memberId: DEMO_IDS.member, supplierId: DEMO_IDS.supplier }, now()) },
    { name: 'tracking', run: seedTracking },
    { name: 'evaluations', run: db => seedEvaluations(db, { memberId: DEMO_IDS.member }) },
    { name: 'invoices', run: db => seedInvoices(db, { memberId: DEMO_IDS.member, supplierId: DEMO_IDS.supplier }, now()) },
    { name: 'afterSale', run: db => seedAfterSales(db, { memberId: DEMO_IDS.member }, now()) },
    { name: 'team', run: db => seedTeam(db, { memberId: DEMO_IDS.member }, now()) },
    { name: 'funds', run: db => seedFunds(db, { memberId: DEMO_IDS.member }, now()) },
    { name: 'records', run: db => seedRecords(db, { memberId: DEMO_IDS.member, expertId: DEMO_IDS.expert, storeIds: DEMO_IDS.stores }, password, now()) },
    { name: 'recharge', run: seedRecharge },
    { name: 'coupons', run: db => seedCoupons(db, { memberId: DEMO_IDS.member }, now()) },
    { name: 'articleDetail', run: db => seedArticleDetail(db, { memberId: DEMO_IDS.member }, now()) },
    { name: 'company', run: db => seedCompany(db, { supplierId: DEMO_IDS.supplier, secondSupplierId: SHOPPING_IDS.secondSupplier }, now()) },
    { name: 'quiz', run: db => seedQuiz(db, now()) },
    { name: 'activities', run: db => seedActivities(db, { memberId: DEMO_IDS.member, storeIds: DEMO_IDS.stores }, now()) },
    { name: 'channels', run: db => seedChannels(db, now()) },
    { name: 'lecture', run: db => seedLecture(db, DEMO_IDS.expert, password, now()) },
    { name: 'expertCentre', run: db => seedExpertCentre(db, DEMO_IDS.expert, now()) },
    { name: 'storeCentre', run: db => seedStoreCentre(db, { storeId: DEMO_IDS.stores[0], otherStoreId: DEMO_IDS.stores[1], supplierId: SHOPPING_IDS.secondSupplier, passwordHash: hashPassword(password) }, now()) },
    { name: 'partners', run: db => seedPartners(db, { supplierId: DEMO_IDS.supplier }, password, now()) },
  ]
}

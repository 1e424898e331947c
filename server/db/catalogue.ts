/*
 * Writes the demo shop's classes, products with their options and group prices, banners, menus,
 * articles, streets and store profiles. The data sits in constant tables, and most ids come from a
 * row's position, so other modules can import ids and picture paths without a database. One entry
 * function seeds products, then content, passing both the same `now` so that all periods and dates
 * agree. Letters in a row's flags are turned into columns and time periods on the way. The
 * supplier and the tasting stores must exist beforehand: stores are only updated here, not
 * inserted.
 */
import type { Db } from '../src/db.js'

// The demo catalogue and content. Ids are fixed so that browser tests and links can name records;
// periods are laid relative to the moment the seed runs (once, when the database is created).

/** A fixed demo id: 19 digits, one series digit per kind of record. */
function demoId(series: number, n: number): string {
  // Article 22 is series 4 and ends in 4022. This module uses series 0 to 8, so a new kind of
  // record needs a digit of its own, and numbers must stay within three digits to keep the length.
  return `181000000000000${series}${String(n).padStart(3, '0')}`
}

const DAY_MS = 24 * 3600 * 1000
/**
 * Exported picture paths are bare, such as `static/banner-1.svg`; the prefix is added only when a
 * row is written. Prefixing an exported path as well would double it.
 */
const upload = (name: string) => `/upload/${name}`

export const BANNER_POSITION_ID = '1800445823938973697'

/** Menus the client knows by id. */
export const MENU_IDS = {
  longLife: '1676417440398786561',
  platformNews: '1800418909622771714',
  policy: '1681213294971969537',
  hiddenPolicy: '1802955247034028033',
  knowledge: '1800419065646686209',
  research: '1800419105689706497',
  diet: '1800419180012773378',
  essays: '1800419140301103106',
  expertArticles: '1798971258617229313',
  expertVideos: '1806175096671600641',
  expertLectures: '1806175188883374082',
  faq: '1803261791260889089',
  announcements: demoId(5, 1),
  events: demoId(5, 2),
  nationalPolicy: demoId(5, 3),
  localPolicy: demoId(5, 4),
} as const

// Classes ------------------------------------------------------------------------------------------------

export const CLASS_KEYS = ['grains', 'mountain', 'tea', 'tonic', 'oil', 'snacks', 'fruit'] as const
/**
 * Derived from the key list, so a key added there fails type-checking until it also has a name and
 * a recommendation text.
 */
export type ClassKey = typeof CLASS_KEYS[number]

const CLASS_NAMES: Record<ClassKey, string> = {
  grains: '有机杂粮',
  mountain: '山珍干货',
  tea: '茶饮冲调',
  tonic: '滋补养生',
  oil: '粮油调味',
  snacks: '休闲零食',
  fruit: '时令鲜果',
}

/**
 * Position in the key list sets both the id and the sort value: grains ends in 1001, fruit in
 * 1007. Reordering the keys moves ids to other classes.
 */
export const CLASS_IDS = Object.fromEntries(CLASS_KEYS.map((key, i) => [key, demoId(1, i + 1)])) as Record<ClassKey, string>
export const classPicture = (key: ClassKey) => `static/class-${key}.svg`

// Products -----------------------------------------------------------------------------------------------

/** Products the tests name. */
type ProductKey =
  | 'rice' | 'minThree' | 'offSale' | 'lowStock' | 'allFlags' | 'seckillRunning' | 'seckillFuture'
  | 'groupRunning' | 'groupFuture' | 'preSellRunning' | 'preSellFuture' | 'entityName' | 'multiClass' | 'noPictureOption'
  | 'hostileContent' | 'noShipZhejiang' | 'groupEnded'

interface OptionSeed {
  name: string
  /**
   * Price as a decimal string in yuan; it is converted to whole cents when the option is written.
   */
  yuan: string
  /**
   * Smallest quantity that can be bought; 1 when left out.
   */
  min?: number
  /**
   * When left out, seeding computes a figure from the product's position instead.
   */
  stock?: number
  noPictures?: boolean
}

interface ProductSeed {
  name: string
  /**
   * The first class has extra weight: it chooses the production base, the recommendation text and
   * whether a technology note is written. The others only add links.
   */
  classes: ClassKey[]
  /**
   * r recommended, n new, p/P pre-sale running/future, s/S flash sale running/future,
   * g/G group purchase running/future, x off sale.
   */
  flags: string
  /**
   * Needs at least one entry for a product with a group purchase, since the first option's price
   * is the basis of the group price.
   */
  options: OptionSeed[]
  /**
   * Gives the product a name in PRODUCT_IDS, so code can refer to it without knowing its position.
   */
  key?: ProductKey
}

/**
 * Spreads the extras over the two required fields, so a row spells out only what differs from the
 * defaults.
 */
const o = (name: string, yuan: string, extra: Omit<OptionSeed, 'name' | 'yuan'> = {}): OptionSeed => ({ name, yuan, ...extra })
const p = (name: string, classes: ClassKey[], flags: string, options: OptionSeed[], key?: ProductKey): ProductSeed =>
  ({ name, classes, flags, options, key })

// Listed in the shop's order: the first ten recommended ones fill the first page of "热门产品".
const PRODUCTS: ProductSeed[] = [
  p('五常有机稻花香大米', ['grains'], 'r', [o('5kg装', '128.00'), o('10kg装', '238.00', { min: 2 })], 'rice'),
  p('东北有机黑米', ['grains'], 'rn', [o('1kg装', '39.90')]),
  p('沁州黄小米', ['grains'], 'rs', [o('2.5kg装', '45.80')], 'seckillRunning'),
  p('有机红豆（3袋起售）', ['grains'], 'r', [o('500g/袋', '18.50', { min: 3 })], 'minThree'),
  p('有机薏米仁', ['grains'], 'p', [o('500g装', '22.90')], 'preSellRunning'),
  p('高原有机藜麦', ['grains'], 'ng', [o('1kg装', '56.00')], 'groupRunning'),
  p('八谷杂粮礼盒', ['grains', 'tonic'], 'r', [o('礼盒装', '88.00')], 'multiClass'),
  p('有机燕麦米', ['grains'], 's', [o('1kg装', '26.80')]),
  p('手工荞麦面条', ['grains'], '', [o('1kg装', '19.90', { min: 2 })], 'hostileContent'),
  p('长白山野生黑木耳', ['mountain'], 'rs', [o('250g装', '49.90')]),
  p('古田银耳', ['mountain'], 'r', [o('200g装', '36.50')]),
  p('花菇小香菇', ['mountain'], 'p', [o('500g装', '58.00')]),
  p('野生榛蘑', ['mountain'], 'n', [o('250g装', '68.00')]),
  p('临安山核桃仁', ['mountain', 'snacks'], 'rg', [o('300g装', '79.90')]),
  p('天目山笋干', ['mountain'], 'S', [o('500g装', '45.00')], 'seckillFuture'),
  p('土家烟熏腊肉', ['mountain'], 'rx', [o('1kg装', '118.00')], 'offSale'),
  p('云南羊肚菌', ['mountain'], 'rp', [o('50g装', '139.00')]),
  p('蜀南竹荪', ['mountain'], 's', [o('100g装', '59.90')]),
  p('溪栖&middot;高山云雾绿茶', ['tea'], 'rn', [o('250g罐装', '98.00'), o('500g礼盒', '188.00')], 'entityName'),
  p('安吉白茶', ['tea'], 'rps', [o('100g装', '168.00')]),
  p('正山小种红茶', ['tea'], 'r', [o('200g装', '86.00')]),
  p('红枣&amp;枸杞养生茶', ['tea', 'tonic'], 'ns', [o('20包/盒', '32.80')]),
  p('桂花乌龙', ['tea'], 's', [o('150g装', '58.00')]),
  p('古法红糖姜茶', ['tea'], '', [o('12块/盒', '29.90', { min: 2 })]),
  p('黑芝麻核桃粉', ['tea'], 'rg', [o('500g罐装', '39.80')]),
  p('杭白菊决明子茶', ['tea'], 'P', [o('30包/盒', '25.50')], 'preSellFuture'),
  p('陈皮普洱茶饼', ['tea'], 'r', [o('357g饼', '199.00')]),
  p('宁夏中宁枸杞', ['tonic'], 'rs', [o('500g装', '59.00'), o('1kg装', '108.00')]),
  p('长白山五年生人参', ['tonic'], 'rp', [o('单支礼盒', '268.00')]),
  p('和田骏枣', ['tonic'], 'r', [o('1kg装', '45.90')]),
  p('手工阿胶糕', ['tonic'], 'ng', [o('500g盒装', '128.00')]),
  p('铁皮石斛枫斗', ['tonic'], 'p', [o('50g装', '298.00')]),
  p('深山野生土蜂蜜', ['tonic'], 'r', [o('500g瓶装', '68.80', { min: 2 })]),
  p('莆田桂圆干', ['tonic'], 's', [o('500g装', '35.00')]),
  p('北芪黄芪片', ['tonic'], '', [o('200g装', '38.00')], 'groupEnded'),
  p('溪栖燕窝臻品礼盒', ['tonic'], 'rnpsg', [o('6瓶礼盒', '588.00')], 'allFlags'),
  p('冷榨山茶油', ['oil'], 'r', [o('2.5L装', '238.00')]),
  p('小磨香油', ['oil'], 'rn', [o('500ml装', '36.90')]),
  p('古法酿造酱油', ['oil'], 'r', [o('500ml装', '19.90', { min: 2 })]),
  p('非转基因大豆油', ['oil'], 's', [o('5L装', '89.90')]),
  p('石磨芝麻酱', ['oil'], 'p', [o('250g瓶装', '28.80')]),
  p('郫县红油豆瓣', ['oil'], '', [o('500g装', '15.50')]),
  p('自然晒海盐', ['oil'], '', [o('400g袋装', '8.00')]),
  p('土榨菜籽油', ['oil'], 'G', [o('5L装', '99.00')], 'groupFuture'),
  p('镇江香醋', ['oil'], 'n', [o('500ml装', '12.50')]),
  p('手工红薯干', ['snacks'], 'rn', [o('500g装', '26.90')]),
  p('原味山核桃', ['snacks'], 'rs', [o('250g装', '45.50')]),
  p('芝麻糖片', ['snacks'], 'n', [o('300g装', '18.00')]),
  p('猕猴桃果干', ['snacks'], 'p', [o('200g装', '22.50')]),
  p('手工小麻花', ['snacks'], '', [o('250g袋装', '16.80', { min: 5 })]),
  p('香酥花生', ['snacks'], 'S', [o('400g装', '12.90')]),
  p('迁西板栗仁', ['snacks'], 'r', [o('300g装', '29.90')]),
  p('黑糖沙琪玛', ['snacks'], 'ns', [o('400g装', '19.80')]),
  p('枣夹核桃', ['snacks', 'tonic'], 'r', [o('500g装', '39.90')]),
  p('赣南脐橙', ['fruit'], 'rp', [o('5kg箱装', '59.90')]),
  p('烟台红富士苹果', ['fruit'], 'r', [o('5kg箱装', '69.90')], 'noShipZhejiang'),
  p('丹东九九草莓', ['fruit'], 'np', [o('1kg装', '89.00')]),
  p('奉节脐橙', ['fruit'], 's', [o('5kg箱装', '49.90')]),
  p('库尔勒香梨', ['fruit'], 'g', [o('5kg箱装', '55.00')]),
  p('砀山酥梨', ['fruit'], 'S', [o('5kg箱装', '39.00')]),
  p('阳光玫瑰葡萄', ['fruit'], 'rn', [o('2kg装', '79.00', { min: 2 })]),
  p('海南金煌芒果', ['fruit'], 's', [o('5kg箱装', '65.00')]),
  p('云南高山蓝莓', ['fruit'], 'r', [o('125g×4盒', '48.00', { stock: 5 })], 'lowStock'),
  p('时令鲜果礼盒', ['fruit', 'snacks'], 'rg', [o('礼盒装', '168.00')]),
  p('东北黏玉米', ['grains'], 'n', [o('10根装', '35.80', { noPictures: true })], 'noPictureOption'),
]

/**
 * Takes the zero-based position, so the first product ends in 0001. Inserting a row in the middle
 * of the list changes the ids, and with them the picture names, of all products after it.
 */
export const productId = (index: number) => demoId(0, index + 1)
/**
 * Named by product id, so whoever writes the picture files and whoever stores the path reach the
 * same name.
 */
export const productPicture = (id: string) => `product/${id}.svg`

/** The products for pictures and tests: id, first class and position in the list. */
export const DEMO_PRODUCTS = PRODUCTS.map((product, index) => ({
  id: productId(index),
  name: product.name,
  classKey: product.classes[0],
  flags: product.flags,
  index,
}))

/**
 * Rows without a key are dropped by the empty array. `minThree` is the fourth row and maps to the
 * id ending in 0004. The cast is not checked by the compiler, so each ProductKey has to sit on
 * exactly one row: a missing one would read as undefined, a repeated one would keep the last.
 */
export const PRODUCT_IDS = Object.fromEntries(
  PRODUCTS.flatMap((product, index) => product.key ? [[product.key, productId(index)]] : []),
) as Record<ProductKey, string>

/**
 * Used twice: as the recommendation reason, for recommended products only, and inside the
 * introduction text of every product.
 */
const RECOMMEND_REASONS: Record<ClassKey, string> = {
  grains: '有机认证，粒粒饱满，煮出来满屋飘香',
  mountain: '深山采收，自然晾晒，无任何添加',
  tea: '高山茶园，明前采摘，回甘持久',
  tonic: '道地产区，古法炮制，滋补佳品',
  oil: '传统工艺，物理压榨，香醇健康',
  snacks: '手工制作，低糖少油，老少皆宜',
  fruit: '产地直采，当季鲜摘，冷链到家',
}

const COMPANY = '<p>溪栖农场&amp;合作社扎根浙西山区二十年，坚持生态种植、产地直供。</p>'

// Content ------------------------------------------------------------------------------------------------

interface MenuSeed {
  id: string
  /**
   * '0' marks a top-level menu; otherwise the id of the menu above.
   */
  parent: string
  name: string
  /**
   * Bare path without the upload prefix, or empty for a menu without a picture.
   */
  image: string
}

const menuPicture = (name: string) => `static/menu-${name}.svg`

/**
 * The sort value is the position in this whole list, not within one parent. Siblings therefore
 * appear in the order written here: the four long-life menus get 2 to 5.
 */
const MENUS: MenuSeed[] = [
  { id: MENU_IDS.longLife, parent: '0', name: '长寿知识', image: '' },
  // The home page shows these four, in this order; the long-life channel shows them as cards.
  { id: MENU_IDS.knowledge, parent: MENU_IDS.longLife, name: '知识普及', image: menuPicture('knowledge') },
  { id: MENU_IDS.research, parent: MENU_IDS.longLife, name: '科研前沿速递', image: menuPicture('research') },
  { id: MENU_IDS.diet, parent: MENU_IDS.longLife, name: '饮食健康', image: menuPicture('diet') },
  { id: MENU_IDS.essays, parent: MENU_IDS.longLife, name: '健康美文分享', image: menuPicture('essays') },
  { id: MENU_IDS.platformNews, parent: '0', name: '平台动态', image: '' },
  { id: MENU_IDS.announcements, parent: MENU_IDS.platformNews, name: '平台公告', image: menuPicture('announcements') },
  { id: MENU_IDS.events, parent: MENU_IDS.platformNews, name: '活动资讯', image: menuPicture('events') },
  { id: MENU_IDS.policy, parent: '0', name: '政策导向', image: '' },
  { id: MENU_IDS.nationalPolicy, parent: MENU_IDS.policy, name: '国家政策', image: menuPicture('national') },
  { id: MENU_IDS.localPolicy, parent: MENU_IDS.policy, name: '地方政策', image: menuPicture('local') },
  { id: MENU_IDS.hiddenPolicy, parent: MENU_IDS.policy, name: '政策文件汇编', image: menuPicture('files') },
  { id: MENU_IDS.expertArticles, parent: '0', name: '专家文章', image: '' },
  { id: MENU_IDS.expertVideos, parent: '0', name: '专家视频', image: '' },
  { id: MENU_IDS.expertLectures, parent: '0', name: '专家讲座', image: '' },
  { id: MENU_IDS.faq, parent: '0', name: '常见问题', image: '' },
]

/**
 * Menus without a picture are left out, so each entry is a real path.
 */
export const MENU_PICTURES = MENUS.flatMap(menu => menu.image ? [menu.image] : [])

/**
 * Articles with a picture cycle through this many files, numbered from 1. A higher count needs the
 * additional files to exist.
 */
export const ARTICLE_PICTURE_COUNT = 8
export const articlePicture = (n: number) => `static/article-${n}.svg`

interface ArticleSeed {
  menu: string
  title: string
  picture: boolean
  /**
   * Age in days at the moment of seeding, from which the creation time is worked out.
   */
  daysAgo: number
  /** r recommended, t recommended to the top, f first in the shop's order */
  flags?: string
  /**
   * Days from the seed to the talk, negative for one already held. Its mere presence makes the
   * article a lecture, so 0 means today and is different from leaving it out.
   */
  lectureInDays?: number
}

const a = (menu: string, title: string, picture: boolean, daysAgo: number, flags = '', lectureInDays?: number): ArticleSeed =>
  ({ menu, title, picture, daysAgo, flags, lectureInDays })

const M = MENU_IDS
/**
 * The article detail step picks its articles by index in this list: 0, 1 and 24 for rich text, 21
 * for hostile markup, 35 and 36 for videos. A row inserted before one of them moves that content
 * to another article and changes the ids as well, so new rows belong at the end.
 */
const ARTICLES: ArticleSeed[] = [
  a(M.knowledge, '长寿老人的饮食&middot;作息秘诀', true, 3),
  a(M.knowledge, '&ldquo;药食同源&rdquo;到底是什么？', true, 6, 'f'),
  a(M.knowledge, '每天走多少步最合适', false, 1),
  a(M.knowledge, '睡眠与长寿：你睡对了吗', true, 9),
  a(M.knowledge, '五谷杂粮怎么吃才健康', false, 12),
  a(M.research, '最新研究：适度热量限制或可延缓衰老', true, 2),
  a(M.research, '肠道菌群与健康寿命的关系', false, 5),
  a(M.research, '科学家发现&ldquo;长寿基因&rdquo;新线索', true, 8),
  a(M.research, '地中海饮食&amp;东方膳食对比研究', false, 15),
  a(M.diet, '秋冬季节养生粥谱推荐', true, 1),
  a(M.diet, '少盐少油：厨房里的健康小技巧', true, 4),
  a(M.diet, '一碗小米粥的营养账', false, 7),
  a(M.diet, '吃对早餐，元气一整天', true, 10),
  a(M.diet, '枸杞&amp;红枣，这样搭配更养生', false, 13),
  a(M.essays, '山居岁月：一位百岁老人的日常', true, 2),
  a(M.essays, '慢下来，听一听自然的声音', false, 6),
  a(M.essays, '&ldquo;粥&rdquo;而复始的温暖', true, 11),
  a(M.essays, '田园&middot;茶香&middot;人生', false, 20),
  a(M.announcements, '溪栖禾膳平台正式上线', true, 30),
  a(M.announcements, '春节期间发货安排通知', false, 2),
  a(M.announcements, '品尝店招募计划启动', true, 9),
  a(M.events, '&ldquo;寻味田园&rdquo;品尝周活动回顾', true, 5),
  a(M.events, '会员积分兑换规则升级', false, 8),
  a(M.events, '新品上市：溪栖&middot;高山云雾绿茶', true, 3),
  a(M.nationalPolicy, '关于促进健康老龄化的指导意见解读', true, 4),
  a(M.nationalPolicy, '农产品质量安全法要点', false, 12),
  a(M.nationalPolicy, '乡村振兴战略与特色农业发展', true, 18),
  a(M.localPolicy, '浙江省特色农产品扶持政策一览', true, 6),
  a(M.localPolicy, '杭州市&ldquo;健康食堂&rdquo;建设方案', false, 14),
  a(M.hiddenPolicy, '政策文件汇编（2026年版）', false, 20),
  a(M.hiddenPolicy, '政策解读材料（内部参考）', true, 25),
  a(M.expertArticles, '李禾：四季饮食调养要点', true, 2, 'rt'),
  a(M.expertArticles, '中老年人如何科学补钙', true, 5, 'rt'),
  a(M.expertArticles, '杂粮饭的正确打开方式', false, 9, 'r'),
  a(M.expertArticles, '茶&amp;健康：喝茶的讲究', true, 16),
  a(M.expertVideos, '三分钟学会一碗养生粥', true, 3, 'r'),
  a(M.expertVideos, '太极入门：每天十分钟', true, 7, 'r'),
  a(M.expertVideos, '认识身边的药食同源食材', true, 12),
  a(M.expertLectures, '营养与长寿公开课', true, 1, 'r', 7),
  a(M.expertLectures, '慢病人群的膳食管理', true, 10, 'r', -3),
  a(M.expertLectures, '走进有机农业', false, 20, '', -14),
  a(M.faq, '如何修改收货地址？', false, 40),
  a(M.faq, '订单多久可以发货？', false, 41),
  a(M.faq, '如何申请开具发票？', false, 42),
]

/**
 * Zero-based like the product ids: index 35, the first expert video, ends in 4036.
 */
export const articleId = (index: number) => demoId(4, index + 1)

/**
 * Shown order is list order, because the position becomes the sort value. Titles contain HTML
 * entities and are stored as written.
 */
export const BANNERS = [
  { title: '溪栖禾膳&middot;有机好物', picture: 'static/banner-1.svg' },
  { title: '新米上市', picture: 'static/banner-2.svg' },
  { title: '高山云雾茶', picture: 'static/banner-3.svg' },
  { title: '时令鲜果到家', picture: 'static/banner-4.svg' },
]

/** Background pictures of the four long-life cards (the client names these paths). */
export const LONG_LIFE_CARD_PICTURES = [1, 2, 3, 4].map(n => `static/cszs-type-item0${n}.png`)

/**
 * Matched by position to the two production bases in the product seeding, so both lists must keep
 * the same length and order.
 */
export const BASE_PICTURES = ['static/base-1.svg', 'static/base-2.svg']

/** Pictures of the three demo tasting stores, in their order. */
export const STORE_PICTURES = [1, 2, 3].map(n => `static/store-${n}.svg`)

/**
 * Store profiles refer to these by index, so reordering them moves stores to another street.
 */
export const STREETS = [
  { id: demoId(8, 1), name: '西湖街道' },
  { id: demoId(8, 2), name: '良渚街道' },
  { id: demoId(8, 3), name: '递铺街道' },
]

/**
 * Matched by position to the store ids handed in by the caller; `street` is an index into STREETS.
 */
const STORE_PROFILES = [
  { tel: '0571-87000001', realName: '陈溪', street: 0 },
  { tel: '0571-87000002', realName: '王禾', street: 1 },
  { tel: '0572-5600003', realName: '张山', street: 2 },
]

// Seeding ------------------------------------------------------------------------------------------------

/** Records of the accounts step that the catalogue refers to. */
export interface CatalogueOwners {
  /**
   * The one supplier that owns all catalogue products and production bases.
   */
  supplierId: string
  /**
   * Order is significant: the first id receives the first profile.
   */
  storeIds: readonly string[]
}

function cents(yuan: string): number {
  // Multiplying a decimal fraction can land slightly beside a whole number, so the result is
  // rounded rather than cut off: '39.90' becomes 3990.
  return Math.round(Number(yuan) * 100)
}

/** A discount rounded to whole ten cents. */
function discounted(priceCents: number, share: number): number {
  // `share` is the part still paid, not the part taken off. 4580 cents at 0.8 is 3664, which
  // rounds to 3660.
  return Math.round((priceCents * share) / 10) * 10
}

/**
 * Lower-case letters mean running and capitals future, and the match is case-sensitive. Running
 * spans from a day ago to 30 days ahead; future starts in 2 days and ends in 9. With both letters
 * running wins, and with neither the result is null. The bounds are stored as fixed times, so a
 * running period does end 30 days after the seed.
 */
function periodOf(flags: string, running: string, future: string, now: number): [number, number] | null {
  if (flags.includes(running)) return [now - DAY_MS, now + 30 * DAY_MS]
  if (flags.includes(future)) return [now + 2 * DAY_MS, now + 9 * DAY_MS]
  return null
}

/**
 * Classes and bases are written before the products, whose rows and links carry their ids.
 */
function seedProducts(db: Db, owners: CatalogueOwners, now: number): void {
  const addClass = db.prepare('INSERT INTO product_class (id, parent_id, name, image, sort) VALUES (?, \'0\', ?, ?, ?)')
  CLASS_KEYS.forEach((key, i) => addClass.run(CLASS_IDS[key], CLASS_NAMES[key], upload(classPicture(key)), i + 1))

  const bases = [
    { id: demoId(7, 1), name: '溪栖有机稻田基地', descript: '位于浙西山区的千亩有机稻田，山泉灌溉，稻鸭共养。' },
    { id: demoId(7, 2), name: '高山云雾茶园基地', descript: '海拔八百米的生态茶园，常年云雾缭绕，茶香清幽。' },
  ]
  const addBase = db.prepare('INSERT INTO production_base (id, supplier_id, name, image, descript, sort) VALUES (?, ?, ?, ?, ?, ?)')
  bases.forEach((base, i) => addBase.run(base.id, owners.supplierId, base.name, upload(BASE_PICTURES[i]), base.descript, i + 1))
  // Classes left out here (mountain, snacks, fruit) have no base, and their products store null.
  const baseOf: Partial<Record<ClassKey, string>> = { grains: bases[0].id, oil: bases[0].id, tea: bases[1].id, tonic: bases[1].id }

  const addProduct = db.prepare(`
    INSERT INTO product (id, supplier_id, base_id, name, product_no, image, is_on_sale, is_recommend, recommend_reason, is_new,
      pre_sell_start, pre_sell_end, sales, sort, product_introduce, product_technology, message7, company_descript, created_at)
    VALUES (@id, @supplier, @base, @name, @no, @image, @onSale, @recommend, @reason, @isNew,
      @preStart, @preEnd, @sales, @sort, @introduce, @technology, @expert, @company, @createdAt)`)
  // One row per product and class, which is how a product can appear in several classes.
  const link = db.prepare('INSERT INTO product_class_link (product_id, class_id) VALUES (?, ?)')
  const addOption = db.prepare(`
    INSERT INTO product_price (id, product_id, name, price_cents, bonus_integral, min_quantity, stock, images,
      seckill_start, seckill_end, seckill_price_cents, sort)
    VALUES (@id, @product, @name, @price, @bonus, @min, @stock, @images, @seckillStart, @seckillEnd, @seckillPrice, @sort)`)
  // The sort value is fixed at 1 because a product gets at most one group price here.
  const addTier = db.prepare(`
    INSERT INTO product_group_price (id, product_id, group_price_cents, bonus_integral, min_quantity, start_at, end_at, sort)
    VALUES (?, ?, ?, ?, ?, ?, ?, 1)`)

  // These run across all products, since option and group price ids must not restart for each one.
  // The first product has two options, ending in 2001 and 2002, so the second product's option
  // ends in 2003.
  let optionSerial = 0
  let tierSerial = 0
  PRODUCTS.forEach((product, index) => {
    const id = productId(index)
    const image = upload(productPicture(id))
    const firstClass = product.classes[0]
    const recommended = product.flags.includes('r')
    // Null when the product has no pre-sale; both period columns then become null together.
    const preSell = periodOf(product.flags, 'p', 'P', now)
    // Several figures follow from the position. The product number of the first row is XQ00001,
    // and sort values go up in tens. Sales for index 15 are 2055 % 2000 + 20 = 75; 137 and 2000
    // share no factor, so values repeat only after 2000 products. The last product is one hour old
    // and each earlier one an hour older, so newest-first is the reverse of the list.
    addProduct.run({
      id,
      supplier: owners.supplierId,
      base: baseOf[firstClass] ?? null,
      name: product.name,
      no: `XQ${String(index + 1).padStart(5, '0')}`,
      image,
      onSale: product.flags.includes('x') ? 0 : 1,
      recommend: recommended ? 1 : 0,
      reason: recommended ? RECOMMEND_REASONS[firstClass] : '',
      isNew: product.flags.includes('n') ? 1 : 0,
      preStart: preSell?.[0] ?? null,
      preEnd: preSell?.[1] ?? null,
      // Distinct figures, so that sorting by sales has no ties to hide a wrong order.
      sales: ((index * 137) % 2000) + 20,
      sort: (index + 1) * 10,
      introduce: `<p><strong>${product.name}</strong>：${RECOMMEND_REASONS[firstClass]}。</p><p><img src="${image}"></p>`,
      technology: firstClass === 'grains' || firstClass === 'tea' ? '<p>全程执行有机生产技术规范，不施化肥农药。</p>' : '',
      expert: recommended ? '<p>营养师推荐：适合日常膳食搭配，老少皆宜。</p>' : '',
      company: COMPANY,
      createdAt: now - (PRODUCTS.length - index) * 3600 * 1000,
    })
    // All classes are linked, the first included: the grain gift box gets one row for grains and
    // one for tonic.
    for (const key of product.classes) link.run(id, CLASS_IDS[key])

    // The flash sale period is worked out once per product and applies to each of its options,
    // while the sale price follows the option: 59.00 becomes 47.20 and 108.00 becomes 86.40.
    const seckill = periodOf(product.flags, 's', 'S', now)
    product.options.forEach((option, i) => {
      const price = cents(option.yuan)
      // The bonus is one point per full ten yuan, so 12800 cents give 12. Without a given stock
      // the figure lies between 300 and 699: index 8 gives 300 + 424 % 400 = 324. Because of `??`,
      // an explicit 0 would be kept instead of replaced.
      addOption.run({
        id: demoId(2, ++optionSerial),
        product: id,
        name: option.name,
        price,
        bonus: Math.floor(price / 1000),
        min: option.min ?? 1,
        stock: option.stock ?? 300 + ((index * 53) % 400),
        images: option.noPictures ? '[]' : JSON.stringify([{ url: image }]),
        seckillStart: seckill?.[0] ?? null,
        seckillEnd: seckill?.[1] ?? null,
        seckillPrice: seckill ? discounted(price, 0.8) : null,
        sort: i + 1,
      })
    })

    const group = periodOf(product.flags, 'g', 'G', now)
    // No period, no group price row, and the serial stays put.
    if (group) {
      const price = cents(product.options[0].yuan)
      // The group price is 85% of the first option's, for at least 10 units. At 56.00 that is
      // 47.60, while the bonus of 5 still comes from the undiscounted price.
      addTier.run(demoId(3, ++tierSerial), id, discounted(price, 0.85), Math.floor(price / 1000), 10, group[0], group[1])
    }
  })
}

/**
 * Banners, menus, articles and streets are inserted; the tasting stores already exist and are
 * completed at the end.
 */
function seedContent(db: Db, owners: CatalogueOwners, now: number): void {
  const addBanner = db.prepare('INSERT INTO advertising_child (id, advertising_id, title, file_url, sort) VALUES (?, ?, ?, ?, ?)')
  BANNERS.forEach((banner, i) => addBanner.run(demoId(6, i + 1), BANNER_POSITION_ID, banner.title, upload(banner.picture), i + 1))

  const addMenu = db.prepare('INSERT INTO article_menu (id, parent_id, name, image, sort) VALUES (?, ?, ?, ?, ?)')
  // An absent picture stays empty; prefixing it would store a bare folder path that looks like a
  // picture.
  MENUS.forEach((menu, i) => addMenu.run(menu.id, menu.parent, menu.name, menu.image ? upload(menu.image) : '', i + 1))

  const addArticle = db.prepare(`
    INSERT INTO article (id, menu_id, title, image, content, expert_name, speak_at, view_count, is_recommend, is_recommend_top,
      sort, created_at)
    VALUES (@id, @menu, @title, @image, @content, @expert, @speakAt, @views, @recommend, @top, @sort, @createdAt)`)
  ARTICLES.forEach((article, index) => {
    // The remainder makes the pictures repeat: index 0 uses number 1, index 7 number 8, and index
    // 8 starts again at 1.
    const image = article.picture ? upload(articlePicture((index % ARTICLE_PICTURE_COUNT) + 1)) : ''
    const flags = article.flags ?? ''
    // Compared with undefined rather than tested for truth, so a lecture held on the day of the
    // seed (0) still counts.
    const lecture = article.lectureInDays !== undefined
    // A lecture set to -3 gets a speaking time three days before the seed; other articles store
    // null. Views work like product sales: index 10 gives 970 % 900 + 12 = 82, without repeats in
    // the first 900 articles. Flag `f` sorts an article ahead of the rest, 1 against 100, and `rt`
    // sets both recommendation columns.
    addArticle.run({
      id: articleId(index),
      menu: article.menu,
      title: article.title,
      image,
      content: `<p>${article.title}</p><p>本文由溪栖禾膳编辑部整理，内容仅供参考。</p>${image ? `<p><img src="${image}"></p>` : ''}`,
      expert: lecture ? '李禾&middot;营养师' : '',
      speakAt: lecture ? now + (article.lectureInDays ?? 0) * DAY_MS : null,
      views: ((index * 97) % 900) + 12,
      recommend: flags.includes('r') ? 1 : 0,
      top: flags.includes('t') ? 1 : 0,
      sort: flags.includes('f') ? 1 : 100,
      // Whole minutes, so that no two articles share a creation time.
      createdAt: now - article.daysAgo * DAY_MS - index * 60 * 1000,
    })
  })

  // Streets go in before the profiles that store their ids.
  const addStreet = db.prepare('INSERT INTO street (id, name, sort) VALUES (?, ?, ?)')
  STREETS.forEach((street, i) => addStreet.run(street.id, street.name, i + 1))
  // `logo = image` copies the picture each store row already has, so that picture must be set
  // before this step runs.
  const profile = db.prepare('UPDATE tasting_store SET logo = image, tel = ?, real_name = ?, street_id = ?, content = ?, sort = ? WHERE id = ?')
  owners.storeIds.forEach((storeId, i) => {
    const store = STORE_PROFILES[i]
    // Stores beyond the listed profiles keep their rows unchanged; the return skips that one
    // store, not the rest.
    if (!store) return
    profile.run(store.tel, store.realName, STREETS[store.street].id,
      '<p>店内提供有机杂粮、山珍与茶饮的现场品鉴，欢迎预约&ldquo;品尝日&rdquo;。</p>', i + 1, storeId)
  })
}

/** The demo catalogue, content and store profiles. */
export function seedCatalogue(db: Db, owners: CatalogueOwners, now: number): void {
  // Neither half reads the other's rows. Both use plain inserts with fixed ids and clear nothing
  // first, so they expect tables without this demo data.
  seedProducts(db, owners, now)
  seedContent(db, owners, now)
}

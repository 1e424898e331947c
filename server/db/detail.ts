import type { Db } from '../src/db.js'
import { SECTION_COLUMNS, type SectionKey } from '../src/modules/product/detail.js'
import { DEMO_PRODUCTS, PRODUCT_IDS, productPicture } from './catalogue.js'
import { FAR_PROVINCES, REGION_IDS } from './regions.js'

// What the product detail screens show beyond the catalogue: fuller content sections, delivery limits,
// evaluations, the demo member's addresses and footprints, and a group tier that has ended.

const DAY_MS = 24 * 3600 * 1000
const HOUR_MS = 3600 * 1000

/** A fixed demo id of this step: 19 digits, one series digit per kind of record. */
function detailId(series: number, n: number): string {
  return `182000000000000${series}${String(n).padStart(3, '0')}`
}

export const ADDRESS_IDS = { home: detailId(1, 1), shanghai: detailId(1, 2) } as const

/** Pictures the sections name, under the upload folder. */
export const DETAIL_PICTURE_COUNT = 3
export const detailPicture = (n: number) => `static/detail-${n}.svg`
export const AVATAR_COUNT = 4
export const avatarPicture = (n: number) => `static/avatar-${n}.svg`

const picture = (path: string) => `<p><img src="/upload/${path}"></p>`

const FULL_SECTIONS: Record<SectionKey, string> = {
  productIntroduce: `<h3>五常有机稻花香大米</h3><p>产自黑龙江五常，&ldquo;一年一季&rdquo;，米粒细长、清香软糯。</p>${picture(productPicture(PRODUCT_IDS.rice))}`,
  productTechnology: '<p>稻鸭共养，山泉灌溉；全程不施化肥、不打农药，执行有机生产技术规范。</p>',
  message6: `<p>富含支链淀粉、B族维生素与多种矿物质。</p>${picture(detailPicture(1))}`,
  productReport: '<table><tr><th>项目</th><th>每100克</th></tr><tr><td>蛋白质</td><td>7.4克</td></tr><tr><td>碳水化合物</td><td>77.2克</td></tr></table>',
  message7: '<p>李禾&middot;营养师：&ldquo;新米煮粥，米油最养人。&rdquo;</p>',
  message8: '<p>五常种稻已有数百年历史。更多好米见<a href="#/pages/product/xiangqing?id=' + PRODUCT_IDS.entityName
    + '">溪栖&middot;高山云雾绿茶</a>，产地故事见<a href="https://www.example.com/wuchang">五常稻作文化</a>。</p>',
  productCert: `<p>有机产品认证 &amp; 地理标志产品。</p>${picture(detailPicture(2))}`,
  message9: `<p>真空小包装，5kg与10kg两种规格。</p>${picture(detailPicture(3))}`,
  companyDescript: '<p>溪栖农场&amp;合作社扎根浙西山区二十年，坚持生态种植、产地直供。</p>',
}

/** Hostile markup a rich-text view must defuse; the text around it must still show. Kept in `productIntroduce`. */
const HOSTILE_INTRODUCE = [
  '<p>手工荞麦面条：荞麦粉与小麦粉古法揉制，麦香浓郁。</p>',
  '<script>window.__pwned=1</script>',
  '<img src=x onerror="window.__pwned=1">',
  '<a href="javascript:window.__pwned=1">点我</a>',
  '<iframe src=javascript:window.__pwned=1></iframe>',
  '<p style="background:url(javascript:window.__pwned=1)" onclick="window.__pwned=1">点这段文字</p>',
  '<svg onload="window.__pwned=1"><circle r=10></circle></svg>',
  '<a href="data:text/html;base64,PHNjcmlwdD53aW5kb3cuX19wd25lZD0xPC9zY3JpcHQ+">数据链接</a>',
  // Entities the client decodes over the whole answer turn this into a live tag before any view sees it.
  '<p>&lt;img src=x onerror=window.__pwned=1&gt;</p>',
  '<p>以上内容均应安全显示。</p>',
].join('')

const EVALUATION_TEXTS = [
  '米粒饱满，煮出来很香，家里老人孩子都爱吃。',
  '第二次回购了，&ldquo;稻花香&rdquo;名不虚传！',
  '包装很严实，物流也快，点赞&middot;溪栖。',
  '口感软糯，和超市买的确实不一样。',
  '煮粥特别好，米油很厚。',
  '价格略贵，但品质对得起价格 &amp; 服务很好。',
  '送给父母的，他们说好吃。',
]
const NICKNAMES = ['山野&middot;小禾', '爱吃米饭的猫', '老陈', '&ldquo;稻&rdquo;香人家', '西湖边的鱼', '阿杰', '晓晓妈妈']

/** Evaluations per demo product; 23 fill three pages of ten. */
const EVALUATION_COUNTS: [product: string, count: number][] = [
  [PRODUCT_IDS.rice, 23],
  [PRODUCT_IDS.entityName, 3],
  [PRODUCT_IDS.minThree, 2],
  [PRODUCT_IDS.seckillRunning, 1],
]

/** Records of earlier steps that this step refers to. */
export interface DetailOwners {
  memberId: string
}

function seedSections(db: Db): void {
  const columns = Object.values(SECTION_COLUMNS).map(column => `${column} = @${column}`).join(', ')
  const values = Object.fromEntries(Object.entries(FULL_SECTIONS).map(([key, html]) => [SECTION_COLUMNS[key as SectionKey], html]))
  db.prepare(`UPDATE product SET ${columns} WHERE id = @id`).run({ ...values, id: PRODUCT_IDS.rice })
  db.prepare('UPDATE product SET product_introduce = ? WHERE id = ?').run(HOSTILE_INTRODUCE, PRODUCT_IDS.hostileContent)
}

function seedDelivery(db: Db): void {
  const add = db.prepare('INSERT INTO product_not_ship_region (product_id, region_id) VALUES (?, ?)')
  for (const product of DEMO_PRODUCTS.filter(p => p.classKey === 'fruit')) {
    for (const province of FAR_PROVINCES) add.run(product.id, province)
  }
  add.run(PRODUCT_IDS.noShipZhejiang, REGION_IDS.zhejiang)
}

function seedEvaluations(db: Db, now: number): void {
  const add = db.prepare(`INSERT INTO product_evaluate (id, product_id, nickname, head_portrait, content, score, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  let serial = 0
  for (const [productId, count] of EVALUATION_COUNTS) {
    for (let i = 0; i < count; i++) {
      serial++
      // Every third evaluator has no portrait, so the default one shows too.
      const portrait = serial % 3 === 0 ? '' : `/upload/${avatarPicture((serial % AVATAR_COUNT) + 1)}`
      add.run(detailId(2, serial), productId, NICKNAMES[serial % NICKNAMES.length], portrait,
        EVALUATION_TEXTS[serial % EVALUATION_TEXTS.length], 5 - (serial % 2), now - i * (7 * HOUR_MS + 13 * 60 * 1000) - HOUR_MS)
    }
  }
}

function seedMember(db: Db, owners: DetailOwners, now: number): void {
  const add = db.prepare(`INSERT INTO member_address (id, member_id, linkman, phone, province_id, city_id, county_id, street_id,
    address, is_default, created_at) VALUES (@id, @member, @linkman, @phone, @province, @city, @county, @street, @address, @isDefault, @at)`)
  add.run({
    id: ADDRESS_IDS.home, member: owners.memberId, linkman: '禾小溪', phone: '13800000000', province: REGION_IDS.zhejiang,
    city: REGION_IDS.hangzhou, county: REGION_IDS.xihu, street: `${REGION_IDS.xihu}001`, address: '龙井路&ldquo;茶园&rdquo;18号',
    isDefault: 1, at: now - 2 * DAY_MS,
  })
  add.run({
    id: ADDRESS_IDS.shanghai, member: owners.memberId, linkman: '禾小溪', phone: '13800000000', province: REGION_IDS.shanghai,
    city: '310100', county: '310101', street: '310101001', address: '南京东路100号5楼', isDefault: 0, at: now - DAY_MS,
  })

  const viewed = db.prepare('INSERT INTO history (member_id, product_id, viewed_at) VALUES (?, ?, ?)')
  viewed.run(owners.memberId, PRODUCT_IDS.rice, now - HOUR_MS)
  viewed.run(owners.memberId, PRODUCT_IDS.entityName, now - 2 * HOUR_MS)
  viewed.run(owners.memberId, PRODUCT_IDS.minThree, now - DAY_MS)
}

function seedEndedGroup(db: Db, now: number): void {
  const price = db.prepare('SELECT price_cents FROM product_price WHERE product_id = ? ORDER BY sort, id LIMIT 1').pluck()
    .get(PRODUCT_IDS.groupEnded) as number
  db.prepare(`INSERT INTO product_group_price (id, product_id, group_price_cents, bonus_integral, min_quantity, start_at, end_at, sort)
    VALUES (?, ?, ?, ?, 2, ?, ?, 1)`)
    .run(detailId(3, 1), PRODUCT_IDS.groupEnded, Math.round(price * 0.085) * 10, Math.floor(price / 1000), now - 9 * DAY_MS, now - 2 * DAY_MS)
}

/** The detail step of the demo data; runs after the accounts, catalogue and regions. */
export function seedDetail(db: Db, owners: DetailOwners, now: number): void {
  seedSections(db)
  seedDelivery(db)
  seedEvaluations(db, now)
  seedMember(db, owners, now)
  seedEndedGroup(db, now)
}

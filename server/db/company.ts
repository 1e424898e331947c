import type { Db } from '../src/db.js'
import { SERVICE_PHONE_MARK } from '../src/modules/article.js'
import { MENU_IDS } from './catalogue.js'

// The shop's single pages, its frequently asked questions and the production bases of the second
// supplier. The single-page ids are fixed: the client names them in its links.

function companyId(series: number, n: number): string {
  return `1858000000000${series}${String(n).padStart(5, '0')}`
}

/** Fixed single-page ids, by what they hold. */
export const PAGE_IDS = {
  contact: '1803241617371680770',
  userAgreement: '1801457885624291329',
  privacyAgreement: '1801457211633192961',
  shopping: '1800439924755152897',
  deliveryWays: '1800439997891231745',
  deliveryService: '1800440310400434177',
  deliveryFees: '1800440374304849921',
  wechatPay: '1800440410862403586',
  alipay: '1800440456701952002',
  afterSale: '1800440524406407170',
  priceProtection: '1818210834357354498',
  refunds: '1800440569994297345',
} as const


export const COMPANY_IDS = {
  pages: PAGE_IDS,
  /** The single page that carries hostile HTML (a help topic). */
  hostilePage: PAGE_IDS.priceProtection,
  /** The second supplier's bases: `forest` with three products, `orchard` with none. */
  bases: { forest: companyId(1, 1), orchard: companyId(1, 2) },
  /** A base of the demo supplier and a whole supplier that the shop does not show publicly. */
  hiddenBase: companyId(1, 3),
  hiddenSupplier: companyId(2, 1),
  hiddenSupplierBase: companyId(1, 4),
  /** The questions this step adds to the catalogue's three: twelve in all, two pages of ten. */
  questions: Array.from({ length: 9 }, (_, i) => companyId(3, i + 1)),
} as const

const section = (heading: string, ...paragraphs: string[]) =>
  `<h3>${heading}</h3>${paragraphs.map(text => `<p>${text}</p>`).join('')}`

// A help topic keeps a trap for the rich-text view: none of it may run or lead anywhere.
const HOSTILE = [
  '<img src=x onerror="window.__pwned=1">',
  '<a href="javascript:window.__pwned=1">点我</a>',
  '<iframe src=javascript:window.__pwned=1></iframe>',
  '<script>window.__pwned=1</script>',
].join('')

const PAGES: [id: string, name: string, content: string][] = [
  [PAGE_IDS.contact, '联系客服',
    section('客服电话', `${SERVICE_PHONE_MARK}（每天 9:00—21:00）`)
    + section('在线反馈', '在“我的”页面的“投诉建议”中留言，我们会在两个工作日内回复。')
    + section('公司地址', '浙江省杭州市西湖区龙井路 18 号 溪栖禾膳服务中心')],
  [PAGE_IDS.userAgreement, '用户协议',
    '<p>欢迎使用溪栖禾膳。溪栖禾膳是一家销售粮油杂粮、山珍干货、茶饮和滋补养生食品的网上商店。本协议说明您在本店注册和购物时，您与我们各自的权利和责任。</p>'
    + section('一、账号', '您用手机号注册账号，并对账号下的操作负责。请妥善保管密码；发现账号被他人使用时，请尽快联系客服。')
    + section('二、商品与价格', '商品页面展示的图片、规格和价格以下单时为准。商品如有错误标价，我们会联系您确认，您可以选择按正确价格购买或取消订单。')
    + section('三、订单与配送', '订单付款后我们尽快安排发货。部分地区不在配送范围内，下单前页面会提示。')
    + section('四、售后', '食品类商品收货后如有质量问题，可在订单中申请售后，我们按“售后政策”处理。')
    + section('五、协议的变更', '本协议变更时，我们会在应用内公告；变更后继续使用即视为同意新的协议。')],
  [PAGE_IDS.privacyAgreement, '隐私协议',
    '<p>我们重视您的个人信息。本协议说明溪栖禾膳收集哪些信息、为什么收集以及您如何管理它们。</p>'
    + section('一、我们收集的信息', '注册时的手机号；下单时的收货人、电话和地址；您主动填写的昵称、头像和发票信息。')
    + section('二、信息的用途', '用于登录、发货、开具发票和售后联系。我们不会把您的信息出售给任何人。')
    + section('三、信息的共享', '只有为完成配送，才会把收货信息交给承运的快递公司。')
    + section('四、您的权利', '您可以在“我的”页面查看和修改个人资料和收货地址，也可以在账号安全中注销账号。')
    + section('五、联系我们', '对个人信息有任何疑问，请通过“联系客服”与我们联系。')],
  [PAGE_IDS.shopping, '购物流程',
    section('1. 选购商品', '在首页或分类中找到商品，选择规格和数量后加入购物车。')
    + section('2. 确认订单', '在购物车中勾选商品去结算，选择收货地址和支付方式。')
    + section('3. 付款与收货', '付款后可在“我的订单”查看物流，收到商品后确认收货。')],
  [PAGE_IDS.deliveryWays, '配送方式说明',
    section('快递配送', '常温商品由合作快递发出，一般 2—5 天送达。')
    + section('商家自送', '部分品尝店附近的订单由商家自行送货上门。')],
  [PAGE_IDS.deliveryService, '配送服务说明',
    section('发货时间', '付款后 48 小时内发货，预售商品按商品页写明的时间发货。')
    + section('签收', '请当面检查包装，包装破损可以拒收并联系客服。')],
  [PAGE_IDS.deliveryFees, '配送费收取标准',
    section('运费', '每家供应商单独计算运费，商品金额达到该供应商的包邮金额即免运费，结算页会显示具体金额。')],
  [PAGE_IDS.wechatPay, '微信支付',
    section('支付说明', '选择微信支付后，按提示在微信中完成付款。充值和订单付款都可以使用微信支付。')
    + section('支付协议', '付款即表示您同意按订单或充值页面显示的金额付款；充值金额存入账户余额，只能在本店消费，不能提现。')],
  [PAGE_IDS.alipay, '支付宝支付',
    section('支付说明', '暂不支持支付宝支付，请使用微信支付或账户余额支付。')],
  [PAGE_IDS.afterSale, '售后政策',
    section('质量问题', '收货后发现变质、破损或与描述不符，请在收货 7 天内拍照申请售后，我们为您退换货，运费由本店承担。')
    + section('非质量问题', '未拆封且不影响再次销售的商品，收货 7 天内可以退货，运费由您承担；生鲜和已拆封的食品不退换。')],
  [PAGE_IDS.priceProtection, '价格保护',
    section('保价规则', '付款后 7 天内同一商品降价，可联系客服退还差价；秒杀、团购和优惠券优惠不在保价范围内。') + HOSTILE],
  [PAGE_IDS.refunds, '退款说明',
    section('退款方式', '退款原路退回：微信支付退回微信，余额支付退回账户余额。')
    + section('到账时间', '售后审核通过后 1—3 个工作日到账。')],
]

const QUESTIONS: [title: string, answer: string][] = [
  ['大米开袋后怎么保存？', '放在阴凉干燥处，密封保存，夏季建议放入冰箱冷藏，一个月内吃完。'],
  ['茶叶可以放冰箱吗？', '可以。密封后冷藏，取出时等茶叶回到室温再开袋，避免受潮。'],
  ['预售商品什么时候发货？', '按商品页写明的发货时间发出，届时会短信通知您。'],
  ['收到的商品破损怎么办？', '拍下包装和商品的照片，在订单中申请售后，我们会尽快处理。'],
  ['可以修改已付款的订单吗？', '发货前可联系客服修改收货地址；商品和数量不能修改，可申请退款后重新下单。'],
  ['积分有什么用？', '下单时积分可以抵扣部分货款，抵扣比例以结算页为准。'],
  ['优惠券为什么用不了？', '请查看优惠券的适用分类、满减金额和有效期，不满足条件时不能使用。'],
  ['滋补品适合所有人吗？', '滋补品是食品，不能代替药品。孕妇、儿童和正在服药的朋友请先咨询医生。'],
  ['如何成为供应商？', '在“我的”页面提交入驻申请，我们会在五个工作日内联系您。'],
]

/** Records of earlier steps that this step refers to. */
export interface CompanyOwners {
  supplierId: string
  secondSupplierId: string
}

/** The company step of the demo data; runs after the accounts, catalogue and shopping steps. */
export function seedCompany(db: Db, owners: CompanyOwners, now: number): void {
  const addPage = db.prepare('INSERT INTO single_page (id, name, content) VALUES (?, ?, ?)')
  for (const [id, name, content] of PAGES) addPage.run(id, name, content)

  const addQuestion = db.prepare(`INSERT INTO article (id, menu_id, title, content, view_count, sort, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  QUESTIONS.forEach(([title, answer], i) => {
    addQuestion.run(COMPANY_IDS.questions[i], MENU_IDS.faq, title, `<p>${answer}</p>`, 20 + i * 7, 50 + i, now - (i + 1) * 3_600_000)
  })

  db.prepare("INSERT INTO supplier (id, account, password_hash, name, created_at) VALUES (?, 'supplier3', '!', '未上架的合作社', ?)")
    .run(COMPANY_IDS.hiddenSupplier, now)
  const show = db.prepare('UPDATE supplier SET is_shown = 1, sort = ? WHERE id = ?')
  show.run(1, owners.supplierId)
  show.run(2, owners.secondSupplierId)
  db.prepare('UPDATE production_base SET is_shown = 1 WHERE supplier_id = ?').run(owners.supplierId)

  const addBase = db.prepare(`INSERT INTO production_base (id, supplier_id, name, image, descript, sort, is_shown)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  const { bases } = COMPANY_IDS
  addBase.run(bases.forest, owners.secondSupplierId, '云岭林下山珍基地', '/upload/static/base-1.svg',
    '长白山脚下的林下种植基地，木耳、银耳和榛蘑在椴木上自然生长，不用农药。', 1, 1)
  addBase.run(bases.orchard, owners.secondSupplierId, '云岭向阳果园', '/upload/static/base-2.svg',
    '新开垦的向阳坡果园，第一批果树明年挂果。', 2, 1)
  addBase.run(COMPANY_IDS.hiddenBase, owners.supplierId, '筹建中的菌菇大棚', '', '尚未对外展示。', 9, 0)
  addBase.run(COMPANY_IDS.hiddenSupplierBase, COMPANY_IDS.hiddenSupplier, '未上架的基地', '', '尚未对外展示。', 1, 1)
  const assign = db.prepare('UPDATE product SET base_id = ? WHERE name = ?')
  for (const name of ['长白山野生黑木耳', '古田银耳', '野生榛蘑']) assign.run(bases.forest, name)
}

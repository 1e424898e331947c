// The fixed ids of the shop's single pages and the help centre's entries.

export const CONTACT_PAGE_ID = '1803241617371680770'
/**
 * These ids are kept as text because 19 digits exceed what a number holds exactly (about 16
 * digits). As numeric literals they would be rounded and name a different page.
 */
export const USER_AGREEMENT_ID = '1801457885624291329'
export const PRIVACY_AGREEMENT_ID = '1801457211633192961'
/** The menu whose articles are the frequently asked questions. */
export const QUESTIONS_MENU_ID = '1803261791260889089'

/**
 * Builds the route of a single page from its id; most help lines differ in nothing but that id.
 */
const topic = (id: string) => `/pagesChild/company/danye?id=${id}`

export interface HelpGroup {
  /**
   * A group is a heading with its lines, and target is a complete route including its query.
   */
  title: string
  /**
   * A closed set, so a misspelt icon name fails the type check.
   */
  icon: 'guide' | 'delivery' | 'payment' | 'service'
  lines: { text: string, target: string }[]
}

/**
 * Two lines do not go through topic: the frequently asked questions open a list without an id, and
 * the contact line opens its own page with the contact id. The readonly type protects the outer
 * array only, not the groups inside it.
 */
export const HELP_GROUPS: readonly HelpGroup[] = [
  { title: '购物指南', icon: 'guide', lines: [
    { text: '购物流程', target: topic('1800439924755152897') },
    { text: '常见问题', target: '/pagesChild/company/list' },
    { text: '联系客服', target: `/pagesChild/company/about?id=${CONTACT_PAGE_ID}` },
  ] },
  { title: '配送方式', icon: 'delivery', lines: [
    { text: '配送方式说明', target: topic('1800439997891231745') },
    { text: '配送服务说明', target: topic('1800440310400434177') },
    { text: '配送费收取标准', target: topic('1800440374304849921') },
  ] },
  { title: '支付方式', icon: 'payment', lines: [
    { text: '微信支付', target: topic('1800440410862403586') },
    { text: '支付宝支付', target: topic('1800440456701952002') },
  ] },
  { title: '售后服务', icon: 'service', lines: [
    { text: '售后政策', target: topic('1800440524406407170') },
    { text: '价格保护', target: topic('1818210834357354498') },
    { text: '退款说明', target: topic('1800440569994297345') },
  ] },
]

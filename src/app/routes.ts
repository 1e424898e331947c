// The page table: every screen of the app, its bar, its pull-down refresh and its tab flag.
// Routes are written without the leading "/" here; navigation targets carry it.

export type BarStyle = 'custom' | 'red' | 'grey' | 'default'

/**
 * One screen of the table. Its row supplies path and title, its group supplies bar and refresh,
 * and tab is worked out last from TAB_PATHS.
 */
export interface RouteMeta {
  path: string
  /**
   * Empty for pages/index/danye, so code that shows a title has to cope with ''.
   */
  title: string
  bar: BarStyle
  refresh: boolean
  tab: boolean
}

type Row = [path: string, title: string]

/**
 * Turns bare rows into routes that share one bar and one refresh setting, so a screen changes
 * either by moving to another group. The tab flag is not final here: the closing map over the
 * table sets it.
 */
function group(bar: BarStyle, refresh: boolean, rows: Row[]): RouteMeta[] {
  return rows.map(([path, title]) => ({ path, title, bar, refresh, tab: false }))
}

/** The four tab pages, in tab order (tab index = position). */
export const TAB_PATHS: readonly string[] = ['pages/index/index', 'pages/product/index', 'pages/cart/index', 'pages/member/index']

/**
 * Built once when the module loads, and TAB_PATHS has to be declared above it because the closing
 * map reads it at that moment. That map copies each route and sets tab by membership, so
 * pages/cart/index becomes true and pagesChild/cart/pay stays false.
 */
export const routes: readonly RouteMeta[] = [
  ...group('custom', true, [
    ['pages/index/index', '首页'],
    ['pages/product/index', '分类'],
    ['pages/cart/index', '购物车'],
    ['pages/member/index', '我的'],
    ['pagesChild/article/cszslist', '长寿知识列表'],
    ['pagesChild/article/yjzswd', '有奖知识问答'],
    ['pagesChild/expert/zjjklist', '专家列表'],
  ]),
  ...group('custom', false, [
    ['pagesChild/article/cszsindex', '长寿知识'],
    ['pagesChild/article/zcxdindex', '政策导向'],
    ['pagesChild/expert/zjjkindex', '专家讲堂'],
    ['pagesChild/article/tjzlindex', '推荐专栏'],
    ['pagesChild/taste/index', '品尝店'],
    ['pagesChild/taste/list', '品尝店列表'],
    ['pagesChildA/gys/index', '管理中心'],
    ['pagesChildA/pcd/index', '管理中心'],
    ['pagesChildA/zj/index', '管理中心'],
  ]),
  ...group('red', true, [
    ['pages/product/productSearch', '商品查询'],
    ['pages/product/xiangqing', '商品详情'],
    ['pages/product/evaluateList', '商品评价'],
    ['pagesChild/article/detail', '新闻详情'],
    ['pagesChild/taste/tasteDetail', '品尝店详情'],
    ['pagesChild/company/index', '生产基地'],
    ['pagesChild/company/list', '常见问题'],
    ['pagesChild/product/preSell', '预售中心'],
    ['pagesChild/product/group', '批量采购'],
    ['pagesChild/product/seckill', '限时秒杀'],
  ]),
  ...group('red', false, [
    ['pages/product/detailKeyContent', '商品详情'],
    ['pages/index/yhxy', '用户协议'],
    ['pages/index/ysxy', '隐私协议'],
    ['pages/index/Login', '登录'],
    ['pages/index/mobileLogin', '登录'],
    ['pages/index/register', '注册'],
    ['pages/index/gysLogin', '供应商登录'],
    ['pages/index/pcdLogin', '品尝店登录'],
    ['pages/index/zjLogin', '专家登录'],
    ['pagesChild/article/articleSearch', '搜索结果'],
    ['pagesChild/article/yjwdxq', '有奖知识问答'],
    ['pagesChild/expert/detail', '专家详情'],
    ['pagesChild/taste/activityDetail', '活动详情'],
    ['pagesChild/company/about', '联系客服'],
    ['pagesChild/company/help', '帮助中心'],
    ['pagesChild/company/danye', '帮助中心'],
    ['pagesChild/company/detail', '常见问题'],
  ]),
  ...group('grey', true, [
    ['pages/member/fpzx', '发票中心'],
    ['pages/member/wdsc', '我的收藏'],
    ['pages/member/wdgz', '我的关注'],
    ['pages/member/wdzj', '我的足迹'],
    ['pages/member/wdjf', '我的积分'],
    ['pages/member/wdzh', '我的账户'],
    ['pages/member/wdpj', '我的评价'],
    ['pages/member/shdz', '收货地址'],
    ['pages/member/xtxx', '系统消息'],
    ['pages/member/yhj', '优惠券'],
    ['pages/member/lqyhj', '优惠券'],
    ['pages/member/wdtd', '我的团队'],
    ['pages/member/wdtdlb', '我的团队列表'],
    ['pages/member/wdtddd', '我的团队订单'],
    ['pages/member/ddgl', '订单管理'],
    ['pages/member/ddxq', '订单详情'],
    ['pagesChildA/gys/ddgl', '订单管理'],
    ['pagesChildA/gys/txjl', '提现记录'],
    ['pagesChildA/gys/tjjl', '推荐记录'],
    ['pagesChildA/gys/sqjl', '申请记录'],
    ['pagesChildA/pcd/ddgl', '订单管理'],
    ['pagesChildA/pcd/txjl', '提现记录'],
    ['pagesChildA/pcd/tjjl', '推荐记录'],
    ['pagesChildA/pcd/hygk', '会员概况'],
    ['pagesChildA/zj/wzspck', '文章视频查看'],
    ['pagesChildA/zj/txgl', '提现管理'],
    ['pagesChildA/zj/tjjl', '推荐记录'],
  ]),
  ...group('grey', false, [
    ['pages/member/thsh', '退换售后'],
    ['pages/member/thshsq', '退换售后申请'],
    ['pages/member/rzsq', '入驻申请'],
    ['pages/member/fpbj', '发票中心'],
    ['pages/member/zhcz', '账户充值'],
    ['pages/member/jyjy', '建议建言'],
    ['pages/index/wytj', '我要推荐'],
    ['pages/member/addShdz', '收货地址'],
    ['pages/member/grzl', '个人资料'],
    ['pages/index/danye', ''],
    ['pages/member/aqsz', '设置'],
    ['pages/member/aqszdetail', '安全设置'],
    ['pages/member/updatePwd', '修改密码'],
    ['pages/member/pjdd', '评价订单'],
    ['pages/member/sqkp', '申请开票'],
  ]),
  ...group('default', true, [
    ['pagesChild/order/afterSale', '退换售后'],
  ]),
  ...group('default', false, [
    ['pagesChild/order/chooseAfterSaleType', '选择售后类型'],
    ['pagesChild/order/afterSaleEdit', '申请售后'],
    ['pagesChild/order/afterSaleDetail', '售后详情'],
    ['pagesChild/cart/confirm', '确认订单'],
    ['pagesChild/cart/pay', '立即支付'],
  ]),
].map(route => ({ ...route, tab: TAB_PATHS.includes(route.path) }))

/**
 * Indexes the finished routes, so a lookup returns the very object held in the table, tab flag
 * included. Paths must be unique: a Map keeps the last entry of a repeated key, and the earlier
 * route could no longer be found.
 */
const byPath = new Map(routes.map(route => [route.path, route]))

/** The route of a path, given with or without its leading "/" (no query). */
export function findRoute(path: string): RouteMeta | undefined {
  // Drops one slash at most. A query left on the path makes the lookup return undefined.
  return byPath.get(path.startsWith('/') ? path.slice(1) : path)
}

// C0 and C1 control characters (including DEL), which no in-app route carries.
const CONTROL_CHARS = /[\u0000-\u001f\u007f-\u009f]/

/** True only for "/" + a path of the table, optionally followed by "?" and a query: safe to navigate to when it came from outside. */
export function isAppRoute(url: string): boolean {
  // Looks at the whole target, query included, because the table lookup below sees just the path.
  // A leading '//' is refused since browsers read it as the start of another host, and a backslash
  // since they can treat it like a slash.
  if (!url.startsWith('/') || url.startsWith('//') || url.includes('\\') || CONTROL_CHARS.test(url))
    return false
  const queryAt = url.indexOf('?')
  // Without a '?' indexOf gives -1, and passing that on would cut the last character, leaving
  // 'pages/member/ddg'. Undefined runs to the end instead. In '/pages/member/ddgl?orderStatus=2'
  // the '?' is at 18, and slice(1, 18) gives 'pages/member/ddgl'.
  const path = url.slice(1, queryAt < 0 ? undefined : queryAt)
  // An exact match, so a trailing slash or a '#x' glued to the path finds nothing.
  return byPath.has(path)
}

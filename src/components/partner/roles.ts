// What differs between the three partner centres. The screen kinds are written once; each centre
// hands its row of this table (and its own figures) to them.
import { restartAt, HOME_PATH } from '@/app/navigator'
import { roleInfo, type Role } from '@/common/roles'
import { storage, ui } from '@/platform'

export type PartnerRoleName = Exclude<Role, 'member'>

export interface PartnerRole {
  role: PartnerRoleName
  /** The title the dashboard draws in its own bar. */
  title: string
  /** The dashboard's route, where a sign-in without `returnUrl` ends. */
  centre: string
  /** The picture behind the dashboard. */
  banner: string
  /** List endpoints; a centre without an order list has none. */
  orderList?: string
  withdrawList: string
  formList: string
}

export const PARTNER_ROLES: Readonly<Record<PartnerRoleName, PartnerRole>> = {
  supplier: {
    role: 'supplier',
    title: '供应商',
    centre: '/pagesChildA/gys/index',
    banner: '/upload/static/gysBanner.png',
    orderList: '/api/supplierAdmin/orderList',
    withdrawList: '/api/supplierAdmin/withdrawList',
    formList: '/api/supplierAdmin/formList',
  },
  store: {
    role: 'store',
    title: '品尝店',
    centre: '/pagesChildA/pcd/index',
    banner: '/upload/static/pcdBannerr.png',
    orderList: '/api/storeAdmin/orderList',
    withdrawList: '/api/storeAdmin/withdrawList',
    formList: '/api/storeAdmin/formList',
  },
  expert: {
    role: 'expert',
    title: '专家',
    centre: '/pagesChildA/zj/index',
    banner: '/upload/static/pcdBannerr.png',
    withdrawList: '/api/expertAdmin/withdrawList',
    formList: '/api/expertAdmin/formList',
  },
}

/** `formType` of the form lists. */
export const RECOMMENDATION_FORM_TYPE = 1
export const APPLICATION_FORM_TYPE = 2

export const SIGN_OUT_TITLE = '温馨提示'
export const SIGN_OUT_TEXT = '您确定要退出登录吗?'

/** Asks, then forgets only this role's sign-in and starts again on the home page. */
export async function signOutOf(role: PartnerRoleName): Promise<void> {
  if (!(await ui.confirm(SIGN_OUT_TEXT, SIGN_OUT_TITLE)))
    return
  storage.remove(roleInfo(role).storageKey)
  restartAt(HOME_PATH)
}

/** Withdrawal labels by `withdrawStatus`, with the colour class of each. */
export const WITHDRAW_STATUS: Readonly<Record<number, { text: string; tone: string }>> = {
  0: { text: '待审核', tone: 'waiting' },
  1: { text: '待打款', tone: 'approved' },
  2: { text: '审核不通过', tone: 'refused' },
  3: { text: '已打款', tone: 'paid' },
  4: { text: '打款失败', tone: 'refused' },
}

/** Payment channel by `withdrawType`. */
export const WITHDRAW_CHANNEL: Readonly<Record<number, string>> = { 2: '微信', 3: '支付宝' }

/** Review stamps of the form records by `auditStatus`, drawn as a ringed word in the state's colour. */
export const AUDIT_STAMP: Readonly<Record<number, { text: string; tone: string }>> = {
  0: { text: '待审核', tone: 'waiting' },
  1: { text: '审核通过', tone: 'approved' },
  2: { text: '审核不通过', tone: 'refused' },
}

/** The review state whose reason is shown as "平台回复". */
export const AUDIT_REFUSED = 2

/** The sign-in screen of each role. */
export const PARTNER_SIGN_IN: Readonly<Record<PartnerRoleName, {
  field: 'username' | 'mobile'
  label: string
  placeholder: string
  request: string
  centre: string
  picture: string
}>> = {
  supplier: { field: 'username', label: '供应商账号', placeholder: '请输入供应商账号', request: '/api/home/supplierLogin', centre: PARTNER_ROLES.supplier.centre, picture: '/upload/static/gysLogin.png' },
  store: { field: 'mobile', label: '品尝店账号', placeholder: '请输入品尝店账号', request: '/api/home/storeLogin', centre: PARTNER_ROLES.store.centre, picture: '/upload/static/pcdLogin.png' },
  expert: { field: 'mobile', label: '专家账号', placeholder: '请输入专家账号', request: '/api/home/expertLogin', centre: PARTNER_ROLES.expert.centre, picture: '/upload/static/zjLogin.png' },
}

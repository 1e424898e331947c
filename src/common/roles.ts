// The four sign-ins one phone can hold at once, and how the server refers to each.

export type Role = 'member' | 'supplier' | 'store' | 'expert'

export interface RoleInfo {
  role: Role
  /** Local storage key of the token. */
  storageKey: string
  /** Request header that carries the token. */
  header: string
  /** Answer code meaning the token is missing or refused. */
  code: number
  /** Route path of the role's sign-in screen, without a leading "/". */
  loginPath: string
}

export const ROLES: readonly RoleInfo[] = [
  { role: 'member', storageKey: 'token', header: 'appToken', code: -11, loginPath: 'pages/index/Login' },
  { role: 'supplier', storageKey: 'supplierToken', header: 'appSupplierToken', code: -13, loginPath: 'pages/index/gysLogin' },
  { role: 'store', storageKey: 'storeToken', header: 'appStoreToken', code: -16, loginPath: 'pages/index/pcdLogin' },
  { role: 'expert', storageKey: 'expertToken', header: 'appExpertToken', code: -15, loginPath: 'pages/index/zjLogin' },
]

/** The role whose sign-in the answer code asks for, if any. */
export function roleByCode(code: number): RoleInfo | undefined {
  return ROLES.find(r => r.code === code)
}

/** The member's second sign-in screen, by SMS code; each role's first one is its `loginPath`. */
export const MEMBER_SMS_LOGIN_PATH = 'pages/index/mobileLogin'

const SIGN_IN_PATHS: readonly string[] = [...ROLES.map(r => r.loginPath), MEMBER_SMS_LOGIN_PATH]

/** True when the route ("/path?query") is a sign-in screen of any role. */
export function isSignInRoute(route: string): boolean {
  const path = route.split('?')[0].replace(/^\/+/, '')
  return SIGN_IN_PATHS.includes(path)
}

/** The role of the given name. */
export function roleInfo(role: Role): RoleInfo {
  return ROLES.find(r => r.role === role)!
}

// Leaving the member's sign-in on this phone: signing out and deleting the account, and what of the
// member this phone keeps that has to go with the sign-in.
import { restartAt } from '@/app/navigator'
import { answered, prompt, REQUEST_TIMEOUT_MS, requestUrl, tokenHeaders, type ApiResult } from '@/common/ajax'
import { CART_ID_KEY } from '@/common/handoff'
import { TOKEN_KEY } from '@/common/signin'
import { PRODUCT_CLASS_KEY } from '@/components/product/listing'
import { storage as deviceStorage, http, ui, type Storage } from '@/platform'
import { isRecord, readFlag } from '@/common/read'

export const HOME_ROUTE = '/pages/index/index'
export const NOTICE_TITLE = '温馨提示'
export const SIGN_OUT_TEXT = '您确定要退出登录吗?'
export const DELETE_TEXT = '您确定要注销账号吗，注销后当前账号关联的信息将会被删除?'

/**
 * Keys this phone writes for the signed-in member: the token, the cart lines handed to the checkout, the
 * coupon's product class handed to the category tab, and the delivery area chosen on a product (one of the
 * member's addresses). The partner tokens, the store an invitation named, the located city and the elder
 * mode belong to the phone or to other sign-ins and stay.
 */
export const MEMBER_KEYS = [
  TOKEN_KEY,
  CART_ID_KEY,
  PRODUCT_CLASS_KEY,
  'shipAreaAddressId',
  'shipAreaProvinceId',
  'shipAreaCityId',
  'shipAreaCountyId',
] as const

/** Removes what this phone keeps of the member; nothing else. */
export function clearMemberData(storage: Storage = deviceStorage): void {
  for (const key of MEMBER_KEYS)
    storage.remove(key)
}

/** The `isLogin` of /api/home/loginStatus. */
export function readIsLogin(data: unknown): boolean {
  return isRecord(data) && readFlag(data.isLogin)
}

/**
 * Tells the server to end the token. Sent past the API client on purpose: its sign-in interception would
 * answer a refused token with the sign-in screen, over the home page the member is signing out to.
 */
function endTokenOnServer(): void {
  const headers = { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', ...tokenHeaders() }
  try {
    http.post(requestUrl() + '/api/member/logout', '', { headers, timeoutMs: REQUEST_TIMEOUT_MS }).catch(() => {})
  }
  catch {
    // Offline or refused before sending: the token still ends here on the phone, and on the server when it expires.
  }
}

/**
 * Signs out at once. The request takes the token as it leaves, before it is removed here; whatever the server
 * answers, a network failure included, the phone is signed out.
 */
export async function signOut(): Promise<void> {
  if (!(await ui.confirm(SIGN_OUT_TEXT, NOTICE_TITLE)))
    return
  endTokenOnServer()
  clearMemberData()
  restartAt(HOME_ROUTE)
}

/** Deletes the account after the member confirms; the phone is signed out the moment the server has done it. */
export async function deleteAccount(): Promise<void> {
  if (!(await ui.confirm(DELETE_TEXT, NOTICE_TITLE)))
    return
  prompt('/api/member/deleteAccount', {}, {
    1: (res: ApiResult) => {
      answered(res.msg, { forbidClick: true })
      clearMemberData()
      restartAt(HOME_ROUTE)
    },
  })
}

// The member centre's rules that need no screen: the title's fade, the counters, the invitation
// link and which sign-ins the phone may forget.
import { ROLES, type Role } from '@/common/roles'
import { readFlag, readText, recordOf, type Reader } from '@/common/read'
import type { LoginStatus } from '@/common/types/wire/home'

/** Over this many pixels of scrolling the title fades in. */
export const TITLE_FADE_PX = 70
/** Beyond this offset the title is opaque whatever the fade gives. */
const TITLE_OPAQUE_AFTER_PX = 100

/** The title's opacity at a scroll offset: fades in over the first 70 px, opaque from there. */
export function titleOpacity(scrollTop: number): number {
  if (scrollTop > TITLE_OPAQUE_AFTER_PX)
    return 1
  return Math.min(1, Math.max(0, scrollTop / TITLE_FADE_PX))
}

// The counters follow the reviews screen's own rule, so the two always show the same figure.
export { counterText } from '../wdpj/reviews'

const REGISTER_PATH = '/h5/#/pages/index/register?memberCode='

/** The registration page of the shop's web site, with the member's code as invitation code. */
export function registerUrl(base: string, memberCode: string): string {
  return base + REGISTER_PATH + memberCode
}

export const readLoginStatus: Reader<LoginStatus> = (raw) => {
  const r = recordOf(raw)
  return {
    isLogin: readFlag(r.isLogin),
    isSupplierLogin: readFlag(r.isSupplierLogin),
    isStoreLogin: readFlag(r.isStoreLogin),
    isExpertLogin: readFlag(r.isExpertLogin),
    memberCode: readText(r.memberCode),
  }
}

const FLAG_OF_ROLE: Record<Role, keyof LoginStatus> = {
  member: 'isLogin', supplier: 'isSupplierLogin', store: 'isStoreLogin', expert: 'isExpertLogin',
}

/** The storage keys of the tokens the server no longer accepts. */
export function refusedTokenKeys(status: LoginStatus): string[] {
  return ROLES.filter(role => !status[FLAG_OF_ROLE[role.role]]).map(role => role.storageKey)
}

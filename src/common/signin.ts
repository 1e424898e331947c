// The member token, the remembered tasting store and the way back after a member sign-in.
// Sign-in screens, registration and the home page share these so the rules live once.
import { answered, apiUrl, type ApiResult, type Handlers } from '@/common/ajax'
import { isSignInRoute } from '@/common/roles'
import { isAppRoute, TAB_PATHS } from '@/app/routes'
import { replace, switchTab } from '@/app/navigator'
import { storage } from '@/platform'
import { bindRememberedStore } from '@/common/store-invite'

export const TOKEN_KEY = 'token'
/** Where a member lands when there is nowhere (safe) to return to. */
export const MEMBER_TAB = '/pages/member/index'
/** Pause between the sign-in success toast and leaving the sign-in screen. */
export const TOAST_NAV_DELAY_MS = 1000
const VALIDATE_KEY_BYTES = 16

/** True when a member token is stored. */
export function hasMemberToken(): boolean {
  return !!storage.get(TOKEN_KEY)
}

/** Stores the member token of a sign-in answer; a missing or empty one is not stored. */
export function saveMemberToken(token: unknown): void {
  if ((typeof token === 'string' && token !== '') || typeof token === 'number')
    storage.set(TOKEN_KEY, String(token))
}

export type ReturnTarget = { kind: 'switchTab' | 'replace'; url: string }

/**
 * Where a sign-in goes back to: only routes of the app are followed, anything else ends on the "我的" tab.
 * A sign-in screen is no way back either: with the member signed in it would send them straight on to "我的".
 */
export function returnTarget(returnUrl: string): ReturnTarget {
  if (!returnUrl || !isAppRoute(returnUrl) || isSignInRoute(returnUrl))
    return { kind: 'switchTab', url: MEMBER_TAB }
  const path = returnUrl.slice(1).split('?')[0]
  // A tab is a root: it is switched to, never placed over the stack (a query on it has no reader).
  if (TAB_PATHS.includes(path))
    return { kind: 'switchTab', url: '/' + path }
  return { kind: 'replace', url: returnUrl }
}

/** Leaves the sign-in screen for the screen that sent the user there. */
export function returnAfterSignIn(returnUrl: string): void {
  const target = returnTarget(returnUrl)
  if (target.kind === 'switchTab')
    switchTab(target.url)
  else
    replace(target.url)
}

export interface SignInHandlerOptions {
  /** Read when the return happens, so the screen's current value is used. */
  returnUrl: () => string
  /** Called after a refusal (code -1), e.g. to show a new image code. */
  onRefused?: () => void
}

/** The code 1 and -1 handlers of a member sign-in request. */
export function signInHandlers({ returnUrl, onRefused }: SignInHandlerOptions): Handlers {
  return {
    1: (res: ApiResult) => {
      saveMemberToken(res.token)
      bindRememberedStore()
      answered(res.msg, { forbidClick: true })
      setTimeout(() => returnAfterSignIn(returnUrl()), TOAST_NAV_DELAY_MS)
    },
    '-1': (res: ApiResult) => {
      answered(res.msg, { plain: true, forbidClick: true })
      onRefused?.()
    },
  }
}

/** A fresh image-code key from the platform's cryptographic random source. */
export function newValidateKey(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(VALIDATE_KEY_BYTES))
  return Array.from(bytes, b => b.toString(16).padStart(2, '0')).join('')
}

/** Address of the image code drawn for a key. */
export function validateCodeUrl(key: string): string {
  return apiUrl + '/api/validate/code?key=' + encodeURIComponent(key)
}

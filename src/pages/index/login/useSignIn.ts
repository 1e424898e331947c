// What the two member sign-in screens share: the way in (already signed in, returnUrl)
// and the way out (validation, consent, the request and its answers).
import { ref } from 'vue'
import { onLoad } from '@/app/page'
import { switchTab } from '@/app/navigator'
import { prompt, type Fields, type Handlers } from '@/common/ajax'
import { formValidate, type FormSpec } from '@/common/form'
import { hasMemberToken, MEMBER_TAB, signInHandlers } from '@/common/signin'
import { ui } from '@/platform'

export const CONSENT_TEXT = '请您阅读并同意《用户协议》及《隐私协议》'

export interface SignInRequest {
  path: string
  values: Fields
  spec: FormSpec
  /** Sent with the values but not validated (the image-code key). */
  extra?: Fields
  onRefused?: () => void
  /** The answers' handlers when they are not the member's (a partner sign-in stores its own token). */
  handlers?: Handlers
}

/**
 * State and submit of a sign-in screen; `onLoaded` runs once the screen stays open. A partner's screen
 * skips the member's way in (`skipMemberCheck`): a signed-in member may still sign in as a partner.
 */
export function useSignIn(onLoaded?: () => void, { skipMemberCheck = false } = {}) {
  const returnUrl = ref('')
  const isAgree = ref(false)

  onLoad((options) => {
    if (skipMemberCheck)
      return
    if (hasMemberToken()) {
      switchTab(MEMBER_TAB)
      return
    }
    returnUrl.value = options.decoded('returnUrl') ?? ''
    onLoaded?.()
  })

  function submit({ path, values, spec, extra = {}, onRefused, handlers }: SignInRequest): void {
    if (formValidate(values, spec))
      return
    if (!isAgree.value) {
      ui.toast(CONSENT_TEXT)
      return
    }
    prompt(path, { ...values, ...extra }, handlers ?? signInHandlers({ returnUrl: () => returnUrl.value, onRefused }))
  }

  return { returnUrl, isAgree, submit }
}

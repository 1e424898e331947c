// The tasting store a member was invited by: remembered from the home page's link and bound at the
// member's next sign-in. The home page needs it, so it stays out of the sign-in helpers.
import { answered, helper, LOADING_TEXT, NETWORK_ERROR_TEXT } from '@/common/ajax'
import { storage, ui } from '@/platform'

export const STORE_ID_KEY = 'storeId'

/**
 * Asks the server to bind the member to a tasting store, under the loading overlay, and shows its answer.
 * Once the server has answered, bound or refused, the remembered id is dropped: a refused id would be refused
 * again at every later sign-in. A lost answer, or one that is not the server's, keeps it for the next try.
 */
export function bindStore(storeId: string): void {
  ui.showLoading(LOADING_TEXT)
  // `prompt` has no handler for "any other code", which is what the refusals here are.
  helper('/api/member/bindStore', { storeId }, (res) => {
    if (Number.isInteger(res.code))
      storage.remove(STORE_ID_KEY)
    answered(res.msg, { plain: true })
  }, () => ui.toast(NETWORK_ERROR_TEXT))
}

/** Starts the store binding when a tasting store is remembered; does not wait for it. */
export function bindRememberedStore(): void {
  const storeId = storage.get(STORE_ID_KEY)
  if (storeId)
    bindStore(storeId)
}

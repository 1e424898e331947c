// The member centre's state and its two loads: the sign-in status first, then, for a member, the
// summary of their figures and counters.
import { reactive } from 'vue'
import { apiUrl, loadData as silentLoad } from '@/common/ajax'
import { readMemberSummary, emptySummary } from '@/common/types/member'
import { storage } from '@/platform'
import { readLoginStatus, refusedTokenKeys, registerUrl } from './centre'

/** The custom top area: a spacer, then the title in its bar (px). */
export const TOP_SPACER_PX = 40
export const TITLE_BAR_PX = 30
const TITLE_TOP_PX = 10

/** The member centre's screen state and operations. */
export function useMemberCentre() {
  const state = reactive({
    dataLoaded: false,
    isLogin: false,
    isSupplierLogin: false,
    isStoreLogin: false,
    isExpertLogin: false,
    h5RegisterUrl: '',
    ...emptySummary(),
    isShowDialog: false,
    jnHeigh: 0,
    jnTop: 0,
    TopHeight: 0,
  })

  function fixTopArea() {
    state.jnHeigh = TITLE_BAR_PX
    state.jnTop = TITLE_TOP_PX
    state.TopHeight = TOP_SPACER_PX
  }

  function loadLogin() {
    silentLoad('/api/home/loginStatus', {}, readLoginStatus, (status) => {
      state.dataLoaded = true
      state.isLogin = status.isLogin
      state.isSupplierLogin = status.isSupplierLogin
      state.isStoreLogin = status.isStoreLogin
      state.isExpertLogin = status.isExpertLogin
      state.memberCode = status.memberCode
      // A token the server no longer accepts would only be refused again on every request.
      for (const key of refusedTokenKeys(status))
        storage.remove(key)
      if (status.isLogin)
        loadData()
    })
  }

  function loadData() {
    silentLoad('/api/member/index', {}, readMemberSummary, (summary) => {
      Object.assign(state, summary)
      state.h5RegisterUrl = registerUrl(apiUrl, summary.memberCode)
    })
  }

  return { state, fixTopArea, loadLogin, loadData }
}

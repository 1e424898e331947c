// The state, loading and operations that the three team routes share.
import { reactive } from 'vue'
import { onLoad, onPullDownReload } from '@/app/page'
import { loadData as silentLoad } from '@/common/ajax'
import { loadListData as loadPage, type PagedList } from '@/common/list'
import { readOneMemberAccount, readTeamMember, readTeamTotals, type TeamLevel, type TeamMember } from '@/common/types/team'

export function useTeam() {
  const state = reactive({
    childMemberCount: '', orderCount: '', orderMoneyTotal: '', shareMoneyTotal: '',
    level: 0 as TeamLevel, oneMemberId: '', oneMemberAccount: '',
  })
  const list = reactive<PagedList<TeamMember>>({ data: [], loadover: false })

  // A refresh keeps the level and the chosen member; only the tabs lead back to the whole first level.
  onLoad(loadData)
  onPullDownReload(loadData)

  function loadData() {
    silentLoad('/api/member/groupAnalysis', {}, readTeamTotals, totals => Object.assign(state, totals))
    loadListData(true)
  }

  function loadListData(reset: boolean) {
    loadPage('/api/member/groupList', { level: state.level, oneMemberId: state.oneMemberId }, list, reset, readTeamMember, (res) => {
      state.oneMemberAccount = readOneMemberAccount(res)
    })
  }

  function changeLevel(level: TeamLevel) {
    state.level = level
    state.oneMemberId = ''
    state.oneMemberAccount = ''
    loadListData(true)
  }

  function clickOneMemberId(memberId: string) {
    state.oneMemberId = memberId
    state.level = 1
    loadListData(true)
  }

  return { state, list, loadData, loadListData, changeLevel, clickOneMemberId }
}

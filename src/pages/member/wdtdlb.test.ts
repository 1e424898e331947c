/*
 * Runs the same checks on two team list routes, one suite for each pair of route and component.
 * `openList` readies the server's replies, opens the route and mounts its screen in that order,
 * because the replies must stand before the screen loads. The checks then compare the drawn cards
 * with the requests the harness recorded.
 */
import { describe, expect, it } from 'vitest'
import { open, topPage } from '@/app/navigator'
import { settle, tap, useScreenHarness } from '@/testing/screen'
import { mountTop } from './shdz/testing'
import { GROUP_ANALYSIS, GROUP_LIST, serveTeam, teamMember, texts } from './wdtd/testing'
import wdtddd from './wdtddd.vue'
import wdtdlb from './wdtdlb.vue'

const screen = useScreenHarness({ route: '/pages/member/index' })

describe.each([
  ['pages/member/wdtdlb', wdtdlb],
  ['pages/member/wdtddd', wdtddd],
])('%s', (route, component) => {
  async function openList() {
    // Member 1 has neither name nor mobile, so the first-level card falls through to the nickname
    // 昵称, while the recruit keeps 会员11. The two lists can therefore be told apart by their text.
    serveTeam(screen, { first: [teamMember('1', { membername: '', mobile: '' })], recruits: { 1: [teamMember('11')] } })
    open(`/${route}`)
    await mountTop(component)
  }

  it('shows the bare period head and the first level, without totals, tabs or upper member', async () => {
    await openList()
    expect(screen.requestsTo(GROUP_ANALYSIS)).toEqual([{}])
    expect(texts('.team-period__head span')).toEqual(['开始时间：', '结束时间：'])
    expect(texts('.team-member__name')).toEqual(['昵称'])
    expect(texts('.tab-strip__tab, .team__total, .team__upper')).toEqual([])
  })

  it('lists a tapped member\'s recruits, and a refresh stays there', async () => {
    await openList()
    await tap('.team-member__who')
    expect(texts('.team-member__name')).toEqual(['会员11'])
    topPage()!.context.pullDown()
    await settle()
    // The tap moves level 0 to level 1 under member 1, and the refresh sends that same pair again.
    expect(screen.requestsTo(GROUP_LIST).map(f => [f.level, f.oneMemberId])).toEqual([['0', ''], ['1', '1'], ['1', '1']])
    expect(texts('.team-member__name')).toEqual(['会员11'])
    expect(texts('.team__upper')).toEqual([])
  })
})

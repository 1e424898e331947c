/*
 * Checks the team screen: its totals, the two member levels, and the way from a first-level member
 * to that member's recruits. The opener sets up the server's answers from a description of the
 * levels, then opens and mounts the page. Tests compare the drawn texts with the level and member
 * id of each list request, because these two fields decide what is listed.
 */
import { describe, expect, it } from 'vitest'
import { open, topPage } from '@/app/navigator'
import { apiUrl } from '@/common/ajax'
import defaultAvatar from '@/assets/images/default-avatar.svg'
import { settle, tap, useScreenHarness } from '@/testing/screen'
import { mountTop } from './shdz/testing'
import { GROUP_ANALYSIS, GROUP_LIST, serveTeam, teamMember, texts, type Raw } from './wdtd/testing'
import wdtd from './wdtd.vue'

const screen = useScreenHarness({ route: '/pages/member/index' })

/**
 * Takes its parameter type from serveTeam, so the two can't drift apart. The answers are set
 * before the route is opened, as the page loads on mounting.
 */
async function openTeam(levels: Parameters<typeof serveTeam>[1]) {
  serveTeam(screen, levels)
  open('/pages/member/wdtd')
  await mountTop(wdtd)
}

const tab = (text: string) => [...document.body.querySelectorAll<HTMLElement>('.tab-strip__tab')].find(el => el.textContent?.trim() === text)
/**
 * Leaves out the paging fields, so the tests below compare just the level and the member asked
 * for.
 */
const requests = () => screen.requestsTo(GROUP_LIST).map(({ level, oneMemberId }) => ({ level, oneMemberId }))
/**
 * The expected counterpart of a request. An empty member id stands for the whole level, and level
 * '0' is the first level and '1' the second.
 */
const page = (level: string, oneMemberId = '') => ({ level, oneMemberId })

describe('my team', () => {
  it('loads the totals as sent and the first level, with money on the cards in two decimals', async () => {
    await openTeam({ first: [teamMember('1')] })
    expect(screen.requestsTo(GROUP_ANALYSIS)).toEqual([{}])
    expect(screen.requestsTo(GROUP_LIST)).toEqual([{ level: '0', oneMemberId: '', pageIndex: '1', pageSize: '10' }])
    // The totals are drawn as they come, 12.5 and 1.2, while the cards further down pad or keep
    // their money at two decimals, 12.50 and 1.25.
    expect(texts('.team__total')).toEqual(['下级人数7', '总订单数4', '总交易额12.5', '总收益1.2'])
    expect(texts('.team__upper')).toEqual([])
    expect(texts('.tab-strip__tab--selected')).toEqual(['一级列表'])
    expect(texts('.team-member__figures')).toEqual(['发展人数2订单数3交易额12.50收益1.25'])
  })

  // Each row blanks one more field, so the name falls back step by step from the member name to
  // the mobile and then to the nickname.
  it.each<[string, Raw, string]>([
    ['the member name first', {}, '会员1'],
    ['the mobile without a member name', { membername: '' }, '13811110000'],
    ['the nickname without both', { membername: '', mobile: '' }, '昵称'],
  ])('a first-level member goes by %s', async (_, over, name) => {
    await openTeam({ first: [teamMember('1', over)] })
    expect(texts('.team-member__name')).toEqual([name])
  })

  it('draws the avatar from its path, or the default one', async () => {
    await openTeam({ first: [teamMember('1', { headPortrait: '/upload/a.png' }), teamMember('2')] })
    // Collects the images of the whole document in order, so the first two have to be the avatars
    // of the two cards.
    const sources = [...document.body.querySelectorAll('img')].map(img => img.getAttribute('src'))
    expect(sources[0]).toBe(`${apiUrl}/upload/a.png`)
    expect(sources[1]).toBe(defaultAvatar)
  })

  it('opens a first-level member\'s recruits under their account, and the first-level tab clears them', async () => {
    // Recruits are keyed by the id of the member above them. The recruit has no member name but
    // keeps its other fields, which shows that the second level does not use the fallbacks of the
    // first.
    await openTeam({ first: [teamMember('1')], recruits: { 1: [teamMember('11', { membername: '' })] } })
    await tap('.team-member__who')
    expect(texts('.team__upper')).toEqual(['上级会员：account-1'])
    expect(texts('.tab-strip__tab--selected')).toEqual(['二级列表'])
    // The second level goes by the member name alone, and leads nowhere.
    expect(texts('.team-member__name')).toEqual([''])
    expect(document.body.querySelector('button.team-member__who')).toBeNull()
    await tap(tab('一级列表'))
    expect(texts('.team__upper')).toEqual([])
    expect(texts('.team-member__name')).toEqual(['会员1'])
    // The middle request bears the member's id and the last one doesn't, so going back to the
    // first level also drops the member from the request.
    expect(requests()).toEqual([page('0'), page('1', '1'), page('0')])
  })

  it('the second-level tab asks for the whole second level', async () => {
    await openTeam({ first: [teamMember('1')], second: [teamMember('21'), teamMember('22')] })
    await tap(tab('二级列表'))
    // Level 1 without a member id: the same level as after opening a member, but not limited to
    // that member's recruits.
    expect(requests().at(-1)).toEqual(page('1'))
    expect(texts('.team-member__name')).toEqual(['会员21', '会员22'])
  })

  it('the pull-down reloads the totals and keeps the member opened', async () => {
    await openTeam({ first: [teamMember('1')], recruits: { 1: [teamMember('11')] } })
    await tap('.team-member__who')
    topPage()!.context.pullDown()
    await settle()
    expect(screen.requestsTo(GROUP_ANALYSIS)).toHaveLength(2)
    // The member id goes out again with the reload, so the list keeps matching the account still
    // shown above it.
    expect(requests().at(-1)).toEqual(page('1', '1'))
    expect(texts('.team__upper')).toEqual(['上级会员：account-1'])
  })

  // The total of 25 leaves more to fetch, yet reaching the bottom must send nothing: one request
  // in all, and ten cards.
  it('a team of 25 shows the first 10 and asks for no more at the bottom', async () => {
    await openTeam({ first: Array.from({ length: 25 }, (_, i) => teamMember(String(i + 1))) })
    topPage()!.context.reachBottom()
    await settle()
    expect(texts('.team-member')).toHaveLength(10)
    expect(requests()).toHaveLength(1)
  })

  it('an empty level says so; a refusal shows its message', async () => {
    await openTeam({ first: [] })
    expect(texts('.list-footer')).toEqual(['暂无会员'])
    // Replaced after the first load, so the refusal meets the request of the second tab and not
    // the opening one.
    screen.answer(GROUP_LIST, { code: -1, msg: '团队数据暂不可用' })
    await tap(tab('二级列表'))
    expect(screen.toasts()).toEqual(['团队数据暂不可用'])
  })

  it('shows totals and members of a malformed answer as blanks', async () => {
    await openTeam({ first: [null as unknown as Raw, teamMember('2', { orderMoneyTotal: 'x' })] })
    // The totals are broken only after the first load, and the pull-down then asks for them again.
    screen.answer(GROUP_ANALYSIS, { code: 0, msg: '', data: null })
    topPage()!.context.pullDown()
    await settle()
    // Missing totals turn blank and don't keep the old figures or show zeros. Member money behaves
    // differently: both the null record and the value 'x' give 0.00.
    expect(texts('.team__figure')).toEqual(['', '', '', ''])
    expect(texts('.team-member__money')).toEqual(['0.00', '0.00'])
  })
})

// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_IDS } from '../../../db/seed.js'
import { makeShop, type Form, type TestShop } from '../../testing.js'

/**
 * Ids of the seeded recruits by short key. The figures expected below are those of the seed, so a
 * change to its team or its orders changes them too.
 */
const R = DEMO_IDS.team.recruits

interface Member { memberId: string; membername: string; mobile: string; nickname: string; headPortrait: string; childMemberCount: number; orderCount: number; orderMoneyTotal: number; shareMoneyTotal: number }

let shop: TestShop
let member: Record<string, string>
let other: Record<string, string>

beforeAll(async () => {
  shop = await makeShop()
  member = await shop.signIn('member')
  other = await shop.signInOtherMember()
})
afterAll(() => shop.close())

const analysis = async (headers = member) => (await shop.post('/api/member/groupAnalysis', {}, headers)).data as Record<string, number>
/**
 * Defaults to the first page of the first level. `fields` comes last in the body, so a test states
 * only what differs.
 */
const list = async (fields: Form = {}, headers = member) => {
  const res = await shop.post('/api/member/groupList', { level: 0, oneMemberId: '', pageIndex: 1, pageSize: 10, ...fields }, headers)
  return { ...res, data: res.data as Member[], oneMemberAccount: res.oneMemberAccount }
}
/**
 * A page size far above the size of the team brings a whole level in one answer, so that sums can
 * be taken over it.
 */
const allOf = async (fields: Form) => (await list({ ...fields, pageSize: 1000 })).data
/**
 * Amounts arrive as decimal yuan, and multiplying those by 100 can land just beside a whole
 * number, as 1.1 * 100 does. Rounding brings back the exact cents.
 */
const cents = (yuan: number) => Math.round(yuan * 100)
const sumOf = (members: Member[], key: keyof Member) => members.reduce((sum, m) => sum + Number(m[key]), 0)

describe('the totals', () => {
  it('count both levels, only paid orders, and a share rounded down per order', async () => {
    // The 17 members are twelve of the first level plus five of the second. Members without a paid
    // order count here but add nothing to the other three figures.
    expect(await analysis()).toEqual({ childMemberCount: 17, orderCount: 10, orderMoneyTotal: 806.7, shareMoneyTotal: 72.74 })
  })

  it('add up to the figures of the two levels', async () => {
    const totals = await analysis()
    const members = [...await allOf({ level: 0 }), ...await allOf({ level: 1 })]
    // Equal lengths show that nobody is missing from the two levels or listed in both.
    expect(members).toHaveLength(totals.childMemberCount)
    expect(sumOf(members, 'orderCount')).toBe(totals.orderCount)
    // Summed in cents, because adding decimal yuan would gather floating-point error. The shares
    // on the next line can match exactly only because each order is rounded before summing;
    // rounding once per level or per total could leave them a cent apart.
    expect(members.reduce((sum, m) => sum + cents(m.orderMoneyTotal), 0)).toBe(cents(totals.orderMoneyTotal))
    expect(members.reduce((sum, m) => sum + cents(m.shareMoneyTotal), 0)).toBe(cents(totals.shareMoneyTotal))
  })
})

describe('the list', () => {
  it('pages the first level: ten of twelve, then two, each with its own figures', async () => {
    const first = await list()
    const second = await list({ pageIndex: 2 })
    // `count` is the size of the whole level, not of the page, so it is 12 on the second page as
    // well.
    expect([first.data.length, second.data.length, first.count, second.count]).toEqual([10, 2, 12, 12])
    const wang = [...first.data, ...second.data].find(m => m.memberId === R.wang)
    // At the first level's 10 percent, 16540 cents bring 1654, which is 16.54. The two child
    // members are `wangA` and `wangB`.
    expect(wang).toMatchObject({ membername: '王禾苗', childMemberCount: 2, orderCount: 2, orderMoneyTotal: 165.4, shareMoneyTotal: 16.54 })
    expect(wang?.headPortrait).toMatch(/^\/upload\//)
  })

  it('answers the names as stored, empty ones empty', async () => {
    const all = await allOf({ level: 0 })
    // This recruit has no paid order and must still be listed with zeros. The query's left join
    // keeps such members; an inner join would drop them.
    expect(all.find(m => m.memberId === R.zhao)).toMatchObject({ membername: '', mobile: '', nickname: '赵&middot;山居', orderCount: 0, orderMoneyTotal: 0 })
    expect(all.find(m => m.memberId === R.li)).toMatchObject({ membername: '', mobile: '13811110002', orderCount: 1 })
  })

  // Each row gives the request, the keys of the expected members and the expected account. An
  // empty key list stands for the whole first level, which is checked by its size instead of by
  // name.
  it.each<[string, Form, string[], string]>([
    ['the whole second level', { level: 1 }, ['wangA', 'wangB', 'liA', 'chenA', 'yangA'], ''],
    ["one recruit's recruits", { level: 1, oneMemberId: R.wang }, ['wangA', 'wangB'], 'team01'],
    ['level 0 ignores a member id', { level: 0, oneMemberId: R.wang }, [], ''],
  ])('%s', async (_, fields, keys, account) => {
    const res = await list({ ...fields, pageSize: 1000 })
    // Both sides are sorted because this test is about who is listed, not in which order.
    if (keys.length) expect(res.data.map(m => m.memberId).sort()).toEqual(keys.map(key => R[key]).sort())
    else expect(res.data).toHaveLength(DEMO_IDS.team.firstLevelCount)
    expect(res.count).toBe(res.data.length)
    expect(res.oneMemberAccount).toBe(account)
  })

  it('a second-level member earns the smaller share, rounded down per order', async () => {
    const wangA = (await allOf({ level: 1, oneMemberId: R.wang })).find(m => m.memberId === R.wangA)
    // Five percent of 12550 cents is 627.5, and rounding down gives 627, so 6.27. Rounding to the
    // nearest cent would give 6.28.
    expect(wangA).toMatchObject({ orderCount: 2, orderMoneyTotal: 125.5, shareMoneyTotal: 6.27 })
  })

  it('refuses an unknown level and still answers', async () => {
    // Only 0 and 1 are levels. The default request after it shows that a refusal does not disturb
    // the next answer.
    expect(await list({ level: 2 })).toMatchObject({ code: -1 })
    expect((await list()).code).toBe(0)
  })
})

describe('whose team', () => {
  it('another member sees no totals, no members and none of the recruits of the demo member', async () => {
    expect(await analysis(other)).toEqual({ childMemberCount: 0, orderCount: 0, orderMoneyTotal: 0, shareMoneyTotal: 0 })
    // The last case names a real recruit, but one of the demo member's. The account must stay
    // empty too, or the answer would reveal whom an id belongs to.
    for (const fields of [{ level: 0 }, { level: 1 }, { level: 1, oneMemberId: R.wang }] as Form[]) {
      const res = await list(fields, other)
      expect([res.data, res.count, res.oneMemberAccount]).toEqual([[], 0, ''])
    }
  })

  it('a second-level member named as a recruit of the demo member lists nothing', async () => {
    // `wangA` was invited by `wang`, not by the demo member, so the id fails the first-level
    // condition of the list as well as the inviter condition of the account lookup.
    const res = await list({ level: 1, oneMemberId: R.wangA })
    expect([res.data, res.count, res.oneMemberAccount]).toEqual([[], 0, ''])
  })

  it('a member invited back into their own team never counts in it', async () => {
    const before = await analysis()
    shop.db.prepare('UPDATE member SET inviter_id = ? WHERE id = ?').run(R.wang, DEMO_IDS.member)
    try {
      expect(await analysis()).toEqual(before)
      expect((await allOf({ level: 1, oneMemberId: R.wang })).map(m => m.memberId)).not.toContain(DEMO_IDS.member)
    }
    finally {
      // Put back even when an expectation fails, because all tests here share one database.
      shop.db.prepare('UPDATE member SET inviter_id = NULL WHERE id = ?').run(DEMO_IDS.member)
    }
  })

  it('asks for the member sign-in without a token', async () => {
    // Sent without headers, so the sign-in check answers before either route's own code runs.
    expect((await shop.post('/api/member/groupList', { level: 0 })).code).toBe(-11)
    expect((await shop.post('/api/member/groupAnalysis', {})).code).toBe(-11)
  })
})

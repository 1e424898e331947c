// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_IDS } from '../../db/seed.js'
import { makeShop, type TestShop } from '../testing.js'

const A = DEMO_IDS.activities
/**
 * One shop serves all cases and is not reset between them, so what a case writes is seen by those
 * after it.
 */
let shop: TestShop
let member: Record<string, string>
beforeAll(async () => {
  shop = await makeShop()
  // The demo activities are laid around the moment the seed ran.
  shop.clock.now = Date.now()
  member = await shop.signIn('member')
})
afterAll(() => shop.close())

/**
 * Counts the rows in the table itself, so a case can prove that a refused call wrote nothing,
 * whatever the answer said.
 */
const enrolments = (id: string) =>
  shop.db.prepare('SELECT count(*) FROM activity_enrol WHERE activity_id = ?').pluck().get(id) as number
type Listed = { actId: string; actStatus: number; isEnroll: boolean; isApplied: boolean; storeId: string }
/**
 * The given fields are spread after the paging defaults, so a case may override those too. Without
 * headers the call is a visitor's.
 */
const listed = async (fields: Record<string, string | number>, headers?: Record<string, string>) =>
  (await shop.post('/api/activities/list', { pageIndex: 1, pageSize: 50, ...fields }, headers)).data as Listed[]

describe('activity list and detail', () => {
  it('states follow the clock, and the member sees their own enrolments only', async () => {
    // Keyed by id, so these expectations do not depend on the order of the list.
    const byId = new Map((await listed({}, member)).map(a => [a.actId, a]))
    expect(byId.get(A.open)).toMatchObject({ actStatus: 1, isEnroll: true, isApplied: false })
    expect(byId.get(A.enrolled)).toMatchObject({ actStatus: 1, isApplied: true })
    expect(byId.get(A.noEnrol)).toMatchObject({ actStatus: 1, isEnroll: false })
    expect(byId.get(A.notStarted)?.actStatus).toBe(0)
    expect(byId.get(A.ended)?.actStatus).toBe(2)
    // The same activities are read again by a second member and then by a visitor; the first
    // member's enrolment may show up for neither.
    const other = await shop.signInOtherMember()
    expect((await listed({}, other)).some(a => a.isApplied)).toBe(false)
    expect((await listed({})).some(a => a.isApplied)).toBe(false)
  })

  // The last two rows show that input is compared as plain text: the percent sign is no wildcard
  // and the quote does not end the SQL string, so both match nothing.
  it.each([
    ['stuck', { isStick: 'true' }, [A.open, A.enrolled, A.full]],
    ['one store', { storeId: DEMO_IDS.stores[2] }, [A.notStarted, A.ended]],
    ['a name with an ampersand', { name: '田园&茶舍' }, [A.hostile]],
    ['a literal %', { name: '%' }, []],
    ['a quote in the store', { storeId: "' OR 1=1 --" }, []],
  ])('filters %s', async (_case, fields, expected) => {
    // Both sides are sorted, so only the selection is tested here; the expected ids are copied
    // first because sort works in place.
    expect((await listed(fields)).map(a => a.actId).sort()).toEqual([...expected].sort())
  })

  it('the detail carries the state, the member\'s enrolment and like, and counts the view', async () => {
    const first = await shop.post('/api/activities/detail', { id: A.enrolled }, member)
    const second = await shop.post('/api/activities/detail', { id: A.enrolled }, member)
    expect(first.data).toMatchObject({ actStatus: 1, isApplied: true, isMemberLike: false, entity: { actId: A.enrolled, venue: expect.any(String) } })
    const views = (res: typeof first) => (res.data as { entity: { viewCount: number } }).entity.viewCount
    // Only the difference is checked, so the count that the seed starts with does not matter.
    expect(views(second)).toBe(views(first) + 1)
    expect((await shop.post('/api/activities/detail', { id: '1' })).code).toBe(-1)
  })

  it('the store detail carries its text and the member\'s follow and collect', async () => {
    const res = await shop.post('/api/store/detail', { storeId: DEMO_IDS.stores[0] }, member)
    expect(res.data).toMatchObject({ entity: { storeName: expect.any(String), address: expect.any(String), storeContent: expect.stringContaining('<img') } })
    expect(res.data).toMatchObject({ isMemberFocus: true, isMemberCollect: true })
    // The same store read without headers has no member to follow it, so the flag has to be false.
    expect((await shop.post('/api/store/detail', { storeId: DEMO_IDS.stores[0] })).data).toMatchObject({ isMemberFocus: false })
    expect((await shop.post('/api/store/detail', { storeId: 'x' })).code).toBe(-1)
  })
})

describe('enrolment', () => {
  // The default is evaluated at each call, which is why it can name a variable that beforeAll
  // fills later.
  const enrol = (id: string, headers = member) => shop.post('/api/activities/enroll', { id }, headers)

  it('enrols once; a second enrolment is refused and changes nothing', async () => {
    // The list case above expects this activity without an enrolment by the member, so this case
    // has to run after it.
    const before = enrolments(A.open)
    expect(await enrol(A.open)).toMatchObject({ code: 1, msg: '报名成功' })
    expect(await enrol(A.open)).toMatchObject({ code: -1, msg: '您已报名该活动，请勿重复报名' })
    expect(enrolments(A.open)).toBe(before + 1)
    const [mine] = await listed({ name: '新米品鉴会' }, member)
    expect(mine?.isApplied).toBe(true)
  })

  // The last two rows end in the same message by different ways: the long number is a well-formed
  // id that finds no row, while the quoted text fails the id pattern before the database is asked.
  it.each([
    ['full', A.full, '报名人数已满'],
    ['takes no enrolments', A.noEnrol, '该活动不接受报名'],
    ['not open yet', A.notStarted, '报名尚未开始'],
    ['ended', A.ended, '活动已结束'],
    ['closed for enrolment', A.enrolClosed, '报名已截止'],
    ['unknown', '1856999999999999999', '活动不存在或已删除'],
    ['not an id', "1' OR '1'='1", '活动不存在或已删除'],
  ])('refuses an activity %s and changes nothing', async (_case, id, msg) => {
    // A member without enrolments is used, because the check for a double enrolment comes before
    // the one for capacity and would otherwise hide the message for a full activity.
    const other = await shop.signInOtherMember()
    const before = enrolments(id)
    expect(await enrol(id, other)).toMatchObject({ code: -1, msg })
    expect(enrolments(id)).toBe(before)
  })

  it('takes the last place and refuses the next member', async () => {
    // Leaves exactly one free place whatever the seed holds: with 3 enrolments the capacity
    // becomes 4, the first member takes it and the next one meets 4 of 4.
    shop.db.prepare('UPDATE activity SET capacity = ? WHERE id = ?').run(enrolments(A.hostile) + 1, A.hostile)
    expect((await enrol(A.hostile)).code).toBe(1)
    expect(await enrol(A.hostile, await shop.signInOtherMember())).toMatchObject({ code: -1, msg: '报名人数已满' })
  })

  it('a visitor is sent to sign in and nothing is written', async () => {
    const before = enrolments(A.open)
    // Enrolling answers a visitor with -11, whereas the list below stays open to them with code 0.
    expect((await shop.post('/api/activities/enroll', { id: A.open })).code).toBe(-11)
    expect(enrolments(A.open)).toBe(before)
    expect((await shop.post('/api/activities/list', {})).code).toBe(0)
  })
})

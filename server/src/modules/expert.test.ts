// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_IDS } from '../../db/seed.js'
import { makeShop, type Form, type TestShop } from '../testing.js'

/**
 * One shop serves the whole file, so the views added by one test stay in the database for the
 * tests after it.
 */
let shop: TestShop
beforeAll(async () => {
  shop = await makeShop()
})
afterAll(() => shop.close())

const KINDS = DEMO_IDS.records.expertKinds
const list = (fields: Form) => shop.post('/api/expert/list', fields)
/**
 * Keeps the order of the answer, so comparing two id lists also compares their sorting.
 */
const idsOf = (res: { data?: unknown }) => (res.data as { expertId: string }[]).map(expert => expert.expertId)
const namesOf = (res: { data?: unknown }) => (res.data as { realName: string }[]).map(expert => expert.realName)

describe('expert list', () => {
  it('gives the channel the first eight experts of all classes for page 0, with the card fields', async () => {
    const all = await list({ pageIndex: 1, pageSize: 100 })
    expect(all.count).toBe(11)
    // An empty classId counts as no filter, and page 0 is expected to be the same page as page 1,
    // so the ids must equal the first eight of the full list.
    const channel = await list({ pageIndex: 0, pageSize: 8, classId: '' })
    expect(idsOf(channel)).toEqual(idsOf(all).slice(0, 8))
    expect(channel.count).toBe(11)
    for (const expert of channel.data as Record<string, string>[])
      expect(Object.keys(expert).sort()).toEqual(['cityName', 'countyName', 'departmentName', 'expertId', 'headPortrait', 'jobName', 'provinceName', 'realName'])
    // An expert without a portrait still carries the key, with an empty string as its value.
    expect(all.data).toContainEqual(expect.objectContaining({ expertId: DEMO_IDS.lecture.noPortrait, headPortrait: '' }))
  })

  it('pages on without repeating an expert', async () => {
    const first = await list({ pageIndex: 1, pageSize: 10, orderType: 1 })
    // Eleven experts at ten to a page leave one for page 2. A set of eleven distinct ids over both
    // pages then shows that none was repeated and none skipped.
    const second = await list({ pageIndex: 2, pageSize: 10, orderType: 1 })
    expect(idsOf(second)).toHaveLength(1)
    expect(new Set([...idsOf(first), ...idsOf(second)]).size).toBe(11)
  })

  // Each row gives the extra request fields and the names they must leave. The % row would match
  // everybody if the name were used as a LIKE pattern, and the quote row would do so if the text
  // were pasted into the SQL; both must find nobody.
  it.each([
    ['one class', { classId: KINDS.tcm }, ['王素心', '林青', '孙晓梅', '郑和']],
    ['an unknown class', { classId: '1' }, []],
    ['recommended ones', { isRecommend: 'true' }, ['王素心', '李禾·营养师', '赵明远', '孙晓梅', '吴静']],
    ['a name part', { realName: '明' }, ['赵明远']],
    ['a name with an entity read as shown', { realName: '李禾·' }, ['李禾·营养师']],
    ['a literal % in the name', { realName: '%' }, []],
    ['a quote that would break SQL', { realName: "' OR '1'='1" }, []],
    ['class and name together', { classId: KINDS.nutrition, realName: '禾' }, ['陈一禾', '李禾·营养师']],
  ])('filters %s', async (_case, fields, names) => {
    // A page of 20 holds all eleven experts, so the names on this one page can be compared with
    // the full count.
    const res = await list({ pageIndex: 1, pageSize: 20, orderType: 1, ...fields })
    // A name may come back with the entity &middot; where the table above has the plain character,
    // so it is converted before comparing. Both sides are sorted because these cases test the
    // filter and not the order.
    expect(namesOf(res).map(name => name.replace('&middot;', '·')).sort()).toEqual([...names].sort())
    expect(res.count).toBe(names.length)
  })
})

describe('expert detail', () => {
  const detail = (id: string, headers?: Record<string, string>) => shop.post('/api/expert/detail', { id }, headers)

  it('answers the class, region, profile and the card fields in entity', async () => {
    const res = await detail(DEMO_IDS.lecture.hostileProfile)
    expect(res.code).toBe(0)
    // The class name is expected with its entity untouched, and the region is the three place
    // names joined without a separator.
    expect(res.data).toMatchObject({
      className: '中医&middot;养生',
      regionInfo: '浙江省绍兴市越城区',
      entity: { realName: '郑和', jobName: '主任中医师', area: '四季养生、食疗', createDate: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) },
    })
    expect((res.data as { entity: { expertContent: string } }).entity.expertContent).toContain('以上内容均应安全显示')
  })

  it('counts each view', async () => {
    const views = async () => ((await detail(DEMO_IDS.lecture.experts[0])).data as { entity: { viewCount: number } }).entity.viewCount
    const first = await views()
    // Reading the count is itself a view, so the second call must report exactly one more than the
    // first, whatever earlier tests have added.
    expect(await views()).toBe(first + 1)
  })

  it.each([
    ['followed and collected', DEMO_IDS.records.experts[0], true, true],
    ['followed only', DEMO_IDS.expert, true, false],
    ['neither', DEMO_IDS.lecture.experts[0], false, false],
  ])('gives the demo member the flags of an expert %s', async (_case, id, focus, collect) => {
    // The headers of the signed-in member are the only thing that ties the flags to a person; the
    // body holds just the expert id.
    const res = await detail(id, await shop.signIn('member'))
    expect(res.data).toMatchObject({ isMemberFocus: focus, isMemberCollect: collect })
  })

  it('gives visitors, another member and a forged token false flags', async () => {
    // This expert is followed and collected by the demo member, so a true flag here would mean
    // that one member's marks show up for somebody else.
    const id = DEMO_IDS.records.experts[0]
    for (const headers of [undefined, await shop.signInOtherMember(), { appToken: 'forged' }])
      expect((await detail(id, headers)).data).toMatchObject({ isMemberFocus: false, isMemberCollect: false })
  })

  it.each([['an unknown id', '1859999999999999999'], ['no id', ''], ['an injection', "1' OR '1'='1"]])('refuses %s and still answers', async (_case, id) => {
    expect(await detail(id)).toMatchObject({ code: -1, msg: '专家不存在' })
    // After the refusal a known expert must still answer and the list must still hold eleven,
    // which shows that the odd id changed no rows.
    expect((await detail(DEMO_IDS.expert)).code).toBe(0)
    expect((await list({ pageIndex: 1, pageSize: 100 })).count).toBe(11)
  })
})

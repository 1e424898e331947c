// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { EXPERT_CENTRE_IDS } from '../../db/expertCentre.js'
import { hashPassword } from '../passwords.js'
import { makeShop, TEST_PASSWORD, tokenHeader, type Form, type TestShop } from '../testing.js'

const C = EXPERT_CENTRE_IDS
const SECOND_EXPERT = '1862999000000000001'

let shop: TestShop
let expert: Record<string, string>
let secondExpert: Record<string, string>
// The order matters: the second expert must be in the table before the login below, and its hash
// is made from the same test password that the login sends.
beforeAll(async () => {
  shop = await makeShop()
  expert = await shop.signIn('expert')
  // Only the columns needed for signing in are filled. With no real name given, the centre has to
  // show this expert by the account name, which a later test relies on.
  shop.db.prepare(`INSERT INTO expert (id, account, password_hash, name, created_at) VALUES (?, '13900000077', ?, '第二位专家', 0)`)
    .run(SECOND_EXPERT, hashPassword(TEST_PASSWORD))
  // The login also wants an image code, so a fresh one is fetched and spread into the form.
  const res = await shop.post('/api/home/expertLogin', { mobile: '13900000077', password: TEST_PASSWORD, ...(await shop.imageCode()) })
  secondExpert = tokenHeader('expert', String(res.token))
})
afterAll(() => shop.close())

const PAGE = { pageIndex: 1, pageSize: 10 }
/**
 * The fields come after PAGE and can override it, so a test can ask for page 2 or a larger page.
 * Without explicit headers the demo expert is the caller.
 */
const post = (url: string, fields: Form = {}, headers = expert) => shop.post(`/api/expertAdmin/${url}`, { ...PAGE, ...fields }, headers)
/**
 * Fetches a single page of 50 and not page after page, so it is complete only while a list has at
 * most 50 records. The page size comes last and wins over one passed in fields.
 */
const all = async (url: string, fields: Form = {}, headers = expert) => {
  const first = await post(url, { ...fields, pageSize: 50 }, headers)
  return first.data as Record<string, unknown>[]
}

describe('/api/expertAdmin', () => {
  it('counts the published articles and videos, the balance and what has been paid out', async () => {
    const res = await post('index')
    expect(res).toMatchObject({ code: 0, data: {
      realName: expect.any(String), jobName: expect.any(String), area: expect.any(String),
      articleCount: C.publishedArticles, videoCount: C.publishedVideos, accountBalance: 1288.5, withdrawMoneyTotal: C.withdrawnYuan,
    } })
    // Checks the figures against the lists themselves: the approved submissions, articles and
    // videos together, must add up to the two counts of the index.
    const submissions = await all('articleList')
    expect(submissions.filter(s => s.auditStatus === 1)).toHaveLength(C.publishedArticles + C.publishedVideos)
    const paid = (await all('withdrawList')).filter(w => w.withdrawStatus === 3)
    // Each amount is scaled to hundredths before adding and the sum scaled back, so 120.5 enters
    // as 12050 and fractions do not build up rounding errors.
    expect(paid.reduce((sum, w) => sum + (w.withdrawMoney as number) * 100, 0) / 100).toBe(C.withdrawnYuan)
  })

  it('pages the submissions newest first, in every review state', async () => {
    const first = await post('articleList')
    const second = await post('articleList', { pageIndex: 2 })
    expect(first).toMatchObject({ code: 0, count: C.submissions.length })
    // Two pages of ten are joined here, so the length check below holds only while the demo data
    // has no more than twenty submissions.
    const rows = [...first.data as Record<string, unknown>[], ...second.data as Record<string, unknown>[]]
    expect(rows).toHaveLength(C.submissions.length)
    expect(new Set(rows.map(r => r.auditStatus))).toEqual(new Set([0, 1, 2]))
    const dates = rows.map(r => r.createDate as string)
    // The dates run from year down to second with fixed widths, so sorting them as text is sorting
    // them by time, and the reverse is newest first.
    expect(dates).toEqual([...dates].sort().reverse())
    expect(Object.keys(rows[0]).sort()).toEqual(['articleDescript', 'articleTitle', 'auditStatus', 'createDate'])
    expect(rows.some(r => r.articleDescript === '')).toBe(true)
  })

  it('lists withdrawals in every state with their channel, amounts in yuan', async () => {
    const rows = await all('withdrawList')
    expect(rows).toHaveLength(C.withdrawals.length)
    // Comparing sets shows that each state from 0 to 4 occurs and that no other state appears.
    expect(new Set(rows.map(r => r.withdrawStatus))).toEqual(new Set([0, 1, 2, 3, 4]))
    expect(rows.find(r => r.withdrawStatus === 1)).toMatchObject({ withdrawMoney: 120.5, withdrawType: 3, withdrawOrderNo: expect.stringMatching(/^ZJTX/) })
  })

  // Each row pairs a form kind with the number of forms expected. Kind 9 must give the same number
  // as kind 1.
  it.each([
    ['1', C.recommendations],
    ['2', 1],
    ['9', C.recommendations],
  ])('lists the forms of kind "%s" that the expert brought in', async (formType, count) => {
    const res = await post('formList', { formType, pageSize: 50 })
    expect(res).toMatchObject({ code: 0, count })
    // A page of 50 takes in all the forms, so the rows and the reported count have to be equal.
    expect(res.data).toHaveLength(count)
  })

  it('answers a recommendation with its values in their slots and the reason of a refusal', async () => {
    const rows = await all('formList', { formType: 1 })
    // A slot without a value is answered as an empty string and not left out.
    expect(rows.find(r => r.formName === 'hzjtj')).toMatchObject({ message4: '周振华', message20: '' })
    expect(rows.find(r => r.formName === 'grcptj')).toMatchObject({ auditStatus: 2, auditNoPassCause: '资料不全，请补充产品检测报告', message10: '2024-11-01' })
  })

  it.each(['articleList', 'withdrawList', 'formList'])('%s shows another expert none of the demo expert\'s records', async (url) => {
    // The demo expert gets records from these same urls, so an empty page together with a count of
    // 0 shows that both the rows and the total are limited to the caller.
    expect(await post(url, { formType: 1 }, secondExpert)).toMatchObject({ code: 0, data: [], count: 0 })
  })

  it('gives another expert its own figures', async () => {
    // An expert without submissions or withdrawals must get zeros, not missing fields.
    expect((await post('index', {}, secondExpert)).data).toMatchObject({
      realName: '第二位专家', articleCount: 0, videoCount: 0, accountBalance: 0, withdrawMoneyTotal: 0,
    })
  })

  it.each(['index', 'articleList', 'withdrawList', 'formList'])('%s refuses a visitor and every other role with the expert code', async (url) => {
    // The empty headers are the visitor; the next three are valid tokens of other roles, and the
    // last is an expert header with a made-up token.
    const others = [{}, await shop.signIn('member'), await shop.signIn('supplier'), await shop.signIn('store'), { appexperttoken: 'forged' }]
    // The whole answer is compared, so a refusal that also carried data would fail.
    for (const headers of others)
      expect(await post(url, { formType: 1 }, headers)).toEqual({ code: -15, msg: '请先登录专家账号' })
    // The same request with the demo expert's headers succeeds, which shows that the refusals came
    // from the headers and not from the url or the fields.
    expect(await post(url, { formType: 1 })).toMatchObject({ code: 0 })
  })
})


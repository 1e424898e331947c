// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_IDS } from '../../db/seed.js'
import { makeShop, type Form, type TestShop } from '../testing.js'

/**
 * Expected ids and counts come from the seed's own constants, so the tests follow the seed when
 * its numbers change.
 */
const { articles, comments: seeded } = DEMO_IDS.articleDetail

/**
 * One shop and its database serve all the tests below, so rows written by one test are still there
 * for the next. The order matters: the test that expects exactly one comment under the plain
 * article has to run before the emoji test, which adds a second one by the same member.
 */
let shop: TestShop
let demo: Record<string, string>
let other: Record<string, string>
// The two sign-ins give header records that are passed with a request to act as that member; a
// request without them is a visitor's.
beforeAll(async () => {
  shop = await makeShop()
  demo = await shop.signIn('member')
  other = await shop.signInOtherMember()
})
afterAll(() => shop.close())

/**
 * `fields` is spread last, so a test can override the paging as well as name the article. With no
 * headers the list is read as a visitor.
 */
const list = (fields: Form, headers: Record<string, string> = {}) =>
  shop.post('/api/article/evaluateList', { pageIndex: 1, pageSize: 10, ...fields }, headers)
const ids = (res: { data?: unknown }) => (res.data as { evaluateId: string }[]).map(c => c.evaluateId)
/**
 * Counts the whole table, whatever the record, author or state, so a refused comment that was
 * stored anywhere would change the number.
 */
const commentCount = () => shop.db.prepare('SELECT count(*) FROM content_comment').pluck().get() as number

describe('article detail', () => {
  it('sends the entity, the video and counts each request as a view', async () => {
    const first = await shop.post('/api/article/detail', { articleId: articles.video })
    const second = await shop.post('/api/article/detail', { articleId: articles.video })
    const entity = (first.data as { entity: Record<string, unknown> }).entity
    expect(entity).toMatchObject({
      articleTitle: expect.any(String), articleContent: expect.stringContaining('<img'),
      createDate: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      videoUrl: '/upload/static/article-video-1.mp4', videoPoster: '/upload/static/article-video-1.jpg',
    })
    // Compares the two answers with each other, n and then n + 1, so the test does not depend on
    // how many views the article already had.
    expect((second.data as { entity: { viewCount: number } }).entity.viewCount).toBe(entity.viewCount as number + 1)
    const plain = await shop.post('/api/article/detail', { articleId: articles.plain })
    // An article without a video still carries the field, as an empty string rather than null.
    expect((plain.data as { entity: { videoUrl: string } }).entity.videoUrl).toBe('')
  })

  it('tells the member their own like and collect, and a visitor nothing', async () => {
    // The answer of this call is not checked here; the `true` expected for the other member below
    // is what proves the like was stored.
    await shop.post('/api/interact/operate', { interactTable: 'article', interactType: 3, dataId: articles.plain }, other)
    // Asks for the article anew on each call and returns the pair in the order like, collect.
    const flags = async (headers: Record<string, string>) => {
      const { isMemberLike, isMemberCollect } = (await shop.post('/api/article/detail', { articleId: articles.plain }, headers)).data as Record<string, boolean>
      return [isMemberLike, isMemberCollect]
    }
    // The demo member has collected this article and not liked it; the other member's like is theirs alone.
    expect(await flags(other)).toEqual([true, false])
    expect(await flags(demo)).toEqual([false, true])
    // A visitor gets two real `false` values; fields left out would come through as undefined and
    // fail the comparison.
    expect(await flags({})).toEqual([false, false])
  })

  it.each([['an unknown id', '1855999999999999999'], ['no id', ''], ['an injection', "' OR 1=1 --"]])('refuses %s and counts nothing', async (_case, articleId) => {
    // Sums the views over all articles, since a refused request has no article of its own to look
    // at: a view added to any row would show.
    const views = () => shop.db.prepare('SELECT sum(view_count) FROM article').pluck().get()
    const before = views()
    const res = await shop.post('/api/article/detail', { articleId })
    expect(res).toMatchObject({ code: -1, msg: '文章不存在' })
    expect(views()).toBe(before)
  })
})

describe('comments', () => {
  it('shows others approved comments only, and the author their own pending one too', async () => {
    const visitor = await list({ articleId: articles.video })
    expect(visitor.count).toBe(seeded.approvedCount)
    expect((visitor.data as { isPending: boolean }[]).every(c => !c.isPending)).toBe(true)

    const author = await list({ articleId: articles.video }, demo)
    // The one above the approved count is the member's own pending comment; it is part of the
    // total, not just of the rows.
    expect(author.count).toBe(seeded.approvedCount + 1)
    // The member's own pending comment comes first on the page.
    expect(ids(author)[0]).toBe(seeded.pendingOwn)
    expect(ids(author)).not.toContain(seeded.pendingOther)
    // The nickname is compared as it is sent, with the entity `&middot;` in place of the
    // character.
    expect(author.data).toContainEqual(expect.objectContaining({ evaluateId: seeded.pendingOwn, isPending: true, nickname: '禾膳&middot;小溪' }))
  })

  it('names the author by member name, else nickname, else mobile', async () => {
    const names = (await list({ articleId: articles.video })).data as { nickname: string }[]
    // Just these two names have to be among the ten rows of the page, in any order; other names
    // are ignored.
    expect(names.map(c => c.nickname)).toEqual(expect.arrayContaining(['王禾苗', '赵&middot;山居']))
  })

  it('keeps a new comment as text, pending, visible to its author and not to another member', async () => {
    // Holds a tag and ready-made entities, so the text would differ if the server stripped markup,
    // escaped it or decoded it.
    const hostile = '<img src=x onerror="window.__pwned=1"> 好文 &lt;b&gt;'
    // The spaces around the text are sent but not expected back: a comment is trimmed before it is
    // stored.
    const res = await shop.post('/api/article/evaluate', { articleId: articles.plain, evaluateContent: `  ${hostile}  ` }, demo)
    expect(res).toMatchObject({ code: 1, msg: '评论审核中~' })
    const mine = (await list({ articleId: articles.plain }, demo)).data as { evaluateContent: string; isPending: boolean }[]
    // Compares the whole list, so no other comment under this article may be visible to the member
    // at this point.
    expect(mine).toEqual([expect.objectContaining({ evaluateContent: hostile, isPending: true })])
    expect((await list({ articleId: articles.plain }, other)).count).toBe(0)
    expect((await list({ articleId: articles.plain })).count).toBe(0)
  })

  // Each row replaces one field of the valid request in the test body, so a refusal can come from
  // that field alone. For example, the first row keeps the existing article and sends three spaces
  // as the text, while the last two keep the valid text.
  it.each([
    ['an empty text', { evaluateContent: '   ' }, '请输入评论内容'],
    ['a text over 500 characters', { evaluateContent: '好'.repeat(501) }, '评论内容不能超过500个字'],
    ['an unknown article', { articleId: '1855999999999999999' }, '文章不存在'],
    ['an id that tries SQL', { articleId: `${DEMO_IDS.articleDetail.articles.video}' OR '1'='1` }, '文章不存在'],
  ])('refuses %s and stores nothing', async (_case, fields, msg) => {
    const before = commentCount()
    const res = await shop.post('/api/article/evaluate', { articleId: articles.plain, evaluateContent: '好', ...fields }, demo)
    expect(res).toMatchObject({ code: -1, msg })
    expect(commentCount()).toBe(before)
    // The last row carries the id of the video article inside its SQL text, so that article's
    // visible comments are counted too.
    expect((await list({ articleId: articles.video })).count).toBe(seeded.approvedCount)
  })

  // This emoji is one code point but two UTF-16 units: 500 of them have a string `length` of 1000,
  // and a limit tested on `length` would refuse them.
  it('takes 500 characters counted as the reader sees them (an emoji is one)', async () => {
    const res = await shop.post('/api/article/evaluate', { articleId: articles.plain, evaluateContent: '🍵'.repeat(500) }, demo)
    expect(res.code).toBe(1)
  })

  // One body with both id fields serves both URLs. The activity '1' need not exist, because the
  // sign-in is required before the handler looks at any id; hence -11 and not the -1 of an unknown
  // record.
  it.each(['/api/article/evaluate', '/api/activities/evaluate'])('sends a visitor of %s to sign in and stores nothing', async (url) => {
    const before = commentCount()
    const res = await shop.post(url, { articleId: articles.plain, actId: '1', evaluateContent: '好' })
    expect(res.code).toBe(-11)
    expect(commentCount()).toBe(before)
  })

  it('lists activity comments apart from article ones under the same rules', async () => {
    // An article's id is sent as an activity's. The list route does not test whether the record
    // exists, so the answer is an empty list, while the article's comments would appear here if
    // the two kinds were mixed.
    const res = await shop.post('/api/activities/evaluateList', { actId: articles.video, pageIndex: 1, pageSize: 10 }, demo)
    expect(res).toMatchObject({ code: 0, count: 0, data: [] })
    // Adding, unlike listing, does look the record up first and refuses an unknown one.
    const unknown = await shop.post('/api/activities/evaluate', { actId: '1856999999999999999', evaluateContent: '好' }, demo)
    expect(unknown).toMatchObject({ code: -1, msg: '活动不存在' })
  })

  it('takes a comment under an activity, shown at once to its author only, and never under an article of the same id', async () => {
    const actId = DEMO_IDS.activities.open
    expect(await shop.post('/api/activities/evaluate', { actId, evaluateContent: '期待新米' }, demo)).toMatchObject({ code: 1 })
    const mine = await shop.post('/api/activities/evaluateList', { actId, pageIndex: 1, pageSize: 10 }, demo)
    expect(mine.data).toEqual([expect.objectContaining({ evaluateContent: '期待新米', isPending: true })])
    const others = await shop.post('/api/activities/evaluateList', { actId, pageIndex: 1, pageSize: 10 }, await shop.signInOtherMember())
    expect(others).toMatchObject({ count: 0, data: [] })
    // Asked as the author, who would see the pending comment if it were filed by id alone; a
    // visitor's empty list would prove nothing.
    expect((await shop.post('/api/article/evaluateList', { articleId: actId, pageIndex: 1, pageSize: 10 }, demo)).count).toBe(0)
  })
})

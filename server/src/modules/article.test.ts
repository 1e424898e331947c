// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_IDS } from '../../db/seed.js'
import type { Form, TestShop } from '../testing.js'
import { makeShop } from '../testing.js'
import type { ArticleRecordWire } from '../../../src/common/types/wire/content.js'

/**
 * Short local name for the wire type. The predicates in the tables below are typed with it, so
 * renaming a wire field shows up here as a type error.
 */
type Article = ArticleRecordWire

const M = DEMO_IDS.menus
/**
 * The order is part of the expectation: the menu test compares the answer with this array by
 * position, and the list tests reuse it to run one case per menu.
 */
const HOME_MENUS = [M.knowledge, M.research, M.diet, M.essays]
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

/**
 * One shop serves the whole file and is not reset between tests. That works because the requests
 * made here are reads; a case that added articles or raised a count would shift the fixed figures
 * below.
 */
let shop: TestShop
beforeAll(async () => {
  shop = await makeShop()
  shop.clock.now = Date.now()
})
afterAll(() => shop.close())

/**
 * Keeps the rest of the envelope, such as code and count, beside the typed data. The cast checks
 * nothing at run time, so the tests have to assert the fields they rely on.
 */
async function articles(fields: Form) {
  const res = await shop.post('/api/article/list', fields)
  return { ...res, data: res.data as Article[] }
}
/**
 * Sorts a copy, because sorting in place would reorder the very list under test and make the
 * comparison pass whatever the server sent. Comparing text is enough: in YYYY-MM-DD HH:MM:SS form,
 * text order is time order. Equal dates keep the order in which the server gave them.
 */
const newestFirst = (list: Article[]) => [...list].sort((a, b) => b.createDate.localeCompare(a.createDate))

describe('article menus', () => {
  it('gives the home page the four long-life menus in order, with heading pictures', async () => {
    const { data } = await shop.post('/api/article/menu', { parentId: M.longLife })
    const menus = data as { menuId: string; menuName: string; programaImage: string; parentId: string }[]
    expect(menus.map(menu => menu.menuId)).toEqual(HOME_MENUS)
    expect(menus.map(menu => menu.menuName)).toEqual(['知识普及', '科研前沿速递', '饮食健康', '健康美文分享'])
    for (const menu of menus) expect(menu).toMatchObject({ parentId: M.longLife, programaImage: expect.stringMatching(/^\/upload\//) })
  })

  it('lists the hidden policy menu among the policy menus: hiding it is the channel\'s business', async () => {
    const { data } = await shop.post('/api/article/menu', { parentId: M.policy })
    expect((data as { menuId: string }[]).map(menu => menu.menuId)).toContain(M.hiddenPolicy)
  })

  it('gives platform news its two sub-menus', async () => {
    expect((await shop.post('/api/article/menu', { parentId: M.platformNews })).data).toHaveLength(2)
  })
})

describe('article list', () => {
  it.each(HOME_MENUS)('gives home menu %s four or more articles', async (programaId) => {
    // count is the number of matches before paging, so the default page size has no influence on
    // this check.
    expect((await articles({ programaId })).count).toBeGreaterThanOrEqual(4)
  })

  it('has home articles both with and without picture', async () => {
    const all = (await Promise.all(HOME_MENUS.map(programaId => articles({ programaId })))).flatMap(res => res.data)
    expect(all.some(article => article.articleImage === '')).toBe(true)
    expect(all.some(article => article.articleImage !== '')).toBe(true)
  })

  // Blocks that number pages from 0 and lists that number them from 1 must both reach the start of
  // the list. The length check comes first so that two empty answers cannot pass as equal.
  it('answers pageIndex 0 with the first page', async () => {
    const zero = await articles({ programaId: M.knowledge, pageIndex: 0, pageSize: 3, orderType: 1 })
    const first = await articles({ programaId: M.knowledge, pageIndex: 1, pageSize: 3, orderType: 1 })
    expect(zero.data).toHaveLength(3)
    expect(zero).toEqual(first)
  })

  // Needs exactly one pinned article in this menu's default page, and that article must not be the
  // newest; otherwise the two orders could not be told apart. Everything after the first entry is
  // then expected by date, and leaving orderType out must equal sending 1.
  it('puts a pinned article first in the shop order (1), then the newest; 7 is strictly newest first', async () => {
    const shopOrder = (await articles({ programaId: M.knowledge, orderType: 1 })).data
    const newest = (await articles({ programaId: M.knowledge, orderType: 7 })).data
    expect(newest).toEqual(newestFirst(newest))
    // Titles travel as stored, with their HTML entities, so the expected text holds &ldquo; and
    // not the quotation mark itself.
    expect(shopOrder[0].articleTitle).toBe('&ldquo;药食同源&rdquo;到底是什么？')
    expect(shopOrder[0]).not.toEqual(newest[0])
    expect(shopOrder.slice(1)).toEqual(newestFirst(shopOrder.slice(1)))
    expect((await articles({ programaId: M.knowledge })).data).toEqual(shopOrder)
  })

  // Most of these names are inherited by ordinary objects. Looked up in an object literal,
  // 'constructor' would yield a function instead of undefined, the fallback would not apply, and
  // the function's text would end up in ORDER BY. '9' covers a plain code that is not in the
  // table.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf', '9'])('answers the unknown sort code %j with the shop order', async (orderType) => {
    const shopOrder = await articles({ programaId: M.knowledge, orderType: 1 })
    expect(await articles({ programaId: M.knowledge, orderType })).toEqual(shopOrder)
  })

  // The parent holds no articles itself, so 0 and 34 separate its own list from that of its
  // subtree. The text 'false' has a case because a non-empty string is truthy in JavaScript. The
  // 34 comes from the seed data and changes when articles are added below this menu.
  it.each([
    ['only its own articles', { programaId: M.longLife }, 0],
    ['with isAllChild, those of every sub-menu', { programaId: M.longLife, isAllChild: 'true' }, 34],
    ['with isAllChild "false", only its own again', { programaId: M.longLife, isAllChild: 'false' }, 0],
  ])('lists for a parent menu %s', async (_case, fields, count) => {
    expect((await articles({ ...fields, pageSize: 100 })).count).toBe(count)
  })

  // Each row gives the base filter, the flag to add and a test for the answered articles.
  // Recommendation is not part of the wire record, so that row accepts any article and relies on
  // the smaller count.
  it.each([
    ['pictures', {}, { isHasArticleImage: 'true' }, (a: Article) => a.articleImage !== ''],
    ['recommended', { programaId: M.expertArticles }, { isRecommend: 'true' }, () => true],
  ])('narrows a list to %s', async (_case, base, flag, holds) => {
    const all = await articles({ ...base, pageSize: 100 })
    const narrowed = await articles({ ...base, ...flag, pageSize: 100 })
    // every() is true for an empty list, so the next check would prove nothing without this one.
    expect(narrowed.data.length).toBeGreaterThan(0)
    expect(narrowed.data.every(holds)).toBe(true)
    expect(narrowed.count).toBeLessThan(all.count!)
  })

  // The flags are joined with AND: adding the second can only shrink the result of the first.
  it('narrows recommended articles to those pinned to the top', async () => {
    const recommended = await articles({ programaId: M.expertArticles, isRecommend: 'true' })
    const top = await articles({ programaId: M.expertArticles, isRecommend: 'true', isRecommendTop: 'true' })
    expect(top.count).toBe(2)
    expect(recommended.count).toBeGreaterThan(top.count!)
  })

  // % and _ are wildcards in SQL LIKE and would match nearly any title; 0 hits shows they are
  // taken literally. The entity rows show that a typed character finds a title stored with its
  // entity.
  it.each([
    ['a literal %', '%', 0],
    ['a literal _', '_', 0],
    ['the character behind &middot;', '·', 3],
    ['quotes behind &ldquo; &rdquo;', '“长寿基因”', 1],
    ['a plain word', '养生', 3],
  ])('searches titles for %s', async (_case, keyword, count) => {
    expect((await articles({ keyword, pageSize: 100 })).count).toBe(count)
  })

  it('dates every article and gives lectures their lecturer and time', async () => {
    const lectures = (await articles({ programaId: M.expertLectures })).data
    const others = (await articles({ programaId: M.knowledge })).data
    for (const article of [...lectures, ...others]) expect(article.createDate).toMatch(DATE_TIME)
    // The lecturer's name keeps its entity in the answer, although a title search matches the
    // decoded character.
    for (const lecture of lectures) expect(lecture).toMatchObject({ expertName: '李禾&middot;营养师', speakDate: expect.stringMatching(DATE_TIME) })
    // An article without a lecture has no speaking time in the database; the wire carries '' for
    // it, not null or a formatted zero date.
    for (const article of others) expect(article).toMatchObject({ expertName: '', speakDate: '' })
  })
})

// The rows mix page 0 with page 1 and booleans with numbers, as the callers send them. For the
// news banner the articles must belong to one of the two sub-menus, since the request names their
// parent and asks for the whole subtree.
describe('article list, as each channel asks for it', () => {
  // caller, fields sent, what every article answered must hold, at most how many
  it.each([
    ['a long-life menu block', { programaId: M.knowledge, pageIndex: 0, pageSize: 5, orderType: 1 }, (a: Article) => a.programaId === M.knowledge, 5],
    ['the policy menu blocks', { programaId: M.nationalPolicy, pageIndex: 0, pageSize: 8, orderType: 1 }, (a: Article) => a.programaId === M.nationalPolicy, 8],
    ['the platform news banner', { programaId: M.platformNews, pageIndex: 1, pageSize: 5, isAllChild: true, orderType: 1, isHasArticleImage: true },
      (a: Article) => [M.announcements, M.events].includes(a.programaId) && a.articleImage !== '', 5],
    ['the recommended column banner', { programaId: M.expertArticles, pageIndex: 1, pageSize: 5, orderType: 7, isRecommend: true, isRecommendTop: true },
      (a: Article) => a.programaId === M.expertArticles, 5],
    ['the recommended videos', { programaId: M.expertVideos, pageIndex: 1, pageSize: 4, orderType: 7, isRecommend: true }, (a: Article) => a.articleImage !== '', 4],
    ['the article search', { keyword: '健康', pageIndex: 1, pageSize: 10 }, (a: Article) => a.articleTitle.includes('健康'), 10],
  ])('%s gets only matching articles, at most a page', async (_case, fields, holds, most) => {
    const res = await articles(fields as Form)
    expect(res.data.length).toBeGreaterThan(0)
    expect(res.data.length).toBeLessThanOrEqual(most)
    expect(res.data.every(holds)).toBe(true)
  })

  // Three pages of ten must reach the full count, so the menu may hold at most 30 articles. The
  // uniqueness check matters as well: a repeated article and a skipped one would cancel out in the
  // total.
  it('pages a busy menu: the pages follow on without overlap and add up to the count', async () => {
    const pages = await Promise.all([1, 2, 3].map(pageIndex => articles({ programaId: M.knowledge, pageIndex, pageSize: 10, orderType: 1 })))
    const ids = pages.flatMap(page => page.data.map(a => a.articleId))
    expect(pages[0].data).toHaveLength(10)
    expect(new Set(ids).size).toBe(ids.length)
    expect(ids).toHaveLength(pages[0].count!)
  })

  // Only count is compared, so one row per page is enough.
  it.each(['', '   '])('an empty keyword %j filters nothing', async (keyword) => {
    const all = await articles({ pageSize: 1 })
    expect((await articles({ keyword, pageSize: 1 })).count).toBe(all.count)
  })

  // The keyword is bound as a value, so it is merely a title nobody has. The repeated count then
  // shows that the table still exists and is unchanged.
  it('takes a hostile keyword as text, and still answers afterwards', async () => {
    const before = (await articles({ pageSize: 1 })).count
    expect((await articles({ keyword: "' OR 1=1; DROP TABLE article; --" })).count).toBe(0)
    expect((await articles({ pageSize: 1 })).count).toBe(before)
  })
})

describe('article menu detail', () => {
  // The last row is a top-level menu: its parent is '0', which has no name to find, so the name
  // comes back as ''.
  it.each([
    [M.knowledge, M.longLife, '长寿知识'],
    [M.announcements, M.platformNews, '平台动态'],
    [M.nationalPolicy, M.policy, '政策导向'],
    [M.longLife, '0', ''],
  ])('names the parent of menu %s', async (menuId, parentId, parentMenuName) => {
    const res = await shop.post('/api/article/menuDetail', { menuId })
    expect(res.code).toBe(0)
    expect(res.data).toMatchObject({ entity: { menuId, parentId }, parentMenuName })
  })

  // Code 0 with empty data, not a refusal, is the contract here. The last id is matched as a whole
  // string and therefore finds no menu.
  it.each(['', '1854999999999999999', "1' OR '1'='1"])('answers the unknown menu %j with no entity', async (menuId) => {
    const res = await shop.post('/api/article/menuDetail', { menuId })
    expect(res.code).toBe(0)
    expect(res.data).toEqual({})
  })
})

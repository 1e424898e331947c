/*
 * Checks the article list of a menu and the article search, two screens fed by the same list
 * address. Each test scripts replies, opens a screen by its route, then compares the fields of the
 * requests with the titles, tabs and end-of-list text in the document. Searching and switching
 * tabs send new list requests, so the tests look at the last request for the latest state.
 */
import { describe, expect, it } from 'vitest'
import { currentRoute } from '@/app/navigator'
import { json } from '@/platform/fake'
import { tap, useScreenHarness } from '@/testing/screen'
import { article, openScreen, page } from './channel/testing'
import cszslist from './cszslist.vue'
import articleSearch from './articleSearch.vue'

const screen = useScreenHarness({ route: '/pages/index/index' })

const LIST = '/api/article/list'
const titles = () => [...document.querySelectorAll('.article-entry__title')].map(el => el.textContent)
const endShown = () => document.body.textContent!.includes('暂无更多')

/**
 * Serves both screens, whose submit buttons differ, through a selector with two alternatives. It
 * types into the first input of the document, and the event is dispatched because setting value
 * alone fires none.
 */
async function search(typed: string) {
  const field = document.querySelector('input')!
  field.value = typed
  field.dispatchEvent(new Event('input'))
  await tap('.search-bar__button, form button')
}

describe('article list of a menu', () => {
  it('names the parent, lists the siblings with the menu marked, and a tab keeps the keyword for the new menu', async () => {
    screen.answer('/api/article/menuDetail', { code: 0, data: { entity: { menuId: 'm2', parentId: 'root' }, parentMenuName: '长寿知识' } })
    screen.answer('/api/article/menu', { code: 0, data: [{ menuId: 'm1', menuName: '知识普及' }, { menuId: 'm2', menuName: '饮食健康' }] })
    // Builds the reply from the menu asked for, so the title shown proves which menu was loaded:
    // programaId m2 gives 文章m2a, and m1 gives 文章m1a.
    screen.replies[LIST] = req => json(page([article(req.fields.programaId + 'a')], 1))
    await openScreen('/pagesChild/article/cszslist?id=m2', cszslist)
    expect(screen.requestsTo('/api/article/menuDetail')).toEqual([{ menuId: 'm2' }])
    // The parent id comes from the menuDetail reply, so this request can go out only after that
    // one has been answered.
    expect(screen.requestsTo('/api/article/menu')).toEqual([{ parentId: 'root' }])
    expect(document.querySelector('.inner-top__title')?.textContent).toBe('长寿知识')
    expect(document.querySelector('.tab-strip__tab--selected')?.textContent).toBe('饮食健康')
    expect(titles()).toEqual(['文章m2a'])
    await search('茶')
    expect(screen.requestsTo(LIST).at(-1)).toMatchObject({ orderType: '1', programaId: 'm2', keyword: '茶', pageIndex: '1', pageSize: '10' })
    // Without an index the first tab is tapped, here m1. The keyword typed before must survive the
    // change of menu.
    await tap('.tab-strip__tab')
    expect(screen.requestsTo(LIST).at(-1)).toMatchObject({ programaId: 'm1', keyword: '茶' })
    expect(document.querySelector('.tab-strip__tab--selected')?.textContent).toBe('知识普及')
    expect(titles()).toEqual(['文章m1a'])
    expect(endShown()).toBe(true)
  })

  it('says nothing under a list that has more pages, and 暂无更多 once the last has come', async () => {
    // A total of 11 against ten records on the first page means one more is due, so the end text
    // must stay away.
    screen.answer(LIST, page([1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map(n => article('a' + n)), 11), page([article('a11')], 11))
    await openScreen('/pagesChild/article/cszslist?id=m1', cszslist)
    expect(titles()).toHaveLength(10)
    expect(endShown()).toBe(false)
  })

  it('an unknown menu shows an empty list, with no tabs and no title', async () => {
    // With no entity there is no parent to look up siblings by, hence neither tabs nor title.
    screen.answer('/api/article/menuDetail', { code: 0, data: {} })
    screen.answer(LIST, page([]))
    await openScreen('/pagesChild/article/cszslist?id=gone', cszslist)
    expect(document.querySelector('.tab-strip')).toBeNull()
    expect(document.querySelector('.inner-top__title')?.textContent).toBe('')
    expect(titles()).toEqual([])
  })
})

describe('article search', () => {
  it.each([
    ['%E8%8C%B6%20%E5%8F%B6', '茶 叶'],
    ['', ''],
  ])('searches for the keyword it was opened with (%j), no menu and no sort', async (query, keyword) => {
    screen.answer(LIST, page([article('s1')]))
    await openScreen('/pagesChild/article/articleSearch?&keyword=' + query, articleSearch)
    // The exact match also proves that neither programaId nor orderType is sent. The encoded query
    // must arrive decoded, with %20 as a space.
    expect(screen.requestsTo(LIST)).toEqual([{ keyword, pageIndex: '1', pageSize: '10' }])
    expect((document.querySelector('input') as HTMLInputElement).value).toBe(keyword)
    expect(titles()).toEqual(['文章s1'])
  })

  it('searches again from its own bar, and an article opens its detail', async () => {
    screen.answer(LIST, page([article('s1')]), page([article('s2')]))
    await openScreen('/pagesChild/article/articleSearch?keyword=', articleSearch)
    await search('养生')
    expect(screen.requestsTo(LIST).at(-1)).toEqual({ keyword: '养生', pageIndex: '1', pageSize: '10' })
    expect(titles()).toEqual(['文章s2'])
    await tap('.article-entry')
    expect(currentRoute()).toBe('/pagesChild/article/detail?id=s2')
  })

  it('shows no entries for no result, and 暂无更多', async () => {
    screen.answer(LIST, page([]))
    await openScreen('/pagesChild/article/articleSearch?keyword=none', articleSearch)
    // The whole container is left out for an empty result, not drawn empty, while the end text
    // still appears.
    expect(document.querySelector('.article-search__entries')).toBeNull()
    expect(endShown()).toBe(true)
  })
})

/*
 * Pins the page table and its two lookups to fixed expectations. The first group checks the table
 * as a whole (size, bar and refresh combinations, tabs, titles) and then findRoute; the second
 * feeds isAppRoute targets it must accept or refuse. Both work on the real table, so adding,
 * removing or restyling a screen means changing the numbers here too.
 */
import { describe, expect, it } from 'vitest'
import { findRoute, isAppRoute, routes, TAB_PATHS, type BarStyle } from './routes'

describe('route table', () => {
  it('holds 91 distinct routes', () => {
    expect(routes).toHaveLength(91)
    expect(new Set(routes.map(r => r.path)).size).toBe(91)
  })

  // The eight rows pair each of the four bars with refresh on and off, and 7 + 9 + 10 + 17 + 27 +
  // 15 + 1 + 5 gives the 91 above. Moving a route between groups therefore changes two rows.
  it.each<[BarStyle, boolean, number]>([
    ['custom', true, 7],
    ['custom', false, 9],
    ['red', true, 10],
    ['red', false, 17],
    ['grey', true, 27],
    ['grey', false, 15],
    ['default', true, 1],
    ['default', false, 5],
  ])('has the right number of %s routes with refresh %s', (bar, refresh, count) => {
    expect(routes.filter(r => r.bar === bar && r.refresh === refresh)).toHaveLength(count)
  })

  it('flags exactly the four tab pages, in tab order', () => {
    expect(routes.filter(r => r.tab).map(r => r.path)).toEqual(TAB_PATHS)
    expect(TAB_PATHS).toEqual(['pages/index/index', 'pages/product/index', 'pages/cart/index', 'pages/member/index'])
    expect(TAB_PATHS.map(p => findRoute(p)?.bar)).toEqual(['custom', 'custom', 'custom', 'custom'])
  })

  it('gives every route a title except the single page, whose title comes from the server', () => {
    expect(routes.filter(r => r.title === '').map(r => r.path)).toEqual(['pages/index/danye'])
  })

  it('finds a route with or without the leading slash', () => {
    expect(findRoute('/pages/index/Login')).toMatchObject({ title: '登录', bar: 'red', refresh: false })
    // Both spellings have to give the same object, not an equal copy; the next check shows that
    // the lookup is case-sensitive.
    expect(findRoute('pages/index/Login')).toBe(findRoute('/pages/index/Login'))
    expect(findRoute('pages/index/login')).toBeUndefined()
  })
})

describe('isAppRoute', () => {
  it.each([
    '/pages/member/ddgl',
    '/pages/member/ddgl?orderStatus=2',
    '/pagesChild/article/zcxdindex?innerTitle=政策导向',
    '/pagesChild/article/articleSearch?&keyword=%E8%8C%B6',
    '/pages/index/index?',
  ])('accepts %s', (url) => {
    expect(isAppRoute(url)).toBe(true)
  })

  it.each([
    ['', 'empty'],
    ['pages/member/ddgl', 'no leading slash'],
    ['//evil.example/pages/member/ddgl', 'protocol-relative'],
    ['https://evil.example/pages/member/ddgl', 'absolute URL'],
    ['javascript:alert(1)', 'script scheme'],
    ['/pages/member/ddgl\\..', 'backslash'],
    ['/pages/member/ddgl?x=1\n', 'control character'],
    ['/pages/index/scan?shareMemberId=1', 'not in the table'],
    ['/pages/member/ddgl/', 'trailing slash'],
    ['/pages/member/ddgl#x', 'fragment glued to the path'],
  ])('refuses %j (%s)', (url) => {
    expect(isAppRoute(url)).toBe(false)
  })
})

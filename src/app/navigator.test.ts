/*
 * Drives the page stack through the navigator's exported moves and checks which pages stand on it,
 * which stay alive and in what order lifecycle callbacks run. No screen is rendered: mountPages
 * hangs logging callbacks on each new live page and marks it ready, and go pairs a move with that
 * mounting. The stack is module state shared between tests, so the hook before each one restarts
 * it at home with a new fake platform and an empty log. Tests that send platform events call
 * startNavigator first, since it wires the handlers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import {
  currentRoute, getPage, goBack, livePages, open, parseRoute, replace, restartAt, stack, startNavigator,
  switchTab, systemBack, type PageEntry,
} from './navigator'

let fake: FakePlatform
let log: string[] = []
/**
 * Keyed by the entry object, not the path, so two live pages of one route each mount once.
 */
const mounted = new WeakSet<PageEntry>()

/**
 * The last two path segments: "pages/member/ddgl" becomes "member/ddgl".
 */
const name = (entry: PageEntry) => entry.path.split('/').slice(-2).join('/')

/** Plays the page host's part: every live page that has not mounted yet mounts now and logs its lifecycle. */
function mountPages(): void {
  for (const entry of livePages) {
    if (mounted.has(entry))
      continue
    mounted.add(entry)
    const c = entry.context
    const label = name(entry)
    c.loadCallbacks.push(options => log.push(`${label} load ${options.entries().map(e => e.join('=')).join('&')}`))
    c.showCallbacks.push(() => log.push(`${label} show`))
    c.hideCallbacks.push(() => log.push(`${label} hide`))
    c.unloadCallbacks.push(() => log.push(`${label} unload`))
    // Must come after the callbacks are registered, as markReady runs load at once and then show
    // if the page is active. The object passed is what getPage later returns, and its id tells
    // pages of one route apart.
    c.markReady({ id: entry.id, path: entry.path })
  }
}

/**
 * The move itself logs hide and unload of the pages it leaves; load and show of a new page follow
 * only when it mounts.
 */
function go(move: (url: string) => void, url: string): void {
  move(url)
  mountPages()
}

const paths = () => stack.map(name)

beforeEach(() => {
  fake = installFakePlatform()
  restartAt('/pages/index/index')
  mountPages()
  // Drops what the restart logged: the unloading of the previous test's pages and the load and
  // show of home.
  log = []
})

describe('page stack', () => {
  it('opens pages on top; getPage(0) is the top screen and getPage(n) the one n below', () => {
    go(open, '/pages/product/xiangqing?id=1')
    go(open, '/pages/member/shdz?isChoose=1')
    expect(paths()).toEqual(['index/index', 'product/xiangqing', 'member/shdz'])
    expect(getPage(0)).toMatchObject({ path: 'pages/member/shdz' })
    expect(getPage(1)).toMatchObject({ path: 'pages/product/xiangqing' })
    expect(getPage(2)).toMatchObject({ path: 'pages/index/index' })
    // Three pages stand on the stack, so 3 reaches index -1 and yields undefined.
    expect(getPage(3)).toBeUndefined()
  })

  it('keeps several live pages of one route apart', () => {
    go(open, '/pages/product/xiangqing?id=1')
    go(open, '/pages/product/xiangqing?id=2')
    const [first, second] = [getPage<{ id: number }>(1)!, getPage<{ id: number }>(0)!]
    expect(first.id).not.toBe(second.id)
    expect(stack.slice(1).map(e => e.options.get('id'))).toEqual(['1', '2'])
    goBack()
    expect(getPage(0)).toBe(first)
  })

  it('runs load once with the options, then show; hide when covered, show when uncovered, unload when closed', () => {
    go(open, '/pages/member/ddgl?orderStatus=2')
    go(open, '/pages/member/ddxq?id=9')
    goBack()
    // The closed page logs hide once: goBack has already made it inactive, so the setActive(false)
    // inside unload does nothing.
    expect(log).toEqual([
      'index/index hide',
      'member/ddgl load orderStatus=2',
      'member/ddgl show',
      'member/ddgl hide',
      'member/ddxq load id=9',
      'member/ddxq show',
      'member/ddxq hide',
      'member/ddxq unload',
      'member/ddgl show',
    ])
  })

  it('replaces the top page, unloading it', () => {
    go(open, '/pages/member/ddgl')
    go(replace, '/pages/index/Login?returnUrl=x')
    expect(paths()).toEqual(['index/index', 'index/Login'])
    expect(log).toContain('member/ddgl unload')
    expect(livePages.some(e => e.path === 'pages/member/ddgl')).toBe(false)
  })

  it('replacing a tab root takes it off the stack but keeps it alive for the next switch', () => {
    const home = stack[0]
    go(replace, '/pages/index/Login')
    expect(paths()).toEqual(['index/Login'])
    expect(livePages).toContain(home)
    expect(log).not.toContain('index/index unload')
    go(switchTab, '/pages/index/index')
    // The same entry object comes back, found among the live pages by its path, rather than a
    // second home page.
    expect(stack).toEqual([home])
  })

  it('switching tabs closes every non-tab page and keeps tab pages alive with their state', () => {
    const home = stack[0]
    go(open, '/pages/product/xiangqing?id=1')
    go(switchTab, '/pages/cart/index')
    go(open, '/pagesChild/cart/confirm')
    log = []
    go(switchTab, '/pages/index/index')
    expect(stack).toEqual([home])
    expect(livePages.map(name).sort()).toEqual(['cart/index', 'index/index'])
    // No "cart/index hide" here: the cart tab was already hidden when the confirm page covered it,
    // before the log was cleared.
    expect(log).toEqual(['cart/confirm hide', 'cart/confirm unload', 'index/index show'])
  })

  it.each([open, replace])('a tab path given to %o switches tabs instead of stacking', (move) => {
    go(open, '/pages/product/xiangqing')
    go(move, '/pages/member/index')
    expect(paths()).toEqual(['member/index'])
  })

  it('switching to the tab already shown alone changes nothing', () => {
    go(switchTab, '/pages/index/index')
    // switchTab returns before touching the active state, so there is neither a hide nor a second
    // show.
    expect(log).toEqual([])
  })

  it('restarting closes every page, tabs included', () => {
    go(switchTab, '/pages/cart/index')
    go(open, '/pages/product/xiangqing')
    log = []
    go(restartAt, '/pages/member/index')
    expect(livePages.map(name)).toEqual(['member/index'])
    // Order is left open here; only the new page's load and show must come last.
    expect(log).toEqual(expect.arrayContaining(['product/xiangqing unload', 'cart/index unload', 'index/index unload']))
    expect(log.slice(-2)).toEqual(['member/index load ', 'member/index show'])
  })

  // The count is held between 0 and the stack length less one: with four pages, 10 becomes 3 and
  // leaves the bottom page, while 0 returns early.
  it.each([
    [1, ['index/index', 'member/ddgl', 'member/ddxq']],
    [2, ['index/index', 'member/ddgl']],
    [3, ['index/index']],
    [10, ['index/index']],
    [0, ['index/index', 'member/ddgl', 'member/ddxq', 'member/pjdd']],
  ])('going back %i pages from a stack of four stops at the bottom', (delta, expected) => {
    go(open, '/pages/member/ddgl')
    go(open, '/pages/member/ddxq')
    go(open, '/pages/member/pjdd')
    goBack(delta)
    expect(paths()).toEqual(expected)
  })
})

describe('routes and options', () => {
  // Only the first "?" and the first "=" of a piece split, so "a=1=2+3" gives the value "1=2+3".
  // Empty pieces are skipped, and a repeated key keeps its first place with its last value: b
  // stays ahead of a but holds 3.
  it.each<[string, string, [string, string][]]>([
    ['/pages/member/ddgl', 'pages/member/ddgl', []],
    ['/pages/member/ddgl?orderStatus=2&keyword=', 'pages/member/ddgl', [['orderStatus', '2'], ['keyword', '']]],
    ['/pagesChild/article/zcxdindex?innerTitle=政策导向', 'pagesChild/article/zcxdindex', [['innerTitle', '政策导向']]],
    ['/pages/index/Login?returnUrl=%2Fpages%2Fmember%2Fddgl%3ForderStatus%3D2', 'pages/index/Login', [['returnUrl', '%2Fpages%2Fmember%2Fddgl%3ForderStatus%3D2']]],
    ['/pages/index/Login?returnUrl=/pages/member/ddgl?orderStatus=2', 'pages/index/Login', [['returnUrl', '/pages/member/ddgl?orderStatus=2']]],
    ['/pagesChild/article/articleSearch?&keyword=%E8%8C%B6', 'pagesChild/article/articleSearch', [['keyword', '%E8%8C%B6']]],
    ['/x?b=2&a=1&b=3&flag', 'x', [['b', '3'], ['a', '1'], ['flag', '']]],
    ['/x?a=1=2+3', 'x', [['a', '1=2+3']]],
  ])('parses %s keeping keys and values as received, in order', (url, path, entries) => {
    const parsed = parseRoute(url)
    expect(parsed.path).toBe(path)
    expect(parsed.options.entries()).toEqual(entries)
  })

  // decodeURIComponent leaves "+" alone and throws on a malformed escape such as "100%", in which
  // case the raw value is returned.
  it.each([
    ['%E6%94%BF%E7%AD%96', '政策'],
    ['政策', '政策'],
    ['a+b', 'a+b'],
    ['%E4%ZZ', '%E4%ZZ'],
    ['100%', '100%'],
  ])('decodes %s to %s without throwing', (value, decoded) => {
    const { options } = parseRoute(`/x?v=${value}`)
    expect(options.decoded('v')).toBe(decoded)
    expect(options.get('v')).toBe(value)
  })

  it('tells the current route with options as received and mirrors it to the platform', () => {
    go(open, '/pagesChild/article/articleSearch?&keyword=茶&page=%E8%8C%B6')
    // The stray "&" after "?" is gone because the route is rebuilt from the parsed pairs; the
    // values keep their original encoding.
    expect(currentRoute()).toBe('/pagesChild/article/articleSearch?keyword=茶&page=%E8%8C%B6')
    expect(fake.route).toBe(currentRoute())
    goBack()
    expect(fake.route).toBe('/pages/index/index')
  })
})

describe('start, back and foreground', () => {
  it.each([
    ['/pages/index/register?memberCode=AB12', '/pages/index/register?memberCode=AB12'],
    ['/pagesChildA/gys/index', '/pagesChildA/gys/index'],
    ['', '/pages/index/index'],
    ['/pages/index/scan?x=1', '/pages/index/index'],
    ['//evil.example/pages/index/Login', '/pages/index/index'],
  ])('opened at %j starts at %s alone', (initial, expected) => {
    // Set before startNavigator, which asks for the initial route once and opens home when it is
    // not an app route.
    fake.route = initial
    startNavigator()
    expect(currentRoute()).toBe(expected)
    expect(stack).toHaveLength(1)
  })

  it('maps the back action to going back, leaving the app on a lone tab root', () => {
    const exit = vi.spyOn(fake.runtime, 'exit')
    startNavigator()
    go(open, '/pages/member/ddgl')
    fake.back()
    expect(paths()).toEqual(['index/index'])
    expect(exit).not.toHaveBeenCalled()
    // Home is now alone on the stack and is a tab, so this second back action exits instead of
    // moving.
    fake.back()
    expect(exit).toHaveBeenCalledOnce()
  })

  // A followed link restarts the stack, so home and the order list are both closed in the first
  // case. The last case is ignored because the route equals the current one.
  it.each([
    ['an app route', '/pages/product/xiangqing?id=9', ['product/xiangqing']],
    ['a path that is not a route', '/pages/index/scan?x=1', ['index/index', 'member/ddgl']],
    ['the route already on top', '/pages/member/ddgl', ['index/index', 'member/ddgl']],
  ])('a link followed while the app runs: %s', (_case, route, expected) => {
    startNavigator()
    go(open, '/pages/member/ddgl')
    fake.openRoute(route)
    expect(paths()).toEqual(expected)
  })

  it('goes home on the back action of a lone page that is not a tab', () => {
    go(restartAt, '/pages/index/Login')
    systemBack()
    expect(currentRoute()).toBe('/pages/index/index')
  })

  it('shows the top page again on return to the foreground', () => {
    startNavigator()
    mountPages()
    go(open, '/pages/cart/index')
    log = []
    fake.foreground()
    // Home is still alive behind the cart tab, yet only the top page's show callbacks run again.
    expect(log).toEqual(['cart/index show'])
  })
})

/*
 * Loads real screens through findScreen and checks its three outcomes: a component, null for a
 * route whose screen file does not exist, and no loader at all for a path outside the table.
 */
import { existsSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { routes } from './routes'
import { findScreen } from './screens'

// Any route whose screen is not built yet (there are fewer as the app grows).
const unbuilt = routes.find(route => !existsSync(`src/${route.path}.vue`))?.path

describe('findScreen', () => {
  it.each([
    ['a tab the shell loads itself', 'pages/index/index', true],
    ['a product screen the shell loads itself', 'pages/product/xiangqing', true],
    ['a screen that comes through the screens\' table', 'pages/member/ddgl', true],
    ...(unbuilt ? [['a known route without a screen yet', unbuilt, false] as const] : []),
  ] as const)('resolves %s to its screen, or to null without one', async (_case, path, built) => {
    const load = findScreen(path)
    expect(load).toBeTypeOf('function')
    const screen = await load!()
    // Compares with null rather than with a particular component, so a row states just whether the
    // screen exists.
    expect(screen !== null).toBe(built)
  })

  it('knows no loader for a path that is no route', () => {
    expect(findScreen('pages/member/nothing')).toBeUndefined()
    expect(findScreen('')).toBeUndefined()
  })
})

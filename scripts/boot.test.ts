// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { bootScript, routeFiles, type ChunkFiles } from './boot'

/**
 * Shorthand for a bundle chunk; imports and styles default to none.
 */
const chunk = (fileName: string, imports: string[] = [], css: string[] = []): ChunkFiles => ({ fileName, imports, css })

describe('routeFiles', () => {
  it('names a route\'s own chunk graph with its styles, without the shell\'s files, and nothing for a route without a screen', () => {
    // list.js and card.js import each other, so the walk must stop at files it has already seen.
    // list.js also carries shell.css, which has to be dropped although the chunk itself is kept.
    const chunks = [
      chunk('entry.js', ['vue.js'], ['shell.css']),
      chunk('vue.js'),
      chunk('home.js', ['vue.js', 'list.js', 'card.js'], ['home.css']),
      chunk('list.js', ['card.js'], ['list.css', 'shell.css']),
      chunk('card.js', ['list.js'], ['card.css']),
      chunk('detail.js', ['vue.js', 'card.js']),
      chunk('more.js', ['vue.js']),
      chunk('orders.js', ['vue.js', 'card.js'], ['orders.css']),
    ]
    const table = routeFiles(chunks, {
      'pages/index/index': ['home.js'],
      'pages/product/xiangqing': ['detail.js'],
      'pages/member/ddgl': ['more.js', 'orders.js'],
      'pages/member/wdtd': ['more.js'],
      'pages/unknown/page': [],
    }, new Set(['entry.js', 'vue.js', 'shell.css']))
    // Order matters here: styles come before scripts, each in the order the walk first meets them.
    // From detail.js it reaches card.js and then list.js, hence card.css before list.css.
    expect(table).toEqual({
      'pages/index/index': ['home.css', 'list.css', 'card.css', 'home.js', 'list.js', 'card.js'],
      'pages/product/xiangqing': ['card.css', 'list.css', 'detail.js', 'card.js', 'list.js'],
      'pages/member/ddgl': ['orders.css', 'card.css', 'list.css', 'more.js', 'orders.js', 'card.js', 'list.js'],
      'pages/member/wdtd': ['more.js'],
      'pages/unknown/page': [],
    })
  })
})

describe('the boot script', () => {
  const TABLE = {
    'pages/index/index': ['assets/home.css', 'assets/home.js', 'assets/list.js'],
    'pages/product/xiangqing': ['assets/detail.js', 'assets/list.js'],
    'pages/member/wdtd': [],
  }
  // Links and hash belong to the shared document; left in place, they would show up in the next
  // case.
  afterEach(() => {
    document.head.innerHTML = ''
    location.hash = ''
  })
  // Runs the generated source as the page would and returns each link's rel, as, crossorigin and
  // href.
  const bootAt = (hash: string) => {
    location.hash = hash
    new Function(bootScript(TABLE, '/h5/', 'pages/index/index'))()
    return [...document.head.querySelectorAll('link')].map(l => [l.rel, l.getAttribute('as') ?? '', l.getAttribute('crossorigin'), l.getAttribute('href')])
  }

  // A known route with an empty file list preloads nothing; it does not fall back to home.
  it.each([
    ['a product link', '#/pages/product/xiangqing?id=18', [['modulepreload', '', '', '/h5/assets/detail.js'], ['modulepreload', '', '', '/h5/assets/list.js']]],
    ['a route without a screen', '#/pages/member/wdtd?a=1', []],
  ])('preloads only what %s needs', (_case, hash, links) => {
    expect(bootAt(hash)).toEqual(links)
  })

  const HOME = [['preload', 'style', '', '/h5/assets/home.css'], ['modulepreload', '', '', '/h5/assets/home.js'], ['modulepreload', '', '', '/h5/assets/list.js']]
  // '#/constructor' exists on every object's prototype, so it reaches home only because the script
  // checks own properties.
  it.each([
    ['no hash', ''],
    ['an unknown route', '#/pages/nowhere/x'],
    ['an inherited property name', '#/constructor'],
    ['a hash that is no route', '#top'],
  ])('preloads the home tab for %s, as the app opens it', (_case, hash) => {
    expect(bootAt(hash)).toEqual(HOME)
  })
})

// The screen component of each route, imported only when the route is first opened.
// Every route path is folder/folder/name, so only files at that depth are looked at: the
// page-private components below them (pages/member/ddgl/OrderCard.vue) stay in their
// screen's chunk instead of becoming lazy chunks of their own. A file at that depth counts
// as a screen only when its path is a route path.
//
// The table of every screen names each one's chunks, and it grows with every screen built. The
// shell carries only the screens a visit usually starts at (the tabs, the catalogue, the product);
// the others' table is a chunk of its own, fetched with the first of them.
import type { Component } from 'vue'
import { findRoute } from './routes'
import { screenPath, type ScreenModule } from './screen-files'

/** Resolves to the screen, or to null when the route has none. */
export type ScreenLoader = () => Promise<Component | null>

// The tabs, the product detail and the sign-in (any screen may send a visitor there): each loader here
// costs the first screen its list of chunks, so the screens a visit rarely starts at (the search, the
// channels, the detail's own pages) come with more-screens.ts.
const front = import.meta.glob<ScreenModule>([
  '/src/pages/index/index.vue', '/src/pages/index/Login.vue',
  '/src/pages/product/index.vue', '/src/pages/product/xiangqing.vue', '/src/pages/cart/index.vue',
])

const frontLoaders = new Map<string, ScreenLoader>()
for (const [file, load] of Object.entries(front)) {
  const path = screenPath(file)
  if (findRoute(path))
    frontLoaders.set(path, () => load().then(m => m.default))
}

let others: Promise<Map<string, () => Promise<ScreenModule>>> | undefined
const loadOthers = () => {
  others ??= import('./more-screens').then(m => m.screens, (error: unknown) => {
    others = undefined
    throw error
  })
  return others
}

/** The loader of a route's screen, or undefined when the route is unknown. */
export function findScreen(path: string): ScreenLoader | undefined {
  const load = frontLoaders.get(path)
  if (load)
    return load
  if (!findRoute(path))
    return undefined
  return () => loadOthers().then(async (screens) => {
    const loadScreen = screens.get(path)
    return loadScreen ? (await loadScreen()).default : null
  })
}

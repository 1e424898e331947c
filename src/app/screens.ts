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

// Of the screens beside the home tab only the sign-in ones come along (any screen may send a visitor
// there): each loader here costs the first screen its list of chunks. more-screens.ts takes the rest.
const front = import.meta.glob<ScreenModule>([
  '/src/pages/index/index.vue', '/src/pages/index/Login.vue', '/src/pages/index/mobileLogin.vue',
  '/src/pages/product/*.vue', '/src/pages/cart/*.vue', '/src/pagesChild/product/*.vue',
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

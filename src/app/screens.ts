// The screen component of each route, imported only when the route is first opened.
// Every route path is folder/folder/name, so only files at that depth are looked at: the
// page-private components below them (pages/member/ddgl/OrderCard.vue) stay in their
// screen's chunk instead of becoming lazy chunks of their own. A file at that depth counts
// as a screen only when its path is a route path.
import type { Component } from 'vue'
import { findRoute } from './routes'

export type ScreenLoader = () => Promise<Component>

type Module = { default: Component }

const modules = import.meta.glob<Module>(['/src/pages/*/*.vue', '/src/pagesChild/*/*.vue', '/src/pagesChildA/*/*.vue'])

const loaders = new Map<string, ScreenLoader>()
for (const [file, load] of Object.entries(modules)) {
  const path = file.replace(/^\/src\//, '').replace(/\.vue$/, '')
  if (findRoute(path))
    loaders.set(path, () => load().then(m => m.default))
}

/** The loader of a route's screen, or undefined when the route has none (or is unknown). */
export function findScreen(path: string): ScreenLoader | undefined {
  return loaders.get(path)
}

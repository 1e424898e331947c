// The screen component of each route, imported only when the route is first opened.
// A .vue file counts as a screen only when its path is a route path, so page-private
// components next to a screen (pages/member/ddgl/OrderCard.vue) are never routes.
import type { Component } from 'vue'
import { findRoute } from './routes'

export type ScreenLoader = () => Promise<Component>

type Module = { default: Component }

const modules = import.meta.glob<Module>(['/src/pages/**/*.vue', '/src/pagesChild/**/*.vue', '/src/pagesChildA/**/*.vue'])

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

// The screens outside the shell's own table (see screens.ts), by route path.
import { findRoute } from './routes'
import { screenPath, type ScreenModule } from './screen-files'

/**
 * The patterns stay literal strings because Vite expands the glob at build time.
 */
const modules = import.meta.glob<ScreenModule>([
  '/src/pages/*/*.vue', '/src/pagesChild/*/*.vue', '/src/pagesChildA/*/*.vue',
  '!/src/pages/index/index.vue', '!/src/pages/index/Login.vue',
  '!/src/pages/product/index.vue', '!/src/pages/product/xiangqing.vue', '!/src/pages/cart/index.vue',
])

/**
 * The loaders are stored uncalled, so a screen's code is fetched on demand; files without a route
 * are dropped.
 */
export const screens = new Map<string, () => Promise<ScreenModule>>(
  Object.entries(modules).map(([file, load]) => [screenPath(file), load] as const).filter(([path]) => findRoute(path)),
)

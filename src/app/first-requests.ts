// The first request of the screens a shopper most often opens the app at, started as soon as the
// route is known: the answer is on its way while the shell and the screen's code still load, and
// the screen's own identical request takes it over instead of waiting behind them.
import { earlyRequest, type Fields } from '@/common/ajax'
import { HOME_BANNER_POSITION_ID } from '@/pages/index/home/ids'
import { HOME_PATH } from './navigator'
import { parseRoute, type PageOptions } from './options'
import { isAppRoute } from './routes'

/** Route -> the request its screen makes first, built from the route's options exactly as the screen builds it. */
const FIRST_REQUESTS: Readonly<Record<string, (options: PageOptions) => [path: string, fields: Fields]>> = {
  'pages/index/index': () => ['/api/advertisingChild/list', { advertisingId: HOME_BANNER_POSITION_ID }],
  'pages/product/index': () => ['/api/product/classify', {}],
  'pages/product/xiangqing': options => ['/api/product/detail', { productId: options.decoded('id') ?? '' }],
  'pages/cart/index': () => ['/api/cart/list', {}],
}

/** Starts the first request of the route the app opens at (home for one it does not know). */
export function startFirstRequest(route: string): void {
  const { path, options } = parseRoute(isAppRoute(route) ? route : HOME_PATH)
  const first = FIRST_REQUESTS[path]?.(options)
  if (first) earlyRequest(...first)
}

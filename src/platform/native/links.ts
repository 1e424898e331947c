// Addresses that open the app from outside: the shop's web address of a screen (app links /
// universal links) and the app's own scheme. Anything else that reaches the shell is ignored.

/** The shells' own URL scheme, as registered with the system. */
export const APP_SCHEME = 'xiqiheshan'
const SCHEME_HOST = 'open'
const WEB_PATHS = new Set(['/h5', '/h5/', '/h5/index.html'])
/** "/" and path segments, then an optional query: the shape of an in-app route, before the table decides. */
const ROUTE_SHAPE = /^(?:\/[\w-]+)+(?:\?[^#]*)?$/

function parse(link: string): URL | null {
  try {
    return new URL(link.trim())
  }
  catch {
    return null
  }
}

function hostOf(address: string): string | null {
  return parse(address)?.host ?? null
}

function shaped(route: string): string {
  return ROUTE_SHAPE.test(route) ? route : ''
}

/**
 * The route a link asks for ("/pages/x?a=1"), or '' when the link is not one of ours:
 * `https://<host of serverUrl>/h5/#/pages/x?a=1` (also `/h5/index.html`),
 * `xiqiheshan://open/pages/x?a=1` and `xiqiheshan://open#/pages/x?a=1`.
 */
export function routeFromLink(link: string, serverUrl: string): string {
  const url = parse(link)
  // User info can make an address read as one host while it names another.
  if (!url || url.username || url.password)
    return ''
  if (url.protocol === 'https:') {
    const ownHost = hostOf(serverUrl)
    if (!ownHost || url.host !== ownHost || !WEB_PATHS.has(url.pathname))
      return ''
    return shaped(url.hash.slice(1))
  }
  // `host` carries any port, which a link of ours never has.
  if (url.protocol !== `${APP_SCHEME}:` || url.host.toLowerCase() !== SCHEME_HOST)
    return ''
  const path = url.pathname
  if (path === '' || path === '/')
    return url.search ? '' : shaped(url.hash.slice(1))
  // A route both in the path and in the hash is ambiguous.
  return url.hash ? '' : shaped(path + url.search)
}

// Server HTML made safe to show: nothing that runs, nothing that loads from an address the
// app did not resolve, relative addresses against the server, and a verdict for each link tap.
import DOMPurify, { type Config } from 'dompurify'
import { isAppRoute } from '@/app/routes'

const URL_ATTRIBUTES = ['href', 'src', 'poster'] as const

const SANITIZE_CONFIG: Config = {
  USE_PROFILES: { html: true },
  // A <style> element would restyle the whole app; form controls could pose as the app's own.
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'optgroup', 'fieldset', 'dialog'],
  // `class`/`id` could borrow the app's own classes (fixed overlays) or clobber names; the other
  // ones load addresses that are not resolved here.
  FORBID_ATTR: ['class', 'id', 'srcset', 'background', 'action', 'formaction', 'ping'],
}

// Declarations that only change how text looks; anything that positions or loads is dropped.
const SAFE_STYLE_PROPERTIES = new Set([
  'text-align', 'text-indent', 'text-decoration', 'color', 'background-color', 'font-size',
  'font-weight', 'font-style', 'line-height', 'letter-spacing', 'vertical-align', 'white-space', 'word-break',
])
// Words, numbers, units, hex colours and colour functions; no url(), expression(), quotes or escapes.
const SAFE_STYLE_VALUE = /^(?:[-#\w\s.,%]|(?:rgba?|hsla?)\([\d\s.,%]*\))+$/i

const MAX_PASSES = 4

const IMAGE_STYLE = 'max-width: 100%; height: auto'

// Characters a browser ignores inside a scheme ("java\tscript:"), so they cannot hide one.
const IGNORED_IN_SCHEME = /[\u0000-\u0020\u007f-\u009f]/g
const SCHEME = /^[a-z][a-z\d+.-]*:/i
const WEB_SCHEME = /^https?:/i
const RASTER_DATA_IMAGE = /^data:image\/(?:png|jpe?g|gif|webp|bmp);/i

interface UrlRules {
  /** `#…` kept as written: in-app hash routes. */
  allowFragment: boolean
  /** Inline raster pictures (no SVG, which can carry script). */
  allowDataImage: boolean
}

function baseProtocol(base: string): string {
  try {
    return new URL(base).protocol
  }
  catch {
    return 'https:'
  }
}

/** The address to keep for one attribute value, or null when it has to go. */
export function resolveUrl(raw: string, base: string, rules: UrlRules): string | null {
  const value = raw.trim()
  const compact = value.replace(IGNORED_IN_SCHEME, '')
  if (compact === '')
    return null
  if (compact.startsWith('#'))
    return rules.allowFragment ? value : null
  if (SCHEME.test(compact)) {
    if (WEB_SCHEME.test(compact))
      return value
    return rules.allowDataImage && RASTER_DATA_IMAGE.test(compact) ? value : null
  }
  // Protocol-relative: another host, reached with the server's own protocol.
  if (compact.startsWith('//'))
    return baseProtocol(base) + value
  return value.startsWith('/') ? base + value : `${base}/${value}`
}

/** The harmless declarations of a style attribute, or '' when none is left. */
export function safeStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0)
      continue
    const property = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).trim()
    if (SAFE_STYLE_PROPERTIES.has(property) && value !== '' && SAFE_STYLE_VALUE.test(value))
      kept.push(`${property}: ${value}`)
  }
  return kept.join('; ')
}

function rewriteAttributes(node: Element, base: string): void {
  const tag = node.nodeName.toLowerCase()
  for (const name of URL_ATTRIBUTES) {
    const raw = node.getAttribute(name)
    if (raw === null)
      continue
    const resolved = resolveUrl(raw, base, {
      allowFragment: name === 'href',
      allowDataImage: name === 'src' && tag === 'img',
    })
    if (resolved === null)
      node.removeAttribute(name)
    else
      node.setAttribute(name, resolved)
  }
  if (tag === 'img') {
    node.setAttribute('style', IMAGE_STYLE)
    node.setAttribute('loading', 'lazy')
    // A picture the editor gave no words is read as decoration, not as its file name.
    if (!node.hasAttribute('alt'))
      node.setAttribute('alt', '')
    return
  }
  const style = node.getAttribute('style')
  if (style === null)
    return
  const kept = safeStyle(style)
  if (kept)
    node.setAttribute('style', kept)
  else
    node.removeAttribute('style')
}

/** Sanitised HTML with relative `src`/`href`/`poster` resolved against `base` (no trailing slash). */
export function sanitizeRichText(html: string, base: string): string {
  if (!html)
    return ''
  const hook = (node: Element) => rewriteAttributes(node, base)
  DOMPurify.addHook('afterSanitizeAttributes', hook)
  try {
    // Parsing sanitised markup again can give a different tree (mutation XSS); what is shown
    // is therefore a result that a further pass no longer changes.
    let result = DOMPurify.sanitize(html, SANITIZE_CONFIG)
    for (let pass = 1; pass < MAX_PASSES; pass++) {
      const again = DOMPurify.sanitize(result, SANITIZE_CONFIG)
      if (again === result)
        break
      result = again
    }
    return result
  }
  finally {
    DOMPurify.removeHook('afterSanitizeAttributes', hook)
  }
}

export type LinkTarget =
  | { kind: 'external'; url: string }
  | { kind: 'route'; route: string }
  | { kind: 'none' }

const NOTHING: LinkTarget = { kind: 'none' }

function routeTarget(route: string): LinkTarget {
  return isAppRoute(route) ? { kind: 'route', route } : NOTHING
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin
  }
  catch {
    return null
  }
}

/**
 * What a tap on a sanitised link does: an app route written as `#/pages/…` (or as the app's own
 * address with that hash) opens in the app, any other web address opens outside it.
 */
export function linkTarget(href: string, ownAddresses: readonly string[]): LinkTarget {
  if (href.startsWith('#'))
    return routeTarget(href.slice(1))
  let url: URL
  try {
    url = new URL(href)
  }
  catch {
    return NOTHING
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    return NOTHING
  const ownOrigins = ownAddresses.map(originOf).filter(origin => origin !== null)
  if (ownOrigins.includes(url.origin) && url.hash.startsWith('#/'))
    return routeTarget(url.hash.slice(1))
  return { kind: 'external', url: url.href }
}

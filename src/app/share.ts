// The share content of a screen: what a chat message or a timeline post built from it carries.
// Nothing on the first screens imports it; a screen that offers sharing fetches it with its code.
import { currentRoute } from './navigator'
import { apiUrl } from '@/common/config'
import { storage as platformStorage, type Storage } from '@/platform'

export interface ShareContent {
  title?: string
  imageUrl?: string
  /** The route a shared link opens, carrying who shared it and where they were. */
  path?: string
}

const SCAN_PATH = '/pages/index/scan?shareMemberId='

export interface ShareContext {
  store?: Storage
  route?: () => string
  base?: string
}

// A lone surrogate in a route option would make encodeURIComponent throw.
function encodeRoute(route: string): string {
  return encodeURIComponent(route.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD'))
}

/** Builds the share content from what is given, else from the stored custom share, plus the sharer's path. */
export function composeShare(title?: string, imageUrl?: string, { store = platformStorage, route = currentRoute, base = apiUrl }: ShareContext = {}): ShareContent {
  const content: ShareContent = {}
  if (title || imageUrl) {
    if (title) content.title = title
    if (imageUrl) content.imageUrl = imageUrl
  }
  else if (store.get('isCustomShare')) {
    content.title = store.get('shareTitle') ?? ''
    content.imageUrl = base + (store.get('shareImage') ?? '')
  }
  const memberId = store.get('memberId')
  if (memberId)
    content.path = SCAN_PATH + memberId + '&returnUrl=' + encodeRoute(route())
  return content
}

/** The two share entries, into a chat and onto the timeline: the same content. */
export const onShareAppMessage = composeShare
export const onShareTimeline = composeShare

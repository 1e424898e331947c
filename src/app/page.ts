// Lifecycle composables for screens, called in `<script setup>` (or in the setup of a component
// the screen renders). Outside a page host they do nothing, so widgets also run in isolation.
import { getCurrentInstance, inject, ref, type InjectionKey, type Ref } from 'vue'
import { dispatchingPage, type PageContext } from './page-context'
import { livePages, topPage, type PageOptions } from './navigator'

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

/** How long the pull-down indicator stays after a reload, whether or not the answer has arrived. */
export const REFRESH_STOP_MS = 1000

function ownPage(): PageContext | undefined {
  return getCurrentInstance() ? inject(PAGE_CONTEXT, undefined) : undefined
}

/** Runs once with the route's load options, after the screen has been set up. */
export function onLoad(cb: (options: PageOptions) => void): void {
  ownPage()?.loadCallbacks.push(cb)
}

/** Runs after load and every time the page becomes the visible one again (also on return to the foreground). */
export function onShow(cb: () => void): void {
  ownPage()?.showCallbacks.push(cb)
}

/** Runs when the page is covered, switched away from or closed. */
export function onHide(cb: () => void): void {
  ownPage()?.hideCallbacks.push(cb)
}

/** Runs when the page leaves the stack. */
export function onUnload(cb: () => void): void {
  ownPage()?.unloadCallbacks.push(cb)
}

/** Runs on the pull-down gesture; only routes with refresh on offer the gesture. */
export function onPullDownRefresh(cb: () => void): void {
  ownPage()?.refreshCallbacks.push(cb)
}

/**
 * The pull-down of a list or detail screen: runs `reload` and ends the indicator REFRESH_STOP_MS
 * later, so a slow answer never keeps it spinning and a quick one never makes it flash.
 */
export function onPullDownReload(reload: () => void): void {
  onPullDownRefresh(() => {
    reload()
    setTimeout(stopPullDownRefresh, REFRESH_STOP_MS)
  })
}

/** Runs when the page has been scrolled close to its end. */
export function onReachBottom(cb: () => void): void {
  ownPage()?.reachBottomCallbacks.push(cb)
}

/** The element the calling component's page scrolls in, once laid out; null outside a page host. */
export function usePageScroller(): () => HTMLElement | null {
  const page = ownPage()
  return () => page?.scrollElement() ?? null
}

/** Runs on every scroll of the page with its scroll offset in pixels. */
export function onPageScroll(cb: (scrollTop: number) => void): void {
  ownPage()?.scrollCallbacks.push(cb)
}

/** Ends the pull-down indicator. Every live page's is ended, so one stopped late never stays spinning on a covered page. */
export function stopPullDownRefresh(): void {
  for (const page of livePages) page.context.refreshing.value = false
}

/** Sets the bar title of the calling page: the screen in setup or in one of its lifecycle callbacks, else the top page. */
export function setNavigationBarTitle(title: string): void {
  const page = ownPage() ?? dispatchingPage() ?? topPage()?.context
  if (page)
    page.title.value = title
}

/**
 * Whether the calling component's page is the one on screen, kept up to date. Pieces that live
 * on <body> (fixed bars kept out of the pull-down's reach) hide with it; outside a page host it
 * is always true.
 */
export function usePageShown(): Ref<boolean> {
  const page = ownPage()
  const shown = ref(!page || topPage()?.context === page)
  onShow(() => { shown.value = true })
  onHide(() => { shown.value = false })
  return shown
}

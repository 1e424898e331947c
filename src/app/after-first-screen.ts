// Parts a screen draws only after a tap (popups, sheets) or below the fold: their code is not part
// of the screen's first draw, and it must not compete with the first screen's pictures either. It is
// fetched once the first page is drawn and the page has loaded what it started with, the first
// pictures among them.
import { defineAsyncComponent, type Component } from 'vue'
import { firstPageRendered } from './startup'

type Loader<T> = () => Promise<T | { default: T }>

const pageLoaded = (): Promise<void> => new Promise((resolve) => {
  if (typeof document === 'undefined' || document.readyState === 'complete')
    resolve()
  else
    window.addEventListener('load', () => resolve(), { once: true })
})

/** Settles once the first page is drawn and the page has loaded. */
export const firstScreenSettled: Promise<void> = firstPageRendered.then(pageLoaded)

/**
 * A part drawn after a tap: drawn, it loads at once; before that its code is fetched once the first
 * screen has settled, so that the tap rarely waits. A failed fetch is tried again when it is drawn.
 */
export function afterFirstScreen<T extends Component>(load: Loader<T>): T {
  void firstScreenSettled.then(() => load().catch(() => { /* fetched again when drawn */ }))
  return defineAsyncComponent(load) as T
}

/** A part below the fold: drawn once the first screen has settled. */
export function belowTheFold<T extends Component>(load: Loader<T>): T {
  return defineAsyncComponent(() => firstScreenSettled.then(load)) as T
}

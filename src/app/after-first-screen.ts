// Components a screen draws only after a tap (popups, sheets): their code is not part of the
// screen's first draw. It is fetched once the first page is on the screen, so that the tap that
// opens one rarely waits; a failed fetch is tried again when the component is first drawn.
import { defineAsyncComponent, type Component } from 'vue'
import { firstPageRendered } from './startup'

export function afterFirstScreen<T extends Component>(load: () => Promise<T | { default: T }>): T {
  void firstPageRendered.then(() => setTimeout(() => { load().catch(() => { /* fetched again when drawn */ }) }, 0))
  return defineAsyncComponent(load) as T
}

// One observer for every lazy picture: it says when an element comes within reach of the screen.

/** How far below (or above) the screen a picture starts loading. */
export const NEAR_SCREEN_MARGIN_PX = 300

let observer: IntersectionObserver | undefined
const waiting = new Map<Element, () => void>()

function sharedObserver(): IntersectionObserver {
  observer ??= new IntersectionObserver((entries) => {
    for (const entry of entries) {
      if (!entry.isIntersecting) continue
      const callback = waiting.get(entry.target)
      unobserve(entry.target)
      callback?.()
    }
  }, { rootMargin: `${NEAR_SCREEN_MARGIN_PX}px 0px` })
  return observer
}

function unobserve(element: Element): void {
  waiting.delete(element)
  observer?.unobserve(element)
}

/** Calls `onNear` once when the element is near the screen; returns a function that stops watching. */
export function observeNearScreen(element: Element, onNear: () => void): () => void {
  // Without an observer (old web views) every picture loads at once, as plain <img> would.
  if (typeof IntersectionObserver === 'undefined') {
    onNear()
    return () => {}
  }
  waiting.set(element, onNear)
  sharedObserver().observe(element)
  return () => unobserve(element)
}

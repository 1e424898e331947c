/**
 * The popups open right now, so that the browser's back action closes the topmost one
 * (as the system back does over a native dialog) instead of leaving the page beneath it.
 */
export interface ModalStack {
  /** Registers an open popup by the function that dismisses it; returns its unregistration. */
  push: (dismiss: () => void) => () => void
  /** Dismisses the topmost popup; false when none is open. */
  dismissTop: () => boolean
}

/** An empty stack of open popups. */
export function createModalStack(): ModalStack {
  const open: { dismiss: () => void }[] = []
  return {
    push(dismiss) {
      const entry = { dismiss }
      open.push(entry)
      return () => {
        const at = open.indexOf(entry)
        if (at >= 0) open.splice(at, 1)
      }
    },
    dismissTop() {
      const top = open.pop()
      if (!top) return false
      top.dismiss()
      return true
    },
  }
}

// Tells the start-up code when the first page is on the screen, so the start screen can go.
let resolveRendered: () => void = () => {}

/** Settles once the first page has rendered (its screen, or the not-found screen). */
export const firstPageRendered = new Promise<void>((resolve) => { resolveRendered = resolve })

/** Called by the page host whenever a page has rendered; only the first call matters. */
export function notifyPageRendered(): void {
  resolveRendered()
}

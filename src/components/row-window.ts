// Which rows of a long list are mounted: those within reach of the page's viewport. Rows seen once
// keep their measured height, rows never seen count as the average of those measured, so the room
// above and below the mounted rows is right wherever it can be and scrolling back shows each row
// where it was.

/** How far beyond the viewport, in viewports, rows stay mounted on each side. */
export const OVERSCAN_VIEWPORTS = 1
/**
 * At least this many rows (a page) stay mounted, so a list that starts far down the screen shows
 * its first cards the moment it is reached, even when what lies above it has changed size since.
 */
export const MIN_ROWS = 10
/** The viewport assumed before the page has been laid out (tests, a page not yet shown). */
export const FALLBACK_VIEWPORT_PX = 800

/** The heights to lay out `count` rows with: measured ones as they are, the rest estimated. */
export function rowHeights(measured: ReadonlyMap<number, number>, count: number, estimate: number): number[] {
  let sum = 0
  let seen = 0
  for (const [index, height] of measured) {
    if (index < count) {
      sum += height
      seen++
    }
  }
  const unseen = seen > 0 ? sum / seen : estimate
  return Array.from({ length: count }, (_, index) => measured.get(index) ?? unseen)
}

/** Where each row starts; one more entry than rows, the last being the whole height. */
export function rowOffsets(heights: readonly number[]): number[] {
  const offsets = [0]
  for (const height of heights)
    offsets.push(offsets[offsets.length - 1] + height)
  return offsets
}

/** The first row whose end lies below `y`. */
function rowAt(offsets: readonly number[], y: number): number {
  let low = 0
  let high = offsets.length - 1
  while (low < high) {
    const mid = (low + high) >> 1
    if (offsets[mid + 1] <= y)
      low = mid + 1
    else
      high = mid
  }
  return low
}

export interface RowWindow {
  /** First mounted row. */
  first: number
  /** One past the last mounted row. */
  last: number
  /** Room left for the rows above and below the mounted ones. */
  before: number
  after: number
}

/**
 * The rows to mount for a viewport that starts `top` pixels below the list's own top and is
 * `height` high (0 when unknown).
 */
export function rowWindow(offsets: readonly number[], top: number, height: number): RowWindow {
  const count = offsets.length - 1
  const total = offsets[count]
  if (count === 0)
    return { first: 0, last: 0, before: 0, after: 0 }
  const viewport = height > 0 ? height : FALLBACK_VIEWPORT_PX
  const from = Math.max(0, top - viewport * OVERSCAN_VIEWPORTS)
  const to = Math.max(from, top + viewport * (1 + OVERSCAN_VIEWPORTS))
  let first = Math.min(rowAt(offsets, from), count - 1)
  // Rows that start at or below the far edge are out of reach.
  const end = rowAt(offsets, to)
  const last = Math.min(count, Math.max(first + MIN_ROWS, offsets[end] < to ? end + 1 : end))
  first = Math.max(0, Math.min(first, last - MIN_ROWS))
  return { first, last, before: offsets[first], after: total - offsets[last] }
}

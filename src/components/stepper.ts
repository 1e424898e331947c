// The quantity rule every "-" / "+" pair follows: one piece per tap, never past the limits given.

/** A line of an order or of the cart holds at least one piece. */
export const MIN_QUANTITY = 1

/** The bounds of a quantity; a missing bound does not hold the step back. */
export interface StepLimits {
  /** The lowest quantity "-" may reach (the product's minimum order quantity …). */
  min?: number
  /** The highest quantity "+" may reach (the stock …). */
  max?: number
}

/** The quantity after "-" (-1) or "+" (1), or null when the step would leave the limits. */
export function stepCount(count: number, step: -1 | 1, { min, max }: StepLimits = {}): number | null {
  const next = count + step
  if (step < 0 && min !== undefined && next < min)
    return null
  if (step > 0 && max !== undefined && next > max)
    return null
  return next
}

// The quantity rules: every "-" / "+" pair moves one piece per tap, never past the limits given; a quantity
// typed into the quantity dialog is read as whole pieces within the same limits.
import { isNumber } from '@/common/util'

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

/**
 * The quantity typed into the dialog. Goods go by the piece, so a fraction counts its whole pieces (2.5 is 2);
 * anything that is no number, or fewer pieces than `min`, counts as `min`; more than `max` counts as `max`.
 */
export function typedCount(typed: string, { min = MIN_QUANTITY, max }: StepLimits = {}): number {
  if (!isNumber(typed))
    return min
  const count = Math.floor(Number(typed))
  if (!(count >= min))
    return min
  if (max !== undefined && count > max)
    return Math.max(max, min)
  return Number.isSafeInteger(count) ? count : min
}

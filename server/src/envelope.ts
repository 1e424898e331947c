/** The JSON answer of every endpoint. */
export interface Envelope {
  code: number
  msg: string
  data?: unknown
  count?: number
  [extra: string]: unknown
}

export const CODE = {
  data: 0,
  done: 1,
  refused: -1,
  tooFrequent: -2,
  mobileRefused: -3,
  /** A plain refusal that is not -1: some screens take -1 as the end of their errand or as a wrong image
   * code, so what the user mends on the same screen (or input no client of ours sends) answers this. */
  mendable: -4,
  cartInvalid: -99,
  member: -11,
  supplier: -13,
  store: -16,
  expert: -15,
} as const

/** Builds an answer; `extra` adds top-level fields such as `token` or `count`. */
export function envelope(code: number, msg: string, extra: Record<string, unknown> = {}): Envelope {
  return { code, msg, ...extra }
}

/** Code 0 with the payload of a load. */
export function loaded(data: unknown, extra: Record<string, unknown> = {}): Envelope {
  return envelope(CODE.data, '', { data, ...extra })
}

/** Code 1: the operation was done. */
export function done(msg: string, extra: Record<string, unknown> = {}): Envelope {
  return envelope(CODE.done, msg, extra)
}

/** A refusal, -1 unless another code is given. */
export function refused(msg: string, code: number = CODE.refused): Envelope {
  return envelope(code, msg)
}

/** A refusal thrown inside a transaction so that everything it did is rolled back. */
export class Refusal extends Error {}

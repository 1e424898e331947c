import { randomInt } from 'node:crypto'

const EPOCH_MS = 1_600_000_000_000n
let lastMs = 0n
let sequence = 0n

/** A new record id: a long decimal number as text, ordered by creation time. */
export function newId(now: number = Date.now()): string {
  const ms = BigInt(now) - EPOCH_MS
  if (ms === lastMs) {
    sequence = (sequence + 1n) & 0xfffn
  } else {
    lastMs = ms
    sequence = BigInt(randomInt(0, 0x800))
  }
  return ((ms << 22n) | (1n << 12n) | sequence).toString()
}

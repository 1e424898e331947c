import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

const COST = 16384
const BLOCK = 8
const PARALLEL = 1
const KEY_BYTES = 32

/** Hashes a password with scrypt and a random salt, as 'scrypt$N$r$p$salt$hash'. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const key = scryptSync(password, salt, KEY_BYTES, { N: COST, r: BLOCK, p: PARALLEL })
  return ['scrypt', COST, BLOCK, PARALLEL, salt.toString('hex'), key.toString('hex')].join('$')
}

// Checked against when the account is unknown, so both refusals cost the same time.
const DUMMY_HASH = hashPassword(randomBytes(12).toString('hex'))

/** True when the password matches the stored hash; a missing hash is checked against a dummy and fails. */
export function verifyPassword(password: string, stored: string | null | undefined): boolean {
  const parts = (stored || DUMMY_HASH).split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [, n, r, p, saltHex, keyHex] = parts
  const expected = Buffer.from(keyHex, 'hex')
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length, {
    N: Number(n), r: Number(r), p: Number(p),
  })
  return timingSafeEqual(actual, expected) && Boolean(stored)
}

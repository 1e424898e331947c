import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'

const COST = 16384
const BLOCK = 8
const PARALLEL = 1
const KEY_BYTES = 32

/** Hashes a password with scrypt and a random salt, as 'scrypt$N$r$p$salt$hash' (seeding and set-up only: it blocks). */
export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const key = scryptSync(password, salt, KEY_BYTES, { N: COST, r: BLOCK, p: PARALLEL })
  return ['scrypt', COST, BLOCK, PARALLEL, salt.toString('hex'), key.toString('hex')].join('$')
}

/**
 * The password rule of the client's forms, checked again here: 8-16 characters holding a letter and a digit, or
 * letters of both cases and a symbol ("_" is not allowed; other symbols and Chinese characters count as symbols).
 */
const PASSWORD_RULE = /^(?![A-Za-z]+$)(?![a-z\W]+$)(?![A-Z\W]+$)(?![0-9\W]+$)[a-zA-Z0-9\W]{8,16}$/
export const PASSWORD_RULE_MESSAGE = '密码格式错误，8-16个字符，需包含字母、数字、特殊符号中的任意两项'

export function meetsPasswordRule(password: string): boolean {
  return PASSWORD_RULE.test(password)
}

// Checked against when the account is unknown, so both refusals cost the same time.
const DUMMY_HASH = hashPassword(randomBytes(12).toString('hex'))

// The hash runs on libuv's thread pool: a sign-in must not stall every other request for its tens of milliseconds.
function scryptAsync(password: string, salt: Buffer, length: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, length, options, (error, key) => (error ? reject(error) : resolve(key)))
  })
}

/** Hashes a password as hashPassword does, off the main thread (for requests). */
export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await scryptAsync(password, salt, KEY_BYTES, { N: COST, r: BLOCK, p: PARALLEL })
  return ['scrypt', COST, BLOCK, PARALLEL, salt.toString('hex'), key.toString('hex')].join('$')
}

/** True when the password matches the stored hash; a missing hash is checked against a dummy and fails. */
export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const parts = (stored || DUMMY_HASH).split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [, n, r, p, saltHex, keyHex] = parts
  const expected = Buffer.from(keyHex, 'hex')
  const actual = await scryptAsync(password, Buffer.from(saltHex, 'hex'), expected.length, {
    N: Number(n), r: Number(r), p: Number(p),
  })
  return timingSafeEqual(actual, expected) && Boolean(stored)
}

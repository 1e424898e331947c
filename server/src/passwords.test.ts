// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { validate } from '../../src/common/form.js'
import { installFakePlatform } from '../../src/platform/fake.js'
import { hashPassword, hashPasswordAsync, meetsPasswordRule, verifyPassword } from './passwords.js'

/**
 * Hashed once at load and shared by the cases below. The string carries its own salt and cost
 * numbers, so a check needs nothing else.
 */
const STORED = hashPassword('Right@123')

describe('verifyPassword', () => {
  // The null row still runs a full scrypt against the dummy hash; `Boolean(stored)` then forces
  // false. 'md5$abc' splits into 2 parts instead of 6 and is refused before any hashing.
  it.each([
    ['the right password', 'Right@123', STORED, true],
    ['a wrong password', 'right@123', STORED, false],
    ['no stored hash (unknown account), even for the empty password', '', null, false],
    ['a hash of another scheme', 'Right@123', 'md5$abc', false],
  ])('%s → %s', async (_case, password, stored, expected) => {
    expect(await verifyPassword(password, stored)).toBe(expected)
  })

  it('hashes off the event loop: other work runs while a check is under way', async () => {
    const turns: string[] = []
    // Must start before the `setImmediate` below. A blocking scrypt would settle these promises in
    // microtasks, ahead of the immediate, and the order expected below would flip.
    const checks = Promise.all([verifyPassword('Right@123', STORED), verifyPassword('x', null)]).then(() => turns.push('checked'))
    setImmediate(() => turns.push('event loop turned'))
    await checks
    expect(turns).toEqual(['event loop turned', 'checked'])
  })
})

describe('the password rule, as the client forms have it', () => {
  it.each([
    ['abcdefgh', false], ['12345678', false], ['abc!@#$%', false], ['abcdef_1', false], ['Abc1234', false],
    ['Abcdefgh12345678x', false], ['abcdefg1', true], ['ABC!@#$%x', true], ['密码很长的密码1', false], ['密码abc1234', true], ['Fresh#2026', true],
  ])('%s → %s, on the server and in the client form alike', (password, expected) => {
    installFakePlatform()
    expect(meetsPasswordRule(password)).toBe(expected)
    // `validate` answers true for a value that breaks the rule, hence the negation.
    expect(validate('密码', 'password', password)).toBe(!expected)
  })

  it('hashes off the event loop into a hash the check accepts', async () => {
    const stored = await hashPasswordAsync('Fresh#2026')
    // The second password differs only in its last digit.
    expect([await verifyPassword('Fresh#2026', stored), await verifyPassword('Fresh#2027', stored)]).toEqual([true, false])
  })
})

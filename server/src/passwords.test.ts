// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { hashPassword, verifyPassword } from './passwords.js'

const STORED = hashPassword('Right@123')

describe('verifyPassword', () => {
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
    const checks = Promise.all([verifyPassword('Right@123', STORED), verifyPassword('x', null)]).then(() => turns.push('checked'))
    setImmediate(() => turns.push('event loop turned'))
    await checks
    expect(turns).toEqual(['event loop turned', 'checked'])
  })
})

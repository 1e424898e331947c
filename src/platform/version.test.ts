/*
 * Checks versionRefusal from both sides: a later dotted version gets the empty reason, anything
 * else one of the two refusal texts.
 */
import { describe, expect, it } from 'vitest'
import { VERSION_INVALID, VERSION_NOT_NEWER, versionRefusal } from './version'

describe('package versions against the installed one', () => {
  it.each([
    ['2.3.2', '2.3.1'],
    ['2.3.10', '2.3.9'],
    ['2.4', '2.3.9'],
    ['2.3.1.1', '2.3.1'],
    ['10.0.0', '9.9.9'],
  ])('%s replaces %s', (version, installed) => {
    expect(versionRefusal(version, installed)).toBe('')
  })

  it.each([
    ['2.3.1', '2.3.1', VERSION_NOT_NEWER],
    ['2.3.1.0', '2.3.1', VERSION_NOT_NEWER],
    ['2.3.0', '2.3.1', VERSION_NOT_NEWER],
    ['2.3.9', '2.3.10', VERSION_NOT_NEWER],
    ['1.99.99', '2.0.0', VERSION_NOT_NEWER],
    ['v2.3.2', '2.3.1', VERSION_INVALID],
    ['2.3.2-beta', '2.3.1', VERSION_INVALID],
    ['2..3', '2.3.1', VERSION_INVALID],
    ['', '2.3.1', VERSION_INVALID],
    ['2.3.2', 'builtin', VERSION_INVALID],
  ])('%s over %s is refused: %s', (version, installed, reason) => {
    expect(versionRefusal(version, installed)).toBe(reason)
  })
})

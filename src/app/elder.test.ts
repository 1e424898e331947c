/*
 * Checks that the stored choice and the class on the root element agree after each change. Every
 * case takes a fake platform and a detached root from setUp, so the class never lands on the test
 * document itself. The storage is looked up at call time, which is why installing the fake inside
 * the case is early enough.
 */
import { describe, expect, it } from 'vitest'
import { applyElderMode, ELDER_MODE_CLASS, ELDER_MODE_KEY, isElderMode, setElderMode } from './elder'
import { installFakePlatform } from '@/platform/fake'

function setUp(stored?: string) {
  const platform = installFakePlatform()
  if (stored !== undefined)
    platform.store.set(ELDER_MODE_KEY, stored)
  const root = document.createElement('html')
  return { platform, root }
}

describe('elder mode', () => {
  it.each<[string | undefined, boolean]>([
    ['1', true],
    [undefined, false],
    ['0', false],
    ['true', false],
  ])('stored %j applies the elder tokens: %s', (stored, on) => {
    const { root } = setUp(stored)
    applyElderMode(root)
    expect(isElderMode()).toBe(on)
    expect(root.classList.contains(ELDER_MODE_CLASS)).toBe(on)
  })

  it('takes the class away when the stored choice is gone, and keeps the root\'s other classes', () => {
    const { platform, root } = setUp('1')
    root.classList.add('keep-me')
    applyElderMode(root)
    // The key goes without setElderMode, so only the second applyElderMode call can take the class
    // off.
    platform.store.delete(ELDER_MODE_KEY)
    applyElderMode(root)
    expect([...root.classList]).toEqual(['keep-me'])
  })

  it('switching on and off is remembered on the device and shown at once', () => {
    const { platform, root } = setUp()
    setElderMode(true, root)
    expect(platform.store.get(ELDER_MODE_KEY)).toBe('1')
    expect(root.classList.contains(ELDER_MODE_CLASS)).toBe(true)
    setElderMode(false, root)
    expect(platform.store.has(ELDER_MODE_KEY)).toBe(false)
    expect(root.classList.contains(ELDER_MODE_CLASS)).toBe(false)
  })
})

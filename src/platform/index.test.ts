/*
 * Checks that without a Capacitor bridge `initPlatform` installs the browser services, read
 * through the module object so the rebound exports show.
 */
import { describe, expect, it } from 'vitest'

describe('initPlatform', () => {
  it('installs the browser services behind the live bindings', async () => {
    const platform = await import('./index')
    await platform.initPlatform()
    window.localStorage.clear()
    platform.storage.set('storeId', '42')
    expect(window.localStorage.getItem('storeId')).toBe('42')
    expect(platform.runtime.osName()).toBe('web')
  })
})

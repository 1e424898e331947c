// Inside a shell the WebView puts the bridge in before any page script, so this file installs the
// phone before anything loads @capacitor/core; the browser's case has a file of its own (index.test.ts).
import { describe, expect, it } from 'vitest'
import { installPhone } from './native/testing/phone'

describe('initPlatform inside a shell', () => {
  it.each([
    ['android', 'Android'],
    ['ios', 'iOS'],
  ] as const)('on %s, installs the native services behind the live bindings', async (platform, osName) => {
    const phone = await installPhone({ platform })
    window.localStorage.clear()
    const services = await import('./index')
    await services.initPlatform()

    services.storage.set('storeId', '42')
    services.storage.set('token', 'member-tk')
    services.ui.prepare()
    await phone.native.settle()

    expect(phone.prefs.written).toEqual([{ key: 'storeId', value: '42' }])
    expect(phone.secureValues()).toEqual({ token: 'member-tk' })
    expect(window.localStorage.length).toBe(0)
    expect(services.runtime.osName()).toBe(osName)
    // The first page standing tells the updater that these resources work.
    expect(phone.native.callsTo('CapacitorUpdater', 'notifyAppReady')).toHaveLength(1)
  })
})

/*
 * Runs the real bridge scripts and plugin packages on top of the fake native side, to show that
 * calls, answers, errors and events get through and that a later install takes over from an
 * earlier one. The packages are imported inside the tests, after an install, because they read the
 * plugin list as they load. The tests share one global Capacitor object, so each install after the
 * first works on what the previous one left.
 */
import { describe, expect, it, vi } from 'vitest'
import { installFakeBridge, NativeError } from './fake-bridge'

describe('fake native bridge', () => {
  it('carries plugin calls, answers, rejections and events through the real bridge script', async () => {
    const store = new Map<string, string>()
    const native = installFakeBridge({
      plugins: {
        Preferences: {
          get: ({ key }) => ({ value: store.get(String(key)) ?? null }),
          set: ({ key, value }) => { store.set(String(key), String(value)) },
          // The thrown message and code must both reach the caller as a rejected promise.
          remove: () => { throw new NativeError('locked', 'LOCKED') },
        },
        App: { exitApp: () => undefined },
      },
    })
    const { Preferences } = await import('@capacitor/preferences')
    const { App } = await import('@capacitor/app')
    const { Capacitor } = await import('@capacitor/core')
    expect(Capacitor.isNativePlatform()).toBe(true)
    expect(Capacitor.getPlatform()).toBe('android')
    await Preferences.set({ key: 'a', value: '1' })
    expect(await Preferences.get({ key: 'a' })).toEqual({ value: '1' })
    await expect(Preferences.remove({ key: 'a' })).rejects.toMatchObject({ message: 'locked', code: 'LOCKED' })
    const backs: unknown[] = []
    // An event goes only to listeners already registered with the fake, so the registration comes
    // before the emit.
    await App.addListener('backButton', e => backs.push(e))
    native.emit('App', 'backButton', { canGoBack: false })
    // Nothing is awaited after the emit: the event is handed to the page within that same call.
    expect(backs).toEqual([{ canGoBack: false }])
    // The rejected remove is listed as well, since a call is recorded before its handler runs.
    expect(native.callsTo('Preferences').map(c => c.method)).toEqual(['set', 'get', 'remove'])
    expect(Capacitor.convertFileSrc('/data/x.jpg')).toBe('https://localhost/_capacitor_file_/data/x.jpg')
  })

  it('answers code loaded by an earlier install after a new one, on the other platform too', async () => {
    installFakeBridge({ plugins: { Clipboard: { write: () => undefined } } })
    const { Clipboard } = await import('@capacitor/clipboard')
    const { Capacitor } = await import('@capacitor/core')
    await Clipboard.write({ string: 'first' })
    const texts: string[] = []
    const native = installFakeBridge({ platform: 'ios', plugins: { Clipboard: { write: ({ string }) => { texts.push(String(string)) } } } })
    // This is the proxy imported under the Android install; it must now reach the iOS handler.
    await Clipboard.write({ string: 'second' })
    expect(texts).toEqual(['second'])
    // Each install starts its own call list, so 'first' is not counted here.
    expect(native.callsTo('Clipboard', 'write')).toHaveLength(1)
    expect(Capacitor.getPlatform()).toBe('ios')
    expect(Capacitor.convertFileSrc('/tmp/x.jpg')).toBe('capacitor://localhost/_capacitor_file_/tmp/x.jpg')
  })
})

describe('fake native bridge, installed again in the same file', () => {
  // @capacitor/core and the plugin proxies keep the first `Capacitor` object and plugin header they saw.
  it.each([
    ['android', 'first.apk'],
    ['ios', 'second.ipa'],
    ['android', 'third.apk'],
  ] as const)('answers through the newest fake on %s', async (platform, answer) => {
    const native = installFakeBridge({ platform, plugins: { App: { getLaunchUrl: () => ({ url: answer }) } } })
    // Makes the imports below evaluate the packages again, over the Capacitor object kept from the
    // row before. The rows go from Android to iOS and back, so the switch is tried in both
    // directions.
    vi.resetModules()
    const { App } = await import('@capacitor/app')
    const { Capacitor } = await import('@capacitor/core')
    expect(Capacitor.getPlatform()).toBe(platform)
    expect(await App.getLaunchUrl()).toEqual({ url: answer })
    // The full list is compared, so loading the packages must not send any call of its own.
    expect(native.calls.map(c => c.method)).toEqual(['getLaunchUrl'])
  })
})

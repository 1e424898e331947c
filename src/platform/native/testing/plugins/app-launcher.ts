// The native side of @capacitor/app-launcher's `openUrl`: hands an address to the system, which
// starts whatever app takes it (the dialler for tel:); `completed` is false when none does.
import { NativeError, type NativeMethod } from '../fake-bridge'

export interface FakeAppLauncher {
  methods: Record<string, NativeMethod>
  /** Every address handed to the system. */
  opened: string[]
  /** Schemes some app on the phone takes (a tablet without a SIM has no dialler). */
  schemes: Set<string>
}

export function fakeAppLauncher(): FakeAppLauncher {
  const launcher: FakeAppLauncher = {
    opened: [],
    schemes: new Set(['tel', 'https']),
    methods: {
      openUrl(options) {
        if (typeof options.url !== 'string') throw new NativeError('Must provide a url to open')
        launcher.opened.push(options.url)
        return { completed: launcher.schemes.has(options.url.split(':')[0]) }
      },
    },
  }
  return launcher
}

// The native side of @capacitor/app-launcher: `openUrl` hands the address to the system (Android: an
// ACTION_VIEW intent, then a package of that name; iOS: UIApplication.open) and reports whether
// something took it.
import { NativeError, type NativeMethod } from '../fake-bridge'

export interface FakeAppLauncher {
  methods: Record<string, NativeMethod>
  /** Every address the system was asked to open, in order. */
  opened: string[]
  /** Whether the system finds something to open an address with (default: everything). */
  canOpen: (url: string) => boolean
}

export function fakeAppLauncher(): FakeAppLauncher {
  const launcher: FakeAppLauncher = {
    opened: [],
    canOpen: () => true,
    methods: {
      openUrl: ({ url }) => {
        if (typeof url !== 'string') throw new NativeError('Must provide a url to open')
        launcher.opened.push(url)
        return { completed: launcher.canOpen(url) }
      },
      canOpenUrl: ({ url }) => {
        if (typeof url !== 'string') throw new NativeError('Must supply a url')
        return { value: launcher.canOpen(url) }
      },
    },
  }
  return launcher
}

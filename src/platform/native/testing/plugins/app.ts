// The native side of @capacitor/app, as its Android (AppPlugin.java) and iOS (AppPlugin.swift) code
// answers and what the system makes it send, in the order each platform sends it.
import { NativeError, type FakeNative, type NativeMethod, type NativePlatformName } from '../fake-bridge'

export interface FakeApp {
  methods: Record<string, NativeMethod>
  /** The address the app was started with (the intent's data / the last URL iOS opened it with). */
  launchUrl: string | null
  /** How many times the activity was finished by `exitApp`. */
  exits: number
}

export function fakeApp(platform: NativePlatformName, launchUrl: string | null = null): FakeApp {
  const app: FakeApp = {
    launchUrl,
    exits: 0,
    methods: {
      // Both resolve without data when there is no address.
      getLaunchUrl: () => (app.launchUrl === null ? undefined : { url: app.launchUrl }),
      exitApp: () => {
        if (platform === 'ios') throw new NativeError('not implemented', 'UNIMPLEMENTED')
        app.exits += 1
      },
    },
  }
  return app
}

/** What the system makes the App plugin send to the page. */
export function appEvents(native: FakeNative) {
  const emit = (eventName: string, data: unknown) => native.emit('App', eventName, data)
  const android = native.platform === 'android'
  return {
    /** The hardware back button (Android only; iOS has none). */
    pressBack: (canGoBack = false) => emit('backButton', { canGoBack }),
    /** Home button or another app: the activity is stopped / the app enters the background. */
    leave() {
      if (android) {
        emit('pause', null)
        emit('appStateChange', { isActive: false })
      }
      else {
        emit('appStateChange', { isActive: false })
        emit('pause', null)
      }
    },
    comeBack() {
      if (android) {
        emit('appStateChange', { isActive: true })
        emit('resume', null)
      }
      else {
        emit('resume', null)
        emit('appStateChange', { isActive: true })
      }
    },
    /**
     * A system dialog over the app (a permission prompt, the control centre): Android pauses and resumes
     * the activity without stopping it, iOS resigns and regains active without entering the background.
     */
    interrupt() {
      if (android) {
        emit('pause', null)
        emit('appStateChange', { isActive: true })
        emit('resume', null)
      }
      else {
        emit('appStateChange', { isActive: false })
        emit('appStateChange', { isActive: true })
      }
    },
    /** The first activation at start (Android's first onResume, iOS's first didBecomeActive). */
    launch: () => emit('appStateChange', { isActive: true }),
    /** An address of the app opened while it runs (a link, the scheme). */
    openUrl: (url: string) => emit('appUrlOpen', { url }),
  }
}

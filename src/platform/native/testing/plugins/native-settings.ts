// The native side of capacitor-native-settings' `open`: Android starts the settings screen and
// answers once the user comes back from it; iOS answers as soon as Settings opens, while the app goes
// to the background (App `pause`), and the app returns later (App `resume`).
import { NativeError, type MethodContext, type NativePlatformName, type NativeMethod } from '../fake-bridge'

export interface FakeNativeSettings {
  methods: Record<string, NativeMethod>
  /** The settings screens opened, by the plugin's option name. */
  opened: string[]
  /** The user comes back from the settings to the app (Android delivers the answer before the `resume`). */
  comeBack: () => Promise<void>
}

const ANDROID_OPTIONS = new Set(['application_details', 'location', 'settings', 'wifi'])
const IOS_OPTIONS = new Set(['app', 'general', 'locationServices'])

export function fakeNativeSettings(platform: NativePlatformName): FakeNativeSettings {
  let away: { resolve: () => void; context: MethodContext } | null = null
  const settings: FakeNativeSettings = {
    opened: [],
    async comeBack() {
      const left = away
      away = null
      if (!left) return
      left.resolve()
      await left.context.native.settle()
      left.context.native.emit('App', 'resume', null)
    },
    methods: {
      open(options, context) {
        if (platform === 'android') {
          const option = String(options.optionAndroid)
          if (!ANDROID_OPTIONS.has(option)) throw new NativeError(`Could not find native android setting: ${option}`)
          settings.opened.push(option)
          context.native.emit('App', 'pause', null)
          return new Promise<{ status: boolean }>((resolve) => {
            away = { resolve: () => resolve({ status: true }), context }
          })
        }
        const option = String(options.optionIOS)
        if (!IOS_OPTIONS.has(option)) throw new NativeError(`Requested setting "${option}" is not available on iOS.`)
        settings.opened.push(option)
        away = { resolve: () => {}, context }
        queueMicrotask(() => context.native.emit('App', 'pause', null))
        return { status: true }
      },
    },
  }
  return settings
}

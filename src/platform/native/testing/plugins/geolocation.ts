// The native side of @capacitor/geolocation as its Android and iOS code answers: the permission
// state (asked once; a refusal sticks), the location services switch, and one position. Android
// gives up after the `timeout` it is passed; iOS ignores it and may stay silent.
import { NativeError, NEVER, type NativePlatformName, type NativeMethod } from '../fake-bridge'

export const LOCATION_ERRORS = {
  unavailable: ['There was en error trying to obtain the location.', 'OS-PLUG-GLOC-0002'],
  denied: ['Location permission request was denied.', 'OS-PLUG-GLOC-0003'],
  disabled: ['Location services are not enabled.', 'OS-PLUG-GLOC-0007'],
  timeout: ['Could not obtain location in time. Try with a higher timeout.', 'OS-PLUG-GLOC-0010'],
} as const

export type PermissionState = 'granted' | 'denied' | 'prompt'

export interface FakeGeolocation {
  methods: Record<string, NativeMethod>
  permission: PermissionState
  /** What the user answers when the system asks. */
  answer: 'granted' | 'denied'
  /** How often the system asked the user. */
  prompts: number
  servicesOn: boolean
  /** The next fix: a position, or no fix in time. */
  fix: { latitude: number; longitude: number } | 'none'
}

export function fakeGeolocation(platform: NativePlatformName): FakeGeolocation {
  const reject = (error: readonly [string, string]) => { throw new NativeError(error[0], error[1]) }
  const states = () => ({ location: geo.permission, coarseLocation: geo.permission })
  const ask = () => {
    if (geo.permission === 'prompt') {
      geo.prompts++
      geo.permission = geo.answer
    }
  }
  const geo: FakeGeolocation = {
    permission: 'prompt',
    answer: 'granted',
    prompts: 0,
    servicesOn: true,
    fix: { latitude: 30.27, longitude: 120.15 },
    methods: {
      checkPermissions() {
        if (!geo.servicesOn) reject(LOCATION_ERRORS.disabled)
        return states()
      },
      requestPermissions() {
        if (!geo.servicesOn) reject(LOCATION_ERRORS.disabled)
        ask()
        return states()
      },
      getCurrentPosition() {
        // Both ask for the permission themselves when it was never asked.
        ask()
        if (geo.permission !== 'granted') reject(LOCATION_ERRORS.denied)
        if (!geo.servicesOn) reject(platform === 'android' ? LOCATION_ERRORS.unavailable : LOCATION_ERRORS.disabled)
        if (geo.fix === 'none') {
          if (platform === 'ios') return NEVER
          reject(LOCATION_ERRORS.timeout)
        }
        const { latitude, longitude } = geo.fix as { latitude: number; longitude: number }
        return { timestamp: 1700000000000, coords: { latitude, longitude, accuracy: 35, altitude: 0, speed: 0, heading: 0 } }
      },
    },
  }
  return geo
}

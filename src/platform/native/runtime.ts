// Runtime of the Android and iOS shells: the system's back button, foreground returns and links
// into the app through @capacitor/app; the resource bundles through the updater (bundles.ts).
import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { Capacitor, type PluginListenerHandle } from '@capacitor/core'
import { apiUrl } from '@/common/config'
import type { Runtime } from '../types'
import type { ModalStack } from '../web'
import { createBundles, type Bundles } from './bundles'
import { routeFromLink } from './links'

export type NativeRuntime = Runtime & Pick<Bundles, 'firstPageShown'>

// The system browser, the store pages; never an app of whatever scheme a server text names.
const EXTERNAL_SCHEMES = new Set(['http:', 'https:', 'itms-apps:'])

function schemeOf(url: string): string {
  try {
    return new URL(url).protocol
  }
  catch {
    return ''
  }
}

function listen(handle: Promise<PluginListenerHandle>, what: string): void {
  handle.catch((error: unknown) => console.error(`${what} listener failed:`, error))
}

/** The runtime of a shell; reads the address the app was started with before it resolves. */
export async function createNativeRuntime(modals: ModalStack, serverUrl: string = apiUrl): Promise<NativeRuntime> {
  const platform = Capacitor.getPlatform()
  const foregroundCallbacks: (() => void)[] = []
  const backCallbacks: (() => void)[] = []
  const routeCallbacks: ((route: string) => void)[] = []
  let listeningBack = false
  let listeningRoutes = false

  const launchUrl = await App.getLaunchUrl().then(launch => launch?.url ?? '', (error: unknown) => {
    console.error('launch address unreadable:', error)
    return ''
  })
  const launchRoute = routeFromLink(launchUrl, serverUrl)

  // Android stops the activity when it leaves the screen; iOS enters the background. Both report
  // "active" again on return, and also after a system dialog over the app, which is no return.
  let away = false
  listen(App.addListener('appStateChange', ({ isActive }) => {
    if (!isActive) {
      if (platform === 'android') away = true
      return
    }
    if (!away) return
    away = false
    foregroundCallbacks.forEach(callback => callback())
  }), 'appStateChange')
  if (platform === 'ios') listen(App.addListener('pause', () => { away = true }), 'pause')

  return {
    ...createBundles(),
    osName: () => (platform === 'ios' ? 'iOS' : 'Android'),
    openExternal(url) {
      if (!EXTERNAL_SCHEMES.has(schemeOf(url))) {
        console.warn('not opened outside the app:', url)
        return
      }
      AppLauncher.openUrl({ url }).then(
        ({ completed }) => { if (!completed) console.warn('nothing on the phone opens', url) },
        (error: unknown) => console.error('opening outside the app failed:', error),
      )
    },
    initialRoute: () => launchRoute,
    // A shell shows no address.
    setRoute: () => {},
    onForeground(callback) {
      foregroundCallbacks.push(callback)
    },
    onBack(callback) {
      backCallbacks.push(callback)
      if (listeningBack) return
      listeningBack = true
      // With a listener, Android leaves the back button to the app entirely.
      listen(App.addListener('backButton', () => {
        if (modals.dismissTop()) return
        backCallbacks.forEach(cb => cb())
      }), 'backButton')
    },
    onRouteRequest(callback) {
      routeCallbacks.push(callback)
      if (listeningRoutes) return
      listeningRoutes = true
      let first = true
      listen(App.addListener('appUrlOpen', ({ url }) => {
        // iOS hands the address it started with to the first listener as well.
        const echo = first && platform === 'ios' && url === launchUrl
        first = false
        const route = echo ? '' : routeFromLink(url, serverUrl)
        if (route) routeCallbacks.forEach(cb => cb(route))
      }), 'appUrlOpen')
    },
    exit() {
      // iOS apps do not quit themselves.
      if (platform === 'android') App.exitApp().catch((error: unknown) => console.error('exit failed:', error))
    },
  }
}

// The Android and iOS shells around the web client. `npm run native:sync` builds the client into
// `native-web/` and runs `cap sync`, which copies it and this configuration into both projects.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { CapacitorConfig } from '@capacitor/cli'
import { APP_READY_TIMEOUT_MS } from './src/platform/native/updater-settings'
import { DOWNLOAD_TIMEOUT_MS } from './src/platform/web/device'

/** The version the shells ship with: resource packages must be newer than this to install. */
const appVersion: string = JSON.parse(readFileSync(join(__dirname, 'package.json'), 'utf8')).version

/**
 * The address WeChat returns to on iOS after a payment: a universal link of the shop's own host (the
 * host the app links are verified for), under the client's path that the app already claims.
 */
function wechatUniversalLink(apiUrl: string | undefined): string {
  if (!apiUrl) return ''
  try {
    return `https://${new URL(apiUrl).hostname}/h5/wechat/`
  } catch {
    return ''
  }
}

/** The updater fetches a verified package again itself; it waits as long as every other download of the app. */
const DOWNLOAD_TIMEOUT_SECONDS = DOWNLOAD_TIMEOUT_MS / 1000

const config: CapacitorConfig = {
  appId: 'com.xiqiheshan.shop',
  appName: '溪栖禾膳',
  webDir: 'native-web',
  android: {
    allowMixedContent: false,
  },
  plugins: {
    // Our platform layer calls the native HTTP client itself; the page's fetch stays the browser's own.
    CapacitorHttp: { enabled: false },
    // Manual mode: the app's own update check finds, verifies and installs packages. Every address
    // of the vendor's cloud is blanked, so the plugin neither asks it for updates nor reports to it.
    CapacitorUpdater: {
      autoUpdate: false,
      updateUrl: '',
      statsUrl: '',
      channelUrl: '',
      version: appVersion,
      appReadyTimeout: APP_READY_TIMEOUT_MS,
      responseTimeout: DOWNLOAD_TIMEOUT_SECONDS,
      autoDeleteFailed: true,
      autoDeletePrevious: true,
      resetWhenUpdate: true,
      shakeMenu: false,
      allowShakeChannelSelector: false,
      allowModifyUrl: false,
      allowModifyAppId: false,
      // A package is verified before the plugin ever sees it: nothing needs to mark a bundle as failed by hand.
      allowManualBundleError: false,
    },
    // Build settings, never in the repository; without them the shell reports payments as not configured.
    WechatPay: {
      appId: process.env.WECHAT_APP_ID?.trim() ?? '',
      universalLink: wechatUniversalLink(process.env.VITE_API_URL),
    },
  },
}

export default config

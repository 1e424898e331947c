// Runs the built app as the Android shell would: the real Capacitor bridge script is in the page
// before the app's own scripts, over a small native side kept in the page (stores in memory, posts
// through the page's fetch). It shows the shipped bundle choosing its native services and what they
// do with the app's data; the native code itself is the shells' and is not run here.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from '@playwright/test'

const require = createRequire(import.meta.url)
const bridgeScript = readFileSync(require.resolve('@capacitor/android/capacitor/src/main/assets/native-bridge.js'), 'utf8')

/** Where each stored key went, as the shell's native side saw it. */
export interface ShellStores {
  preferences: Record<string, string>
  secure: Record<string, string>
  calls: string[]
}

declare global {
  interface Window {
    __shell: ShellStores
  }
}

/** The native side, run in the page before anything else. */
function nativeSide(): void {
  type Message = { callbackId: string; pluginId: string; methodName: string; options: Record<string, unknown> }
  type Method = (options: Record<string, unknown>) => unknown
  const stores: ShellStores = { preferences: {}, secure: {}, calls: [] }
  window.__shell = stores
  const listeners: { plugin: string; event: string; callbackId: string }[] = []
  const bundle = { id: 'builtin', version: 'builtin', downloaded: '', checksum: '', status: 'success' }
  const text = (value: unknown) => String(value ?? '')
  const plugins: Record<string, Record<string, Method>> = {
    Preferences: {
      configure: () => ({}),
      keys: () => ({ keys: Object.keys(stores.preferences) }),
      get: o => ({ value: stores.preferences[text(o.key)] ?? null }),
      set: (o) => { stores.preferences[text(o.key)] = text(o.value) },
      remove: (o) => { delete stores.preferences[text(o.key)] },
      clear: () => { stores.preferences = {} },
    },
    SecureStorage: {
      setSynchronizeKeychain: () => ({}),
      getPrefixedKeys: o => ({ keys: Object.keys(stores.secure).filter(k => k.startsWith(text(o.prefix))) }),
      internalGetItem: o => ({ data: stores.secure[text(o.prefixedKey)] ?? null }),
      internalSetItem: (o) => { stores.secure[text(o.prefixedKey)] = text(o.data) },
      internalRemoveItem: (o) => {
        const had = text(o.prefixedKey) in stores.secure
        delete stores.secure[text(o.prefixedKey)]
        return { success: had }
      },
      clearItemsWithPrefix: (o) => {
        for (const key of Object.keys(stores.secure)) if (key.startsWith(text(o.prefix))) delete stores.secure[key]
      },
    },
    CapacitorHttp: {
      request: async (o) => {
        const response = await fetch(text(o.url), {
          method: text(o.method) || 'GET',
          headers: (o.headers ?? {}) as Record<string, string>,
          body: o.data === undefined ? undefined : text(o.data),
        })
        const headers: Record<string, string> = {}
        response.headers.forEach((value, key) => { headers[key] = value })
        return { status: response.status, data: await response.text(), headers, url: response.url }
      },
    },
    App: {
      getLaunchUrl: () => ({}),
      getInfo: () => ({ name: '溪栖禾膳', id: 'com.xiqiheshan.shop', build: '1', version: '1.0.0' }),
      getState: () => ({ isActive: true }),
      exitApp: () => ({}),
      minimizeApp: () => ({}),
    },
    CapacitorUpdater: {
      current: () => ({ bundle, native: '1.0.0' }),
      getBuiltinVersion: () => ({ version: '1.0.0' }),
      notifyAppReady: () => ({ bundle }),
      list: () => ({ bundles: [] }),
      getNextBundle: () => null,
    },
  }
  const answer = (m: Message, result: { data?: unknown; error?: unknown }) => {
    const cap = (window as unknown as { Capacitor: { fromNative: (r: unknown) => void } }).Capacitor
    cap.fromNative({ callbackId: m.callbackId, pluginId: m.pluginId, methodName: m.methodName, success: !('error' in result), ...result })
  }
  ;(window as unknown as { androidBridge: unknown }).androidBridge = {
    postMessage(json: string) {
      const m = JSON.parse(json) as Message
      stores.calls.push(`${m.pluginId}.${m.methodName}`)
      if (m.methodName === 'addListener') {
        listeners.push({ plugin: m.pluginId, event: text(m.options.eventName), callbackId: m.callbackId })
        return
      }
      const method = plugins[m.pluginId]?.[m.methodName]
      setTimeout(async () => {
        if (!method) {
          answer(m, { error: { message: `${m.methodName} is not implemented`, code: 'UNIMPLEMENTED' } })
          return
        }
        try {
          answer(m, { data: (await method(m.options ?? {})) ?? {} })
        } catch (error) {
          answer(m, { error: { message: error instanceof Error ? error.message : String(error) } })
        }
      }, 0)
    },
  }
  ;(window as unknown as { __shellPlugins: unknown }).__shellPlugins = plugins
}

/** Opens the built app inside the fake Android shell. */
export async function openInShell(page: Page, path = '/h5/'): Promise<void> {
  await page.addInitScript({
    content: `(${nativeSide.toString()})();\n${bridgeScript}\n;(() => {
      const plugins = window.__shellPlugins
      window.Capacitor.PluginHeaders = Object.keys(plugins).map(name => ({
        name,
        methods: [...Object.keys(plugins[name]).map(m => ({ name: m, rtype: 'promise' })),
          { name: 'addListener', rtype: 'callback' }, { name: 'removeListener', rtype: 'promise' }, { name: 'removeAllListeners', rtype: 'promise' }],
      }))
    })();`,
  })
  await page.goto(path)
}

/** What the shell's native side holds and was asked, read from the page. */
export function shellStores(page: Page): Promise<ShellStores> {
  return page.evaluate(() => JSON.parse(JSON.stringify(window.__shell)) as ShellStores)
}

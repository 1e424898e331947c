// The native side of the Capacitor bridge, faked for unit tests. The real bridge script that the
// shells inject (`native-bridge.js` of @capacitor/android or @capacitor/ios), @capacitor/core and the
// plugins' own JavaScript run unchanged on top of it: a call leaves through the same
// `androidBridge.postMessage` / `webkit.messageHandlers.bridge.postMessage` a phone's WebView offers,
// and its answer comes back through `Capacitor.fromNative`, as the native code sends it.
//
// Install it before anything imports @capacitor/core or a plugin (they read the plugin list when
// they load): in a test file, `const native = installFakeBridge({...})` first, then
// `await import(...)` the code under test. Each test may install a fresh one: the later installs run
// the bridge again over the same `Capacitor` object and update its plugin list in place, because
// @capacitor/core and the plugins' proxies, loaded once per file, keep what they found first.
import androidBridgeScript from '@capacitor/android/capacitor/src/main/assets/native-bridge.js?raw'
import iosBridgeScript from '@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js?raw'

export type NativePlatformName = 'android' | 'ios'

/** One plugin method call as the native side received it. */
export interface NativeCall {
  plugin: string
  method: string
  options: Record<string, unknown>
}

/** A rejection as a native plugin sends it: `call.reject(message, code)`. */
export class NativeError extends Error {
  constructor(message: string, readonly code?: string, readonly data?: Record<string, unknown>) {
    super(message)
  }
}

/**
 * A native method: returns (or resolves with) the data the plugin resolves with, throws a
 * `NativeError` (or anything) for `call.reject`. Returning `NEVER` leaves the call unanswered.
 */
export type NativeMethod = (options: Record<string, unknown>, context: MethodContext) => unknown

export interface MethodContext {
  /** Sends an event to the plugin's listeners, as `notifyListeners` does. */
  emit: (eventName: string, data: unknown) => void
  native: FakeNative
}

export const NEVER: unique symbol = Symbol('never answered')

export interface FakeNative {
  platform: NativePlatformName
  /** Every call in order, listener registrations included. */
  calls: NativeCall[]
  /** The calls of one plugin (and method). */
  callsTo: (plugin: string, method?: string) => NativeCall[]
  /** Replaces or adds native methods of a plugin installed with the bridge (the plugin list itself is fixed). */
  handle: (plugin: string, methods: Record<string, NativeMethod>) => void
  /** Sends a plugin event (`App` `backButton`, `FileTransfer` `progress` …) to its listeners. */
  emit: (plugin: string, eventName: string, data: unknown) => void
  /** How many listeners the app holds for a plugin event. */
  listeners: (plugin: string, eventName: string) => number
  /** Resolves once every call made so far has been answered (microtasks and answered promises). */
  settle: () => Promise<void>
}

interface PluginHeader {
  name: string
  methods: { name: string; rtype: string }[]
}

/** Marks a `Capacitor` object the fake made, so that a later install keeps it. */
const FAKE_MARK = '__fakeNativeBridge'

interface Listener {
  callbackId: string
  eventName: string
}

interface InstallOptions {
  platform?: NativePlatformName
  /** The native plugins the shell carries, with their methods. Methods not listed are unimplemented. */
  plugins: Record<string, Record<string, NativeMethod>>
  /** Methods answered with a callback rather than a promise (besides `addListener`). */
  callbackMethods?: Record<string, string[]>
  /** The WebView's local server (what `convertFileSrc` builds on). */
  serverUrl?: string
}

type Win = typeof globalThis & Record<string, unknown>

// The iOS bridge wraps these console methods to send their messages to the native side. A later
// install must not wrap the wrappers (nor leave ones that post to a bridge that is gone), so the
// methods as they were before the last install are put back first. Kept on the global: a module
// reset evaluates this file again.
const BRIDGED_CONSOLE_METHODS = ['debug', 'error', 'info', 'log', 'trace', 'warn']
type ConsoleMethods = Record<string, unknown>
const consoleMethods = () => console as unknown as ConsoleMethods
const consoleStash = () => {
  const g = globalThis as { __fakeBridgeConsole?: { wrapped?: { before: ConsoleMethods; after: ConsoleMethods } } }
  g.__fakeBridgeConsole ??= {}
  return g.__fakeBridgeConsole
}
function unwrapConsole() {
  const { wrapped } = consoleStash()
  if (!wrapped) return
  for (const method of BRIDGED_CONSOLE_METHODS) {
    // A method replaced since (a test's spy) is left alone.
    if (consoleMethods()[method] === wrapped.after[method]) consoleMethods()[method] = wrapped.before[method]
  }
}

/** Installs the fake native side and the real bridge script into the test's window. */
export function installFakeBridge(options: InstallOptions): FakeNative {
  const platform = options.platform ?? 'android'
  const win = globalThis as Win
  const handlers = new Map<string, Record<string, NativeMethod>>()
  for (const [name, methods] of Object.entries(options.plugins)) handlers.set(name, { ...methods })
  // The iOS bridge sends every console message to the native Console plugin, which takes them silently.
  if (platform === 'ios' && !handlers.has('Console')) handlers.set('Console', { log: () => undefined })
  const listeners = new Map<string, Listener[]>()
  const pending = new Set<Promise<unknown>>()
  const calls: NativeCall[] = []
  let headers: PluginHeader[] = []

  const answer = (result: Record<string, unknown>) => {
    const cap = win.Capacitor as { fromNative: (r: Record<string, unknown>) => void }
    cap.fromNative(result)
  }

  const native: FakeNative = {
    platform,
    calls,
    callsTo: (plugin, method) => calls.filter(c => c.plugin === plugin && (method === undefined || c.method === method)),
    handle(plugin, methods) {
      handlers.set(plugin, { ...(handlers.get(plugin) ?? {}), ...methods })
      // The plugin proxies look methods up in their header on each call.
      const header = headers.find(h => h.name === plugin)
      for (const method of Object.keys(methods)) {
        if (header && !header.methods.some(m => m.name === method)) header.methods.push({ name: method, rtype: 'promise' })
      }
    },
    emit(plugin, eventName, data) {
      for (const listener of listeners.get(plugin) ?? []) {
        if (listener.eventName !== eventName) continue
        answer({ callbackId: listener.callbackId, pluginId: plugin, methodName: 'addListener', success: true, data, save: true })
      }
    },
    listeners: (plugin, eventName) => (listeners.get(plugin) ?? []).filter(l => l.eventName === eventName).length,
    async settle() {
      for (let round = 0; round < 20; round++) {
        await Promise.allSettled([...pending])
        await new Promise(resolve => setTimeout(resolve, 0))
        if (pending.size === 0) return
      }
    },
  }

  const receive = (message: { callbackId: string; pluginId: string; methodName: string; options: Record<string, unknown> }) => {
    const { callbackId, pluginId, methodName } = message
    const callOptions = message.options ?? {}
    calls.push({ plugin: pluginId, method: methodName, options: callOptions })
    if (methodName === 'addListener') {
      const list = listeners.get(pluginId) ?? []
      list.push({ callbackId, eventName: String(callOptions.eventName) })
      listeners.set(pluginId, list)
      return
    }
    if (methodName === 'removeListener') {
      const list = listeners.get(pluginId) ?? []
      listeners.set(pluginId, list.filter(l => l.callbackId !== String(callOptions.callbackId)))
      answer({ callbackId, pluginId, methodName, success: true, data: {} })
      return
    }
    if (methodName === 'removeAllListeners') {
      listeners.delete(pluginId)
      answer({ callbackId, pluginId, methodName, success: true, data: {} })
      return
    }
    const method = handlers.get(pluginId)?.[methodName]
    const context: MethodContext = { emit: (eventName, data) => native.emit(pluginId, eventName, data), native }
    const work = (async () => {
      // Native answers never arrive within the calling task.
      await Promise.resolve()
      if (!method) throw new NativeError(`${methodName} is not implemented on ${platform}`, 'UNIMPLEMENTED')
      return method(callOptions, context)
    })()
    const tracked = work.then(
      (data) => {
        if (data === NEVER) return
        answer({ callbackId, pluginId, methodName, success: true, data: data ?? {} })
      },
      (error: unknown) => {
        const e = error instanceof NativeError ? error : new NativeError(error instanceof Error ? error.message : String(error))
        answer({ callbackId, pluginId, methodName, success: false, error: { message: e.message, code: e.code, data: e.data } })
      },
    ).finally(() => pending.delete(tracked))
    pending.add(tracked)
  }

  // What the WebView offers the page before any script runs (the object kept from an earlier install).
  const kept = (win.Capacitor as Record<string, unknown> | undefined)?.[FAKE_MARK] === true
  if (!kept) delete win.Capacitor
  delete win.androidBridge
  delete win.webkit
  win.WEBVIEW_SERVER_URL = options.serverUrl ?? (platform === 'android' ? 'https://localhost' : 'capacitor://localhost')
  if (platform === 'android') {
    win.androidBridge = { postMessage: (json: string) => receive(JSON.parse(json)) }
  } else {
    win.webkit = { messageHandlers: { bridge: { postMessage: (data: Parameters<typeof receive>[0] & { type?: string }) => {
      if (data.type === 'message') receive(data)
    } } } }
    // WKWebView answers the bridge's synchronous questions through prompt(): the shells leave the
    // cookie and HTTP patches off.
    win.prompt = (text?: string) => {
      const { type } = JSON.parse(text ?? '{}') as { type?: string }
      return type === 'CapacitorCookies.isEnabled' || type === 'CapacitorHttp' ? 'false' : null
    }
  }
  unwrapConsole()
  const unwrapped = Object.fromEntries(BRIDGED_CONSOLE_METHODS.map(m => [m, consoleMethods()[m]]))
  new Function(platform === 'android' ? androidBridgeScript : iosBridgeScript)()
  consoleStash().wrapped = { before: unwrapped, after: Object.fromEntries(BRIDGED_CONSOLE_METHODS.map(m => [m, consoleMethods()[m]])) }

  // What the native side injects after the bridge: the plugin list with each method's kind. Proxies
  // made earlier hold their header objects, so those are given the new methods rather than replaced.
  const cap = win.Capacitor as Record<string, unknown>
  cap[FAKE_MARK] = true
  const methodsOf = (name: string) => [
    ...Object.keys(handlers.get(name) ?? {}).map(method => ({
      name: method,
      rtype: options.callbackMethods?.[name]?.includes(method) ? 'callback' : 'promise',
    })),
    { name: 'addListener', rtype: 'callback' },
    { name: 'removeListener', rtype: 'promise' },
    { name: 'removeAllListeners', rtype: 'promise' },
  ]
  headers = kept && Array.isArray(cap.PluginHeaders) ? (cap.PluginHeaders as PluginHeader[]) : []
  for (const header of headers) header.methods = handlers.has(header.name) ? methodsOf(header.name) : []
  for (const name of handlers.keys()) {
    if (!headers.some(h => h.name === name)) headers.push({ name, methods: methodsOf(name) })
  }
  cap.PluginHeaders = headers
  return native
}

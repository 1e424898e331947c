// A scriptable platform for unit tests: records what the app showed and lets a test
// decide what the network and the user answer.
import type { ChosenFile, HttpAnswer, HttpPostOptions, Platform } from './types'
import { usePlatform } from './index'

export interface FakeRequest {
  url: string
  fields: Record<string, string>
  headers: Record<string, string>
  timeoutMs: number
}

export type FakeEvent =
  | { kind: 'toast' | 'successToast' | 'loading'; text: string }
  | { kind: 'hideLoading' }
  | { kind: 'alert' | 'confirm'; text: string; title?: string }
  | { kind: 'actionSheet'; items: string[] }
  | { kind: 'openExternal' | 'dial' | 'copy'; text: string }

export interface FakePlatform extends Platform {
  events: FakeEvent[]
  requests: FakeRequest[]
  store: Map<string, string>
  /** Answers each POST; throw (or reject) for a transport failure. */
  respond: (req: FakeRequest) => HttpAnswer | Promise<HttpAnswer>
  /** What the next confirm dialogs answer, in order (default true). */
  confirmAnswers: boolean[]
  /** Resolvers of alerts still open, so a test can close them. */
  openAlerts: (() => void)[]
  foreground: () => void
  back: () => void
  version: string | null
  os: string
  /** The mirrored route (the web hash). */
  route: string
}

/** Builds a fake platform and installs it. */
export function installFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  const events: FakeEvent[] = []
  const store = new Map<string, string>()
  const foregroundCallbacks: (() => void)[] = []
  const backCallbacks: (() => void)[] = []
  const fake: FakePlatform = {
    events,
    requests: [],
    store,
    respond: () => ({ status: 200, text: '{"code":0,"msg":"","data":{}}' }),
    confirmAnswers: [],
    openAlerts: [],
    foreground: () => foregroundCallbacks.forEach(cb => cb()),
    back: () => backCallbacks.forEach(cb => cb()),
    version: null,
    os: 'web',
    route: '',
    storage: {
      get: key => store.get(key) ?? null,
      set: (key, value) => { store.set(key, value) },
      remove: (key) => { store.delete(key) },
    },
    http: {
      post: async (url: string, body: string, options: HttpPostOptions) => {
        const req: FakeRequest = {
          url,
          fields: Object.fromEntries(new URLSearchParams(body)),
          headers: options.headers,
          timeoutMs: options.timeoutMs,
        }
        fake.requests.push(req)
        return fake.respond(req)
      },
      upload: async (url: string, _file: ChosenFile, options) => {
        const req: FakeRequest = { url, fields: options.fields, headers: options.headers, timeoutMs: options.timeoutMs }
        fake.requests.push(req)
        return fake.respond(req)
      },
    },
    ui: {
      toast: text => { events.push({ kind: 'toast', text }) },
      successToast: text => { events.push({ kind: 'successToast', text }) },
      showLoading: text => { events.push({ kind: 'loading', text }) },
      hideLoading: () => { events.push({ kind: 'hideLoading' }) },
      alert: (text, title) => {
        events.push({ kind: 'alert', text, title })
        return new Promise<void>(resolve => fake.openAlerts.push(resolve))
      },
      confirm: async (text, title) => {
        events.push({ kind: 'confirm', text, title })
        return fake.confirmAnswers.length ? fake.confirmAnswers.shift()! : true
      },
      actionSheet: async (items) => {
        events.push({ kind: 'actionSheet', items })
        return null
      },
      previewImage: () => {},
    },
    device: {
      copyText: async (text) => { events.push({ kind: 'copy', text }); return { ok: true } },
      dial: (text) => { events.push({ kind: 'dial', text }) },
      getLocation: async () => ({ ok: true, latitude: 30, longitude: 120 }),
      openPermissionSettings: async () => true,
      choosePictures: async () => [],
      chooseVideo: async () => [],
      chooseFiles: async () => [],
      download: async () => ({ ok: false, errMsg: 'offline' }),
      openDocument: async () => ({ ok: true }),
      saveImageToAlbum: async () => ({ ok: true }),
    },
    payment: { requestPayment: async () => ({ ok: false, errMsg: 'no payment in tests' }) },
    runtime: {
      appVersion: async () => fake.version,
      osName: () => fake.os,
      openExternal: (text) => { events.push({ kind: 'openExternal', text }) },
      downloadPackage: async () => ({ ok: false, errMsg: 'offline' }),
      installPackage: async () => ({ ok: true }),
      restart: () => {},
      initialRoute: () => fake.route,
      setRoute: (route) => { fake.route = route },
      onForeground: (cb) => { foregroundCallbacks.push(cb) },
      onBack: (cb) => { backCallbacks.push(cb) },
      exit: () => {},
    },
    ...overrides,
  }
  usePlatform(fake)
  return fake
}

/** A JSON answer with status 200. */
export function json(value: unknown): HttpAnswer {
  return { status: 200, text: JSON.stringify(value) }
}

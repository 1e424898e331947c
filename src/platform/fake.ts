// A scriptable platform for unit tests: records what the app showed and lets a test
// decide what the network and the user answer.
import type { ChoosePicturesOptions, ChosenFile, HttpAnswer, HttpPostOptions, Platform } from './types'
import { usePlatform } from './index'
import { versionRefusal } from './version'
import { settleWithin } from './web/http'

export interface FakeRequest {
  url: string
  fields: Record<string, string>
  headers: Record<string, string>
  timeoutMs: number
  /** Uploads only: the file sent, and the progress callback the app gave. */
  file?: ChosenFile
  onProgress?: (percent: number) => void
}

export type FakeEvent =
  | { kind: 'toast' | 'successToast' | 'loading'; text: string }
  | { kind: 'hideLoading' }
  | { kind: 'alert' | 'confirm'; text: string; title?: string }
  | { kind: 'actionSheet'; items: string[] }
  | { kind: 'openExternal' | 'dial' | 'copy'; text: string }
  | { kind: 'previewImage'; urls: string[]; current: number }
  | { kind: 'choosePictures'; count: number; compress: boolean }
  | { kind: 'chooseVideo' }
  | { kind: 'chooseFiles'; count: number }

export interface FakePlatform extends Platform {
  events: FakeEvent[]
  requests: FakeRequest[]
  store: Map<string, string>
  /** Answers each POST; throw (or reject) for a transport failure. */
  respond: (req: FakeRequest) => HttpAnswer | Promise<HttpAnswer>
  /** What the next confirm dialogs answer, in order (default true). */
  confirmAnswers: boolean[]
  /** What the next action sheets answer, in order: an index, or null for dismissed (the default). */
  actionSheetAnswers: (number | null)[]
  /** What the next file choices (pictures, video or files) hand over, in order (default none). */
  chosenFiles: ChosenFile[][]
  /** Resolvers of alerts still open, so a test can close them. */
  openAlerts: (() => void)[]
  foreground: () => void
  /** The system's back action: closes the newest open alert, else reaches the page. */
  back: () => void
  /** An address of the app opened while it runs. */
  openRoute: (route: string) => void
  version: string | null
  os: string
  /** The mirrored route (the web hash). */
  route: string
  /** How many times the app was left with `exit`. */
  exits: number
}

/** Builds a fake platform and installs it. */
export function installFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  const events: FakeEvent[] = []
  const store = new Map<string, string>()
  const foregroundCallbacks: (() => void)[] = []
  const backCallbacks: (() => void)[] = []
  const routeCallbacks: ((route: string) => void)[] = []
  // An answer held back past the request's time-out fails as a real one would.
  const answerInTime = (req: FakeRequest) => settleWithin(Promise.resolve(fake.respond(req)), req.url, req.timeoutMs)
  const fake: FakePlatform = {
    events,
    requests: [],
    store,
    respond: () => ({ status: 200, text: '{"code":0,"msg":"","data":{}}' }),
    confirmAnswers: [],
    actionSheetAnswers: [],
    chosenFiles: [],
    openAlerts: [],
    foreground: () => foregroundCallbacks.forEach(cb => cb()),
    back: () => {
      const closeAlert = fake.openAlerts.pop()
      if (closeAlert) closeAlert()
      else backCallbacks.forEach(cb => cb())
    },
    openRoute: (route: string) => routeCallbacks.forEach(cb => cb(route)),
    version: null,
    os: 'web',
    route: '',
    exits: 0,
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
        return answerInTime(req)
      },
      upload: async (url: string, file: ChosenFile, options) => {
        const req: FakeRequest = {
          url, fields: options.fields, headers: options.headers, timeoutMs: options.timeoutMs, file, onProgress: options.onProgress,
        }
        fake.requests.push(req)
        return answerInTime(req)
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
        return fake.actionSheetAnswers.length ? fake.actionSheetAnswers.shift()! : null
      },
      previewImage: (urls, current) => { events.push({ kind: 'previewImage', urls, current }) },
      prepare: () => {},
    },
    device: {
      copyText: async (text) => { events.push({ kind: 'copy', text }); return { ok: true } },
      dial: (text) => { events.push({ kind: 'dial', text }) },
      getLocation: async () => ({ ok: true, latitude: 30, longitude: 120 }),
      openPermissionSettings: async () => true,
      choosePictures: async (count: number, options: ChoosePicturesOptions = {}) => {
        events.push({ kind: 'choosePictures', count, compress: !!options.compress })
        const files = (fake.chosenFiles.shift() ?? []).slice(0, Math.max(1, count))
        if (options.compress && files.length) options.onChosen?.(files.length)
        return files
      },
      chooseVideo: async () => {
        events.push({ kind: 'chooseVideo' })
        return (fake.chosenFiles.shift() ?? []).slice(0, 1)
      },
      chooseFiles: async (count: number) => {
        events.push({ kind: 'chooseFiles', count })
        return (fake.chosenFiles.shift() ?? []).slice(0, Math.max(1, count))
      },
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
      // As the installers: nothing to install over where nothing is installed, and never an older version.
      installPackage: async (pkg) => {
        const refusal = fake.version === null ? 'installPackage:fail nothing installed' : versionRefusal(pkg.version, fake.version)
        return refusal ? { ok: false, errMsg: refusal } : { ok: true }
      },
      restart: () => {},
      initialRoute: () => fake.route,
      setRoute: (route) => { fake.route = route },
      onForeground: (cb) => { foregroundCallbacks.push(cb) },
      onBack: (cb) => { backCallbacks.push(cb) },
      onRouteRequest: (cb) => { routeCallbacks.push(cb) },
      exit: () => { fake.exits += 1 },
    },
    ...overrides,
  }
  usePlatform(fake)
  return fake
}

/** A chosen file for tests; pictures unless another type is given. */
export function chosenFile(name: string, type = 'image/jpeg', size = 1024): ChosenFile {
  return { name, size, type, localUrl: `blob:fake/${name}`, blob: new Blob(['x'], { type }) }
}

/** A JSON answer with status 200. */
export function json(value: unknown): HttpAnswer {
  return { status: 200, text: JSON.stringify(value) }
}

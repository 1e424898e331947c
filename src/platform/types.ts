// The device and UI services the app needs, as small interfaces. Only this folder
// touches the browser or the device; screens and widgets go through these.

/** Small text store that survives restarts; read synchronously at request time. */
export interface Storage {
  get: (key: string) => string | null
  set: (key: string, value: string) => void
  remove: (key: string) => void
}

/** What a finished HTTP exchange looks like to the app; transport failures reject. */
export interface HttpAnswer {
  status: number
  text: string
}

export interface HttpPostOptions {
  headers: Record<string, string>
  /** Milliseconds before the request counts as a transport failure. */
  timeoutMs: number
}

export interface UploadOptions {
  /** Name of the multipart part that carries the file. */
  name: string
  fields: Record<string, string>
  headers: Record<string, string>
  timeoutMs: number
  onProgress?: (percent: number) => void
}

export interface Http {
  /** Form POST; resolves with any status, rejects on transport failure or time-out. */
  post: (url: string, body: string, options: HttpPostOptions) => Promise<HttpAnswer>
  /** Multipart upload of one chosen file; same resolve/reject rules as `post`. */
  upload: (url: string, file: ChosenFile, options: UploadOptions) => Promise<HttpAnswer>
  /**
   * Starts a form POST before anyone asks for it (the first screen's data, while its code is still
   * on the way): the next `post` with the same address, body and headers takes its answer over,
   * once. Where it is missing, every post goes out on its own.
   */
  early?: (url: string, body: string, options: HttpPostOptions) => void
}

export interface ToastOptions {
  /** Block touches on the page while the toast shows. */
  forbidClick?: boolean
  duration?: number
}

export interface Ui {
  /** Plain text toast; replaces the loading overlay. */
  toast: (text: string, options?: ToastOptions) => void
  /** Toast with a tick; replaces the loading overlay. */
  successToast: (text: string, options?: ToastOptions) => void
  /** Blocking loading overlay; shares the toast's slot. */
  showLoading: (title: string) => void
  hideLoading: () => void
  /** One OK; resolves when closed. */
  alert: (text: string, title?: string) => Promise<void>
  /** OK/Cancel; resolves true on OK. */
  confirm: (text: string, title?: string) => Promise<boolean>
  /** Resolves with the chosen index, or null when dismissed. */
  actionSheet: (items: string[]) => Promise<number | null>
  previewImage: (urls: string[], current: number) => void
  /** Fetches, when the device is idle, what the toasts and dialogs need, so the first one shows at once. */
  prepare: () => void
}

/** A file the user chose, with a local address fit for <img src>. */
export interface ChosenFile {
  name: string
  size: number
  type: string
  /** Local object URL or native path for previews. */
  localUrl: string
  blob: Blob
  /** Inside the shells: the file's native path, which native uploads send from. */
  nativePath?: string
}

export interface ChoosePicturesOptions {
  compress?: boolean
  /** Called once the user has chosen, before any compression starts (which may take a while). */
  onChosen?: (count: number) => void
}

export type Outcome<T = object> = ({ ok: true } & T) | { ok: false; errMsg: string; denied?: boolean }

export interface DownloadedFile {
  status: number
  /** Local address of the stored file (object URL on the web). */
  localUrl: string
  blob: Blob
  name: string
  /** Inside the shells: where the file is stored, for the system viewer and the album. */
  nativePath?: string
}

export interface Device {
  /** Never rejects; `errMsg` of a failure is the platform's reason, for diagnostics rather than for the user. */
  copyText: (text: string) => Promise<Outcome>
  dial: (phone: string) => void
  /** `denied` is set when the user refused the permission. */
  getLocation: () => Promise<Outcome<{ latitude: number; longitude: number }>>
  /** Opens the system settings of the app; false where there is none to open (the web). */
  openPermissionSettings: () => Promise<boolean>
  /** At most `count` pictures; with `compress` each is shrunk for upload, or comes as chosen when that fails. */
  choosePictures: (count: number, options?: ChoosePicturesOptions) => Promise<ChosenFile[]>
  chooseVideo: () => Promise<ChosenFile[]>
  chooseFiles: (count: number) => Promise<ChosenFile[]>
  /**
   * Never rejects and never hangs: a failure, a status other than 2xx, or a download not finished within the
   * network time-out (30000 ms) resolves as a failure, after which `onProgress` is not called again.
   */
  download: (url: string, onProgress?: (percent: number) => void, headers?: Record<string, string>) => Promise<Outcome<{ file: DownloadedFile }>>
  openDocument: (file: DownloadedFile) => Promise<Outcome>
  /** `denied` is set when the user refused the permission. */
  saveImageToAlbum: (file: DownloadedFile) => Promise<Outcome>
}

export interface PaymentRequest {
  provider: 'wxpay'
  orderInfo: unknown
}

export interface Payment {
  /** Never throws: the result says whether the payment went through. */
  requestPayment: (request: PaymentRequest) => Promise<Outcome>
}

export interface ResourcePackage {
  version: string
  bytes: Uint8Array
  /** Where it was downloaded from: the shells' installer fetches it again and checks it is these bytes. */
  url?: string
}

export interface Runtime {
  /** Version of the installed app resources; null where there is nothing installed (the web). */
  appVersion: () => Promise<string | null>
  /** Operating system name as the update check compares it: 'Android', 'iOS' or 'web'. */
  osName: () => string
  openExternal: (url: string) => void
  /** Downloads a resource package; `status` is the HTTP status; `version` is the one the server announced for it. */
  downloadPackage: (url: string, version?: string) => Promise<Outcome<{ status: number; pkg: ResourcePackage }>>
  /** Installs a verified package; refuses one that is not newer than the installed one. */
  installPackage: (pkg: ResourcePackage) => Promise<Outcome>
  restart: () => void
  /** The route the app was opened at ("/pages/x?a=1" from the web address' hash), or ''. */
  initialRoute: () => string
  /** Mirrors the top route where the platform shows an address (the web hash). */
  setRoute: (route: string) => void
  /** Calls back on every return to the foreground (not at start). */
  onForeground: (callback: () => void) => void
  /** Browser/system back action, mapped to "go back". */
  onBack: (callback: () => void) => void
  /** An address of the app opened while it runs (web: a link or a typed address in this tab), as a route. */
  onRouteRequest: (callback: (route: string) => void) => void
  /** Leaves the app (back on a tab root). */
  exit: () => void
}

export interface Platform {
  storage: Storage
  http: Http
  ui: Ui
  device: Device
  payment: Payment
  runtime: Runtime
}

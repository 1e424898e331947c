import type { ChosenFile, Device, DownloadedFile, Outcome } from '../types'
import { compressPicture as compressWithLibrary } from './picture'

export interface DeviceGlobals {
  document: Document
  navigator: Navigator
  fetch: typeof globalThis.fetch
  createObjectURL: (blob: Blob) => string
  /** Shrinks one chosen picture; never rejects. */
  compressPicture?: (file: ChosenFile) => Promise<ChosenFile>
}

function defaultGlobals(): DeviceGlobals {
  return {
    document,
    navigator,
    fetch: globalThis.fetch.bind(globalThis),
    createObjectURL: blob => URL.createObjectURL(blob),
  }
}

const fail = (errMsg: string) => ({ ok: false as const, errMsg })
// The member reads these in a toast; the platform's own reasons are English and technical.
export const DOWNLOAD_FAILED_TEXT = '下载失败，请稍后再试'
export const DOWNLOAD_TIMEOUT_TEXT = '下载超时，请稍后再试'

/** The dialler address of a phone number, or null when the text is not one (a label, an address, two numbers). */
export function telAddress(phone: string): string | null {
  if (!PHONE_NUMBER.test(phone.trim())) return null
  // Keep what a dialler understands; "#" would otherwise start the URL's fragment.
  return `tel:${phone.replace(/[^\d+*#,;]/g, '').replace(/#/g, '%23')}`
}
// Digits with the signs people write numbers with: "+86 (571) 8888-6666", "10086#1", "400 123 4567,2".
const PHONE_NUMBER = /^\+?[\d\s\-().*#,;]*\d[\d\s\-().*#,;]*$/

/** Device services of a phone browser. */
export function createWebDevice(globals: DeviceGlobals = defaultGlobals()): Device {
  const { document: doc, navigator: nav } = globals
  // Only one file dialog can be open; a new request ends the previous, unanswered one.
  let pendingChoice: (() => void) | null = null

  /** Clicks a throw-away link: the way to hand an address to the dialler or to save a file. */
  const clickLink = (href: string, download?: string) => {
    const link = doc.createElement('a')
    link.href = href
    if (download !== undefined) link.download = download
    link.rel = 'noopener'
    link.style.display = 'none'
    doc.body.appendChild(link)
    link.click()
    link.remove()
  }

  const copyWithSelection = (text: string): boolean => {
    const area = doc.createElement('textarea')
    area.value = text
    area.setAttribute('readonly', '')
    // Off-screen but present: a hidden field cannot be selected, and readonly keeps the keyboard down.
    area.style.position = 'fixed'
    area.style.top = '-1000px'
    area.style.opacity = '0'
    doc.body.appendChild(area)
    try {
      area.select()
      area.setSelectionRange(0, text.length)
      return doc.execCommand('copy')
    } catch {
      return false
    } finally {
      area.remove()
    }
  }

  const choose = (accept: string, count: number) => new Promise<ChosenFile[]>((resolve) => {
    pendingChoice?.()
    const input = doc.createElement('input')
    input.type = 'file'
    if (accept) input.accept = accept
    input.multiple = count > 1
    input.style.display = 'none'
    let settled = false
    const settle = (files: ChosenFile[]) => {
      if (settled) return
      settled = true
      if (pendingChoice === cancel) pendingChoice = null
      input.remove()
      resolve(files)
    }
    const cancel = () => settle([])
    pendingChoice = cancel
    input.addEventListener('change', () => {
      const picked = Array.from(input.files ?? []).slice(0, Math.max(1, count))
      settle(picked.map(file => ({
        name: file.name,
        size: file.size,
        type: file.type,
        localUrl: globals.createObjectURL(file),
        blob: file,
      })))
    })
    // Browsers without the cancel event leave the promise open until the next choice ends it.
    input.addEventListener('cancel', cancel)
    // Some mobile browsers only open the dialog for an input that is in the document.
    doc.body.appendChild(input)
    input.click()
  })

  const fetchFile = async (
    url: string,
    headers: Record<string, string> | undefined,
    signal: AbortSignal,
    onProgress?: (percent: number) => void,
  ): Promise<Outcome<{ file: DownloadedFile }>> => {
    let response: Response
    try {
      response = await globals.fetch(url, { headers, signal })
    } catch {
      // The transport's reason is the browser's English; the caller shows the outcome.
      return fail(DOWNLOAD_FAILED_TEXT)
    }
    if (!response.ok) return fail(DOWNLOAD_FAILED_TEXT)
    try {
      const blob = await readWithProgress(response, onProgress)
      const file: DownloadedFile = {
        status: response.status,
        localUrl: globals.createObjectURL(blob),
        blob,
        name: fileNameOf(response, url),
      }
      return { ok: true, file }
    } catch {
      return fail(DOWNLOAD_FAILED_TEXT)
    }
  }

  return {
    async copyText(text) {
      try {
        if (nav.clipboard?.writeText) {
          await nav.clipboard.writeText(text)
          return { ok: true }
        }
      } catch {
        // Refused outside a secure context or without a user gesture: try the older way below.
      }
      return copyWithSelection(text) ? { ok: true } : fail('setClipboardData:fail')
    },

    dial(phone) {
      const address = telAddress(phone)
      if (address) clickLink(address)
    },

    getLocation() {
      const geolocation = nav.geolocation
      if (!geolocation) return Promise.resolve(fail('getLocation:fail not supported'))
      return new Promise((resolve) => {
        geolocation.getCurrentPosition(
          position => resolve({ ok: true, latitude: position.coords.latitude, longitude: position.coords.longitude }),
          error => resolve({
            ok: false,
            errMsg: `getLocation:fail ${error.message || 'unknown error'}`,
            denied: error.code === error.PERMISSION_DENIED,
          }),
          { enableHighAccuracy: false, timeout: LOCATION_TIMEOUT_MS, maximumAge: LOCATION_MAX_AGE_MS },
        )
      })
    },

    // A page cannot open the browser's site settings; the caller then asks again, and the
    // browser itself decides whether to prompt.
    async openPermissionSettings() {
      return false
    },

    async choosePictures(count, options = {}) {
      const files = await choose('image/*', count)
      if (!options.compress || files.length === 0) return files
      options.onChosen?.(files.length)
      const compress = globals.compressPicture ?? (file => compressWithLibrary(file, { createObjectURL: globals.createObjectURL }))
      const compressed: ChosenFile[] = []
      // One at a time: a decoded phone photo takes tens of megabytes.
      for (const file of files) compressed.push(await compress(file))
      return compressed
    },
    chooseVideo: () => choose('video/*', 1),
    chooseFiles: count => choose('', count),

    async download(url, onProgress, headers) {
      const controller = new AbortController()
      let finished = false
      // Progress that trickles in after the time-out must not put the overlay back up.
      const report = onProgress && ((percent: number) => { if (!finished) onProgress(percent) })
      let timer: ReturnType<typeof setTimeout> | undefined
      // Raced rather than trusted to the abort alone: a fetch or a body that ignores the signal still ends here.
      const timedOut = new Promise<Outcome<{ file: DownloadedFile }>>((resolve) => {
        timer = setTimeout(() => {
          controller.abort()
          resolve(fail(DOWNLOAD_TIMEOUT_TEXT))
        }, DOWNLOAD_TIMEOUT_MS)
      })
      try {
        return await Promise.race([fetchFile(url, headers, controller.signal, report), timedOut])
      } finally {
        finished = true
        clearTimeout(timer)
      }
    },

    // A browser has no document viewer to hand a file to: a tab of a blob address is lost once closed,
    // and most phone browsers block it after the wait for the download. Saved, the file is the member's,
    // and the browser's downloads open it in whatever views it.
    async openDocument(file) {
      clickLink(file.localUrl, file.name)
      return { ok: true }
    },

    async saveImageToAlbum(file) {
      clickLink(file.localUrl, file.name)
      return { ok: true }
    },
  }
}

/** A download that has not finished by then is given up, whatever it has received so far. */
export const DOWNLOAD_TIMEOUT_MS = 30000
export const LOCATION_TIMEOUT_MS = 30000
/** A position this recent is good enough: the shop only needs the city and the nearby stores. */
export const LOCATION_MAX_AGE_MS = 60000

/** Reads the body, reporting whole percents when the server names the length. */
async function readWithProgress(response: Response, onProgress?: (percent: number) => void): Promise<Blob> {
  const type = response.headers.get('content-type') ?? ''
  const total = Number(response.headers.get('content-length'))
  if (!onProgress || !response.body || !(total > 0)) {
    const blob = await response.blob()
    onProgress?.(100)
    return blob
  }
  const reader = response.body.getReader()
  const chunks: Uint8Array[] = []
  let received = 0
  let reported = -1
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    chunks.push(value)
    received += value.byteLength
    // Compressed bodies can outgrow the announced length.
    const percent = Math.min(100, Math.floor((received / total) * 100))
    if (percent !== reported) {
      reported = percent
      onProgress(percent)
    }
  }
  if (reported !== 100) onProgress(100)
  return new Blob(chunks as BlobPart[], { type })
}

/** The server's file name, else the address's last path segment. */
export function fileNameOf(response: Pick<Response, 'headers'>, url: string): string {
  const disposition = response.headers.get('content-disposition') ?? ''
  const encoded = /filename\*\s*=\s*UTF-8''([^;]+)/i.exec(disposition)
  if (encoded) {
    try {
      return decodeURIComponent(encoded[1].trim())
    } catch {
      // Malformed escapes: fall through to the plain name.
    }
  }
  const plain = /filename\s*=\s*"?([^";]+)"?/i.exec(disposition)
  if (plain) return plain[1].trim()
  return fileNameOfUrl(url)
}

/** The address's last path segment, decoded, or 'download'. */
export function fileNameOfUrl(url: string): string {
  const segment = url.split(/[?#]/)[0].split('/').pop() ?? ''
  try {
    return decodeURIComponent(segment) || 'download'
  } catch {
    return segment || 'download'
  }
}

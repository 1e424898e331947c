// Downloads inside the shells: the native transfer stores the file in the app's cache (where the
// document viewer and the album can reach it), reporting progress as events.
import type { PluginListenerHandle } from '@capacitor/core'
import { FileTransfer, type ProgressStatus } from '@capacitor/file-transfer'
import { Directory, Filesystem } from '@capacitor/filesystem'
import type { DownloadedFile, Outcome } from '../types'
import { DOWNLOAD_FAILED_TEXT, DOWNLOAD_TIMEOUT_MS, DOWNLOAD_TIMEOUT_TEXT, fileNameOfUrl } from '../web/device'
import { freshCacheFolder, safeFileName, webUrlOf } from './files'

type Read = (webUrl: string) => Promise<Blob | null>
type Result = Outcome<{ file: DownloadedFile }>

// The transfer resolves only for a 2xx answer and does not say which one.
const HTTP_OK = 200
const PERCENT = 100

const fail = (errMsg: string) => ({ ok: false as const, errMsg })

function forget(listener: PluginListenerHandle): void {
  listener.remove().catch(() => { /* a listener the bridge no longer has calls nobody */ })
}

/** Never rejects and never hangs; no progress is reported once it has ended. */
export async function downloadToCache(
  url: string,
  onProgress: ((percent: number) => void) | undefined,
  headers: Record<string, string> | undefined,
  read: Read,
): Promise<Result> {
  let finished = false
  let listener: PluginListenerHandle | undefined
  let reported = -1
  const report = (percent: number) => {
    if (finished || !onProgress || percent === reported) return
    reported = percent
    onProgress(percent)
  }
  const onEvent = (status: ProgressStatus) => {
    // Events are the plugin's, for every transfer under way: keep this one's.
    if (status.type !== 'download' || status.url !== url) return
    if (status.lengthComputable && status.contentLength > 0)
      report(Math.min(PERCENT, Math.floor((status.bytes / status.contentLength) * PERCENT)))
  }

  const transfer = async (): Promise<Result> => {
    const name = fileNameOfUrl(url)
    try {
      const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: `${freshCacheFolder('downloads')}/${safeFileName(name)}` })
      if (onProgress) {
        const handle = await FileTransfer.addListener('progress', onEvent)
        // Given up on while the listener was being added.
        if (finished) forget(handle)
        else listener = handle
      }
      const { path = uri } = await FileTransfer.downloadFile({
        url,
        path: uri,
        progress: !!onProgress,
        headers,
        connectTimeout: DOWNLOAD_TIMEOUT_MS,
        readTimeout: DOWNLOAD_TIMEOUT_MS,
      })
      const localUrl = webUrlOf(path)
      const blob = await read(localUrl)
      if (!blob) return fail(DOWNLOAD_FAILED_TEXT)
      report(PERCENT)
      return { ok: true, file: { status: HTTP_OK, localUrl, blob, name, nativePath: path } }
    } catch {
      // A status other than 2xx, no connection, no room: the plugin's reasons are English and technical.
      return fail(DOWNLOAD_FAILED_TEXT)
    }
  }

  let timer: ReturnType<typeof setTimeout> | undefined
  // The native transfer cannot be cancelled; past the time-out its answer and its events are ignored.
  const timedOut = new Promise<Result>((resolve) => {
    timer = setTimeout(() => resolve(fail(DOWNLOAD_TIMEOUT_TEXT)), DOWNLOAD_TIMEOUT_MS)
  })
  try {
    return await Promise.race([transfer(), timedOut])
  } finally {
    finished = true
    clearTimeout(timer)
    if (listener) forget(listener)
  }
}

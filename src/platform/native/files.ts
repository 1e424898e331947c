// Files on the phone as the shells' device services see them: a native address (file: or content:
// URI) that plugins take, and the address the page reads it from through the WebView's local server.
import { Capacitor } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { base64Of } from './cache'

/** Reads a file the WebView serves (a `webPath` or `convertFileSrc` address); null when it cannot be read. */
export async function readLocalFile(fetch: typeof globalThis.fetch, webUrl: string): Promise<Blob | null> {
  try {
    const response = await fetch(webUrl)
    return response.ok ? await response.blob() : null
  } catch {
    // A file the system no longer lets the app read (a picked file whose grant has lapsed).
    return null
  }
}

/** The page's address of a native file. */
export const webUrlOf = (nativePath: string): string => Capacitor.convertFileSrc(nativePath)

/** The last segment of a native path, decoded. */
export function baseName(path: string): string {
  const segment = path.split(/[?#]/)[0].split('/').pop() ?? ''
  try {
    return decodeURIComponent(segment)
  } catch {
    return segment
  }
}

const MAX_NAME_LENGTH = 100

/** A name that stays one file inside the folder it is written to, whatever the server or the page called it. */
export function safeFileName(name: string): string {
  // Separators and "..": a name from an address must not climb out of the cache folder.
  const cleaned = name.replace(/[\\/:*?"<>|\u0000-\u001f]/g, '_').replace(/^[.\s]+/, '').trim()
  if (!cleaned) return 'file'
  if (cleaned.length <= MAX_NAME_LENGTH) return cleaned
  const dot = cleaned.lastIndexOf('.')
  const extension = dot > 0 && cleaned.length - dot <= 10 ? cleaned.slice(dot) : ''
  return cleaned.slice(0, MAX_NAME_LENGTH - extension.length) + extension
}

let folderSerial = 0
/** A fresh folder under the cache for one file, so two files of one name never overwrite each other. */
export function freshCacheFolder(kind: string): string {
  return `${kind}/${Date.now()}-${++folderSerial}`
}

/** Writes a file of the page (one it drew or built) into the cache; its native address, or null when it could not be written. */
export async function writeToCache(blob: Blob, name: string): Promise<string | null> {
  try {
    const { uri } = await Filesystem.writeFile({
      directory: Directory.Cache,
      path: `${freshCacheFolder('saved')}/${safeFileName(name)}`,
      data: await base64Of(blob),
      recursive: true,
    })
    return uri
  } catch {
    return null
  }
}

// The viewers are chosen by type; a name's extension says more than the WebView's guess, which
// knows few document types.
const DOCUMENT_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  ofd: 'application/ofd',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  txt: 'text/plain',
  zip: 'application/zip',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
}
const UNKNOWN_TYPE = 'application/octet-stream'

/** The type of a file by its name, else the type it was read with; undefined when neither says. */
export function contentTypeOf(name: string, blobType = ''): string | undefined {
  const extension = /\.([a-z0-9]+)$/i.exec(name)?.[1].toLowerCase() ?? ''
  const byName = DOCUMENT_TYPES[extension]
  if (byName) return byName
  return blobType && blobType !== UNKNOWN_TYPE ? blobType : undefined
}

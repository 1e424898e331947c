// Phone photos are several megabytes; shrunk to what a phone screen shows they upload in a
// fraction of the time. The compression library is loaded only when a picture is chosen.
import type { ChosenFile } from '../types'

/** Longest side, in pixels, of a picture after compression. */
export const PICTURE_MAX_SIDE_PX = 1600
/** JPEG quality, 0 to 1. */
export const PICTURE_QUALITY = 0.8
/** Pictures up to this size are sent as chosen: re-encoding them gains little. */
export const PICTURE_SKIP_BYTES = 200 * 1024

export interface CompressOptions {
  maxWidthOrHeight: number
  initialQuality: number
  fileType: string
  useWebWorker: boolean
}

export type Compressor = (file: File, options: CompressOptions) => Promise<File>

export interface PictureGlobals {
  loadCompressor: () => Promise<Compressor>
  createObjectURL: (blob: Blob) => string
}

const JPEG = 'image/jpeg'
const PNG = 'image/png'
// Animated GIFs would lose their animation, vector pictures their sharpness.
const KEEP_AS_CHOSEN = new Set(['image/gif', 'image/svg+xml'])

/** The type a picture is re-encoded to, or null when it is sent as chosen. */
export function compressionTarget(file: Pick<ChosenFile, 'size' | 'type'>): string | null {
  if (file.size <= PICTURE_SKIP_BYTES) return null
  const type = file.type.toLowerCase()
  if (!type.startsWith('image/') || KEEP_AS_CHOSEN.has(type)) return null
  // PNGs stay PNGs: screenshots and logos may be transparent, which JPEG would fill in.
  return type === PNG ? PNG : JPEG
}

function renamed(name: string, type: string): string {
  if (type !== JPEG) return name
  const dot = name.lastIndexOf('.')
  return `${dot > 0 ? name.slice(0, dot) : name || 'picture'}.jpg`
}

async function loadLibrary(): Promise<Compressor> {
  return (await import('browser-image-compression')).default
}

/** Shrinks a picture for upload, upright as the camera meant it; any failure gives the picture back unchanged. */
export async function compressPicture(file: ChosenFile, globals: Partial<PictureGlobals> = {}): Promise<ChosenFile> {
  const { loadCompressor = loadLibrary, createObjectURL = (blob: Blob) => URL.createObjectURL(blob) } = globals
  const fileType = compressionTarget(file)
  if (!fileType) return file
  try {
    const compress = await loadCompressor()
    const source = file.blob instanceof File ? file.blob : new File([file.blob], file.name, { type: file.type })
    const result = await compress(source, {
      maxWidthOrHeight: PICTURE_MAX_SIDE_PX,
      initialQuality: PICTURE_QUALITY,
      fileType,
      // The page's content policy allows no worker made from a blob, which is how the library starts one.
      useWebWorker: false,
    })
    // A picture that was already small and well compressed can come out larger.
    if (!(result.size > 0) || result.size >= file.size) return file
    const name = renamed(file.name, fileType)
    return { name, size: result.size, type: fileType, localUrl: createObjectURL(result), blob: result }
  } catch {
    // Undecodable picture or a browser without canvas support: the original still uploads.
    return file
  }
}

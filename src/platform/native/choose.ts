// Choosing pictures, videos and files inside the shells. Whatever ends a choice without files
// (cancelled, a refused permission, a picture the plugin could not process) comes back as no files:
// the widgets decide what to tell the member.
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import { FilePicker, type PickedFile } from '@capawesome/capacitor-file-picker'
import type { ChoosePicturesOptions, ChosenFile } from '../types'
import { PICTURE_MAX_SIDE_PX, PICTURE_QUALITY } from '../web/picture'
import { baseName, webUrlOf } from './files'

// The plugin's own prompt is English unless told otherwise.
const PROMPT_LABELS = {
  promptLabelHeader: '选择图片',
  promptLabelPhoto: '从相册选择',
  promptLabelPicture: '拍照',
  promptLabelCancel: '取消',
}
// The plugin shrinks and re-encodes as it stores the picture, to the same bounds as the browser's compression.
const COMPRESSED = { quality: Math.round(PICTURE_QUALITY * 100), width: PICTURE_MAX_SIDE_PX, height: PICTURE_MAX_SIDE_PX }
/** What the pickers read as "no limit". */
const ANY_NUMBER = 0

interface StoredPhoto {
  path?: string
  webPath?: string
  format: string
}

type Read = (webUrl: string) => Promise<Blob | null>

/** The chosen files that could be read, in their order. */
async function readAll<T>(chosen: T[], toFile: (item: T) => Promise<ChosenFile | null>): Promise<ChosenFile[]> {
  const files: ChosenFile[] = []
  for (const item of chosen) {
    const file = await toFile(item)
    if (file) files.push(file)
  }
  return files
}

/** Pictures from the camera or the album; several only from the album. */
export async function choosePictures(count: number, options: ChoosePicturesOptions, read: Read): Promise<ChosenFile[]> {
  const limit = Math.max(1, count)
  const size = options.compress ? COMPRESSED : {}
  let photos: StoredPhoto[]
  try {
    photos = limit === 1
      ? [await Camera.getPhoto({ source: CameraSource.Prompt, resultType: CameraResultType.Uri, ...PROMPT_LABELS, ...size })]
      : (await Camera.pickImages({ limit: Number.isFinite(limit) ? limit : ANY_NUMBER, ...size })).photos
  } catch {
    return []
  }
  // Some pickers let the member past the limit.
  const chosen = photos.filter(photo => photo.webPath).slice(0, limit)
  if (options.compress && chosen.length) options.onChosen?.(chosen.length)
  return readAll(chosen, async (photo) => {
    const webPath = photo.webPath as string
    const blob = await read(webPath)
    if (!blob) return null
    const type = blob.type.startsWith('image/') ? blob.type : `image/${photo.format === 'jpg' ? 'jpeg' : photo.format}`
    const name = baseName(photo.path ?? webPath) || `picture.${photo.format}`
    return { name, size: blob.size, type, localUrl: webPath, blob, nativePath: photo.path }
  })
}

async function pickedFiles(pick: () => Promise<{ files: PickedFile[] }>, limit: number, read: Read): Promise<ChosenFile[]> {
  let picked: PickedFile[]
  try {
    picked = (await pick()).files
  } catch {
    return []
  }
  return readAll(picked.filter(file => file.path).slice(0, limit), async (file) => {
    const path = file.path as string
    const localUrl = webUrlOf(path)
    const blob = await read(localUrl)
    if (!blob) return null
    const name = file.name || baseName(path)
    return { name, size: file.size || blob.size, type: file.mimeType || blob.type, localUrl, blob, nativePath: path }
  })
}

// The data is read from the WebView's local server: through the bridge it would come as base64
// text of the whole file.
export const chooseVideo = (read: Read): Promise<ChosenFile[]> =>
  pickedFiles(() => FilePicker.pickVideos({ limit: 1, readData: false }), 1, read)

/** The picker offers only "one" or "any number". */
export function chooseFiles(count: number, read: Read): Promise<ChosenFile[]> {
  const limit = Math.max(1, count)
  return pickedFiles(() => FilePicker.pickFiles({ limit: limit === 1 ? 1 : ANY_NUMBER, readData: false }), limit, read)
}

// The native side of @capacitor/camera as its Android and iOS code answers: `getPhoto` (one picture,
// from the camera or the album after the plugin's own prompt) and `pickImages` (several, from the
// album). The plugin re-encodes every picture as JPEG into the app's cache and answers with its file
// URI (`path`) and the address the WebView loads it from (`webPath`).
import type { FakeDisk } from '../fake-disk'
import { NativeError, type NativeMethod } from '../fake-bridge'

/** The plugin's own rejection texts. */
export const CAMERA_CANCELLED = 'User cancelled photos app'
export const CAMERA_DENIED = 'User denied access to camera'
export const PHOTOS_DENIED = 'User denied access to photos'

/** What the user does with the next picture dialog: the names of the pictures chosen, or an ending. */
export type CameraAnswer = string[] | 'cancelled' | 'camera refused' | 'photos refused'

/** One picture the plugin stored, with the re-encoding it was asked for. */
export interface StoredPicture {
  name: string
  path: string
  quality: number
  width: number
  height: number
}

export interface FakeCamera {
  methods: Record<string, NativeMethod>
  /** The user's answers to the next dialogs, in order; a dialog with no answer is cancelled. */
  answers: CameraAnswer[]
  stored: StoredPicture[]
}

/** The quality the plugin encodes at when none is asked for. */
const DEFAULT_QUALITY = { android: 90, ios: 100 } as const

export function fakeCamera(disk: FakeDisk): FakeCamera {
  const answers: CameraAnswer[] = []
  const stored: StoredPicture[] = []
  let serial = 0

  const take = (options: Record<string, unknown>): string[] => {
    const answer = answers.shift() ?? 'cancelled'
    if (answer === 'cancelled' || (Array.isArray(answer) && answer.length === 0)) throw new NativeError(CAMERA_CANCELLED)
    if (answer === 'camera refused') throw new NativeError(CAMERA_DENIED)
    if (answer === 'photos refused') {
      // Android's system photo picker needs no permission; only iOS asks for the library.
      if (disk.platform === 'android') throw new Error('no photo library permission exists on Android')
      throw new NativeError(PHOTOS_DENIED)
    }
    if (options.resultType !== 'uri') throw new NativeError('This fake only stores pictures for resultType "uri"')
    return answer
  }

  const store = (name: string, options: Record<string, unknown>) => {
    const quality = typeof options.quality === 'number' ? options.quality : DEFAULT_QUALITY[disk.platform]
    const width = typeof options.width === 'number' ? options.width : 0
    const height = typeof options.height === 'number' ? options.height : 0
    // Android names the copy after the picked file plus a time stamp; iOS numbers its photos.
    const file = disk.platform === 'ios' ? `photo-${++serial}.jpg` : `${name.replace(/\.\w+$/, '')}.${1700000000000 + ++serial}.jpeg`
    const path = disk.put(`${disk.cacheDir}/${file}`, new Blob([`jpeg of ${name} at ${quality}`], { type: 'image/jpeg' }))
    stored.push({ name, path, quality, width, height })
    return { format: 'jpeg', exif: {}, path, webPath: disk.webPath(path) }
  }

  return {
    answers,
    stored,
    methods: {
      getPhoto(options) {
        const [first] = take(options)
        return { ...store(first, options), saved: false }
      },
      pickImages(options) {
        // The pickers stop the user at the limit; Android's only at a limit above 1, iOS's at any but 0.
        const asked = typeof options.limit === 'number' ? options.limit : 0
        const limit = asked > (disk.platform === 'android' ? 1 : 0) ? asked : Infinity
        const names = take({ ...options, resultType: 'uri' }).slice(0, limit)
        return { photos: names.map(name => store(name, options)) }
      },
    },
  }
}

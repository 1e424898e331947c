// The native side of @capawesome/capacitor-file-picker as its Android and iOS code answers
// `pickVideos` and `pickFiles`: the chosen files' names, types, sizes and native paths (Android:
// content: URIs of the system's documents; iOS: copies in the app's tmp folder). The data itself only
// comes along with `readData`, which the app never asks for.
import { toBase64, type FakeDisk } from '../fake-disk'
import { NativeError, type NativeMethod } from '../fake-bridge'

export const PICK_CANCELLED = 'pickFiles canceled.'

export interface PickableFile {
  name: string
  type: string
  text?: string
}

/** The files chosen in the next dialog, or 'cancelled'. */
export type PickerAnswer = PickableFile[] | 'cancelled'

export interface FakeFilePicker {
  methods: Record<string, NativeMethod>
  answers: PickerAnswer[]
}

export function fakeFilePicker(disk: FakeDisk): FakeFilePicker {
  const answers: PickerAnswer[] = []
  let serial = 0

  const pick = (kind: string) => (options: Record<string, unknown>) => {
    const answer = answers.shift() ?? 'cancelled'
    // Both platforms cancel every kind of choice with the same text.
    if (answer === 'cancelled') throw new NativeError(PICK_CANCELLED)
    // Android offers only "one" (1) or "any number" (0); iOS's media pickers honour any limit.
    const limit = typeof options.limit === 'number' ? options.limit : 0
    const chosen = limit === 1 || (disk.platform === 'ios' && kind !== 'files' && limit > 0) ? answer.slice(0, limit) : answer
    return {
      files: chosen.map((file) => {
        const text = file.text ?? `${kind}: ${file.name}`
        const blob = new Blob([text], { type: file.type })
        const path = disk.put(disk.platform === 'android'
          ? `${disk.pickedDir}/${kind === 'videos' ? 'video' : 'document'}%3A${1000 + ++serial}`
          : `${disk.pickedDir}/${++serial}/${file.name}`, blob)
        return {
          name: file.name,
          mimeType: file.type,
          size: blob.size,
          path,
          modifiedAt: 1700000000000,
          ...(kind === 'videos' ? { duration: 12, width: 1280, height: 720 } : {}),
          ...(options.readData === true ? { data: toBase64(new TextEncoder().encode(text)) } : {}),
        }
      }),
    }
  }

  return { answers, methods: { pickVideos: pick('videos'), pickFiles: pick('files') } }
}

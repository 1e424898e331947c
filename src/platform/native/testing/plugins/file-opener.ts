// The native side of @capacitor-community/file-opener's `open`: hands a stored file to the system's
// viewer for its type. Rejections carry the plugin's numeric codes as texts ("9": no such file,
// "8": no viewer).
import type { FakeDisk } from '../fake-disk'
import { NativeError, type NativeMethod } from '../fake-bridge'

export interface FakeFileOpener {
  methods: Record<string, NativeMethod>
  opened: { filePath: string; contentType: string | undefined; openWithDefault: boolean }[]
  /** The types some app on the phone views. */
  viewers: Set<string>
}

export function fakeFileOpener(disk: FakeDisk): FakeFileOpener {
  const opener: FakeFileOpener = {
    opened: [],
    viewers: new Set(['application/pdf', 'image/jpeg', 'image/png']),
    methods: {
      open(options) {
        const filePath = String(options.filePath)
        const contentType = typeof options.contentType === 'string' && options.contentType.trim() !== '' ? options.contentType : undefined
        if (!disk.get(filePath)) throw new NativeError(disk.platform === 'ios' ? 'File does not exist' : 'File not found', '9')
        if (!contentType && disk.platform === 'ios' && !/\.\w+$/.test(filePath))
          throw new NativeError('Failed to determine the file type because extension is missing', '2')
        if (!contentType || !opener.viewers.has(contentType)) {
          throw disk.platform === 'ios'
            ? new NativeError('Failed to open the file preview', '8')
            : new NativeError('Activity not found: No Activity found to handle Intent { act=android.intent.action.VIEW }', '8')
        }
        opener.opened.push({ filePath, contentType, openWithDefault: options.openWithDefault !== false })
      },
    },
  }
  return opener
}

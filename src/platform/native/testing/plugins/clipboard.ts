// The native side of @capacitor/clipboard: `write` puts a text (or an image or URL) on the system
// clipboard; Android refuses when the system clipboard cannot be reached.
import { NativeError, type NativeMethod } from '../fake-bridge'

export interface FakeClipboard {
  methods: Record<string, NativeMethod>
  /** What the system clipboard holds. */
  text: string | null
  /** The system clipboard cannot be reached (Android only). */
  unreachable: boolean
}

export function fakeClipboard(): FakeClipboard {
  const clipboard: FakeClipboard = {
    text: null,
    unreachable: false,
    methods: {
      write(options) {
        const value = options.string ?? options.image ?? options.url
        if (typeof value !== 'string') throw new NativeError('No data provided')
        if (clipboard.unreachable) throw new NativeError('Problem getting a reference to the system clipboard')
        clipboard.text = value
      },
    },
  }
  return clipboard
}

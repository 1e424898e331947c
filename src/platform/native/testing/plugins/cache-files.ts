// The native side of @capacitor/filesystem for the app's cache folder: `getUri` names a file there,
// `writeFile` stores base64 data (subfolders only with `recursive`).
import type { FakeDisk } from '../fake-disk'
import { NativeError, type NativeMethod } from '../fake-bridge'

export interface FakeCacheFiles {
  methods: Record<string, NativeMethod>
  /** The files written, by file: URI. */
  written: string[]
}

const CACHE = 'CACHE'

export function fakeCacheFiles(disk: FakeDisk): FakeCacheFiles {
  const written: string[] = []
  const uriOf = (options: Record<string, unknown>) => {
    const path = String(options.path ?? '')
    if (options.directory !== CACHE) throw new NativeError('This fake only knows the cache folder', 'OS-PLUG-FILE-0006')
    return `${disk.cacheDir}/${path.replace(/^\/+/, '')}`
  }
  return {
    written,
    methods: {
      getUri: options => ({ uri: uriOf(options) }),
      writeFile(options) {
        const uri = uriOf(options)
        if (typeof options.data !== 'string') throw new NativeError("The 'writeFile' input parameters aren't valid.", 'OS-PLUG-FILE-0005')
        if (String(options.path).includes('/') && options.recursive !== true)
          throw new NativeError('Missing parent directory – possibly recursive=false was passed or parent directory creation failed.', 'OS-PLUG-FILE-0011')
        const bytes = Uint8Array.from(atob(options.data), c => c.charCodeAt(0))
        disk.put(uri, new Blob([bytes]))
        written.push(uri)
        return { uri }
      },
    },
  }
}

// The native side of @capacitor/filesystem (FilesystemPlugin.kt over IONFilesystemLib, and its iOS
// twin): files under the app's directories, addressed by a path inside a `directory` or by a full
// file:// address, on the phone's one disk. Contents travel as base64 unless an encoding is named.
import { NativeError, type NativeMethod } from '../fake-bridge'
import { fileUri, filePath, fromBase64, toBase64, type FakeDisk } from '../fake-disk'
import { createAnswering, type Answering } from './answering'

// FilesystemErrors.kt: codes and messages.
const code = (n: number) => `OS-PLUG-FILE-${String(n).padStart(4, '0')}`
/**
 * Codes are padded to four digits, so 5 becomes OS-PLUG-FILE-0005.
 */
const invalidInput = (method: string) => new NativeError(`The '${method}' input parameters aren't valid.`, code(5))
const doesNotExist = (method: string, path: string) => new NativeError(`'${method}' failed because file at '${path}' does not exist.`, code(8))
const missingParent = () => new NativeError('Missing parent directory – possibly recursive=false was passed or parent directory creation failed.', code(11))

/** A failure as the plugin reports a write the phone refuses (disk full, say). */
export function writeFailed(method = 'writeFile'): NativeError {
  return new NativeError(`'${method}' failed with: No space left on device`, code(13))
}

export interface FakeFilesystem {
  answering: Answering
  /** The files `writeFile` wrote, by the address it answered with. */
  written: string[]
  methods: Record<string, NativeMethod>
}

/**
 * Cuts at the last slash: '/data/a/b.txt' gives '/data/a'.
 */
const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/'))

export function fakeFilesystem(disk: FakeDisk): FakeFilesystem {
  const answering = createAnswering()
  const written: string[] = []

  // Turns the path and directory options into one disk path. An empty path or a directory the disk
  // has no root for rejects as invalid input. Leading slashes are dropped before joining, so
  // '/a/b.txt' under root R gives R/a/b.txt, with a single slash.
  const resolve = (method: string, options: Record<string, unknown>): string => {
    const { path, directory } = options
    if (typeof path !== 'string' || path === '') throw invalidInput(method)
    if (directory === undefined) return filePath(path)
    const root = disk.roots[String(directory)]
    if (!root) throw invalidInput(method)
    return `${root}/${path.replace(/^\/+/, '')}`
  }
  // With recursive set, a missing parent passes; nothing is added to disk.folders here.
  const ensureParent = (path: string, recursive: boolean) => {
    if (disk.folders.has(parentOf(path))) return
    if (!recursive) throw missingParent()
  }
  // Naming an encoding, whichever it is, stores the text as UTF-8. Without one the data must be
  // base64, and a decoding failure rejects with code 13 instead of 5.
  const decode = (options: Record<string, unknown>, method: string) => {
    if (typeof options.data !== 'string') throw invalidInput(method)
    if (options.encoding !== undefined) return new TextEncoder().encode(options.data)
    try {
      return fromBase64(options.data)
    } catch {
      throw new NativeError(`'${method}' failed with: bad base-64`, code(13))
    }
  }
  // Callers must first check that the file exists, since a missing one would fail here with a
  // plain TypeError instead of the plugin's rejection.
  const bytesAt = async (path: string) => new Uint8Array(await disk.get(path)!.arrayBuffer())
  // Path, data and parent folder are all checked before the disk is touched, so a rejected call
  // leaves an existing file as it was.
  const write = async (method: string, options: Record<string, unknown>, append: boolean) => {
    const path = resolve(method, options)
    const bytes = decode(options, method)
    ensureParent(path, options.recursive === true)
    // Appending to a missing file starts from zero bytes and so creates it. Otherwise old and new
    // bytes are stored together as a new blob: 3 bytes plus 2 give 5.
    const before = append && disk.get(path) ? await bytesAt(path) : new Uint8Array()
    return disk.put(path, new Blob([before, bytes]))
  }

  const methods: Record<string, NativeMethod> = {
    writeFile: options => answering.answer('writeFile', options, async () => {
      const uri = await write('writeFile', options, false)
      // Reached only after the write succeeded; writing the same file twice lists it twice.
      written.push(uri)
      return { uri }
    }),
    // An append answers with nothing (createWriteResultObject).
    appendFile: options => answering.answer('appendFile', options, async () => { await write('appendFile', options, true) }),
    readFile: options => answering.answer('readFile', options, async () => {
      const path = resolve('readFile', options)
      if (!disk.get(path)) throw doesNotExist('readFile', path)
      const bytes = await bytesAt(path)
      return { data: options.encoding === undefined ? toBase64(bytes) : new TextDecoder().decode(bytes) }
    }),
    deleteFile: options => answering.answer('deleteFile', options, () => {
      const path = resolve('deleteFile', options)
      if (!disk.remove(path)) throw doesNotExist('deleteFile', path)
    }),
    // Computes the address without looking at the disk, so it also answers for a file that does
    // not exist yet.
    getUri: options => answering.answer('getUri', options, () => ({ uri: fileUri(resolve('getUri', options)) })),
    stat: options => answering.answer('stat', options, () => {
      const path = resolve('stat', options)
      const blob = disk.get(path)
      if (!blob) throw doesNotExist('stat', path)
      // Both times are fixed at 0, so they cannot show which file is newer.
      return { type: 'file', name: path.slice(path.lastIndexOf('/') + 1), size: blob.size, mtime: 0, ctime: 0, uri: fileUri(path) }
    }),
  }
  return { answering, written, methods }
}

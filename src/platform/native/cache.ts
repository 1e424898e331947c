// Files the shells hand to native code that reads from a path (uploads, viewers), written to the
// app's cache directory, which the system may empty when space runs low.
import { Directory, Filesystem } from '@capacitor/filesystem'

const NAME_BYTES = 8
// Bytes turned into characters at a time: a spread of the whole file would overflow the call stack.
const BASE64_SLICE_BYTES = 0x8000

function randomName(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(NAME_BYTES))
  return Array.from(bytes, b => b.toString(16).padStart(2, '0')).join('')
}

/** The bytes of `blob` as base64, the form native code takes file contents in. */
export async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let binary = ''
  for (let at = 0; at < bytes.length; at += BASE64_SLICE_BYTES)
    binary += String.fromCharCode(...bytes.subarray(at, at + BASE64_SLICE_BYTES))
  return btoa(binary)
}

/** Writes `blob` to a new file of the cache under `folder`; resolves with its file:// address. */
export async function writeCacheFile(folder: string, blob: Blob, extension = ''): Promise<string> {
  const { uri } = await Filesystem.writeFile({
    path: `${folder}/${randomName()}${extension}`,
    // Blob data is a browser-only convenience of the plugin.
    data: await base64Of(blob),
    directory: Directory.Cache,
    recursive: true,
  })
  return uri
}

/** Deletes a file written by `writeCacheFile`; a failure only leaves it for the system to clear. */
export async function deleteCacheFile(uri: string): Promise<void> {
  try {
    await Filesystem.deleteFile({ path: uri })
  } catch (error) {
    console.warn('could not delete a file from the cache', error)
  }
}

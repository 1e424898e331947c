// The native side of the shell's own `Album` plugin (xqhs-album): `saveImage` adds the picture at a
// native path to the photo album, asking for the album permission first.
import type { FakeDisk } from '../fake-disk'
import { NativeError, type NativeMethod } from '../fake-bridge'

export interface FakeAlbum {
  methods: Record<string, NativeMethod>
  /** The pictures in the album, as saved. */
  saved: { path: string; blob: Blob }[]
  /** What the user answers (or answered once) to the album permission. */
  permission: 'granted' | 'denied'
  /** The system refuses to store pictures (no space left). */
  full: boolean
}

export function fakeAlbum(disk: FakeDisk): FakeAlbum {
  const album: FakeAlbum = {
    saved: [],
    permission: 'granted',
    full: false,
    methods: {
      saveImage(options) {
        const path = typeof options.path === 'string' ? options.path : ''
        if (album.permission === 'denied') throw new NativeError('Access to the photo album was refused', 'DENIED')
        const blob = path ? disk.get(path) : undefined
        if (!blob) throw new NativeError(`No readable picture at ${path}`, 'NOT_FOUND')
        if (album.full) throw new NativeError('The picture could not be stored', 'FAILED')
        album.saved.push({ path, blob })
      },
    },
  }
  return album
}

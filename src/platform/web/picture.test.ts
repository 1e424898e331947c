/*
 * Checks the choice of target type and the shrinking itself, with a fake compressor in place of
 * the real library, so no picture is ever decoded. Sizes are declared instead of being backed by
 * real bytes, since the code under test compares just the numbers. Where compression is skipped or
 * fails, the tests ask for the very same object back, not an equal copy.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ChosenFile } from '../types'
import { compressPicture, compressionTarget, PICTURE_MAX_SIDE_PX, PICTURE_QUALITY, PICTURE_SKIP_BYTES, type Compressor } from './picture'

/**
 * Ten times the skip limit of 204800 bytes, so 2048000: well inside the range that gets
 * compressed.
 */
const LARGE = PICTURE_SKIP_BYTES * 10

function picture(name: string, type: string, size = LARGE): ChosenFile {
  // The blob holds 16 bytes whatever `size` claims; the skip and no-smaller checks read `size`,
  // not the blob.
  return { name, type, size, localUrl: `blob:chosen/${name}`, blob: new File(['x'.repeat(16)], name, { type }) }
}

/** A compressor that answers with a file of the given size, recording what it was asked. */
function compressorOf(size: number) {
  return vi.fn<Compressor>(async (file, options) => {
    const result = new File(['y'], file.name, { type: options.fileType })
    // File takes `size` from a getter on its prototype; an own property shadows it, which spares
    // the tests megabytes of data.
    Object.defineProperty(result, 'size', { value: size })
    return result
  })
}

describe('which pictures are compressed, and to what', () => {
  // The last column is the expected target, null meaning sent as chosen. The small photo sits
  // exactly on the limit, which still counts as small.
  it.each([
    ['a phone photo', 'image/jpeg', LARGE, 'image/jpeg'],
    ['a small photo', 'image/jpeg', PICTURE_SKIP_BYTES, null],
    ['a screenshot that may be transparent', 'image/png', LARGE, 'image/png'],
    ['a WebP picture', 'image/webp', LARGE, 'image/jpeg'],
    ['an iPhone HEIC photo (only a browser that decodes it succeeds)', 'image/heic', LARGE, 'image/jpeg'],
    ['an animated GIF', 'image/gif', LARGE, null],
    ['a vector picture', 'image/svg+xml', LARGE, null],
    ['something that is no picture', 'application/pdf', LARGE, null],
  ])('%s', (_name, type, size, target) => {
    expect(compressionTarget({ type, size })).toBe(target)
  })
})

describe('compressPicture', () => {
  it('shrinks to the longest side and quality set, in the page thread, renamed for JPEG', async () => {
    // A quarter of LARGE is 512000 bytes, below the original 2048000, so the result is kept.
    const compress = compressorOf(LARGE / 4)
    const result = await compressPicture(picture('IMG_0001.HEIC', 'image/heic'), {
      loadCompressor: async () => compress,
      createObjectURL: () => 'blob:compressed/1',
    })
    expect(compress.mock.calls[0][1]).toEqual({
      maxWidthOrHeight: PICTURE_MAX_SIDE_PX, initialQuality: PICTURE_QUALITY, fileType: 'image/jpeg', useWebWorker: false,
    })
    expect(result).toMatchObject({ name: 'IMG_0001.jpg', type: 'image/jpeg', size: LARGE / 4, localUrl: 'blob:compressed/1' })
  })

  it('does not load the library for a picture sent as chosen', async () => {
    const loadCompressor = vi.fn(async () => compressorOf(1))
    const small = picture('a.jpg', 'image/jpeg', 1000)
    // 1000 bytes is under the limit, so the function returns before it asks for the library.
    expect(await compressPicture(small, { loadCompressor })).toBe(small)
    expect(loadCompressor).not.toHaveBeenCalled()
  })

  // The first two rows reject at different steps, loading and compressing, and end in the same
  // catch. The last two resolve but are turned down by size: 2048000 is not below 2048000, and 0
  // is no usable picture.
  it.each<[string, () => Promise<Compressor>]>([
    ['the library cannot be loaded', async () => { throw new TypeError('Failed to fetch dynamically imported module') }],
    ['the picture cannot be decoded', async () => async () => { throw new Error('Error on loading image') }],
    ['the result is no smaller', async () => compressorOf(LARGE)],
    ['the result is empty', async () => compressorOf(0)],
  ])('gives back the chosen picture when %s', async (_name, loadCompressor) => {
    const chosen = picture('a.jpg', 'image/jpeg')
    expect(await compressPicture(chosen, { loadCompressor, createObjectURL: () => 'blob:x' })).toBe(chosen)
  })
})

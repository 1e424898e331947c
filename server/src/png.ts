import { crc32, deflateSync } from 'node:zlib'

export type Rgb = readonly [number, number, number]

/** Paints one pixel: the colour at (x, y) of a picture of the given size. */
export type Painter = (x: number, y: number) => Rgb

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

const BYTES_PER_PIXEL = 3

function paeth(left: number, up: number, upLeft: number): number {
  const p = left + up - upLeft
  const pa = Math.abs(p - left)
  const pb = Math.abs(p - up)
  const pc = Math.abs(p - upLeft)
  return pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft
}

/** Row filters 0-4 (none, sub, up, average, paeth) of one scan line. */
function filterRow(kind: number, row: Buffer, prev: Buffer | null, out: Buffer): void {
  for (let i = 0; i < row.length; i++) {
    const left = i >= BYTES_PER_PIXEL ? row[i - BYTES_PER_PIXEL] : 0
    const up = prev ? prev[i] : 0
    const upLeft = prev && i >= BYTES_PER_PIXEL ? prev[i - BYTES_PER_PIXEL] : 0
    const predicted = kind === 1 ? left : kind === 2 ? up : kind === 3 ? (left + up) >> 1 : kind === 4 ? paeth(left, up, upLeft) : 0
    out[i] = (row[i] - predicted) & 0xff
  }
}

/** The usual heuristic: the filter whose output, read as signed bytes, sums smallest. */
function bestFilteredRow(row: Buffer, prev: Buffer | null): Buffer {
  let best = Buffer.alloc(0)
  let bestScore = Infinity
  for (let kind = 0; kind <= 4; kind++) {
    const out = Buffer.alloc(row.length + 1)
    out[0] = kind
    filterRow(kind, row, prev, out.subarray(1))
    let score = 0
    for (let i = 1; i < out.length; i++) score += out[i] < 128 ? out[i] : 256 - out[i]
    if (score < bestScore) {
      best = out
      bestScore = score
    }
  }
  return best
}

/**
 * Encodes a truecolour PNG painted pixel by pixel. Each scan line gets the filter that suits it,
 * which turns the smooth gradients of the demo pictures into runs that deflate well.
 */
export function encodePng(width: number, height: number, paint: Painter): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8) // 8-bit RGB, no interlace
  const lines: Buffer[] = []
  let prev: Buffer | null = null
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(width * BYTES_PER_PIXEL)
    for (let x = 0; x < width; x++) row.set(paint(x, y), x * BYTES_PER_PIXEL)
    lines.push(bestFilteredRow(row, prev))
    prev = row
  }
  const idat = deflateSync(Buffer.concat(lines), { level: 9 })
  return Buffer.concat([SIGNATURE, chunk('IHDR', header), chunk('IDAT', idat), chunk('IEND', Buffer.alloc(0))])
}

/** The colour `t` of the way from `a` to `b`. */
export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  const k = Math.min(1, Math.max(0, t))
  return [Math.round(a[0] + (b[0] - a[0]) * k), Math.round(a[1] + (b[1] - a[1]) * k), Math.round(a[2] + (b[2] - a[2]) * k)]
}

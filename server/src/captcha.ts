import svgCaptcha from 'svg-captcha'

/** One command of a glyph outline as the captcha package's font reader gives it. */
interface GlyphCommand {
  type: 'M' | 'L' | 'Q' | 'C' | 'Z'
  x?: number
  y?: number
  x1?: number
  y1?: number
  x2?: number
  y2?: number
}

interface Font {
  unitsPerEm: number
  ascender: number
  descender: number
  charToGlyph(char: string): { advanceWidth?: number; getPath(x: number, y: number, size: number): { commands: GlyphCommand[] } }
}

// The package draws each character as one <path> whose command letters are the same every time, so a short
// program maps paths to characters. We take only its font and draw the outlines ourselves.
const FONT = (svgCaptcha as unknown as { options: { font: Font } }).options.font

type Point = [number, number]
/** A piece of an outline from the current point: a line to p, or a quadratic or cubic curve ending at the last point. */
type Segment = { kind: 'L'; to: Point } | { kind: 'Q'; c: Point; to: Point } | { kind: 'C'; c1: Point; c2: Point; to: Point }
interface Contour { start: Point; segments: Segment[] }

export interface CaptchaDrawing {
  width: number
  height: number
  fontSize: number
  background: string
  /** Thin filled bands across the picture, drawn as parts of the character paths. */
  bands: number
}

export const CAPTCHA_DRAWING: CaptchaDrawing = { width: 100, height: 40, fontSize: 44, background: '#f3f8ee', bands: 3 }

const MAX_TILT_RAD = 0.3
const SPLIT_CHANCE = 0.35
const REWRITE_CHANCE = 0.5

const lerp = (a: Point, b: Point, t: number): Point => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t]
const between = (random: () => number, min: number, max: number) => min + random() * (max - min)

function contoursOf(commands: GlyphCommand[]): Contour[] {
  const contours: Contour[] = []
  let contour: Contour | undefined
  for (const c of commands) {
    if (c.type === 'M') contours.push((contour = { start: [c.x!, c.y!], segments: [] }))
    else if (c.type === 'L') contour?.segments.push({ kind: 'L', to: [c.x!, c.y!] })
    else if (c.type === 'Q') contour?.segments.push({ kind: 'Q', c: [c.x1!, c.y1!], to: [c.x!, c.y!] })
    else if (c.type === 'C') contour?.segments.push({ kind: 'C', c1: [c.x1!, c.y1!], c2: [c.x2!, c.y2!], to: [c.x!, c.y!] })
  }
  return contours.filter(c => c.segments.length > 0)
}

function mapContour(contour: Contour, f: (p: Point) => Point): Contour {
  return {
    start: f(contour.start),
    segments: contour.segments.map(s => s.kind === 'L' ? { kind: 'L', to: f(s.to) }
      : s.kind === 'Q' ? { kind: 'Q', c: f(s.c), to: f(s.to) }
        : { kind: 'C', c1: f(s.c1), c2: f(s.c2), to: f(s.to) }),
  }
}

/** The same curve as a cubic, so that one shape comes out as different command letters from drawing to drawing. */
function asCubic(from: Point, s: Segment): Extract<Segment, { kind: 'C' }> {
  if (s.kind === 'C') return s
  if (s.kind === 'L') return { kind: 'C', c1: lerp(from, s.to, 1 / 3), c2: lerp(from, s.to, 2 / 3), to: s.to }
  return { kind: 'C', c1: lerp(from, s.c, 2 / 3), c2: lerp(s.to, s.c, 2 / 3), to: s.to }
}

/** Cuts a segment in two at t (de Casteljau); the two pieces trace the same curve. */
function split(from: Point, s: Segment, t: number): [Segment, Segment] {
  if (s.kind === 'L') return [{ kind: 'L', to: lerp(from, s.to, t) }, s]
  if (s.kind === 'Q') {
    const a = lerp(from, s.c, t)
    const b = lerp(s.c, s.to, t)
    const mid = lerp(a, b, t)
    return [{ kind: 'Q', c: a, to: mid }, { kind: 'Q', c: b, to: s.to }]
  }
  const a = lerp(from, s.c1, t)
  const b = lerp(s.c1, s.c2, t)
  const c = lerp(s.c2, s.to, t)
  const ab = lerp(a, b, t)
  const bc = lerp(b, c, t)
  const mid = lerp(ab, bc, t)
  return [{ kind: 'C', c1: a, c2: ab, to: mid }, { kind: 'C', c1: bc, c2: c, to: s.to }]
}

function rewrite(contour: Contour, random: () => number): Contour {
  const segments: Segment[] = []
  let at = contour.start
  for (const original of contour.segments) {
    const s = random() < REWRITE_CHANCE ? asCubic(at, original) : original
    const pieces = random() < SPLIT_CHANCE ? split(at, s, between(random, 0.3, 0.7)) : [s]
    segments.push(...pieces)
    at = original.to
  }
  return { start: contour.start, segments }
}

const num = (n: number) => String(Math.round(n * 100) / 100)
const pt = (p: Point) => `${num(p[0])} ${num(p[1])}`

function pathData(contour: Contour): string {
  let d = `M${pt(contour.start)}`
  for (const s of contour.segments) {
    d += s.kind === 'L' ? `L${pt(s.to)}` : s.kind === 'Q' ? `Q${pt(s.c)} ${pt(s.to)}` : `C${pt(s.c1)} ${pt(s.c2)} ${pt(s.to)}`
  }
  return `${d}Z`
}

/** One character's outlines, tilted, scaled and shifted a little around its place. */
function glyphContours(char: string, centreX: number, d: CaptchaDrawing, random: () => number): Contour[] {
  const size = d.fontSize * between(random, 0.85, 1.05)
  const scale = size / FONT.unitsPerEm
  const glyph = FONT.charToGlyph(char)
  const left = centreX - ((glyph.advanceWidth ?? 0) * scale) / 2
  const baseline = d.height / 2 + ((FONT.ascender + FONT.descender) * scale) / 2
  const contours = contoursOf(glyph.getPath(left, baseline, size).commands)
  const angle = between(random, -MAX_TILT_RAD, MAX_TILT_RAD)
  const [cos, sin] = [Math.cos(angle), Math.sin(angle)]
  const cy = baseline - ((FONT.ascender + FONT.descender) * scale) / 2
  const dy = between(random, -2, 2)
  return contours.map(c => rewrite(mapContour(c, ([x, y]) =>
    [centreX + (x - centreX) * cos - (y - cy) * sin, cy + dy + (x - centreX) * sin + (y - cy) * cos]), random))
}

/** A thin band from the left edge to the right edge, as a closed outline. */
function band(d: CaptchaDrawing, random: () => number): Contour {
  const y = () => between(random, 4, d.height - 4)
  const p0: Point = [between(random, 0, 10), y()]
  const c1: Point = [between(random, d.width * 0.2, d.width * 0.45), y()]
  const c2: Point = [between(random, d.width * 0.55, d.width * 0.8), y()]
  const p3: Point = [between(random, d.width - 10, d.width), y()]
  const t = between(random, 1, 1.8)
  const down = (p: Point): Point => [p[0], p[1] + t]
  return rewrite({
    start: p0,
    segments: [{ kind: 'C', c1, c2, to: p3 }, { kind: 'L', to: down(p3) }, { kind: 'C', c1: down(c2), c2: down(c1), to: down(p0) }],
  }, random)
}

function shuffle<T>(items: T[], random: () => number): T[] {
  const out = [...items]
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1))
    ;[out[i], out[j]] = [out[j], out[i]]
  }
  return out
}

function colour(random: () => number): string {
  return `hsl(${Math.floor(between(random, 0, 360))} ${Math.round(between(random, 55, 80))}% ${Math.round(between(random, 28, 42))}%)`
}

/**
 * Draws `text` as an SVG image code. Characters are grouped two or more to a path (never one path per character),
 * their outlines shuffled among each other and among noise bands, and every curve rewritten at random
 * (quadratic or cubic, whole or cut), so neither the paths nor their command letters map to characters.
 * A program that renders and reads the picture still can: the sign-in locks are what really hold.
 */
export function drawCaptcha(text: string, d: CaptchaDrawing = CAPTCHA_DRAWING, random: () => number = Math.random): string {
  const spacing = (d.width - 2) / (text.length + 1)
  const glyphs = [...text].map((char, i) => glyphContours(char, spacing * (i + 1), d, random))
  const order = shuffle(glyphs.map((_, i) => i), random)
  const groupCount = text.length >= 4 && random() < 0.5 ? 2 : 1
  const groups: Contour[][] = Array.from({ length: groupCount }, () => [])
  order.forEach((glyph, i) => groups[i % groupCount].push(...glyphs[glyph]))
  for (let i = 0; i < d.bands; i++) groups[Math.floor(random() * groupCount)].push(band(d, random))
  const paths = groups.map(group => `<path fill="${colour(random)}" d="${shuffle(group, random).map(pathData).join('')}"/>`)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${d.width}" height="${d.height}" viewBox="0,0,${d.width},${d.height}">` +
    `<rect width="100%" height="100%" fill="${d.background}"/>${paths.join('')}</svg>`
}

import fs from 'node:fs'
import path from 'node:path'
import { encodePng, mix, type Painter, type Rgb } from '../src/png.js'
import {
  ARTICLE_PICTURE_COUNT, articlePicture, BANNERS, BASE_PICTURES, CLASS_KEYS, classPicture, DEMO_PRODUCTS,
  LONG_LIFE_CARD_PICTURES, MENU_PICTURES, productPicture, STORE_PICTURES, type ClassKey,
} from './catalogue.js'
import { AVATAR_COUNT, avatarPicture, DETAIL_PICTURE_COUNT, detailPicture } from './detail.js'
import { SECTION_COLUMNS } from '../src/modules/product/detail.js'

// Pictures whose paths the demo data chooses are drawn as SVG: flat shapes and gradients stay
// sharp at any screen density, the full-width product picture of the detail screen included, and
// cost a kilobyte each. The paths the client itself names (".png") are painted at twice the size a
// 430 px wide phone shows them, with their edges smoothed.

/** A picture painted pixel by pixel into a PNG. */
interface Raster {
  width: number
  height: number
  paint: Painter
}

export type DemoPicture = { svg: string } | { png: Raster }

interface Scene {
  width: number
  height: number
  top: Rgb
  bottom: Rgb
  /** Sun or fruit: a soft disc at a share of width and height, radius as a share of width. */
  disc: { x: number; y: number; r: number; colour: Rgb }
  /** Rolling fields along the lower part. */
  hills: Rgb
}

const SKY_GREEN: Rgb = [226, 242, 222]
const PALE: Rgb = [250, 252, 246]
const FIELD: Rgb = [141, 196, 120]
const DEEP_FIELD: Rgb = [92, 160, 96]

/** The disc is solid to its radius, then fades out by this factor of it. */
const DISC_FADE = 1.6
const DISC_OPACITY = 0.85
/** How much the far fields cover the sky behind them. */
const FAR_OPACITY = 0.55
/** Points per hill line in the SVG scenes; the lines are gentle, so this is smooth at any size. */
const HILL_POINTS = 48

const hex = (c: Rgb) => `#${c.map(v => v.toString(16).padStart(2, '0')).join('')}`
const num = (v: number) => String(Math.round(v * 100) / 100)
const clamp01 = (t: number) => Math.min(1, Math.max(0, t))

function farLine(scene: Scene, x: number): number {
  return scene.height * (0.74 + 0.04 * Math.sin((x / scene.width) * Math.PI * 2.2))
}

function nearLine(scene: Scene, x: number): number {
  return scene.height * (0.84 + 0.05 * Math.sin((x / scene.width) * Math.PI * 1.4 + 1.8))
}

function svgDocument(width: number, height: number, viewBox: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>\n`
}

function hillPath(scene: Scene, line: (scene: Scene, x: number) => number): string {
  const points = Array.from({ length: HILL_POINTS + 1 }, (_, i) => {
    const x = (scene.width * i) / HILL_POINTS
    return `${num(x)} ${num(line(scene, x))}`
  })
  return `M0 ${scene.height}L${points.join('L')}L${scene.width} ${scene.height}Z`
}

function sceneSvg(scene: Scene): DemoPicture {
  const { width, height, disc } = scene
  const r = disc.r * width
  const nearTop = Math.min(...Array.from({ length: HILL_POINTS + 1 }, (_, i) => nearLine(scene, (width * i) / HILL_POINTS)))
  const body = '<defs>'
    + `<linearGradient id="sky" x2="0" y2="1"><stop offset="0" stop-color="${hex(scene.top)}"/><stop offset="1" stop-color="${hex(scene.bottom)}"/></linearGradient>`
    + `<radialGradient id="disc" gradientUnits="userSpaceOnUse" cx="${num(disc.x * width)}" cy="${num(disc.y * height)}" r="${num(r * DISC_FADE)}">`
    + `<stop offset="${num(1 / DISC_FADE)}" stop-color="${hex(disc.colour)}" stop-opacity="${DISC_OPACITY}"/><stop offset="1" stop-color="${hex(disc.colour)}" stop-opacity="0"/></radialGradient>`
    + `<linearGradient id="field" gradientUnits="userSpaceOnUse" x1="0" y1="${num(nearTop)}" x2="0" y2="${height}"><stop offset="0" stop-color="${hex(scene.hills)}"/><stop offset="1" stop-color="${hex(DEEP_FIELD)}"/></linearGradient>`
    + '</defs>'
    + `<rect width="${width}" height="${height}" fill="url(#sky)"/>`
    + `<rect width="${width}" height="${height}" fill="url(#disc)"/>`
    + `<path d="${hillPath(scene, farLine)}" fill="${hex(scene.hills)}" fill-opacity="${FAR_OPACITY}"/>`
    + `<path d="${hillPath(scene, nearLine)}" fill="url(#field)"/>`
  return { svg: svgDocument(width, height, `0 0 ${width} ${height}`, body) }
}

/** The same scene painted; a pixel a hill line crosses takes the share of each side it covers. */
function scenePng(scene: Scene): DemoPicture {
  const { width, height, disc } = scene
  const cx = disc.x * width
  const cy = disc.y * height
  const r = disc.r * width
  const paint: Painter = (px, py) => {
    const x = px + 0.5
    const y = py + 0.5
    let colour = mix(scene.top, scene.bottom, y / height)
    const d = Math.hypot(x - cx, y - cy)
    if (d < r * DISC_FADE) colour = mix(colour, disc.colour, d < r ? DISC_OPACITY : DISC_OPACITY * (1 - (d - r) / (r * (DISC_FADE - 1))))
    const far = farLine(scene, x)
    const near = nearLine(scene, x)
    colour = mix(colour, mix(colour, scene.hills, FAR_OPACITY), clamp01(py + 1 - far))
    const field = mix(scene.hills, DEEP_FIELD, (y - near) / (height - near))
    return mix(colour, field, clamp01(py + 1 - near))
  }
  return { png: { width, height, paint } }
}

const signIn = (colour: Rgb): Scene => ({
  width: 860, height: 1530, top: SKY_GREEN, bottom: PALE, disc: { x: 0.72, y: 0.2, r: 0.12, colour }, hills: FIELD,
})
const STORE_ACCENTS: Rgb[] = [[232, 120, 96], [250, 200, 90], [180, 120, 200]]
const storeScene = (colour: Rgb, x: number): Scene => ({
  width: 480, height: 320, top: PALE, bottom: SKY_GREEN, disc: { x, y: 0.35, r: 0.1, colour }, hills: FIELD,
})

/** Warm and fresh accents that the scenes take turns with. */
const ACCENTS: Rgb[] = [[255, 214, 140], [250, 170, 130], [255, 232, 160], [200, 150, 220], [140, 200, 235], [240, 140, 150]]
const SKIES: Rgb[] = [[206, 232, 250], [226, 242, 222], [252, 236, 214], [236, 228, 248]]
const HILLS: Rgb[] = [FIELD, [120, 180, 140], [170, 200, 110], [110, 170, 160]]

function bandScene(width: number, height: number, n: number): Scene {
  return {
    width,
    height,
    top: SKIES[n % SKIES.length],
    bottom: PALE,
    disc: { x: 0.2 + ((n * 0.17) % 0.6), y: 0.32, r: Math.min(height / width / 5, 0.16), colour: ACCENTS[n % ACCENTS.length] },
    hills: HILLS[n % HILLS.length],
  }
}

// Product pictures: one flat shape per class, drawn in a square from -1 to 1 (y down), in a colour
// and place that vary from product to product.
interface Look {
  background: Rgb
  colours: Rgb[]
  /** SVG elements of the shape, without a fill. */
  shape: string
}

const circle = (x: number, y: number, r: number) => `<circle cx="${num(x)}" cy="${num(y)}" r="${num(r)}"/>`
const diamond = (r: number) => `M0 ${-r}L${r} 0L0 ${r}L${-r} 0Z`
const GRAIN_R = 0.1

const LOOKS: Record<ClassKey, Look> = {
  grains: {
    background: [250, 243, 224],
    colours: [[196, 140, 60], [120, 80, 60], [230, 190, 90], [150, 110, 70]],
    // A bowl heaped with grains.
    shape: '<path d="M-0.72 0A0.72 0.72 0 0 0 0.72 0Z"/>'
      + [-0.5, -1 / 6, 1 / 6, 0.5].map(x => circle(x, -0.12, GRAIN_R)).join('')
      + [-1 / 3, 0, 1 / 3].map(x => circle(x, -0.34, GRAIN_R)).join('')
      + circle(-1 / 6, -0.56, GRAIN_R) + circle(1 / 6, -0.56, GRAIN_R),
  },
  mountain: {
    background: [232, 240, 236],
    colours: [[90, 110, 100], [120, 90, 70], [70, 100, 120], [110, 120, 80]],
    shape: '<path d="M-1.01 0.7L-0.2 -0.6L0.61 0.7ZM-0.11 0.7L0.45 -0.2L1.01 0.7Z"/>',
  },
  tea: {
    background: [234, 246, 228],
    colours: [[70, 150, 80], [110, 170, 70], [60, 120, 90], [150, 120, 60]],
    // A leaf: where two discs overlap, along the diagonal.
    shape: '<path transform="rotate(45)" d="M-0.6 0A0.75 0.75 0 0 1 0.6 0A0.75 0.75 0 0 1 -0.6 0Z"/>',
  },
  tonic: {
    background: [250, 232, 230],
    colours: [[190, 50, 60], [200, 100, 50], [150, 60, 110], [210, 140, 60]],
    shape: `<path fill-rule="evenodd" d="${diamond(0.68)}${diamond(0.3)}${diamond(0.18)}"/>`,
  },
  oil: {
    background: [252, 246, 220],
    colours: [[220, 170, 40], [180, 120, 40], [200, 150, 80], [160, 130, 50]],
    shape: '<rect x="-0.34" y="-0.15" width="0.68" height="0.9" rx="0.08"/><rect x="-0.12" y="-0.62" width="0.24" height="0.5" rx="0.03"/>',
  },
  snacks: {
    background: [248, 236, 222],
    colours: [[200, 120, 60], [170, 90, 50], [220, 150, 70], [140, 90, 60]],
    shape: '<path fill-rule="evenodd" d="M-0.68 0A0.68 0.68 0 1 0 0.68 0A0.68 0.68 0 1 0 -0.68 0ZM-0.3 0A0.3 0.3 0 1 0 0.3 0A0.3 0.3 0 1 0 -0.3 0Z"/>',
  },
  fruit: {
    background: [254, 240, 226],
    colours: [[240, 140, 40], [220, 60, 60], [250, 190, 50], [120, 80, 170]],
    shape: `${circle(0, 0.1, 0.58)}<ellipse cx="0.12" cy="-0.62" rx="0.12" ry="0.22"/>`,
  },
}

/** Sizes the pictures are shown at, as a 430 px wide phone lays them out; SVG keeps them sharp beyond. */
const PRODUCT_SIZE = 480
const CLASS_SIZE = 120

function shapeSvg(size: number, look: Look, colour: Rgb, shift: { x: number; y: number; scale: number }, round = false): DemoPicture {
  const place = `translate(${num(shift.x)} ${num(shift.y)}) scale(${num(shift.scale)})`
  const body = round
    ? `<defs><clipPath id="round"><circle r="0.98"/></clipPath></defs><g clip-path="url(#round)"><rect x="-1" y="-1" width="2" height="2" fill="${hex(look.background)}"/>`
    + `<g transform="${place}" fill="${hex(colour)}">${look.shape}</g></g>`
    : `<rect x="-1" y="-1" width="2" height="2" fill="${hex(look.background)}"/><g transform="${place}" fill="${hex(colour)}">${look.shape}</g>`
  return { svg: svgDocument(size, size, '-1 -1 2 2', body) }
}

function productPictures(): Record<string, DemoPicture> {
  return Object.fromEntries(DEMO_PRODUCTS.map(({ id, classKey, index }) => {
    const look = LOOKS[classKey]
    const shift = { x: ((index % 3) - 1) * 0.1, y: ((index % 2) - 0.5) * 0.12, scale: 0.85 + (index % 4) * 0.07 }
    return [productPicture(id), shapeSvg(PRODUCT_SIZE, look, look.colours[index % look.colours.length], shift)]
  }))
}

function classPictures(): Record<string, DemoPicture> {
  return Object.fromEntries(CLASS_KEYS.map(key =>
    [classPicture(key), shapeSvg(CLASS_SIZE, LOOKS[key], LOOKS[key].colours[0], { x: 0, y: 0, scale: 0.8 }, true)]))
}

/** The tiles of the product detail screen: one per content section, and the evaluations' one. */
export const SECTION_TILES = [...Object.keys(SECTION_COLUMNS), 'productpl'].map(key => `PCimg/productDetail/${key}.png`)

/** Shown 48 px square. */
const SECTION_TILE_SIZE = 96

const AVATAR_SIZE = 96

function avatar(n: number): DemoPicture {
  const background = hex(SKIES[n % SKIES.length])
  const colour = hex(ACCENTS[(n * 2) % ACCENTS.length])
  const body = `<defs><clipPath id="below-neck"><rect x="-0.5" y="0.14" width="1" height="0.36"/></clipPath></defs>`
    + `<rect x="-0.5" y="-0.5" width="1" height="1" fill="${background}"/>`
    + `<g fill="${colour}">${circle(0, -0.12, 0.18)}<ellipse cx="0" cy="0.5" rx="0.47" ry="0.36" clip-path="url(#below-neck)"/></g>`
  return { svg: svgDocument(AVATAR_SIZE, AVATAR_SIZE, '-0.5 -0.5 1 1', body) }
}

/** Red ground, the centre's name and three coupons fanned out on the right. */
function couponBanner(): string {
  const ticket = (x: number, y: number, turn: number, text: string) => `<g transform="translate(${x} ${y}) rotate(${turn})">`
    + '<rect x="-70" y="-42" width="140" height="84" rx="10" fill="#fff7e6"/>'
    + '<circle cx="-70" cy="0" r="12" fill="#d8261c"/><circle cx="70" cy="0" r="12" fill="#d8261c"/>'
    + `<text x="0" y="14" text-anchor="middle" font-size="40" font-weight="700" fill="#d31f16">${text}</text></g>`
  const body = '<defs><linearGradient id="ground" x2="1" y2="1"><stop offset="0" stop-color="#f2452f"/><stop offset="1" stop-color="#b8150d"/></linearGradient></defs>'
    + '<rect width="750" height="300" fill="url(#ground)"/>'
    + '<circle cx="640" cy="40" r="120" fill="#ffffff" opacity="0.08"/><circle cx="80" cy="290" r="90" fill="#ffffff" opacity="0.06"/>'
    + '<text x="56" y="136" font-size="64" font-weight="700" fill="#ffffff">领券中心</text>'
    + '<text x="58" y="196" font-size="30" fill="#ffe9c4">好券天天领 · 下单更优惠</text>'
    + ticket(470, 108, -8, '¥10') + ticket(636, 112, 8, '8.5折') + ticket(560, 222, -5, '¥20')
  return svgDocument(750, 300, '0 0 750 300', body)
}

// The member centre: a deep brand red behind the white name and figures at the top, softened by
// two pale rings, that fades into the grey page where the cards begin.
const CENTRE_RED: Rgb = [196, 36, 28]
const CENTRE_WARM: Rgb = [212, 60, 44]
const PAGE_GREY: Rgb = [245, 245, 245]
/** Down to this share of the height the text stays on the deep red (white on it reads at 4.9:1 and more). */
const CENTRE_RED_UNTIL = 0.62
const RING_COLOUR: Rgb = [255, 255, 255]
const RING_OPACITY = 0.1

function ringShade(x: number, y: number, cx: number, cy: number, r: number, width: number): number {
  const d = Math.abs(Math.hypot(x - cx, y - cy) - r)
  return d < width ? RING_OPACITY * (1 - d / width) : 0
}

const memberBackground: Raster = {
  width: 860,
  height: 720,
  paint: (px, py) => {
    const t = (py + 0.5) / 720
    let colour = t < CENTRE_RED_UNTIL ? mix(CENTRE_RED, CENTRE_WARM, t / CENTRE_RED_UNTIL) : mix(CENTRE_WARM, PAGE_GREY, (t - CENTRE_RED_UNTIL) / (1 - CENTRE_RED_UNTIL))
    if (t < CENTRE_RED_UNTIL) {
      const shade = ringShade(px, py, 760, 60, 170, 26) + ringShade(px, py, 820, 150, 110, 18)
      colour = mix(colour, RING_COLOUR, Math.min(shade, 1))
    }
    return colour
  },
}

// The band at the head of the figures card: a warm gold with soft diagonal sheens.
const GOLD_LEFT: Rgb = [253, 240, 214]
const GOLD_RIGHT: Rgb = [246, 222, 178]
const SHEEN_PERIOD = 120

const figuresBand: Raster = {
  width: 812,
  height: 96,
  paint: (px, py) => {
    const base = mix(GOLD_LEFT, GOLD_RIGHT, px / 812)
    const phase = ((px + py * 0.8) % SHEEN_PERIOD) / SHEEN_PERIOD
    const sheen = Math.max(0, 1 - Math.abs(phase - 0.5) * 6) * 0.35
    return mix(base, [255, 250, 238], sheen)
  },
}

/** Heading of the policy channel's quiz block. */
export const QUIZ_HEADING_PICTURE = '2024/07/131630476012/123123.png'

/** The demo pictures, as paths under the upload folder. */
export const DEMO_PICTURES: Record<string, DemoPicture> = {
  // Full width, the whole height of the screen.
  'static/zjLogin.png': scenePng(signIn([255, 214, 140])),
  'static/gysLogin.png': scenePng(signIn([250, 190, 150])),
  'static/pcdLogin.png': scenePng(signIn([255, 232, 160])),
  'static/qyzcLogin.png': scenePng(signIn([200, 232, 176])),
  // Full width behind the 62 px top band (more where the phone has a notch); its top part shows.
  // Behind the member centre's top (430 px wide, its red part under the name and figures' top).
  'static/member.png': { png: memberBackground },
  // Across the figures card, less the margins, at its 48 px head.
  'static/member-zsfw-top.png': { png: figuresBand },
  // Behind the partner centres' heads (supplier; store and expert share one): the member centre's deep red.
  'static/gysBanner.png': { png: memberBackground },
  'static/pcdBannerr.png': { png: memberBackground },
  // Full-width banners of the production bases, the help centre and the contact page.
  ...Object.fromEntries(['company', 'help', 'about'].map((name, i) => [`static/${name}-banner.png`, scenePng(bandScene(860, 344, i + 4))])),
  'static/inner-banner.png': scenePng({ width: 860, height: 300, top: [178, 220, 170], bottom: SKY_GREEN, disc: { x: 0.85, y: 0.3, r: 0.06, colour: [255, 236, 180] }, hills: FIELD }),
  // Behind the prize quiz's head (full width, about 150 px high): red enough for its white texts.
  'static/yjwdxq.png': scenePng({ width: 860, height: 300, top: [196, 32, 24], bottom: [228, 62, 40], disc: { x: 0.82, y: 0.35, r: 0.08, colour: [255, 196, 90] }, hills: [168, 24, 18] }),
  ...Object.fromEntries(STORE_PICTURES.map((name, i) => [name, sceneSvg(storeScene(STORE_ACCENTS[i % STORE_ACCENTS.length], 0.3 + (i % STORE_ACCENTS.length) * 0.2))])),
  ...Object.fromEntries(BASE_PICTURES.map((name, i) => [name, sceneSvg(storeScene(ACCENTS[i + 3], 0.25 + i * 0.5))])),
  ...Object.fromEntries(BANNERS.map(({ picture }, i) => [picture, sceneSvg(bandScene(750, 300, i))])),
  // The coupon centre's banner, full width.
  'static/coupon-banner.svg': { svg: couponBanner() },
  // The quiz block's heading on the policy channel, at a path the client names.
  [QUIZ_HEADING_PICTURE]: scenePng(bandScene(750, 120, 5)),
  ...Object.fromEntries(MENU_PICTURES.map((name, i) => [name, sceneSvg(bandScene(750, 120, i + 1))])),
  // Cards across the width, less the margins.
  ...Object.fromEntries(LONG_LIFE_CARD_PICTURES.map((name, i) => [name, scenePng(bandScene(812, 282, i + 2))])),
  ...Object.fromEntries(Array.from({ length: ARTICLE_PICTURE_COUNT }, (_, i) => [articlePicture(i + 1), sceneSvg(bandScene(480, 360, i))])),
  ...classPictures(),
  ...productPictures(),
  ...Object.fromEntries(SECTION_TILES.map((name, i) => [name, scenePng(bandScene(SECTION_TILE_SIZE, SECTION_TILE_SIZE, i))])),
  ...Object.fromEntries(Array.from({ length: DETAIL_PICTURE_COUNT }, (_, i) => [detailPicture(i + 1), sceneSvg(bandScene(480, 300, i + 3))])),
  ...Object.fromEntries(Array.from({ length: AVATAR_COUNT }, (_, i) => [avatarPicture(i + 1), avatar(i)])),
}

const PNG_SIZE_AT = 16

/** Whether the file holds this picture: SVG by its text, PNG by its size (painting it again would cost what it saves). */
function isCurrent(file: string, picture: DemoPicture): boolean {
  if (!fs.existsSync(file))
    return false
  if ('svg' in picture)
    return fs.readFileSync(file, 'utf8') === picture.svg
  const head = Buffer.alloc(PNG_SIZE_AT + 8)
  const fd = fs.openSync(file, 'r')
  try {
    fs.readSync(fd, head, 0, head.length, 0)
  }
  finally {
    fs.closeSync(fd)
  }
  return head.readUInt32BE(PNG_SIZE_AT) === picture.png.width && head.readUInt32BE(PNG_SIZE_AT + 4) === picture.png.height
}

/** Draws the demo pictures that are missing from the upload folder or drawn differently; returns how many were written. */
export function ensureDemoPictures(uploadDir: string): number {
  let written = 0
  for (const [name, picture] of Object.entries(DEMO_PICTURES)) {
    const file = path.join(uploadDir, name)
    if (isCurrent(file, picture)) continue
    fs.mkdirSync(path.dirname(file), { recursive: true })
    fs.writeFileSync(file, 'svg' in picture ? picture.svg : encodePng(picture.png.width, picture.png.height, picture.png.paint))
    written++
  }
  return written
}

import fs from 'node:fs'
import path from 'node:path'
import { encodePng, mix, type Painter, type Rgb } from '../src/png.js'
import {
  ARTICLE_PICTURE_COUNT, articlePicture, BANNERS, BASE_PICTURES, CLASS_KEYS, classPicture, DEMO_PRODUCTS,
  LONG_LIFE_CARD_PICTURES, MENU_PICTURES, productPicture, type ClassKey,
} from './catalogue.js'
import { AVATAR_COUNT, avatarPicture, DETAIL_PICTURE_COUNT, detailPicture } from './detail.js'
import { SECTION_COLUMNS } from '../src/modules/detail.js'

interface Picture {
  width: number
  height: number
  paint: Painter
}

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
const WHITE: Rgb = [255, 255, 255]

function scenePicture(scene: Scene): Picture {
  const { width, height, disc } = scene
  const cx = disc.x * width
  const cy = disc.y * height
  const r = disc.r * width
  const paint: Painter = (x, y) => {
    let colour = mix(scene.top, scene.bottom, y / height)
    const d = Math.hypot(x - cx, y - cy)
    if (d < r * 1.6) colour = mix(colour, disc.colour, d < r ? 0.85 : 0.85 * (1 - (d - r) / (r * 0.6)))
    const far = height * (0.74 + 0.04 * Math.sin((x / width) * Math.PI * 2.2))
    const near = height * (0.84 + 0.05 * Math.sin((x / width) * Math.PI * 1.4 + 1.8))
    if (y > near) colour = mix(scene.hills, DEEP_FIELD, (y - near) / (height - near))
    else if (y > far) colour = mix(colour, scene.hills, 0.55)
    return colour
  }
  return { width, height, paint }
}

const signIn = (colour: Rgb): Scene => ({
  width: 750, height: 1334, top: SKY_GREEN, bottom: PALE, disc: { x: 0.72, y: 0.2, r: 0.12, colour }, hills: FIELD,
})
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
    disc: { x: 0.2 + ((n * 0.17) % 0.6), y: 0.32, r: height / width / 5, colour: ACCENTS[n % ACCENTS.length] },
    hills: HILLS[n % HILLS.length],
  }
}

const frac = (t: number) => t - Math.floor(t)

// Product pictures: one flat shape per class, in a colour and place that vary from product to product.
interface Look {
  background: Rgb
  colours: Rgb[]
  /** Whether a point of the unit square (-1..1 both ways, y down) lies in the shape. */
  inside: (x: number, y: number) => boolean
}

const LOOKS: Record<ClassKey, Look> = {
  grains: {
    background: [250, 243, 224],
    colours: [[196, 140, 60], [120, 80, 60], [230, 190, 90], [150, 110, 70]],
    // A bowl heaped with grains.
    inside: (x, y) => (y > 0 && Math.hypot(x, y) < 0.72) || (y <= 0 && y > -0.5 && Math.abs(x) < 0.6 && Math.hypot(frac(x * 3) - 0.5, frac(y * 3) - 0.5) < 0.3),
  },
  mountain: {
    background: [232, 240, 236],
    colours: [[90, 110, 100], [120, 90, 70], [70, 100, 120], [110, 120, 80]],
    inside: (x, y) => (y < 0.7 && y > -0.6 + Math.abs(x + 0.2) * 1.6) || (y < 0.7 && y > -0.2 + Math.abs(x - 0.45) * 1.6),
  },
  tea: {
    background: [234, 246, 228],
    colours: [[70, 150, 80], [110, 170, 70], [60, 120, 90], [150, 120, 60]],
    inside: (x, y) => {
      const u = (x + y) / Math.SQRT2
      const v = (x - y) / Math.SQRT2
      return Math.hypot(u, v - 0.45) < 0.75 && Math.hypot(u, v + 0.45) < 0.75
    },
  },
  tonic: {
    background: [250, 232, 230],
    colours: [[190, 50, 60], [200, 100, 50], [150, 60, 110], [210, 140, 60]],
    inside: (x, y) => Math.abs(x) + Math.abs(y) < 0.68 && !(Math.abs(x) + Math.abs(y) < 0.3 && Math.abs(x) + Math.abs(y) > 0.18),
  },
  oil: {
    background: [252, 246, 220],
    colours: [[220, 170, 40], [180, 120, 40], [200, 150, 80], [160, 130, 50]],
    inside: (x, y) => (Math.abs(x) < 0.34 && y > -0.15 && y < 0.75) || (Math.abs(x) < 0.12 && y > -0.62 && y <= -0.15),
  },
  snacks: {
    background: [248, 236, 222],
    colours: [[200, 120, 60], [170, 90, 50], [220, 150, 70], [140, 90, 60]],
    inside: (x, y) => { const r = Math.hypot(x, y); return r > 0.3 && r < 0.68 },
  },
  fruit: {
    background: [254, 240, 226],
    colours: [[240, 140, 40], [220, 60, 60], [250, 190, 50], [120, 80, 170]],
    inside: (x, y) => Math.hypot(x, y - 0.1) < 0.58 || Math.hypot((x - 0.12) * 1.8, y + 0.62) < 0.22,
  },
}

function shapePicture(size: number, look: Look, colour: Rgb, shift: { x: number; y: number; scale: number }, round = false): Picture {
  const paint: Painter = (px, py) => {
    const x = (px / size) * 2 - 1
    const y = (py / size) * 2 - 1
    if (round && Math.hypot(x, y) > 0.98) return WHITE
    return look.inside((x - shift.x) / shift.scale, (y - shift.y) / shift.scale) ? colour : look.background
  }
  return { width: size, height: size, paint }
}

const PRODUCT_SIZE = 240
const CLASS_SIZE = 120

function productPictures(): Record<string, Picture> {
  return Object.fromEntries(DEMO_PRODUCTS.map(({ id, classKey, index }) => {
    const look = LOOKS[classKey]
    const shift = { x: ((index % 3) - 1) * 0.1, y: ((index % 2) - 0.5) * 0.12, scale: 0.85 + (index % 4) * 0.07 }
    return [productPicture(id), shapePicture(PRODUCT_SIZE, look, look.colours[index % look.colours.length], shift)]
  }))
}

function classPictures(): Record<string, Picture> {
  return Object.fromEntries(CLASS_KEYS.map(key =>
    [classPicture(key), shapePicture(CLASS_SIZE, LOOKS[key], LOOKS[key].colours[0], { x: 0, y: 0, scale: 0.8 }, true)]))
}

/** The tiles of the product detail screen: one per content section, and the evaluations' one. */
export const SECTION_TILES = [...Object.keys(SECTION_COLUMNS), 'productpl'].map(key => `PCimg/productDetail/${key}.png`)

const AVATAR_SIZE = 96

function avatar(n: number): Picture {
  const background = SKIES[n % SKIES.length]
  const colour = ACCENTS[(n * 2) % ACCENTS.length]
  const paint: Painter = (px, py) => {
    const x = px / AVATAR_SIZE - 0.5
    const y = py / AVATAR_SIZE - 0.5
    const head = Math.hypot(x, y + 0.12) < 0.18
    const shoulders = y > 0.14 && Math.hypot(x / 1.3, y - 0.5) < 0.36
    return head || shoulders ? colour : background
  }
  return { width: AVATAR_SIZE, height: AVATAR_SIZE, paint }
}

/** The demo pictures, as paths under the upload folder. */
export const DEMO_PICTURES: Record<string, Picture> = {
  'static/zjLogin.png': scenePicture(signIn([255, 214, 140])),
  'static/gysLogin.png': scenePicture(signIn([250, 190, 150])),
  'static/pcdLogin.png': scenePicture(signIn([255, 232, 160])),
  'static/inner-banner.png': scenePicture({ width: 750, height: 260, top: [178, 220, 170], bottom: SKY_GREEN, disc: { x: 0.85, y: 0.3, r: 0.06, colour: [255, 236, 180] }, hills: FIELD }),
  'static/store-1.png': scenePicture(storeScene([232, 120, 96], 0.3)),
  'static/store-2.png': scenePicture(storeScene([250, 200, 90], 0.5)),
  'static/store-3.png': scenePicture(storeScene([180, 120, 200], 0.7)),
  ...Object.fromEntries(BASE_PICTURES.map((name, i) => [name, scenePicture(storeScene(ACCENTS[i + 3], 0.25 + i * 0.5))])),
  ...Object.fromEntries(BANNERS.map(({ picture }, i) => [picture, scenePicture(bandScene(750, 360, i))])),
  ...Object.fromEntries(MENU_PICTURES.map((name, i) => [name, scenePicture(bandScene(750, 120, i + 1))])),
  ...Object.fromEntries(LONG_LIFE_CARD_PICTURES.map((name, i) => [name, scenePicture(bandScene(690, 240, i + 2))])),
  ...Object.fromEntries(Array.from({ length: ARTICLE_PICTURE_COUNT }, (_, i) => [articlePicture(i + 1), scenePicture(bandScene(480, 300, i))])),
  ...classPictures(),
  ...productPictures(),
  ...Object.fromEntries(SECTION_TILES.map((name, i) => [name, scenePicture(bandScene(160, 120, i))])),
  ...Object.fromEntries(Array.from({ length: DETAIL_PICTURE_COUNT }, (_, i) => [detailPicture(i + 1), scenePicture(bandScene(480, 300, i + 3))])),
  ...Object.fromEntries(Array.from({ length: AVATAR_COUNT }, (_, i) => [avatarPicture(i + 1), avatar(i)])),
}

/** Draws the demo pictures that are missing from the upload folder; returns how many were written. */
export function ensureDemoPictures(uploadDir: string): number {
  let written = 0
  for (const [name, picture] of Object.entries(DEMO_PICTURES)) {
    const file = path.join(uploadDir, name)
    if (fs.existsSync(file)) continue
    fs.mkdirSync(path.dirname(file), { recursive: true })
    fs.writeFileSync(file, encodePng(picture.width, picture.height, picture.paint))
    written++
  }
  return written
}

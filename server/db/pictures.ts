import fs from 'node:fs'
import path from 'node:path'
import { encodePng, mix, type Painter, type Rgb } from '../src/png.js'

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

function painter(scene: Scene): Painter {
  const { width, height, disc } = scene
  const cx = disc.x * width
  const cy = disc.y * height
  const r = disc.r * width
  return (x, y) => {
    let colour = mix(scene.top, scene.bottom, y / height)
    const d = Math.hypot(x - cx, y - cy)
    if (d < r * 1.6) colour = mix(colour, disc.colour, d < r ? 0.85 : 0.85 * (1 - (d - r) / (r * 0.6)))
    const far = height * (0.74 + 0.04 * Math.sin((x / width) * Math.PI * 2.2))
    const near = height * (0.84 + 0.05 * Math.sin((x / width) * Math.PI * 1.4 + 1.8))
    if (y > near) colour = mix(scene.hills, DEEP_FIELD, (y - near) / (height - near))
    else if (y > far) colour = mix(colour, scene.hills, 0.55)
    return colour
  }
}

const signIn = (colour: Rgb): Scene => ({
  width: 750, height: 1334, top: SKY_GREEN, bottom: PALE, disc: { x: 0.72, y: 0.2, r: 0.12, colour }, hills: FIELD,
})
const storeScene = (colour: Rgb, x: number): Scene => ({
  width: 480, height: 320, top: PALE, bottom: SKY_GREEN, disc: { x, y: 0.35, r: 0.1, colour }, hills: FIELD,
})

/** The demo pictures, as paths under the upload folder. */
export const DEMO_PICTURES: Record<string, Scene> = {
  'static/zjLogin.png': signIn([255, 214, 140]),
  'static/gysLogin.png': signIn([250, 190, 150]),
  'static/pcdLogin.png': signIn([255, 232, 160]),
  'static/inner-banner.png': { width: 750, height: 260, top: [178, 220, 170], bottom: SKY_GREEN, disc: { x: 0.85, y: 0.3, r: 0.06, colour: [255, 236, 180] }, hills: FIELD },
  'static/store-1.png': storeScene([232, 120, 96], 0.3),
  'static/store-2.png': storeScene([250, 200, 90], 0.5),
  'static/store-3.png': storeScene([180, 120, 200], 0.7),
}

/** Draws the demo pictures that are missing from the upload folder; returns how many were written. */
export function ensureDemoPictures(uploadDir: string): number {
  let written = 0
  for (const [name, scene] of Object.entries(DEMO_PICTURES)) {
    const file = path.join(uploadDir, name)
    if (fs.existsSync(file)) continue
    fs.mkdirSync(path.dirname(file), { recursive: true })
    fs.writeFileSync(file, encodePng(scene.width, scene.height, painter(scene)))
    written++
  }
  return written
}

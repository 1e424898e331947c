// @vitest-environment node
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { encodePng, type Rgb } from '../src/png.js'
import { DEMO_PICTURES, ensureDemoPictures, type DemoPicture } from './pictures.js'

/** The sizes in CSS px a 430 px wide phone shows the pictures the client names by path. */
const SHOWN: [string, number, number][] = [
  ['static/zjLogin.png', 430, 765],
  ['static/gysLogin.png', 430, 765],
  ['static/pcdLogin.png', 430, 765],
  ['static/qyzcLogin.png', 430, 765],
  ['static/inner-banner.png', 430, 62 + 47],
  ['static/yjwdxq.png', 430, 150],
  ['static/member.png', 430, 360],
  ['static/member-zsfw-top.png', 406, 48],
  ['static/gysBanner.png', 430, 360],
  ['static/pcdBannerr.png', 430, 360],
  ['static/cszs-type-item01.png', 406, 141],
  ['PCimg/productDetail/productpl.png', 48, 48],
]

const COLUMNS_LOOKED_AT = 12

const painted = (picture: DemoPicture) => ('png' in picture ? picture.png : undefined)

/** Rows of a column where a colour step is drawn as a blend: the pixel lies strictly between its neighbours. */
function blendedSteps(picture: DemoPicture, x: number): number {
  const png = painted(picture)!
  let steps = 0
  for (let y = 1; y < png.height - 1; y++) {
    const [above, at, below]: Rgb[] = [png.paint(x, y - 1), png.paint(x, y), png.paint(x, y + 1)]
    const isStep = above.some((v, i) => Math.abs(v - below[i]) > 8)
    const isBlend = above.every((v, i) => Math.abs(v - below[i]) <= 8 || ((at[i] - v) * (at[i] - below[i]) < 0 && Math.abs(at[i] - v) >= 2 && Math.abs(at[i] - below[i]) >= 2))
    if (isStep && isBlend)
      steps++
  }
  return steps
}

describe('demo pictures', () => {
  it.each(SHOWN)('%s is painted at twice the %i × %i px it is shown at', (name, width, height) => {
    const png = painted(DEMO_PICTURES[name])
    expect(png).toBeDefined()
    expect(png!.width).toBeGreaterThanOrEqual(2 * width)
    expect(png!.height).toBeGreaterThanOrEqual(2 * height)
  })

  it('draws every picture whose path the demo data chooses as a vector, sharp at any size', () => {
    const raster = Object.entries(DEMO_PICTURES).filter(([, picture]) => 'png' in picture).map(([name]) => name)
    const clientNamed = /^(static\/(zjLogin|gysLogin|pcdLogin|qyzcLogin|inner-banner|(company|help|about)-banner|yjwdxq|member|member-zsfw-top|gysBanner|pcdBannerr|cszs-type-item0\d)|PCimg\/productDetail\/\w+|2024\/07\/131630476012\/123123)\.png$/
    expect(raster.filter(name => !clientNamed.test(name))).toEqual([])
    for (const [name, picture] of Object.entries(DEMO_PICTURES)) {
      if (!('svg' in picture))
        continue
      expect(name).toMatch(/\.svg$/)
      expect(picture.svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="\d+" height="\d+" viewBox="[-\d. ]+">.*<\/svg>\n$/s)
    }
  })

  // Large pictures only: in a small one the sky's own gradient steps look like blends.
  it.each(['static/zjLogin.png', 'static/inner-banner.png', 'static/cszs-type-item01.png'])('%s blends its hill edges instead of stepping from colour to colour', (name) => {
    // Two hill lines cross every column; where a line passes close to a pixel's border the blend is
    // too faint to tell, so most crossings, not all, show it.
    const { width } = painted(DEMO_PICTURES[name])!
    const columns = Array.from({ length: COLUMNS_LOOKED_AT }, (_, i) => Math.floor((i * (width - 1)) / (COLUMNS_LOOKED_AT - 1)))
    const blended = columns.reduce((sum, x) => sum + blendedSteps(DEMO_PICTURES[name], x), 0)
    expect(blended).toBeGreaterThanOrEqual(columns.length)
  })
})

describe('ensureDemoPictures', () => {
  let dir: string
  beforeEach(() => { dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pictures-')) })
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }))

  // Painting every PNG is seconds of work, more on a busy machine: the time limit only guards against a hang.
  it('draws each picture once, and again only what an older drawing left behind', { timeout: 60_000 }, () => {
    const total = Object.keys(DEMO_PICTURES).length
    expect(ensureDemoPictures(dir)).toBe(total)
    expect(ensureDemoPictures(dir)).toBe(0)

    const small = 'static/inner-banner.png'
    const stale = Object.keys(DEMO_PICTURES).find(name => name.endsWith('.svg'))!
    fs.writeFileSync(path.join(dir, small), encodePng(750, 260, () => [0, 0, 0]))
    fs.writeFileSync(path.join(dir, stale), '<svg xmlns="http://www.w3.org/2000/svg"/>')
    const untouched = fs.statSync(path.join(dir, 'static/zjLogin.png')).mtimeMs

    expect(ensureDemoPictures(dir)).toBe(2)
    expect(fs.readFileSync(path.join(dir, stale), 'utf8')).toBe((DEMO_PICTURES[stale] as { svg: string }).svg)
    expect(fs.readFileSync(path.join(dir, small)).readUInt32BE(16)).toBe(painted(DEMO_PICTURES[small])!.width)
    expect(fs.statSync(path.join(dir, 'static/zjLogin.png')).mtimeMs).toBe(untouched)
  })
})

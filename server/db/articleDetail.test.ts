// @vitest-environment node
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_MEDIA, ensureDemoMedia } from './articleDetail.js'
import { makeShop, type TestShop } from '../src/testing.js'

let shop: TestShop
// One seeded shop serves the whole file; the tests here only read its database.
beforeAll(async () => { shop = await makeShop() })
afterAll(() => shop.close())

describe('demo videos', () => {
  it('every video and poster an article names is a committed demo file, small enough for a phone', () => {
    // UNION puts videos and posters in one column and drops repeats, so the count of 4 below means
    // two videos and two posters, each a different file.
    const named = shop.db.prepare("SELECT video_url FROM article WHERE video_url <> '' UNION SELECT video_poster FROM article WHERE video_poster <> ''").pluck().all() as string[]
    const files = new Map(DEMO_MEDIA.map(media => [`/upload/${media.name}`, media.source]))
    expect(named.length).toBe(4)
    for (const url of named) {
      expect(files.has(url)).toBe(true)
      expect(fs.statSync(files.get(url)!).size).toBeLessThan(300 * 1024)
    }
  })

  it('copies the files into the upload folder once, and again only when one differs', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'media-'))
    try {
      expect(ensureDemoMedia(dir)).toBe(DEMO_MEDIA.length)
      expect(ensureDemoMedia(dir)).toBe(0)
      // The replacement differs in size, which is what the copy step compares. Only this one file
      // should be copied again, hence the count of 1, and its bytes are then checked against the
      // source.
      fs.writeFileSync(path.join(dir, DEMO_MEDIA[0].name), 'broken')
      expect(ensureDemoMedia(dir)).toBe(1)
      expect(fs.readFileSync(path.join(dir, DEMO_MEDIA[0].name))).toEqual(fs.readFileSync(DEMO_MEDIA[0].source))
    }
    finally {
      // Runs after a failed expectation too, so no temporary folder stays behind.
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })
})

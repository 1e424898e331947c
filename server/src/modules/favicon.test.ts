// @vitest-environment node
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeShop, type TestShop } from '../testing.js'
import { ICON_PATH } from './web.js'

/**
 * Resolved from this module's own place, so the test finds the icon whatever directory it is
 * started from.
 */
const ICON_FILE = fileURLToPath(new URL('../../../public/favicon.svg', import.meta.url))
const ICON = fs.readFileSync(ICON_FILE)

let shop: TestShop

beforeAll(async () => {
  shop = await makeShop()
  const dist = path.join(shop.dir, 'dist')
  fs.mkdirSync(dist, { recursive: true })
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>溪栖禾膳</title>')
  fs.copyFileSync(ICON_FILE, path.join(dist, 'favicon.svg'))
})
afterAll(() => shop.close())

describe('the site icon', () => {
  it('answers /favicon.ico with the way to the built icon, which is the brand mark', async () => {
    const asked = await shop.app.inject({ method: 'GET', url: '/favicon.ico' })
    expect(asked.statusCode).toBe(302)
    expect(asked.headers.location).toBe(ICON_PATH)

    // Injected requests do not follow redirects, so the second request takes the address from the
    // first answer. That also proves that the address leads to something.
    const icon = await shop.app.inject({ method: 'GET', url: asked.headers.location as string })
    expect(icon.statusCode).toBe(200)
    expect(icon.headers['content-type']).toMatch(/^image\/svg\+xml/)
    // Compares raw bytes, so any rewriting of the icon on its way would be noticed.
    expect(icon.rawPayload.equals(ICON)).toBe(true)
  })
})

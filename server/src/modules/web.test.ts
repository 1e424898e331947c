// @vitest-environment node
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { pagePolicy, withPolicyMeta } from '../csp.js'
import { makeShop, type TestShop } from '../testing.js'

/**
 * Ends in a slash on purpose of the check below, where connect-src must name the bare origin
 * without it.
 */
const API = 'https://shop.example.com/'
let shop: TestShop
let dist: string

/**
 * Kept across tests, so each build gets a modification time one second after the previous one.
 */
let builtAt = Date.now()
function build(indexHtml: string) {
  fs.writeFileSync(path.join(dist, 'index.html'), indexHtml)
  // Builds here follow each other within a millisecond; a real one takes seconds.
  const stamp = new Date((builtAt += 1000))
  fs.utimesSync(path.join(dist, 'index.html'), stamp, stamp)
}

// Lays out the files that stay the same; index.html is missing here because each test writes its
// own through build.
beforeAll(async () => {
  shop = await makeShop()
  dist = path.join(shop.dir, 'dist')
  fs.mkdirSync(path.join(dist, 'assets'), { recursive: true })
  fs.writeFileSync(path.join(dist, 'assets', 'index-abc.js'), 'console.log(1)')
  fs.writeFileSync(path.join(dist, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
})
afterAll(() => shop.close())

const get = (url: string) => shop.app.inject({ method: 'GET', url })

describe('the built client under /h5/', () => {
  it.each(['/h5/', '/h5/index.html', '/h5/assets/index-abc.js'])('%s may not be framed and carries the page\'s own policy', async (url) => {
    build(withPolicyMeta('<!doctype html><html><head><title>溪栖禾膳</title></head><body></body></html>', API))
    const res = await get(url)
    expect(res.statusCode).toBe(200)
    // The header repeats the page's policy and adds frame-ancestors, which browsers ignore in a
    // meta element and so has to come as a header.
    expect(res.headers['content-security-policy']).toBe(`${pagePolicy(API)}; frame-ancestors 'none'`)
    expect(res.headers['content-security-policy']).toContain("connect-src 'self' https://shop.example.com;")
    expect(res.headers['x-frame-options']).toBe('DENY')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })

  it.each([
    ['/h5/', 'no-cache'],
    ['/h5/favicon.svg', 'no-cache'],
    ['/h5/assets/index-abc.js', 'public, max-age=31536000, immutable'],
  ])('%s is cached as %s: only hashed assets are kept for good', async (url, cacheControl) => {
    // A page without a policy is enough here, as only the caching header is looked at.
    build('<html><head></head></html>')
    expect((await get(url)).headers['cache-control']).toBe(cacheControl)
  })

  it('follows a rebuild for another server, and falls back to the page\'s origin when the page has no policy', async () => {
    // Both builds go to one running server, so a policy remembered from the first page would fail
    // the second check.
    build(withPolicyMeta('<html><head></head></html>', 'https://other.example.com'))
    expect((await get('/h5/')).headers['content-security-policy']).toContain('https://other.example.com')
    build('<html><head></head></html>')
    expect((await get('/h5/')).headers['content-security-policy']).toBe(`${pagePolicy('')}; frame-ancestors 'none'`)
  })
})

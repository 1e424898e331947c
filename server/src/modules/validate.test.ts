// @vitest-environment node
import { randomInt } from 'node:crypto'
import svgCaptcha from 'svg-captcha'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { drawCaptcha } from '../captcha.js'
import { DEFAULT_LIMITS } from '../limits.js'
import { makeShop, TEST_PASSWORD, type TestShop } from '../testing.js'

let shop: TestShop
// A new shop for each test, so that no stored codes or used-up draws carry over.
beforeEach(async () => { shop = await makeShop() })
afterEach(() => shop.close())

/**
 * The key is encoded so that ones with spaces or angle brackets reach the route unchanged, and the
 * sender's address can be set because draws are limited per address.
 */
const draw = (key: string, from = '127.0.0.1') =>
  shop.app.inject({ method: 'GET', url: `/api/validate/code?key=${encodeURIComponent(key)}`, remoteAddress: from })
const stored = () => shop.db.prepare('SELECT COUNT(*) FROM image_code').pluck().get()

describe('drawing an image code', () => {
  it('answers an uncached SVG whose code signs in', async () => {
    const res = await draw('k1')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(res.headers['cache-control']).toBe('no-store')
    expect(res.body).toMatch(/^<svg [^>]*>.*<\/svg>$/)
    // The answer holds only the picture, so the code is read from the table to sign in with it.
    const code = shop.db.prepare('SELECT code FROM image_code WHERE key = ?').pluck().get('k1') as string
    const signIn = await shop.post('/api/home/login', { account: 'demo', password: TEST_PASSWORD, validateKey: 'k1', validateCode: code })
    expect(signIn.code).toBe(1)
  })

  // The cases are an empty key, one of 65 characters where 64 are allowed, and keys with a
  // character outside letters, digits, dot, underscore and hyphen.
  it.each(['', 'x'.repeat(65), 'a b', '<svg>', '../k', 'k\u00e9'])('refuses the key %j with an envelope and keeps nothing', async (key) => {
    const res = await draw(key)
    expect(res.statusCode).toBe(400)
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    expect(res.json()).toEqual({ code: -1, msg: '图形验证码参数错误' })
    expect(stored()).toBe(0)
  })

  it('draws a limited number per address in a sliding window, and other addresses go on', async () => {
    const { limit, windowMs } = DEFAULT_LIMITS.imageCodesPerAddress
    // Each draw uses its own key, because a repeated key replaces its row and the stored count
    // would then fall short of the limit.
    for (let i = 0; i < limit; i++) expect((await draw(`a${i}`, '203.0.113.7')).statusCode).toBe(200)
    const refused = await draw('one-more', '203.0.113.7')
    expect(refused.statusCode).toBe(429)
    expect(refused.headers['retry-after']).toBe('60')
    expect(refused.json()).toEqual({ code: -2, msg: '获取图形验证码太频繁，请1分钟后再试' })
    expect(stored()).toBe(limit)

    expect((await draw('elsewhere', '198.51.100.2')).statusCode).toBe(200)
    // Moving the clock by exactly one window is enough for the address to draw again.
    shop.clock.now += windowMs
    expect((await draw('one-more', '203.0.113.7')).statusCode).toBe(200)
  })
})

/**
 * Reads an image code the simple way: one filled path per character, told apart by its command letters,
 * with the letters learnt from drawings whose codes are known.
 */
function simpleReader(samples: { text: string; svg: string }[]) {
  // Maps a path's sequence of command letters to the character it draws.
  const letters = new Map<string, string>()
  // Drops stroked and unfilled paths, takes x from the opening M command and strips everything but
  // letters from the path, then sorts from left to right. 'M10 5L20 8Z' becomes shape 'MLZ' at x
  // 10.
  const characterPaths = (svg: string) => [...svg.matchAll(/<path ([^>]*)\/>/g)]
    .map(([, attrs]) => ({ fill: /fill="([^"]*)"/.exec(attrs)?.[1], stroke: /stroke=/.test(attrs), d: /d="([^"]*)"/.exec(attrs)?.[1] ?? '' }))
    .filter(path => path.fill && path.fill !== 'none' && !path.stroke)
    .map(path => ({ x: Number(/^M\s*(-?[\d.]+)/.exec(path.d)?.[1]), shape: path.d.replace(/[^A-Za-z]/g, '') }))
    .sort((a, b) => a.x - b.x)
  for (const { text, svg } of samples) {
    const paths = characterPaths(svg)
    // Learns only when there is one path per character, as otherwise paths and characters can't be
    // paired.
    if (paths.length === text.length) paths.forEach((path, i) => letters.set(path.shape, text[i]))
  }
  // An unknown shape reads as '?', which never matches a digit.
  return (svg: string) => characterPaths(svg).map(path => letters.get(path.shape) ?? '?').join('')
}

describe('image code drawing', () => {
  const LIBRARY_DRAWING = { width: 100, height: 40, fontSize: 44, noise: 2, color: true, background: '#f3f8ee' }
  const drawWithLibrary = svgCaptcha as unknown as (text: string, options: object) => string
  // Each digit appears at least three times, so the reader has samples of all ten.
  const TRAINING = ['0123', '4567', '8901', '2345', '6789', '9876', '5432', '1098']
  // The upper bound is exclusive, and padding keeps four digits: 42 becomes '0042'.
  const codes = Array.from({ length: 20 }, () => String(randomInt(0, 10_000)).padStart(4, '0'))

  it.each([
    ['the captcha library drawing by itself', codes.length, (text: string) => drawWithLibrary(text, LIBRARY_DRAWING)],
    ['our drawing', 0, (text: string) => drawCaptcha(text)],
  ])('%s: a reader of paths and their command letters reads %i of 20 codes', (_case, readable, drawing) => {
    // The reader is trained on the same drawing it is then tested on, which gives it the best
    // chance. It must read all 20 library codes, proving that it works, and none of ours.
    const read = simpleReader(TRAINING.map(text => ({ text, svg: drawing(text) })))
    expect(codes.filter(code => read(drawing(code)) === code)).toHaveLength(readable)
  })
})

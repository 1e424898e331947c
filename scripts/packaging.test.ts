// @vitest-environment node
import { generateKeyPairSync } from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { verifyAsync } from '@noble/ed25519'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { PLACEHOLDER_API_URL, shellApiUrl, updatePublicKey, wechatAppId } from './native-web.mjs'
import { isInside, newKeyPair, publicKeyHex, signPackage, zipEntryNames, zipFolder } from './packaging.mjs'

/**
 * Shared by the whole file: tests put their folders under it by distinct names, and it goes only
 * after the last test.
 */
let tmp: string
beforeAll(() => { tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'packaging-')) })
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }))

/** A folder laid out as native-web: the page at the root, the build beneath h5/. */
function clientFolder(name: string, script = 'console.log(1)'): string {
  const dir = path.join(tmp, name)
  fs.mkdirSync(path.join(dir, 'h5', 'assets'), { recursive: true })
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html>')
  fs.writeFileSync(path.join(dir, 'h5', 'index.html'), '<!doctype html>')
  fs.writeFileSync(path.join(dir, 'h5', 'assets', 'shell.js'), script)
  return dir
}

const fromBase64 = (text: string) => Uint8Array.from(Buffer.from(text, 'base64'))
const hexToBytes = (hex: string) => Uint8Array.from(Buffer.from(hex, 'hex'))

describe('zipFolder', () => {
  it('lists index.html at the root of the zip and the build under h5/', () => {
    // Sorted on both sides, so the order of entries inside the zip is not part of the check.
    expect(zipEntryNames(zipFolder(clientFolder('layout'))).sort()).toEqual(['h5/assets/shell.js', 'h5/index.html', 'index.html'])
  })

  it('makes the same bytes from the same files, whenever it runs', () => {
    const dir = clientFolder('same')
    // Fakes only Date; the real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
      const first = zipFolder(dir)
      vi.setSystemTime(new Date('2026-09-01T20:30:00Z'))
      // new Date() reads the faked clock, so the file's own time moves to September along with the
      // system's. The bytes still match because zipFolder stamps its entries with one fixed time.
      fs.utimesSync(path.join(dir, 'index.html'), new Date(), new Date())
      expect(zipFolder(dir)).toEqual(first)
      // Entry names are relative to the folder, so the new folder name does not count: the
      // difference comes from the script's content.
      expect(zipFolder(clientFolder('changed', 'console.log(2)'))).not.toEqual(first)
    } finally {
      // Runs even when an expectation throws; otherwise later tests would inherit the faked date.
      vi.useRealTimers()
    }
  })
})

describe('signPackage', () => {
  it('signs so that the app\'s Ed25519 check accepts the bytes under the printed public key', async () => {
    const { privateKeyPem, publicKeyHex: hex } = newKeyPair()
    const zip = zipFolder(clientFolder('signed'))
    const signature = fromBase64(signPackage(zip, privateKeyPem))
    expect(signature).toHaveLength(64)
    // zip215: false asks for the strict RFC 8032 rules instead of the library's more lenient
    // default.
    expect(await verifyAsync(signature, zip, hexToBytes(hex), { zip215: false })).toBe(true)
    expect(publicKeyHex(privateKeyPem)).toBe(hex)
  })

  it('gives a signature the check refuses for changed bytes or another key', async () => {
    const own = newKeyPair()
    const zip = zipFolder(clientFolder('tampered'))
    const signature = fromBase64(signPackage(zip, own.privateKeyPem))
    // Flips the lowest bit of the last byte only, so the length and all other bytes stay as
    // signed.
    const changed = zip.map((b, i) => (i === zip.length - 1 ? b ^ 1 : b))
    expect(await verifyAsync(signature, changed, hexToBytes(own.publicKeyHex))).toBe(false)
    expect(await verifyAsync(signature, zip, hexToBytes(newKeyPair().publicKeyHex))).toBe(false)
  })

  it('refuses a key that is not Ed25519', () => {
    // A well-formed key of another type: it parses, so the error comes from the key type check
    // ("the key is ec, not Ed25519") and not from reading the PEM.
    const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' })
    const pem = privateKey.export({ format: 'pem', type: 'pkcs8' }).toString()
    expect(() => signPackage(new Uint8Array([1]), pem)).toThrow(/not Ed25519/)
  })
})

describe('isInside', () => {
  // The answer rests on the path relative to the folder: repository/key.pem becomes
  // ../repository/key.pem and is outside, while ..key.pem has no separator after its dots and
  // stays inside. The folder itself gives an empty path, which counts as inside.
  it.each([
    ['a file in a subfolder', 'repo/var/key.pem', true],
    ['the folder itself', 'repo', true],
    ['a file that does not exist yet', 'repo/new/key.pem', true],
    ['a file whose name starts with two dots', 'repo/..key.pem', true],
    ['a file beside the folder', 'elsewhere/key.pem', false],
    ['a folder whose name starts like it', 'repository/key.pem', false],
    ['a path climbing out', 'repo/../elsewhere/key.pem', false],
    ['a link from outside into the folder', 'link-into-repo/key.pem', true],
  ])('%s: %s → %s', (_case, file, inside) => {
    const root = path.join(tmp, 'inside')
    // The rows share one tree, made by whichever runs first; a second mkdirSync without recursive
    // would throw.
    if (!fs.existsSync(root)) {
      fs.mkdirSync(path.join(root, 'repo', 'var'), { recursive: true })
      fs.mkdirSync(path.join(root, 'elsewhere'))
      fs.mkdirSync(path.join(root, 'repository'))
      // The link leads to repo/var, and key.pem is missing there, so isInside has to resolve the
      // parent folder to see that the file would land in the repository.
      fs.symlinkSync(path.join(root, 'repo', 'var'), path.join(root, 'link-into-repo'))
    }
    // path.join already folds repo/../elsewhere into elsewhere before isInside sees it.
    expect(isInside(path.join(root, file), path.join(root, 'repo'))).toBe(inside)
  })
})

describe('the shells\' build settings', () => {
  // Trailing slashes are cut from the address. A port stays in apiUrl but not in host, which is
  // the bare hostname.
  it.each([
    [{}, { apiUrl: PLACEHOLDER_API_URL, host: 'shop.xiqiheshan.invalid', placeholder: true }],
    [{ VITE_API_URL: 'https://shop.example.com/' }, { apiUrl: 'https://shop.example.com', host: 'shop.example.com', placeholder: false }],
    [{ VITE_API_URL: 'https://shop.example.com:8443' }, { apiUrl: 'https://shop.example.com:8443', host: 'shop.example.com', placeholder: false }],
  ])('%j gives the server %j', (env, expected) => {
    expect(shellApiUrl(env)).toEqual(expected)
  })

  // Each row sets one variable, and the other readers accept an unset one, so the error can come
  // only from the reader under test. The row with a line break matters because the id is written
  // as a line of the iOS build settings.
  it.each([
    [{ VITE_API_URL: 'http://shop.example.com' }, /https/],
    [{ VITE_API_URL: 'http://127.0.0.1:8080' }, /https/],
    [{ VITE_API_URL: 'shop.example.com' }, /not an address/],
    [{ WECHAT_APP_ID: 'wx123' }, /WECHAT_APP_ID/],
    [{ WECHAT_APP_ID: 'wx0123456789abcdef\nSHOP_HOST = evil.example' }, /WECHAT_APP_ID/],
    [{ VITE_UPDATE_PUBLIC_KEY: 'abc' }, /VITE_UPDATE_PUBLIC_KEY/],
  ])('refuses %j', (env, message) => {
    expect(() => {
      shellApiUrl(env)
      wechatAppId(env)
      updatePublicKey(env)
    }).toThrow(message)
  })

  it('takes a well-formed WeChat app id and update key as they are', () => {
    const key = newKeyPair().publicKeyHex
    // The surrounding spaces are trimmed before the pattern is tested.
    expect(wechatAppId({ WECHAT_APP_ID: ' wx0123456789abcdef ' })).toBe('wx0123456789abcdef')
    expect(updatePublicKey({ VITE_UPDATE_PUBLIC_KEY: key })).toBe(key)
  })
})

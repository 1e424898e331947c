// @vitest-environment node
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { newKeyPair, packageFileName, signPackage, zipFolder } from '../../../../scripts/packaging.mjs'
import { SIGNATURE_BAD_REASON, verifyPackage } from '../../../../src/app/update.js'
import { installFakePlatform } from '../../../../src/platform/fake.js'
import { makeShop, type TestShop } from '../../testing.js'

/**
 * Follows an app update package from the folder it is placed in, through the update check that
 * names it and the route that serves it, to the app's own signature check. One shop and one
 * package folder serve the whole file, and the folder is emptied before each test. Packages are
 * placed after the shop is made, so the tests count on the server seeing the folder as it is at
 * the time of a request. The last group uses really signed packages; the others make do with
 * placeholder contents.
 */
const SIG = '.sig'

/** Files in the package folder: a signed package is its zip and its signature. */
function signed(version: string): string[] {
  // The signature's name is the full zip name plus .sig, so 1.0.2 gives xiqi-heshan-1.0.2.zip and
  // xiqi-heshan-1.0.2.zip.sig.
  return [packageFileName(version), packageFileName(version) + SIG]
}

let shop: TestShop
let packageDir: string
beforeAll(async () => {
  packageDir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-packages-'))
  shop = await makeShop({ packageDir })
})
afterAll(async () => {
  await shop.close()
  fs.rmSync(packageDir, { recursive: true, force: true })
})
beforeEach(() => {
  // Removing the whole folder also clears subfolders left by a test, and force lets it pass when a
  // test has deleted the folder itself. mkdirSync would throw if the folder still existed.
  fs.rmSync(packageDir, { recursive: true, force: true })
  fs.mkdirSync(packageDir)
})

/**
 * Every name gets the same content. The default text doubles as a marker that the refusal tests
 * search for in response bodies.
 */
function place(names: string[], content: string | Uint8Array = 'zip bytes') {
  for (const name of names) fs.writeFileSync(path.join(packageDir, name), content)
}

async function check(appVersion: string) {
  const res = await shop.post('/api/home/checkAppUpdate', { appVersion })
  expect(res.code).toBe(0)
  return res.data as { isUpdate: boolean; appVersion: string; appWgtDownloadUrl: string; appDownloadUrl: string }
}

describe('the update check and the package folder', () => {
  // A .wgt address is the configured answer and a .zip address a package from the folder. As
  // texts, 1.0.10 would sort before 1.0.9. At a tie with the configured 1.0.0 the package wins,
  // while 0.9.5 lies below it and is ignored.
  it.each([
    ['an empty folder keeps the configured answer', [], '1.0.0', '/upload/app/xiqi-heshan-1.0.0.wgt'],
    ['the newest signed package is named', [...signed('1.0.1'), ...signed('1.0.2')], '1.0.2', '/upload/app/xiqi-heshan-1.0.2.zip'],
    ['versions compare as numbers, not texts', [...signed('1.0.9'), ...signed('1.0.10')], '1.0.10', '/upload/app/xiqi-heshan-1.0.10.zip'],
    ['a package without its signature is passed over', [...signed('1.0.2'), packageFileName('1.0.3')], '1.0.2', '/upload/app/xiqi-heshan-1.0.2.zip'],
    ['a package of the configured version is named', signed('1.0.0'), '1.0.0', '/upload/app/xiqi-heshan-1.0.0.zip'],
    ['a package older than the configured version is not offered', signed('0.9.5'), '1.0.0', '/upload/app/xiqi-heshan-1.0.0.wgt'],
    ['names of other shapes are not packages', ['xiqi-heshan-1.0.5.zip.part', 'xiqi-heshan-1.0.5.zip.part.sig', 'other-1.0.6.zip', 'other-1.0.6.zip.sig', 'xiqi-heshan-1.0.zip', 'xiqi-heshan-1.0.zip.sig'],
      '1.0.0', '/upload/app/xiqi-heshan-1.0.0.wgt'],
  ])('%s', async (_case, files, appVersion, appWgtDownloadUrl) => {
    // The signature files hold placeholder text here, so the check goes by their presence; their
    // contents are verified in the app.
    place(files)
    // 0.9.0 is below every version in the table, so an update is due in each row.
    expect(await check('0.9.0')).toMatchObject({ isUpdate: true, appVersion, appWgtDownloadUrl, appDownloadUrl: `/upload/app/xiqi-heshan-${appVersion}.apk` })
  })

  it('a configured version above every package announces the full app, not a package', async () => {
    // The configured version is a setting of the shop, so this case needs a second one, looking at
    // the same folder.
    const newer = await makeShop({ packageDir, settings: { appVersion: '1.2.0' } })
    place(signed('1.1.3'))
    const res = await newer.post('/api/home/checkAppUpdate', { appVersion: '1.1.0' })
    // Closed before the assertion, so a failed expectation does not leave this shop open.
    await newer.close()
    // Package 1.1.3 is newer than the asking app's 1.1.0, yet 1.2.0 is what gets announced, with
    // its own .wgt address.
    expect(res.data).toMatchObject({ isUpdate: true, appVersion: '1.2.0', appWgtDownloadUrl: '/upload/app/xiqi-heshan-1.2.0.wgt' })
  })

  it('an app that has the newest package installed hears of no update', async () => {
    place(signed('1.0.4'))
    // The version is still reported when there is nothing to install; isUpdate alone carries the
    // decision.
    expect(await check('1.0.4')).toMatchObject({ isUpdate: false, appVersion: '1.0.4' })
  })

  it('a missing package folder keeps the configured answer', async () => {
    fs.rmSync(packageDir, { recursive: true })
    expect(await check('0.9.0')).toMatchObject({ appVersion: '1.0.0', appWgtDownloadUrl: '/upload/app/xiqi-heshan-1.0.0.wgt' })
  })
})

describe('package files under /upload/app/', () => {
  const get = (url: string) => shop.app.inject({ method: 'GET', url })

  it('serves a package and its signature byte for byte', async () => {
    // Bytes such as 0 and 255 would show up any handling of the file as text.
    const zip = new Uint8Array([0x50, 0x4b, 3, 4, 0, 255, 7])
    place([packageFileName('1.0.1')], zip)
    place([packageFileName('1.0.1') + SIG], 'c2lnbmF0dXJl')
    const pkg = await get('/upload/app/xiqi-heshan-1.0.1.zip')
    expect(pkg.statusCode).toBe(200)
    expect(pkg.headers['content-type']).toBe('application/zip')
    // Compared through rawPayload, because body is decoded to a string and could hide a changed
    // byte.
    expect(new Uint8Array(pkg.rawPayload)).toEqual(zip)
    const sig = await get('/upload/app/xiqi-heshan-1.0.1.zip.sig')
    expect([sig.statusCode, sig.body]).toEqual([200, 'c2lnbmF0dXJl'])
  })

  // The rows cover paths leading out of the folder, names that are not exactly a package or its
  // signature, and proper names with no regular file behind them.
  it.each([
    ['a traversal out of the folder', '/upload/app/../shop.db'],
    ['an encoded traversal', '/upload/app/..%2Fshop.db'],
    ['an encoded traversal by a package-like name', '/upload/app/..%2F..%2Fxiqi-heshan-1.0.1.zip'],
    ['a name with a NUL byte', '/upload/app/xiqi-heshan-1.0.1.zip%00.sig'],
    ['a half-written package', '/upload/app/xiqi-heshan-1.0.1.zip.part'],
    ['another kind of file in the folder', '/upload/app/notes.txt'],
    ['a package-like name in a subfolder', '/upload/app/old/xiqi-heshan-1.0.1.zip'],
    ['a package-like folder', '/upload/app/xiqi-heshan-2.0.0.zip'],
    ['a package that is not there', '/upload/app/xiqi-heshan-3.0.0.zip'],
    ['a package lying in the upload folder instead', '/upload/app/xiqi-heshan-4.0.0.zip'],
    ['any other file the upload folder holds under app/', '/upload/app/old/notes.txt'],
  ])('refuses %s with 404 and goes on serving', async (_case, url) => {
    // A good package lies beside the files to be refused, so a 404 is not just the answer of an
    // empty folder.
    place([packageFileName('1.0.1'), 'notes.txt', 'xiqi-heshan-1.0.1.zip.part'])
    fs.mkdirSync(path.join(packageDir, 'old'))
    place([path.join('old', packageFileName('1.0.1'))])
    // A folder bearing a valid package name: matching the name is not enough, the entry must also
    // be a file.
    fs.mkdirSync(path.join(packageDir, packageFileName('2.0.0')))
    // The upload folder is served under /upload/: what it holds under app/ must not show through.
    const uploads = path.join(shop.dir, 'upload', 'app')
    // The upload folder belongs to the shop and outlives each row, unlike the package folder, so
    // recursive is needed for the second row onwards, when the folders already exist.
    fs.mkdirSync(path.join(uploads, 'old'), { recursive: true })
    fs.writeFileSync(path.join(uploads, packageFileName('4.0.0')), 'an uploaded file')
    fs.writeFileSync(path.join(uploads, 'old', 'notes.txt'), 'an uploaded file')

    const res = await get(url)
    expect(res.statusCode).toBe(404)
    // The two markers stand for the package folder and the upload folder, so neither may leak its
    // contents into the error body.
    expect(res.body).not.toMatch(/zip bytes|an uploaded file/)
    // The server answers as before, and the files are as they were.
    expect((await get('/upload/app/xiqi-heshan-1.0.1.zip')).body).toBe('zip bytes')
    // The listing is compared in full, so a file that a request added, removed or renamed would
    // fail the test.
    expect(fs.readdirSync(packageDir).sort()).toEqual(['notes.txt', 'old', 'xiqi-heshan-1.0.1.zip', 'xiqi-heshan-1.0.1.zip.part', 'xiqi-heshan-2.0.0.zip'])
    expect(fs.existsSync(path.join(shop.dir, 'shop.db'))).toBe(true)
  })
})

describe('a package made by the package script', () => {
  // Never contacted: it only gives the app a complete address, and the fake download cuts it off
  // again.
  const API = 'https://shop.example'
  let client: string

  beforeAll(() => {
    // Kept outside the package folder, which is emptied before each test, so one copy can serve
    // the whole group.
    client = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-client-'))
    // The subfolder makes the zip hold a nested path as well as a top-level file.
    fs.mkdirSync(path.join(client, 'h5'))
    fs.writeFileSync(path.join(client, 'index.html'), '<!doctype html><title>溪栖禾膳</title>')
    fs.writeFileSync(path.join(client, 'h5', 'index.html'), '<!doctype html><title>溪栖禾膳</title>')
  })
  afterAll(() => fs.rmSync(client, { recursive: true, force: true }))

  /** Publishes a package of the client folder, signed with a key, and returns its bytes. */
  function publish(version: string, privateKeyPem: string): Uint8Array {
    const zip = zipFolder(client)
    place([packageFileName(version)], zip)
    // The signature is made over the very bytes written above; zipping the folder a second time
    // for it could sign something else.
    place([packageFileName(version) + SIG], signPackage(zip, privateKeyPem))
    return zip
  }

  /** The client's device download, answered by the shop server (the app prefixes its server address). */
  function downloadFromShop() {
    installFakePlatform().device.download = async (url: string) => {
      const res = await shop.app.inject({ method: 'GET', url: url.slice(API.length) })
      // A status other than 200 becomes a failed download, so an error page is never handed on as
      // file content.
      if (res.statusCode !== 200) return { ok: false, errMsg: `HTTP ${res.statusCode}` }
      return { ok: true, file: { status: 200, localUrl: '', name: '', blob: new Blob([new Uint8Array(res.rawPayload)]) } }
    }
  }

  it('is offered by the update check and verifies in the app against the key it was signed with', async () => {
    const key = newKeyPair()
    publish('1.0.1', key.privateKeyPem)
    // Must be in place before verifyPackage runs, so that whatever it downloads comes from this
    // shop.
    downloadFromShop()
    const { appWgtDownloadUrl } = await check('1.0.0')
    const url = API + appWgtDownloadUrl
    // Fetched from the address the check gave, not taken from publish(), so the naming and the
    // serving are tested along with the signature.
    const bytes = new Uint8Array((await shop.app.inject({ method: 'GET', url: appWgtDownloadUrl })).rawPayload)
    // An empty string means there is no reason to refuse the package.
    expect(await verifyPackage(bytes, url, key.publicKeyHex)).toBe('')
  })

  // Each row spoils one thing: the first keeps the bytes and swaps the key, the second flips the
  // lowest bit of byte 40 and keeps the right key.
  it.each([
    ['another key', (bytes: Uint8Array, otherKey: string) => ({ bytes, key: otherKey })],
    ['a changed byte', (bytes: Uint8Array, _other: string, ownKey: string) => ({ bytes: bytes.map((b, i) => (i === 40 ? b ^ 1 : b)), key: ownKey })],
  ])('is refused by the app with %s', async (_case, alter) => {
    const own = newKeyPair()
    const other = newKeyPair()
    const bytes = publish('1.0.1', own.privateKeyPem)
    downloadFromShop()
    // map() builds a new array, so the package and signature in the folder stay as published and
    // only the bytes given to the verifier differ.
    const tried = alter(bytes, other.publicKeyHex, own.publicKeyHex)
    expect(await verifyPackage(tried.bytes, `${API}/upload/app/xiqi-heshan-1.0.1.zip`, tried.key)).toBe(SIGNATURE_BAD_REASON)
  })
})

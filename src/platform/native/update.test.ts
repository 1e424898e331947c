// The update check of the app, run against the shells' runtime over the real bridge: a package
// signed in the test with a key made in the test, served by a fake server, installed by a fake of
// the updater plugin that checks what the real one checks.
import { etc, getPublicKeyAsync, signAsync, utils } from '@noble/ed25519'
import { strToU8, zipSync } from 'fflate'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { checkUpdate, SIGNATURE_BAD_REASON, SIGNATURE_MISSING_REASON } from '@/app/update'
import { apiUrl } from '@/common/config'
import { installFakePlatform, json, type FakePlatform } from '../fake'
import { usePlatform } from '..'
import { VERSION_NOT_NEWER } from '../version'
import { ENTRY_ESCAPES, NO_INDEX, NOT_A_ZIP } from './package'
import { BUILTIN } from './testing/plugins/updater'
import { bodyBytes, type ServerRequest } from './testing/fake-network'
import { startShell, type Shell } from './testing/phone'

const INSTALLED = '2.3.1'
const NEXT = '2.3.4'
/**
 * Joined to apiUrl for the package itself; the same address with ".sig" appended serves its
 * signature.
 */
const PACKAGE_PATH = '/upload/app/2.3.4.wgt'

/**
 * A zip built in memory. With the default files the top level holds both index.html and assets, so
 * the fake updater strips no folder and the unpacked paths stay as written here, such as
 * assets/app.js.
 */
const bundleZip = (files: Record<string, string> = { 'index.html': '<!doctype html>', 'assets/app.js': 'boot()' }) =>
  zipSync(Object.fromEntries(Object.entries(files).map(([name, text]) => [name, strToU8(text)])))

/**
 * Two unrelated keys made afresh for the run: packages are signed with the first unless a test
 * asks otherwise, and the second plays a signer the app does not expect.
 */
const secretKey = utils.randomSecretKey()
const otherKey = utils.randomSecretKey()
const publicKeyHex = etc.bytesToHex(await getPublicKeyAsync(secretKey))
/**
 * Base64 text of the raw signature bytes, the form in which the .sig address serves it.
 */
const signature = async (bytes: Uint8Array, key = secretKey) => btoa(String.fromCharCode(...await signAsync(bytes, key)))

interface Served {
  /** The server's newest version. */
  version?: string
  /** What the package address serves. */
  bytes?: Uint8Array
  /** What the signature beside it serves (default: a genuine signature of `bytes`; null: nothing, a 404). */
  sig?: string | null
}

/** A shell on the installed version, the fake platform for the server answer and the signature, and the update check. */
async function updateShell() {
  const shell = await startShell({ builtinVersion: INSTALLED })
  const fake = installFakePlatform()
  // The signature comes through the device's download, from the same server.
  fake.device.download = async (url) => {
    // A rejected request becomes null, and a server that stays silent or trickles answers with a
    // symbol rather than an object. The next line turns both into a failed download; a 404 is
    // still an object and passes through with its status.
    const answer = await shell.network.send({ url, method: 'GET', headers: {}, body: new Uint8Array() }).catch(() => null)
    if (!answer || typeof answer !== 'object') return { ok: false, errMsg: 'offline' }
    const blob = new Blob([bodyBytes(answer)])
    return { ok: true, file: { status: answer.status, blob, localUrl: 'blob:sig', name: 'sig' } }
  }
  // The runtime comes from the shell, so installing and restarting go over the bridge to the fake
  // updater, while toasts, confirms and the server answer stay with the fake platform, where the
  // tests can read them.
  usePlatform({ ...fake, runtime: shell.runtime })
  shell.runtime.firstPageShown()
  const packageUrl = apiUrl + PACKAGE_PATH

  // Sets up the version answer, the package and its signature together. Leaving out sig signs
  // whatever bytes are served, so a test that passes odd bytes alone gets a correctly signed odd
  // package.
  async function serve({ version = NEXT, bytes = bundleZip(), sig }: Served = {}) {
    fake.respond = () => json({
      code: 0, msg: '',
      data: { isUpdate: true, appVersion: version, appVersionNote: '修复问题', appDownloadUrl: '/app.apk', appIosDownloadUrl: '/ios', appWgtDownloadUrl: PACKAGE_PATH },
    })
    shell.network.serve(packageUrl, bytes)
    // Null and the empty string differ here: null serves a 404, while "" passes the ?? below
    // unchanged and is served as an empty signature. The refusal table expects a different reason
    // for the two.
    if (sig === null) shell.network.serve(`${packageUrl}.sig`, 'Not Found', { status: 404 })
    else shell.network.serve(`${packageUrl}.sig`, sig ?? await signature(bytes))
  }

  /** Runs one update check to its end: the failure toast or the restart question. */
  async function check(key = publicKeyHex) {
    await checkUpdate(key)
    // The outcome is read from the recorded events, not from what checkUpdate returns, so this
    // polls until a toast or confirm shows up.
    await vi.waitFor(() => expect(endOf(fake)).not.toBeUndefined())
    // Lets bridge calls that follow the answer to the confirm finish, so tests can count calls to
    // set and next straight after check.
    await shell.native.settle()
    return endOf(fake)
  }
  return { shell, fake, serve, check, packageUrl }
}

/**
 * Finds the first matching event and nothing clears the list, so a second check on the same shell
 * would see the first one's outcome. Each test therefore starts its own shell.
 */
const endOf = (fake: FakePlatform) =>
  fake.events.find(e => (e.kind === 'toast' && e.text.startsWith('安装失败:')) || (e.kind === 'confirm' && e.text === '新版本已准备好，是否重启应用？'))

function expectOnItsBundle(shell: Shell) {
  expect(shell.native.callsTo('CapacitorUpdater', 'download')).toHaveLength(0)
  expect(shell.native.callsTo('CapacitorUpdater', 'next')).toHaveLength(0)
  expect(shell.updater.current).toBe(BUILTIN)
  // An empty list also rules out a switch that was rolled back, which would leave current at the
  // built-in bundle again.
  expect(shell.updater.reloads).toEqual([])
}

/**
 * Flips the lowest bit of the middle byte, for example index 150 of 301 bytes. It works on a copy,
 * because the caller still signs the untouched original.
 */
const flipByte = (bytes: Uint8Array) => {
  const copy = bytes.slice()
  copy[copy.length >> 1] ^= 0x01
  return copy
}

describe('resource package update in the shells', () => {
  // The last tests fake the timers; a shell started later would hang in its polling or waiting if
  // they stayed faked.
  afterEach(() => { vi.useRealTimers() })

  it('installs a genuine newer package, and on OK switches to exactly the bytes verified', async () => {
    const { shell, fake, serve, check, packageUrl } = await updateShell()
    const bytes = bundleZip()
    await serve({ bytes })
    expect(await check()).toMatchObject({ kind: 'confirm', title: '新版本更新提示' })
    const [download] = shell.native.callsTo('CapacitorUpdater', 'download')
    expect(shell.native.callsTo('CapacitorUpdater', 'next')).toHaveLength(1)
    // Hashed here from the original bytes, independently of the app, so the comparison below ties
    // the checksum given to the updater to the package that was served.
    const digest = etc.bytesToHex(new Uint8Array(await crypto.subtle.digest('SHA-256', bytes)))
    expect(download.options).toEqual({ url: packageUrl, version: NEXT, checksum: digest })
    const [bundle] = shell.updater.bundles.values()
    expect(bundle).toMatchObject({ version: NEXT, checksum: digest })
    expect(bundle.files.get('assets/app.js')).toBe('boot()')
    // The confirm answered OK (the fake's default): the waiting package is switched to at once.
    expect(shell.native.callsTo('CapacitorUpdater', 'set').map(c => c.options)).toEqual([{ id: bundle.id }])
    // The updater never answers a set call, as the page that made it is gone, so the switch is
    // read from the updater's state.
    expect(shell.updater.current).toBe(bundle.id)
    expect(fake.events.some(e => e.kind === 'toast')).toBe(false)
  })

  it('on Cancel the package waits for the next start and the app stays on its bundle', async () => {
    const { shell, fake, serve, check } = await updateShell()
    fake.confirmAnswers = [false]
    await serve()
    await check()
    const [bundle] = shell.updater.bundles.values()
    // The bundle is queued by next before the question is asked, so Cancel needs no further call.
    expect(shell.updater.next).toBe(bundle.id)
    expect(shell.updater.current).toBe(BUILTIN)
    expect(shell.native.callsTo('CapacitorUpdater', 'set')).toHaveLength(0)
  })

  // Each row makes its package inside the test, since signing is async. Rows that give bytes
  // without sig are genuinely signed, so their refusal comes from the content of the zip and not
  // from the signature.
  it.each<[string, () => Promise<Served & { key?: string }>, string]>([
    ['a flipped byte', async () => {
      const bytes = bundleZip()
      return { bytes: flipByte(bytes), sig: await signature(bytes) }
    }, SIGNATURE_BAD_REASON],
    ['a truncated file', async () => {
      const bytes = bundleZip()
      // The signature covers the full file, so the missing tail has to surface as a bad signature
      // and not as an unreadable zip.
      return { bytes: bytes.slice(0, bytes.length - 20), sig: await signature(bytes) }
    }, SIGNATURE_BAD_REASON],
    ['a signature by another key', async () => {
      const bytes = bundleZip()
      return { bytes, sig: await signature(bytes, otherKey) }
    }, SIGNATURE_BAD_REASON],
    ['a signature checked against another key', async () => ({ key: etc.bytesToHex(await getPublicKeyAsync(otherKey)) }), SIGNATURE_BAD_REASON],
    ['no signature beside it', async () => ({ sig: null }), SIGNATURE_MISSING_REASON],
    ['an empty signature', async () => ({ sig: '' }), SIGNATURE_BAD_REASON],
    ['an older version (downgrade)', async () => ({ version: '2.3.0' }), VERSION_NOT_NEWER],
    ['the installed version again', async () => ({ version: INSTALLED }), VERSION_NOT_NEWER],
    ['an entry climbing out of its folder', async () => ({ bytes: bundleZip({ 'index.html': '<p>', '../../shared_prefs/x.xml': 'owned' }) }), ENTRY_ESCAPES],
    ['a bundle without index.html', async () => ({ bytes: bundleZip({ 'main.html': '<p>' }) }), NO_INDEX],
    ['a signed file that is no zip', async () => ({ bytes: strToU8('not a zip at all') }), NOT_A_ZIP],
  ])('refuses %s: "安装失败:" + the reason, the updater never asked', async (_name, make, reason) => {
    const { shell, serve, check } = await updateShell()
    // The key is for the check and the rest for the server; an undefined key falls back to the
    // matching public key.
    const { key, ...served } = await make()
    await serve(served)
    expect(await check(key)).toEqual({ kind: 'toast', text: `安装失败:${reason}` })
    expectOnItsBundle(shell)
  })

  it('the updater fetching other bytes than were verified refuses them before unpacking', async () => {
    const { shell, serve, check, packageUrl } = await updateShell()
    await serve()
    // The server changes the package between the app's download and the updater's.
    const genuine = shell.network.routes.get(packageUrl)!
    // Counts requests for the package address alone, as the signature has its own route. Request 1
    // is the app's and gets the genuine zip; request 2 is the updater's and gets the swapped one.
    let asked = 0
    shell.network.routes.set(packageUrl, (request: ServerRequest) =>
      ++asked === 2 ? { status: 200, body: bundleZip({ 'index.html': '<script>evil()</script>' }) } : genuine(request))
    expect(await check()).toEqual({ kind: 'toast', text: `安装失败:Failed to download from: ${packageUrl}` })
    // The updater words a checksum mismatch like any failed download, so this counter is what
    // shows the cause.
    expect(shell.updater.checksumRefusals).toBe(1)
    expect(shell.updater.bundles.size).toBe(0)
    expect(shell.native.callsTo('CapacitorUpdater', 'next')).toHaveLength(0)
    expect(shell.updater.current).toBe(BUILTIN)
  })

  // The columns are the test name, whether the new bundle reports its first page, the bundle
  // expected in the end, and its status. 'new' stands for the downloaded bundle, whose id is not
  // known until the test runs.
  it.each([
    ['never reports ready is rolled back to the last good bundle', false, BUILTIN, 'error'],
    ['shows its first page stays', true, 'new', 'success'],
  ])('a switched-to package that %s', async (_name, reportsReady, expected, status) => {
    const { shell, fake, serve, check } = await updateShell()
    // Cancel leaves the package queued, so the restart below is what switches to it.
    fake.confirmAnswers = [false]
    await serve()
    await check()
    const [bundle] = shell.updater.bundles.values()
    // Faked before the restart, so that the updater's rollback timer runs on the fake clock.
    // setImmediate stays real because flush depends on it to let pending promises run.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const flush = () => new Promise<void>(resolve => setImmediate(resolve))
    shell.runtime.restart()
    await flush()
    expect(shell.updater.current).toBe(bundle.id)
    // Read while the bundle is still pending, when Android allows at least 30000 ms. Once the
    // bundle has reported ready, the same call gives the configured wait, which may be shorter
    // than the timer already set.
    const wait = shell.updater.readyWaitMs()
    if (reportsReady) {
      // The new bundle's code starts afresh and reports its first page.
      const { createNativeRuntime } = await import('./runtime')
      const { createModalStack } = await import('../web/modals')
      ;(await createNativeRuntime(createModalStack())).firstPageShown()
      await flush()
    }
    // Stops one millisecond short of the limit, at 29999 for a wait of 30000, where the bundle
    // must still be in place. The single millisecond after it fires the rollback, unless the ready
    // report has cleared the timer.
    vi.advanceTimersByTime(wait - 1)
    await flush()
    expect(shell.updater.current).toBe(bundle.id)
    vi.advanceTimersByTime(1)
    await flush()
    expect(shell.updater.current).toBe(expected === 'new' ? bundle.id : expected)
    // This is the object the updater itself holds, so the status it set later is visible here.
    expect(bundle.status).toBe(status)
  })
})

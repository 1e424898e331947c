// The web client as the shells carry it: built for the shells' server address into native-web/,
// apart from dist/ (which the web site and the browser tests use), and the settings the native
// projects read from the same build settings.
import { spawnSync } from 'node:child_process'
import { copyFileSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

export const NATIVE_WEB = 'native-web'
/** The build's addresses are absolute (/h5/...): the shells serve webDir from its root, so the build goes one folder down. */
const BUILD_DIR = `${NATIVE_WEB}/h5`
/**
 * Stands in for the shop's server address when VITE_API_URL is not set (the offline sync of a fresh
 * clone and of CI). The .invalid name never resolves: a shell built with it reaches no server.
 */
export const PLACEHOLDER_API_URL = 'https://shop.xiqiheshan.invalid'
export const VERSION_PATTERN = /^\d{1,6}\.\d{1,6}\.\d{1,6}$/
const PRECOMPRESSED = /\.(gz|br)$/

/**
 * The shop server's address for the shells, from VITE_API_URL: https only, since the shells allow no
 * clear-text traffic at all (a loopback address would be the phone itself). Without one it is the
 * placeholder, and `placeholder` says so.
 */
export function shellApiUrl(env) {
  const text = (env.VITE_API_URL ?? '').trim().replace(/\/+$/, '')
  if (!text) return { apiUrl: PLACEHOLDER_API_URL, host: new URL(PLACEHOLDER_API_URL).hostname, placeholder: true }
  let url
  try {
    url = new URL(text)
  } catch {
    throw new Error(`VITE_API_URL is not an address: ${text}`)
  }
  if (url.protocol !== 'https:') throw new Error(`VITE_API_URL must be an https:// address for the phone apps, got ${text}`)
  // App links and universal links are verified for a host on the default port.
  return { apiUrl: text, host: url.hostname, placeholder: false }
}

const WECHAT_APP_ID = /^wx[0-9a-f]{16}$/i

/** WECHAT_APP_ID, checked: it becomes a URL scheme of the iOS app and a line of its build settings. */
export function wechatAppId(env) {
  const id = (env.WECHAT_APP_ID ?? '').trim()
  if (id && !WECHAT_APP_ID.test(id)) throw new Error(`WECHAT_APP_ID is not a WeChat app id (wx and 16 hex digits): ${id}`)
  return id
}

export function warnPlaceholder() {
  const line = '!'.repeat(78)
  console.warn(`\n${line}`)
  console.warn(`!!  VITE_API_URL is not set: the phone apps are built for ${PLACEHOLDER_API_URL},`)
  console.warn('!!  which reaches no server. Fine for checking the projects; never ship this build.')
  console.warn(`${line}\n`)
}

const UPDATE_KEY = /^[0-9a-f]{64}$/i

/** VITE_UPDATE_PUBLIC_KEY, checked ('' when unset): the key the built app accepts resource packages of. */
export function updatePublicKey(env) {
  const key = (env.VITE_UPDATE_PUBLIC_KEY ?? '').trim()
  if (key && !UPDATE_KEY.test(key)) throw new Error('VITE_UPDATE_PUBLIC_KEY is not an Ed25519 public key (64 hex digits)')
  return key
}

/** The version in package.json, which the shells ship as their own. */
export function packageVersion(root = '.') {
  return JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).version
}

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const file = join(dir, name)
    return statSync(file).isDirectory() ? walk(file) : [file]
  })
}

/**
 * Builds the client into native-web/h5/ and puts a copy of its page at native-web/index.html, where
 * the shells (and the updater, for a package) look for it. The server's precompressed twins and the
 * build manifest stay out: nothing in a shell reads them.
 */
export function buildNativeWeb({ apiUrl, updateKey }) {
  rmSync(NATIVE_WEB, { recursive: true, force: true })
  const result = spawnSync('npx', ['vite', 'build', '--mode', 'native', '--outDir', BUILD_DIR, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_API_URL: apiUrl, VITE_UPDATE_PUBLIC_KEY: updateKey },
  })
  if (result.status !== 0) throw new Error(`vite build failed (exit ${result.status})`)
  rmSync(join(BUILD_DIR, '.vite'), { recursive: true, force: true })
  for (const file of walk(BUILD_DIR)) if (PRECOMPRESSED.test(file)) rmSync(file)
  copyFileSync(join(BUILD_DIR, 'index.html'), join(NATIVE_WEB, 'index.html'))
}

/**
 * Writes what the native projects take from the build settings, into files their own .gitignore
 * keeps out of the repository: the Android build reads android/shell.properties, Xcode
 * ios/App/App/Shell.generated.xcconfig.
 */
export function writeShellSettings({ host, version, wechatAppId }) {
  const note = 'Written by npm run native:sync from the build settings; not committed.'
  writeFileSync('android/shell.properties', `# ${note}\nshopHost=${host}\nappVersion=${version}\n`)
  writeFileSync('ios/App/App/Shell.generated.xcconfig', `// ${note}\nSHOP_HOST = ${host}\nWECHAT_APP_ID = ${wechatAppId}\nAPP_VERSION = ${version}\n`)
}

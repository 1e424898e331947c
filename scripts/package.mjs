// npm run package -- --key <private key file> [--version x.y.z] [--out dir]
//   builds the client as the shells carry it and writes <out>/xiqi-heshan-<version>.zip with its
//   Ed25519 signature beside it (.zip.sig, base64); default out dir var/packages, where the shop
//   server offers the newest one to the apps.
// npm run package -- --new-key <file>
//   writes a new private key (PKCS#8 PEM, readable by its owner only) and prints its public key.
//
// Keys live outside the repository: a key file inside it is refused. The build needs VITE_API_URL
// (https) and VITE_UPDATE_PUBLIC_KEY, the key the installed package accepts the next ones with.
import { existsSync, mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs'
import { createHash } from 'node:crypto'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parseArgs } from 'node:util'
import { buildNativeWeb, NATIVE_WEB, packageVersion, shellApiUrl, updatePublicKey, VERSION_PATTERN } from './native-web.mjs'
import { isInside, newKeyPair, packageFileName, publicKeyHex, SIGNATURE_SUFFIX, signPackage, zipEntryNames, zipFolder } from './packaging.mjs'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const DEFAULT_OUT = 'var/packages'
const OWNER_ONLY = 0o600

function fail(message) {
  console.error(`package: ${message}`)
  process.exit(1)
}

function refuseInRepository(file) {
  if (isInside(file, ROOT)) fail(`${file} is inside the repository, where a key could be committed: keep keys elsewhere`)
}

function writeNewKey(file) {
  refuseInRepository(file)
  if (existsSync(file)) fail(`${file} exists already; a key is never overwritten`)
  const { privateKeyPem, publicKeyHex: hex } = newKeyPair()
  mkdirSync(dirname(resolve(file)), { recursive: true })
  writeFileSync(file, privateKeyPem, { mode: OWNER_ONLY, flag: 'wx' })
  console.log(`private key: ${resolve(file)}`)
  console.log(`VITE_UPDATE_PUBLIC_KEY=${hex}`)
}

/** Writes a file under a temporary name first: the server lists a package only once it is whole. */
function writeWhole(file, content) {
  writeFileSync(`${file}.part`, content)
  renameSync(`${file}.part`, file)
}

function makePackage({ key, version, out }) {
  refuseInRepository(key)
  if (!existsSync(key)) fail(`no key file at ${key}`)
  if ((statSync(key).mode & 0o077) !== 0) console.warn(`package: ${key} is readable by others; chmod 600 it`)
  const privateKeyPem = readFileSync(key, 'utf8')
  let settings
  let signingKey
  try {
    signingKey = publicKeyHex(privateKeyPem)
    settings = { ...shellApiUrl(process.env), updateKey: updatePublicKey(process.env) }
  } catch (error) {
    fail(error.message)
  }
  // A package reaches every installed app: it must name the real server and carry the update key.
  if (settings.placeholder) fail('VITE_API_URL is not set: a package must name the shop server (https)')
  if (!settings.updateKey) fail(`VITE_UPDATE_PUBLIC_KEY is not set; for this key it is ${signingKey}`)
  if (settings.updateKey.toLowerCase() !== signingKey) {
    console.warn(`package: the package carries update key ${settings.updateKey} but is signed with ${signingKey}:`)
    console.warn('package: the apps that install it accept later packages only when signed with the key it carries')
  }
  if (!VERSION_PATTERN.test(version)) fail(`--version must be three numbers (1.2.3), got ${version}`)
  const zipFile = join(out, packageFileName(version))
  if (existsSync(zipFile)) fail(`${zipFile} exists already: a published version never changes, make a new one`)

  try {
    buildNativeWeb(settings)
  } catch (error) {
    fail(error.message)
  }
  const zip = zipFolder(NATIVE_WEB)
  if (!zipEntryNames(zip).includes('index.html')) fail('the package has no index.html at its root')
  const signature = signPackage(zip, privateKeyPem)
  mkdirSync(out, { recursive: true })
  writeWhole(zipFile, zip)
  writeWhole(zipFile + SIGNATURE_SUFFIX, signature)

  console.log(`package:   ${resolve(zipFile)} (${zip.length} bytes, sha256 ${createHash('sha256').update(zip).digest('hex')})`)
  console.log(`signature: ${resolve(zipFile + SIGNATURE_SUFFIX)}`)
  console.log(`VITE_UPDATE_PUBLIC_KEY=${signingKey}`)
  if (version === packageVersion()) console.warn(`package: ${version} is the version the shells ship with; they install only newer packages`)
}

let args
try {
  args = parseArgs({ options: { key: { type: 'string' }, version: { type: 'string' }, out: { type: 'string' }, 'new-key': { type: 'string' } } }).values
} catch (error) {
  fail(error.message)
}
if (args['new-key']) writeNewKey(args['new-key'])
else if (args.key) makePackage({ key: args.key, version: args.version ?? packageVersion(), out: args.out ?? DEFAULT_OUT })
else fail('usage: npm run package -- --key <private key file> [--version x.y.z] [--out dir]  |  --new-key <file>')

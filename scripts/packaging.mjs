// Resource packages: the shells' web client zipped and signed with Ed25519. The app checks the
// signature (base64 in `<package>.sig`) against the public key it was built with before it
// installs anything.
import { createPrivateKey, createPublicKey, generateKeyPairSync, sign } from 'node:crypto'
import { existsSync, readdirSync, readFileSync, realpathSync, statSync } from 'node:fs'
import { dirname, isAbsolute, join, relative, resolve, sep } from 'node:path'
import { unzipSync, zipSync } from 'fflate'

export const SIGNATURE_SUFFIX = '.sig'
/** The same bytes for the same files: a rebuilt package differs only where the client does. */
const FIXED_MTIME = new Date('2000-01-01T00:00:00Z')

/** The file name a package of a version is published under (the server lists packages by it). */
export function packageFileName(version) {
  return `xiqi-heshan-${version}.zip`
}

function filesUnder(dir) {
  return readdirSync(dir).sort().flatMap((name) => {
    const file = join(dir, name)
    return statSync(file).isDirectory() ? filesUnder(file) : [file]
  })
}

/** Zips a folder's files with their paths relative to it ('index.html', 'h5/assets/…'). */
export function zipFolder(dir) {
  const entries = Object.fromEntries(filesUnder(dir).map(file => [relative(dir, file).split(sep).join('/'), readFileSync(file)]))
  return zipSync(entries, { level: 9, mtime: FIXED_MTIME })
}

/** The names of a zip's entries, without unpacking them. */
export function zipEntryNames(zip) {
  const names = []
  unzipSync(zip, { filter: (entry) => { names.push(entry.name); return false } })
  return names
}

function ed25519Key(privateKeyPem) {
  const key = createPrivateKey(privateKeyPem)
  if (key.asymmetricKeyType !== 'ed25519') throw new Error(`the key is ${key.asymmetricKeyType}, not Ed25519`)
  return key
}

/** The Ed25519 signature of the bytes, base64, as the app reads it from `<package>.sig`. */
export function signPackage(bytes, privateKeyPem) {
  return sign(null, bytes, ed25519Key(privateKeyPem)).toString('base64')
}

/** The raw 32-byte public key of a private key, in hex: the value of VITE_UPDATE_PUBLIC_KEY. */
export function publicKeyHex(privateKeyPem) {
  const { x } = createPublicKey(ed25519Key(privateKeyPem)).export({ format: 'jwk' })
  return Buffer.from(x, 'base64url').toString('hex')
}

/** A new signing key: the private key as PKCS#8 PEM and its public key in hex. */
export function newKeyPair() {
  const { privateKey } = generateKeyPairSync('ed25519')
  const privateKeyPem = privateKey.export({ format: 'pem', type: 'pkcs8' })
  return { privateKeyPem, publicKeyHex: publicKeyHex(privateKeyPem) }
}

/** The real path of a file that may not exist yet (its nearest existing folder resolved). */
function realPath(file) {
  const absolute = resolve(file)
  if (existsSync(absolute)) return realpathSync(absolute)
  const parent = dirname(absolute)
  return parent === absolute ? absolute : join(realPath(parent), relative(parent, absolute))
}

/** True when the file lies inside the folder, links followed: a key file there could be committed. */
export function isInside(file, folder) {
  const path = relative(realPath(folder), realPath(file))
  return path !== '..' && !path.startsWith(`..${sep}`) && !isAbsolute(path)
}

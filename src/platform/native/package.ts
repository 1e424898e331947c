// What the installer checks of a resource package before the updater plugin may unpack it. The
// package's signature is checked before (by the update check); these checks refuse what a genuine
// but wrong package could still do: go backwards, or write outside its folder.
import { unzipSync } from 'fflate'
import { versionRefusal } from '../version'

export const NOT_A_ZIP = '更新包格式错误'
export const ENTRY_ESCAPES = '更新包含有非法路径'
export const NO_INDEX = '更新包缺少 index.html'
export const VERSION_UNKNOWN = '无法读取当前版本'
export const PACKAGE_SOURCE_MISSING = '更新包地址缺失'

const INDEX = 'index.html'
// Files the updater leaves out when it looks for the bundle's folder (archivers' leftovers).
const IGNORED_TOP = /^(?:__MACOSX|\.)/

/** An entry name that would land outside the folder it is unpacked into, on any of the phones' file systems. */
function escapes(name: string): boolean {
  if (name.includes('\\') || name.includes('\0') || name.startsWith('/') || /^[A-Za-z]:/.test(name))
    return true
  return name.split('/').includes('..')
}

/** The folder the updater serves from: the archive's root, or its one top-level folder. */
function hasIndex(names: string[]): boolean {
  const top = new Set(names.map(name => name.split('/')[0]).filter(first => first && !IGNORED_TOP.test(first)))
  if (top.size === 1 && !top.has(INDEX))
    return names.includes(`${[...top][0]}/${INDEX}`)
  return names.includes(INDEX)
}

/** Entry names of a zip archive, read from its directory without inflating anything; null when it is no zip. */
export function zipEntryNames(bytes: Uint8Array): string[] | null {
  const names: string[] = []
  try {
    unzipSync(bytes, { filter: (file) => { names.push(file.name); return false } })
  }
  catch {
    // fflate throws on anything it cannot read as an archive; the caller only needs to know that.
    return null
  }
  return names
}

/** Why a package must not be installed over `installed`, or '' when it may. */
export function packageRefusal(bytes: Uint8Array, version: string, installed: string): string {
  const versionProblem = versionRefusal(version, installed)
  if (versionProblem)
    return versionProblem
  const names = zipEntryNames(bytes)
  if (!names || names.length === 0)
    return NOT_A_ZIP
  if (names.some(escapes))
    return ENTRY_ESCAPES
  return hasIndex(names) ? '' : NO_INDEX
}

/** Lower-case hex SHA-256, the form of checksum the updater plugin compares. */
export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new Uint8Array(bytes)))
  return Array.from(digest, byte => byte.toString(16).padStart(2, '0')).join('')
}

import fs from 'node:fs/promises'

/** A resource package as the package script names it; the version is its own. */
const PACKAGE_FILE = /^xiqi-heshan-(\d{1,6}\.\d{1,6}\.\d{1,6})\.zip$/
const SIGNATURE_SUFFIX = '.sig'
/** What `/upload/app/` serves from the package folder: packages and their signatures, by exact name. */
export const SERVED_PACKAGE_FILE = /^xiqi-heshan-\d{1,6}\.\d{1,6}\.\d{1,6}\.zip(\.sig)?$/

export interface SignedPackage {
  version: string
  file: string
}

/** Compares dotted version numbers part by part; a missing or non-numeric part counts as 0. */
export function compareVersions(a: string, b: string): number {
  const left = a.split('.').map(part => Number.parseInt(part, 10) || 0)
  const right = b.split('.').map(part => Number.parseInt(part, 10) || 0)
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const diff = (left[i] ?? 0) - (right[i] ?? 0)
    if (diff !== 0) return Math.sign(diff)
  }
  return 0
}

/**
 * The newest package in the folder whose signature lies beside it; none when the folder is missing.
 * A package without its signature is not offered: the apps would only refuse it.
 */
export async function newestSignedPackage(dir: string): Promise<SignedPackage | undefined> {
  let names: string[]
  try {
    names = await fs.readdir(dir)
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined
    throw error
  }
  const present = new Set(names)
  let newest: SignedPackage | undefined
  for (const file of names) {
    const version = PACKAGE_FILE.exec(file)?.[1]
    if (!version || !present.has(file + SIGNATURE_SUFFIX)) continue
    if (!newest || compareVersions(version, newest.version) > 0) newest = { version, file }
  }
  return newest
}

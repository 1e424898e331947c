// Versions of the installed app resources, as the installers compare them.

export const VERSION_INVALID = '版本号无效'
export const VERSION_NOT_NEWER = '版本号不高于当前版本'

const DOTTED_NUMBERS = /^\d+(?:\.\d+)*$/

/** "2.3.1", "10", "1.0.0.7": numbers joined by dots, nothing else. */
export function isDottedVersion(version: string): boolean {
  return DOTTED_NUMBERS.test(version)
}

/** True when `candidate` is a later version than `installed` (both dotted numbers; a missing part counts as 0). */
export function isNewerVersion(candidate: string, installed: string): boolean {
  const a = candidate.split('.').map(Number)
  const b = installed.split('.').map(Number)
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const diff = (a[i] ?? 0) - (b[i] ?? 0)
    if (diff !== 0)
      return diff > 0
  }
  return false
}

/** Why a package of `version` must not replace `installed`, or '' when it is a later version. */
export function versionRefusal(version: string, installed: string): string {
  if (!isDottedVersion(version) || !isDottedVersion(installed))
    return VERSION_INVALID
  return isNewerVersion(version, installed) ? '' : VERSION_NOT_NEWER
}

// The update check of every foreground: a major or minor change sends the user to the full
// package (or the store page); a patch-level change installs a signed resource package.
import { apiUrl, loadData } from '@/common/ajax'
import { readFlag, readText as text, recordOf } from '@/common/read'
import { device, runtime, ui } from '@/platform'
import type { UpdateInfo } from '@/common/types/wire/home'

export const UPDATE_TITLE = '新版本更新提示'
export const RESTART_TEXT = '新版本已准备好，是否重启应用？'
export const INSTALL_FAILED = '安装失败:'
export const NO_KEY_REASON = '未配置更新公钥'
export const SIGNATURE_MISSING_REASON = '签名文件下载失败'
export const SIGNATURE_BAD_REASON = '签名校验失败'
const SIGNATURE_SUFFIX = '.sig'
const HTTP_OK = 200

const configuredKey: string = import.meta.env?.VITE_UPDATE_PUBLIC_KEY ?? ''

function readUpdateInfo(data: unknown): UpdateInfo {
  const record = recordOf(data)
  return {
    isUpdate: readFlag(record.isUpdate),
    appVersion: text(record.appVersion),
    appVersionNote: text(record.appVersionNote),
    appDownloadUrl: text(record.appDownloadUrl),
    appIosDownloadUrl: text(record.appIosDownloadUrl),
    appWgtDownloadUrl: text(record.appWgtDownloadUrl),
  }
}

/** Leading digits of a version part as a number; NaN (equal to nothing) when there are none. */
function versionPart(version: string, index: number): number {
  const digits = /^\d+/.exec(version.split('.')[index] ?? '')
  return digits ? Number(digits[0]) : Number.NaN
}

/** True when the major or the minor number differs (a missing number differs from everything). */
export function isMajorOrMinorChange(installed: string, latest: string): boolean {
  return versionPart(installed, 0) !== versionPart(latest, 0) || versionPart(installed, 1) !== versionPart(latest, 1)
}

/** Asks the server for a newer version and offers or installs it; skipped where nothing is installed (the web). */
export async function checkUpdate(publicKeyHex: string = configuredKey): Promise<void> {
  const installed = await runtime.appVersion()
  if (installed === null)
    return
  loadData('/api/home/checkAppUpdate', { appVersion: installed }, readUpdateInfo, (info) => {
    applyUpdate(installed, info, publicKeyHex).catch(error => console.error('update check failed:', error))
  })
}

async function applyUpdate(installed: string, info: UpdateInfo, publicKeyHex: string): Promise<void> {
  if (!info.isUpdate)
    return
  if (isMajorOrMinorChange(installed, info.appVersion)) {
    if (await ui.confirm(info.appVersionNote, UPDATE_TITLE))
      runtime.openExternal(apiUrl + (runtime.osName() === 'Android' ? info.appDownloadUrl : info.appIosDownloadUrl))
    return
  }
  const url = apiUrl + info.appWgtDownloadUrl
  const download = await runtime.downloadPackage(url, info.appVersion)
  // The next foreground tries again; a failed download says nothing.
  if (!download.ok || download.status !== HTTP_OK)
    return
  const refusal = await verifyPackage(download.pkg.bytes, url, publicKeyHex)
  if (refusal) {
    ui.toast(INSTALL_FAILED + refusal)
    return
  }
  const result = await runtime.installPackage(download.pkg)
  if (!result.ok) {
    ui.toast(INSTALL_FAILED + result.errMsg)
    return
  }
  if (await ui.confirm(RESTART_TEXT, UPDATE_TITLE))
    runtime.restart()
}

function base64ToBytes(base64: string): Uint8Array {
  return Uint8Array.from(atob(base64.trim()), c => c.charCodeAt(0))
}

/** Checks the Ed25519 signature published beside the package; returns why it is refused, or '' when it is genuine. */
export async function verifyPackage(bytes: Uint8Array, url: string, publicKeyHex: string): Promise<string> {
  if (!publicKeyHex)
    return NO_KEY_REASON
  const download = await device.download(url + SIGNATURE_SUFFIX)
  if (!download.ok || download.file.status !== HTTP_OK)
    return SIGNATURE_MISSING_REASON
  try {
    const { verifyAsync, etc } = await import('@noble/ed25519')
    const signature = base64ToBytes(await download.file.blob.text())
    // Strict RFC 8032 checks rather than the library's more lenient default.
    const genuine = await verifyAsync(signature, bytes, etc.hexToBytes(publicKeyHex), { zip215: false })
    return genuine ? '' : SIGNATURE_BAD_REASON
  }
  catch {
    // Malformed base64, a wrong length or a bad key: not a signature we can accept.
    return SIGNATURE_BAD_REASON
  }
}

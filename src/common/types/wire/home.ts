// Answers of /api/home/* that carry records: the sign-in status, the update check and the regions.
// See wire/product.ts for how these and the client's records share their fields.
import type { Region } from '../detail'

export type { Region }

/** `data` of /api/home/loginStatus: which of the four sign-ins the phone holds. */
export interface LoginStatus {
  isLogin: boolean
  isSupplierLogin: boolean
  isStoreLogin: boolean
  isExpertLogin: boolean
  /** The member's invitation code; '' for a visitor. */
  memberCode: string
}

/** `data` of /api/home/checkAppUpdate. */
export interface UpdateInfo {
  isUpdate: boolean
  appVersion: string
  /** Entity-encoded text. */
  appVersionNote: string
  appDownloadUrl: string
  appIosDownloadUrl: string
  appWgtDownloadUrl: string
}

/** `data` of /api/home/getcityid. */
export interface CityOfPosition {
  cityId: string
}

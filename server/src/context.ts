import type { Auth } from './auth.js'
import type { Db } from './db.js'
import type { Limits } from './limits.js'
import type { Settings } from './settings.js'

/** Delivers a text message; the stand-in prints it, a real one would call an SMS provider. */
export interface SmsGateway {
  deliver(mobile: string, text: string): void
}

/** What every endpoint module is given. */
export interface Shop {
  db: Db
  settings: Settings
  uploadDir: string
  distDir: string
  /** Where the signed resource packages lie that the update check offers. */
  packageDir: string
  now: () => number
  auth: Auth
  sms: SmsGateway
  limits: Limits
}

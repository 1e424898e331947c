import path from 'node:path'

/** Rules of the running shop that come from the environment. */
export interface Settings {
  /** Every image code and SMS code is DEMO_CODE (for demos and browser tests only). */
  demoCodes: boolean
  /** `/__faults` is served and queued faults are applied (loopback callers only). */
  faults: boolean
  /** Password given to the demo accounts when the database is seeded. */
  demoPassword: string
  /** Newest app version offered by the update check. */
  appVersion: string
  /** Image codes one client address may draw a minute, when not the default (browser test runs draw many). */
  imageCodesPerMinute?: number
  /** Texts one client address may be sent in 10 minutes, when not the default (browser test runs send several). */
  smsPerTenMinutes?: number
  /** Key that payment parameters are signed with; the demo key when absent. */
  payKey?: string
  /** Online payments are settled by the web client's sandbox at `/api/orderPay/sandboxSettle` (demos and tests only). */
  paySandbox?: boolean
  /** Yuan one bonus point is worth when it pays; 0.01 when absent. */
  integralToMoneyRatio?: number
  /** The shop's customer-service telephone number; DEFAULT_SERVICE_PHONE when absent. */
  servicePhone?: string
}

/** Where the server listens and keeps its files. */
export interface ServerPlaces {
  port: number
  host: string
  dbFile: string
  uploadDir: string
  distDir: string
  packageDir: string
}

export const DEMO_CODE = '1234'
export const DEFAULT_DEMO_PASSWORD = 'Demo@1234'
export const DEFAULT_PAY_KEY = 'xiqi-hesan-demo-pay-key-0000000000'
/** The demo shop's customer-service number. */
export const DEFAULT_SERVICE_PHONE = '400-826-1688'
const DEFAULT_PORT = 8080

function wholeSetting(env: NodeJS.ProcessEnv, name: string): number | undefined {
  const text = env[name]
  if (text === undefined || text === '') return undefined
  const value = Number(text)
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} is not a whole number above 0: ${text}`)
  return value
}

/** Reads the settings; relative paths are taken from `root` (the repository root); uploads live beside the database. */
export function readSettings(env: NodeJS.ProcessEnv, root: string): Settings & ServerPlaces {
  const port = Number(env.PORT ?? DEFAULT_PORT)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port number: ${env.PORT}`)
  const dbSetting = env.SHOP_DB || 'var/shop.db'
  const dbFile = dbSetting === ':memory:' ? dbSetting : path.resolve(root, dbSetting)
  const dataDir = dbSetting === ':memory:' ? path.resolve(root, 'var') : path.dirname(dbFile)
  return {
    port,
    host: env.HOST || '127.0.0.1',
    dbFile,
    uploadDir: path.resolve(dataDir, 'upload'),
    distDir: path.resolve(root, 'dist'),
    packageDir: path.resolve(root, env.SHOP_PACKAGE_DIR || 'var/packages'),
    demoCodes: env.SHOP_DEMO_CODES === '1',
    faults: env.SHOP_FAULTS === '1',
    demoPassword: env.SHOP_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    appVersion: env.SHOP_APP_VERSION || '1.0.0',
    imageCodesPerMinute: wholeSetting(env, 'SHOP_IMAGE_CODES_PER_MINUTE'),
    smsPerTenMinutes: wholeSetting(env, 'SHOP_SMS_PER_TEN_MINUTES'),
    payKey: env.SHOP_PAY_KEY || DEFAULT_PAY_KEY,
    // The demo setting that fixes the codes also lets the demo pay without money.
    paySandbox: env.SHOP_PAY_SANDBOX === '1' || env.SHOP_DEMO_CODES === '1',
    servicePhone: env.SHOP_SERVICE_PHONE?.trim() || DEFAULT_SERVICE_PHONE,
  }
}

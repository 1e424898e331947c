/*
 * Starts the shop server as a top-level script: settings come from the environment, the database
 * and the demo pictures are prepared, the app is built around them, then it listens and prints a
 * summary. The order matters, because the later steps take their paths, port and flags from the
 * settings and the app receives a database that is already open. On a stop signal the app closes
 * before the database does.
 */
import { buildApp } from './app.js'
import { smsPerAddress } from './limits.js'
import { DEFAULT_DEMO_PASSWORD, DEMO_CODE, readSettings } from './settings.js'
import { prepareDatabase } from './shop-db.js'
import { DEMO_ACCOUNTS } from '../db/seed.js'
import { ensureDemoPictures } from '../db/pictures.js'
import { ensureDemoMedia } from '../db/articleDetail.js'

const config = readSettings(process.env, process.cwd())
const { db, migrations, seeds } = prepareDatabase(config.dbFile, config.demoPassword)
ensureDemoPictures(config.uploadDir)
ensureDemoMedia(config.uploadDir)

/**
 * A limit is spread in only when its setting is truthy, so an unset or zero value leaves the key
 * out altogether instead of passing undefined.
 */
const app = await buildApp({
  db,
  settings: config,
  uploadDir: config.uploadDir,
  distDir: config.distDir,
  packageDir: config.packageDir,
  logger: true,
  limits: {
    ...(config.imageCodesPerMinute ? { imageCodesPerAddress: { limit: config.imageCodesPerMinute, windowMs: 60_000 } } : {}),
    ...(config.smsPerTenMinutes ? { smsPerAddress: smsPerAddress(config.smsPerTenMinutes) } : {}),
  },
})

if (config.demoCodes) {
  console.warn('\n!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!')
  console.warn(`!!  SHOP_DEMO_CODES=1: every image code and SMS code is ${DEMO_CODE}.`)
  console.warn('!!  For demos and tests only; never run a real shop like this.')
  console.warn('!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!\n')
}
if (config.faults) console.warn('SHOP_FAULTS=1: fault injection is on at POST /__faults (loopback callers only).')
if (config.paySandbox) console.warn('Payment sandbox on: online payments are settled by the web sandbox, no money moves (demos and tests only).')

const address = await app.listen({ port: config.port, host: config.host })
/**
 * A wildcard host means all interfaces and is no address to open, so the printed link names the
 * loopback address instead, with the port really bound.
 */
const shown = new URL(address)
if (shown.hostname === '0.0.0.0' || shown.hostname === '[::]') shown.hostname = '127.0.0.1'

/**
 * A password set by the operator stays out of the console; only the default one is printed in
 * clear.
 */
const password = config.demoPassword === DEFAULT_DEMO_PASSWORD ? DEFAULT_DEMO_PASSWORD : '(the value of SHOP_DEMO_PASSWORD)'
console.log(`溪栖禾膳 demo shop server`)
console.log(`  database: ${config.dbFile}${migrations.length ? ` (new: ${migrations.join(', ')})` : ''}`)
if (seeds.length) console.log(`  demo data: ${seeds.join(', ')}`)
console.log(`  uploads:  ${config.uploadDir}`)
console.log(`  packages: ${config.packageDir}`)
console.log(`  open:     ${shown.origin}/h5/`)
console.log(`  demo accounts (password ${password}):`)
for (const { role, account, note } of DEMO_ACCOUNTS) console.log(`    ${role.padEnd(8)} ${account.padEnd(12)} ${note}`)
if (!config.demoCodes) console.log('  image codes are drawn at random; SMS codes are printed here as "[sms] to …"')
if (!config.paySandbox) console.log('  WeChat Pay needs the phone app; SHOP_PAY_SANDBOX=1 (or SHOP_DEMO_CODES=1) lets the web demo settle payments')

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    // The database closes only once app.close() has resolved, so requests still being finished do
    // not meet a closed database.
    void app.close().then(() => {
      db.close()
      process.exit(0)
    })
  })
}

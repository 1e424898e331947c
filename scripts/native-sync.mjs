// npm run native:sync [-- --check]: builds the web client for the shells and copies it, the plugins
// and the shell configuration into android/ and ios/ (`cap sync`, offline). With --check it then
// fails when that changed anything the repository holds: the committed projects must be exactly
// what a sync makes of the committed sources.
//
// Settings: VITE_API_URL (the shop server, https; without it a placeholder, with a warning),
// VITE_UPDATE_PUBLIC_KEY (the key resource packages must be signed with; without it none installs)
// and WECHAT_APP_ID (WeChat Pay; without it payments report "not configured").
import { spawnSync } from 'node:child_process'
import {
  buildNativeWeb, packageVersion, shellApiUrl, updatePublicKey, VERSION_PATTERN, warnPlaceholder, wechatAppId, writeShellSettings,
} from './native-web.mjs'

/** What a sync must leave as committed. */
const SYNCED = ['android', 'ios', 'native', 'capacitor.config.ts']

function fail(message) {
  console.error(`\nnative:sync: ${message}`)
  process.exit(1)
}

function isGitCheckout() {
  const r = spawnSync('git', ['rev-parse', '--is-inside-work-tree'], { encoding: 'utf8' })
  return r.status === 0 && r.stdout.trim() === 'true'
}

const check = process.argv.includes('--check')
let settings
try {
  settings = {
    ...shellApiUrl(process.env),
    updateKey: updatePublicKey(process.env),
    wechatAppId: wechatAppId(process.env),
    version: packageVersion(),
  }
} catch (error) {
  fail(error.message)
}
if (!VERSION_PATTERN.test(settings.version)) fail(`the version in package.json must be three numbers (1.2.3), got ${settings.version}`)
if (settings.placeholder) warnPlaceholder()
if (!settings.updateKey) console.warn('native:sync: VITE_UPDATE_PUBLIC_KEY is not set: these apps will refuse every resource package.')

try {
  buildNativeWeb(settings)
} catch (error) {
  fail(error.message)
}
writeShellSettings(settings)

// The CLI turns on its usage reports when it finds a terminal; as a CI run it sends nothing.
const sync = spawnSync('npx', ['cap', 'sync'], {
  stdio: ['ignore', 'inherit', 'inherit'],
  env: { ...process.env, CI: '1', VITE_API_URL: settings.apiUrl, WECHAT_APP_ID: settings.wechatAppId },
})
if (sync.status !== 0) fail(`cap sync failed (exit ${sync.status})`)

if (check) {
  if (!isGitCheckout()) {
    console.log('native:sync: not a git checkout, nothing to compare')
  } else {
    const status = spawnSync('git', ['status', '--porcelain', '--', ...SYNCED], { encoding: 'utf8' })
    if (status.status !== 0) fail('git status failed')
    if (status.stdout.trim()) {
      console.error(status.stdout)
      fail('the sync changed committed files (above): run npm run native:sync and commit what it wrote')
    }
    console.log('native:sync: the committed shell projects are what a sync makes')
  }
}

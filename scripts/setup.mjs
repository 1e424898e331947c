// Brings a fresh machine up to what the project needs: npm packages, and for the
// browser tests Debian's Chromium and a CJK font. Plain Node, so it runs before any install.
import { execSync, spawnSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'

export const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/lib/chromium/chromium'

function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'inherit' })
  if (r.status !== 0) {
    console.error(`\n${cmd} ${args.join(' ')} failed (exit ${r.status}).`)
    process.exit(r.status ?? 1)
  }
}

/** Installs the npm packages when they are missing or older than the lock file. */
export function ensurePackages() {
  const marker = 'node_modules/.package-lock.json'
  const stale = !existsSync(marker) || statSync('package-lock.json').mtimeMs > statSync(marker).mtimeMs
  if (stale || !existsSync('node_modules/better-sqlite3/build/Release/better_sqlite3.node')) {
    console.log('Installing npm packages (the SQLite driver compiles from source, about a minute)…')
    run('npm', ['ci', '--no-audit', '--no-fund'])
  }
}

function hasCjkFont() {
  try {
    return /wqy|noto sans cjk|noto serif cjk|droid sans fallback/i.test(execSync('fc-list', { encoding: 'utf8' }))
  } catch {
    return false
  }
}

/** Makes sure the browser tests have Chromium and a font that draws Chinese. */
export function ensureBrowser() {
  const needBrowser = !existsSync(CHROMIUM)
  const needFont = !hasCjkFont()
  if (!needBrowser && !needFont) return
  const pkgs = [needBrowser && 'chromium', needFont && 'fonts-wqy-microhei'].filter(Boolean)
  if (process.getuid?.() !== 0) {
    console.error(`The browser tests need: sudo apt-get install -y ${pkgs.join(' ')}`)
    process.exit(1)
  }
  console.log(`Installing ${pkgs.join(' ')} with apt…`)
  run('apt-get', ['update'])
  run('apt-get', ['install', '-y', '--no-install-recommends', ...pkgs])
}

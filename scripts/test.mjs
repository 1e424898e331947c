// npm test: set up what is missing, then lint, type-check, unit tests, build with the
// size budget, the shells' offline sync, and the browser journeys; ends with one combined count line.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, rmSync } from 'node:fs'
import { ensureBrowser, ensurePackages } from './setup.mjs'

ensurePackages()
ensureBrowser()
rmSync('.test-summary', { recursive: true, force: true })

const steps = [
  ['lint', 'npx', ['eslint', '.']],
  ['type-check', 'npx', ['vue-tsc', '--noEmit']],
  ['unit tests', 'npx', ['vitest', 'run']],
  ['build', 'npx', ['vite', 'build', '--logLevel', 'warn']],
  ['bundle budget', 'node', ['scripts/size.mjs']],
  // Builds into native-web/, apart from the dist/ the browser tests serve.
  ['shell projects in sync', 'node', ['scripts/native-sync.mjs', '--check']],
  ['browser tests', 'npx', ['playwright', 'test']],
]

function counts(name) {
  const file = `.test-summary/${name}.json`
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : { passed: 0, failed: 0 }
}

function finish(code) {
  const total = [counts('vitest'), counts('playwright')].reduce(
    (sum, c) => ({ passed: sum.passed + c.passed, failed: sum.failed + c.failed }),
    { passed: 0, failed: 0 },
  )
  // A step that failed outside the test runners still counts as a failure.
  if (code !== 0 && total.failed === 0) total.failed = 1
  console.log(`${total.passed} passed, ${total.failed} failed`)
  process.exit(code)
}

for (const [name, cmd, args] of steps) {
  console.log(`\n== ${name} ==`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, FORCE_COLOR: '0' } })
  if (r.status !== 0) {
    console.error(`\n${name} failed.`)
    finish(r.status ?? 1)
  }
}
finish(0)

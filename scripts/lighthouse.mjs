// npm run lighthouse: builds the client, serves it with a fresh demo database and prints the
// Lighthouse performance score of the home tab (mobile preset, simulated throttling).
// Usage: npm run lighthouse [-- --runs=3]
import { spawn, spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { CHROMIUM, ensureBrowser, ensurePackages } from './setup.mjs'

const PORT = Number(process.env.LIGHTHOUSE_PORT ?? 8093)
const URL = `http://127.0.0.1:${PORT}/h5/`
const runs = Number(process.argv.find(a => a.startsWith('--runs='))?.split('=')[1] ?? 3)

ensurePackages()
ensureBrowser()
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
if (build.status !== 0) process.exit(build.status ?? 1)

const dir = mkdtempSync(join(tmpdir(), 'shop-lighthouse-'))
const server = spawn('npx', ['tsx', 'server/src/main.ts'], {
  env: { ...process.env, PORT: String(PORT), HOST: '127.0.0.1', SHOP_DB: join(dir, 'shop.db'), SHOP_DEMO_CODES: '', SHOP_FAULTS: '' },
  stdio: ['ignore', 'ignore', 'inherit'],
  detached: true,
})

function stop(code) {
  try { process.kill(-server.pid, 'SIGTERM') } catch { /* already gone */ }
  rmSync(dir, { recursive: true, force: true })
  process.exit(code)
}

async function waitForServer() {
  for (let i = 0; i < 120; i++) {
    try {
      if ((await fetch(URL)).ok) return
    } catch { /* not up yet */ }
    await new Promise(resolve => setTimeout(resolve, 500))
  }
  console.error(`The shop server did not answer at ${URL}.`)
  stop(1)
}

await waitForServer()
const scores = []
for (let i = 1; i <= runs; i++) {
  const report = join(dir, `report-${i}.json`)
  const r = spawnSync('npx', [
    'lighthouse', URL,
    '--only-categories=performance',
    '--output=json', `--output-path=${report}`,
    '--quiet',
    '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
  ], { stdio: 'inherit', env: { ...process.env, CHROME_PATH: CHROMIUM } })
  if (r.status !== 0) stop(r.status ?? 1)
  const result = JSON.parse(readFileSync(report, 'utf8'))
  const audits = result.audits
  const score = Math.round(result.categories.performance.score * 100)
  scores.push(score)
  console.log(`run ${i}: performance ${score}` +
    ` (FCP ${audits['first-contentful-paint'].displayValue}, LCP ${audits['largest-contentful-paint'].displayValue},` +
    ` TBT ${audits['total-blocking-time'].displayValue}, CLS ${audits['cumulative-layout-shift'].displayValue})`)
}
const median = [...scores].sort((a, b) => a - b)[Math.floor(scores.length / 2)]
console.log(`Lighthouse performance (mobile, median of ${scores.length}): ${median}`)
stop(0)

// npm run lighthouse: builds the client, serves it with a fresh demo database and prints the
// Lighthouse mobile scores (performance and accessibility, simulated throttling) of the home,
// category, product detail and cart screens, each the median of its runs.
// Usage: npm run lighthouse [-- --runs=5] [-- --screens=home,detail]
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { CHROMIUM, ensureBrowser, ensurePackages } from './setup.mjs'
import { buildClient, startShop } from './shop-server.mjs'

const PORT = Number(process.env.LIGHTHOUSE_PORT ?? 8093)
/**
 * Reads `--name=value` from the command line, so `--runs=3` gives '3'; an absent option gives
 * undefined and the default applies.
 */
const arg = name => process.argv.find(a => a.startsWith(`--${name}=`))?.split('=')[1]
const runs = Number(arg('runs') ?? 5)
const SCREENS = {
  home: '#/pages/index/index',
  category: '#/pages/product/index',
  detail: '#/pages/product/xiangqing?id=1810000000000000001',
  cart: '#/pages/cart/index',
}
/**
 * Names that are not in the table are dropped silently, and the order given on the command line is
 * kept.
 */
const chosen = (arg('screens')?.split(',') ?? Object.keys(SCREENS)).filter(name => name in SCREENS)

// Order matters: packages and browser must be present before the client is built, and the server
// starts last.
ensurePackages()
ensureBrowser()
buildClient()
const shop = await startShop(PORT)

/**
 * For an even count this takes the upper middle value, not an average: 90, 92, 95, 97 gives 95.
 */
const median = values => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const rows = []
try {
  for (const name of chosen) {
    const runsOf = []
    for (let i = 1; i <= runs; i++) {
      // Each run writes its own report in the shop's directory, so runs do not overwrite one
      // another.
      const report = join(shop.dir, `${name}-${i}.json`)
      const r = spawnSync('npx', [
        'lighthouse', shop.url + SCREENS[name],
        '--only-categories=performance,accessibility',
        '--output=json', `--output-path=${report}`,
        '--quiet',
        '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
      ], { stdio: 'inherit', env: { ...process.env, CHROME_PATH: CHROMIUM } })
      // A failed run ends the whole measurement, since a median over fewer runs would mislead; the
      // finally block still stops the shop.
      if (r.status !== 0) throw new Error(`lighthouse failed on ${name} (exit ${r.status})`)
      const { audits, categories } = JSON.parse(readFileSync(report, 'utf8'))
      // Lighthouse scores run from 0 to 1 and are shown out of 100, so 0.93 becomes 93. Paint and
      // blocking times are in milliseconds.
      const run = {
        performance: Math.round(categories.performance.score * 100),
        accessibility: Math.round(categories.accessibility.score * 100),
        lcp: audits['largest-contentful-paint'].numericValue,
        fcp: audits['first-contentful-paint'].numericValue,
        tbt: audits['total-blocking-time'].numericValue,
        failing: Object.values(audits).filter(a => a.score === 0 && categories.accessibility.auditRefs.some(ref => ref.id === a.id)).map(a => a.id),
      }
      runsOf.push(run)
      console.log(`${name} run ${i}: performance ${run.performance}, accessibility ${run.accessibility}` +
        ` (FCP ${(run.fcp / 1000).toFixed(1)} s, LCP ${(run.lcp / 1000).toFixed(1)} s, TBT ${Math.round(run.tbt)} ms)`)
    }
    // Each figure gets its own median, so one row can combine values from different runs. Failing
    // audits are merged instead: one that failed in a single run is still listed.
    rows.push({
      name,
      performance: median(runsOf.map(r => r.performance)),
      accessibility: median(runsOf.map(r => r.accessibility)),
      lcp: median(runsOf.map(r => r.lcp)),
      failing: [...new Set(runsOf.flatMap(r => r.failing))],
    })
  }
}
finally {
  shop.stop()
}
console.log(`Lighthouse mobile, median of ${runs}:`)
for (const row of rows) {
  // Padding lines up the columns, and LCP is turned from milliseconds into seconds.
  console.log(`  ${row.name.padEnd(9)} performance ${String(row.performance).padStart(3)}  accessibility ${String(row.accessibility).padStart(3)}  LCP ${(row.lcp / 1000).toFixed(1)} s` +
    (row.failing.length ? `  (accessibility audits failing: ${row.failing.join(', ')})` : ''))
}

// Event duration of a tab-bar tap that shows an already-built tab again, in Chromium at 4x CPU
// slow-down on a phone viewport (the Event Timing figure: input to the next paint).
// Run alone with `node scripts/bench-tap.mjs`; `npm run bench` calls it too.
import { chromium } from '@playwright/test'
import { CHROMIUM } from './setup.mjs'
import { buildClient, startShop } from './shop-server.mjs'

const PORT = Number(process.env.BENCH_PORT ?? 8094)
const CPU_SLOWDOWN = 4
const ROUNDS = 10
const GOAL_MS = 100
// The tabs a visitor reaches without signing in.
const TABS = ['首页', '分类']
const SETTLE_MS = 600

/** Taps every tab once so each is built, then measures taps that only switch between built tabs. */
async function measure(url) {
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--no-sandbox'] })
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    const page = await context.newPage()
    await page.goto(url)
    await page.locator('.tab-bar').waitFor()
    const tab = label => page.locator('.tab-bar').getByText(label, { exact: true })
    for (const label of TABS) {
      await tab(label).tap()
      await page.waitForTimeout(SETTLE_MS * 2)
      // Scrolled tab pages are the case that costs: their offset has to come back.
      await page.evaluate(() => {
        const el = [...document.querySelectorAll('.page-scroll')].find(e => e.offsetParent)
        if (el) el.scrollTop = 400
      })
    }
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.evaluate(() => {
      window.__longest = 0
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__longest = Math.max(window.__longest, e.duration)
      }).observe({ type: 'event', durationThreshold: 16, buffered: false })
    })
    // One tap is a dozen events (pointer, touch, mouse, click); its figure is the longest of them.
    const longest = []
    for (let i = 0; i < ROUNDS; i++) {
      await page.evaluate(() => { window.__longest = 0 })
      await tab(TABS[i % TABS.length]).tap()
      await page.waitForTimeout(SETTLE_MS)
      longest.push(await page.evaluate(() => window.__longest))
    }
    return longest
  }
  finally {
    await browser.close()
  }
}

export async function benchTap({ build = true } = {}) {
  if (build) buildClient()
  const shop = await startShop(PORT)
  try {
    const durations = (await measure(shop.url)).sort((a, b) => a - b)
    const max = durations.at(-1) ?? 0
    const median = durations[Math.floor(durations.length / 2)] ?? 0
    console.log(`tab tap to an already-built tab, ${CPU_SLOWDOWN}x CPU, ${ROUNDS} taps: ` +
      `longest ${Math.round(max)} ms, median ${Math.round(median)} ms (goal at most ${GOAL_MS} ms; 0 = under 16 ms)`)
    return max
  }
  finally {
    shop.stop()
  }
}

if (import.meta.url === `file://${process.argv[1]}`)
  await benchTap()

// Long-list figures: the category tab paged through 50 pages in Chromium at 4× CPU slow-down, on a
// temporary demo database enlarged to more products than 50 pages hold. Prints the live elements
// and long frames after the 50th page, and whether scrolling back up shows the same rows.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Page } from '@playwright/test'
import { prepareDatabase } from '../server/src/shop-db'
import type { Db } from '../server/src/db'

const PORT = Number(process.env.BENCH_PORT ?? 8094)
const ORIGIN = `http://127.0.0.1:${PORT}`
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/lib/chromium/chromium'
const CPU_SLOWDOWN = 4
const PAGES = 50
const PAGE_SIZE = 10
/**
 * 50 pages of 10 rows take 500 products, so 510 keeps the 50th page full with a little left beyond
 * it.
 */
const MIN_PRODUCTS = 510
/** Pixels scrolled per frame on the way down and back up: a quick reader's flick. */
const SCROLL_STEP_PX = 120
const PAGE_WAIT_MS = 15_000
/**
 * Limits are inclusive, and a frame over 100 ms also counts among those over 50 ms.
 */
const GOALS = { elements: 1500, over100: 0, over50: 3 } as const

/** Copies the demo catalogue (products, prices, class links) until it holds at least `min` products. */
function enlargeCatalogue(db: Db, min: number): number {
  const columns = (table: string) => (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map(c => c.name)
  // Prepares an INSERT that copies rows within one table. Columns named in `replace` get an SQL
  // expression instead of their own value, and the rest are copied as they are, so a column added
  // to the schema needs no change here unless it must be unique.
  const copy = (table: string, replace: Record<string, string>) => {
    const names = columns(table)
    const values = names.map(name => replace[name] ?? name)
    // Copied ids contain a 'c' (id 18 becomes 18c1 in round 1), and the filter skips them. Each
    // round therefore copies just the starting products, and the catalogue grows by the same
    // amount per round instead of doubling.
    return db.prepare(`INSERT INTO ${table} (${names.join(', ')}) SELECT ${values.join(', ')} FROM ${table} WHERE ${table === 'product' ? 'id' : 'product_id'} IN (SELECT id FROM product WHERE id NOT LIKE '%c%')`)
  }
  const base = (db.prepare('SELECT COUNT(*) AS n FROM product').get() as { n: number }).n
  // The originals count as the first set: with 40 products, ceil(510 / 40) - 1 = 12 rounds, giving
  // 520. A catalogue that is already large enough gets no rounds.
  const rounds = Math.ceil(min / base) - 1
  const products = copy('product', { id: `id || 'c' || @round`, sort: `sort + @round * 1000`, name: `name || '·' || @round` })
  const prices = copy('product_price', { id: `id || 'c' || @round`, product_id: `product_id || 'c' || @round` })
  const links = copy('product_class_link', { product_id: `product_id || 'c' || @round` })
  // A single transaction avoids a commit per statement. Products go first in each round, so the
  // price and link copies refer to a product that exists.
  db.transaction(() => {
    for (let round = 1; round <= rounds; round++) {
      for (const statement of [products, prices, links])
        statement.run({ round })
    }
  })()
  return (db.prepare('SELECT COUNT(*) AS n FROM product').get() as { n: number }).n
}

/**
 * Polls up to 120 times with half a second between tries, about a minute in all. A refused
 * connection throws and counts as not ready, just like an error status.
 */
async function waitForServer(): Promise<void> {
  for (let i = 0; i < 120; i++) {
    try {
      if ((await fetch(`${ORIGIN}/h5/`)).ok)
        return
    }
    catch { /* not up yet */ }
    await new Promise(resolve => setTimeout(resolve, 500))
  }
  throw new Error(`the shop server did not answer at ${ORIGIN}`)
}

/** Rows of the list that lie in the viewport: their position in the list and the product's name. */
function visibleRows(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // Tab pages stay in the document when hidden, so the selector skips hosts whose inline style
    // contains "none".
    const scroller = document.querySelector<HTMLElement>('.page-host:not([style*="none"]) .page-scroll')!
    const box = scroller.getBoundingClientRect()
    return [...scroller.querySelectorAll<HTMLElement>('.virtual-list__row, .product-list > .product-card')]
      .filter((row) => {
        const r = row.getBoundingClientRect()
        // Strict comparisons leave out a row that merely touches the edge of the viewport.
        return r.bottom > box.top && r.top < box.bottom
      })
      .map((row, i) => `${row.getAttribute('aria-posinset') ?? i}:${row.querySelector('.product-card__title')?.textContent ?? ''}`)
  })
}

/** Scrolls the page by steps of one frame each, down to its end or up to `target`. */
function scrollInSteps(page: Page, direction: 1 | -1, target?: number): Promise<void> {
  // The callback runs inside the browser and cannot see this module's constants, so the step and
  // target are passed as arguments.
  return page.evaluate(async ({ step, direction, target }) => {
    const scroller = document.querySelector<HTMLElement>('.page-host:not([style*="none"]) .page-scroll')!
    // The end is fixed at the start, so one call asks for one more page, not as many as arrive meanwhile.
    const end = direction > 0 ? scroller.scrollHeight - scroller.clientHeight : (target ?? 0)
    for (let i = 0; i < 2000; i++) {
      // Distance still to go, positive in either direction: going up from 500 to 400 gives (400 -
      // 500) * -1 = 100. The last step is shortened to this distance, so the scroll stops exactly
      // on the target.
      const left = (end - scroller.scrollTop) * direction
      if (left <= 0)
        return
      scroller.scrollTop += Math.min(step, left) * direction
      // Waiting for a frame after each step makes the page render along the way, as it would under
      // a finger, instead of jumping to the end.
      await new Promise(requestAnimationFrame)
    }
  }, { step: SCROLL_STEP_PX, direction, target })
}

/**
 * A virtual list holds just part of its rows in the document, so the total comes from
 * aria-setsize; a plain list is counted by its cards.
 */
const loadedRows = (page: Page) => page.evaluate(() => {
  const row = document.querySelector('.virtual-list__row')
  return row ? Number(row.getAttribute('aria-setsize')) : document.querySelectorAll('.product-list > .product-card').length
})

/**
 * Builds the client, prepares the enlarged database, starts the server, then measures in the
 * browser. Resolves to whether all goals were met, while a failed build, a silent server or a
 * missing page throws.
 */
export async function listBench(): Promise<boolean> {
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
  if (build.status !== 0)
    throw new Error('the client did not build')

  const dir = mkdtempSync(join(tmpdir(), 'shop-bench-'))
  let server: ChildProcess | undefined
  try {
    const { db } = prepareDatabase(join(dir, 'shop.db'), 'Bench@1234')
    const products = enlargeCatalogue(db, MIN_PRODUCTS)
    // Closed before the server process opens the same file.
    db.close()
    // `detached` makes npx the leader of its own process group, which lets the cleanup below stop
    // the server it launches as well.
    server = spawn('npx', ['tsx', 'server/src/main.ts'], {
      env: { ...process.env, PORT: String(PORT), HOST: '127.0.0.1', SHOP_DB: join(dir, 'shop.db'), SHOP_DEMO_CODES: '', SHOP_FAULTS: '' },
      stdio: ['ignore', 'ignore', 'inherit'],
      detached: true,
    })
    await waitForServer()

    const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-background-networking', '--no-first-run'] })
    try {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
      const page = await context.newPage()
      let listRequests = 0
      // Attached before navigation so that the request for the first page is counted too.
      page.on('request', (req) => {
        if (req.url().endsWith('/api/product/list'))
          listRequests++
      })
      await page.goto(`${ORIGIN}/h5/#/pages/product/index`)
      await page.waitForSelector('.product-card')
      await page.waitForTimeout(1000)
      // The slow-down starts after the first page has settled, so start-up is not part of the
      // figures.
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      const firstRows = await visibleRows(page)

      await page.evaluate(() => {
        const frames: number[] = []
        Object.assign(window, { benchFrames: frames })
        // Both entry types report work of 50 ms or more; long tasks are the fallback where the
        // browser does not offer long animation frames.
        const type = PerformanceObserver.supportedEntryTypes.includes('long-animation-frame') ? 'long-animation-frame' : 'longtask'
        new PerformanceObserver(list => list.getEntries().forEach(entry => frames.push(entry.duration))).observe({ type, buffered: false })
      })

      let middle: { top: number; rows: string[] } | undefined
      // Page 1 is already there, so 49 scrolls bring the rest: the first waits for 20 rows, the
      // last for 500.
      for (let asked = 1; asked < PAGES; asked++) {
        await scrollInSteps(page, 1)
        const deadline = Date.now() + PAGE_WAIT_MS
        while (await loadedRows(page) < (asked + 1) * PAGE_SIZE) {
          if (Date.now() > deadline)
            throw new Error(`page ${asked + 1} did not arrive (${listRequests} list requests)`)
          await page.waitForTimeout(50)
        }
        // Halfway, after the 25th scroll, the offset and visible rows are kept for comparison on
        // the way back.
        if (asked === PAGES / 2) {
          const top = await page.evaluate(() => document.querySelector('.page-host:not([style*="none"]) .page-scroll')!.scrollTop)
          middle = { top, rows: await visibleRows(page) }
        }
      }
      await page.waitForTimeout(500)
      const elements = await page.evaluate(() => document.querySelectorAll('*').length)
      // Read before scrolling up, so the long frames cover the way down only.
      const frames = await page.evaluate(() => (window as unknown as { benchFrames: number[] }).benchFrames)
      const rows = await loadedRows(page)

      await scrollInSteps(page, -1, middle!.top)
      await page.waitForTimeout(300)
      const middleAgain = await visibleRows(page)
      await scrollInSteps(page, -1, 0)
      await page.waitForTimeout(300)
      const firstAgain = await visibleRows(page)
      // Position, name and order must all match, both at the midpoint and at the top.
      const sameRows = JSON.stringify(middleAgain) === JSON.stringify(middle!.rows) && JSON.stringify(firstAgain) === JSON.stringify(firstRows)

      const over50 = frames.filter(ms => ms > 50).length
      const over100 = frames.filter(ms => ms > 100).length
      // Math.max of an empty list would be -Infinity.
      const longest = frames.length ? Math.max(...frames) : 0
      const figures = [
        { figure: 'live elements after 50 pages', value: elements, goal: `≤ ${GOALS.elements}`, ok: elements <= GOALS.elements },
        { figure: 'frames over 100 ms', value: over100, goal: `≤ ${GOALS.over100}`, ok: over100 <= GOALS.over100 },
        { figure: 'frames over 50 ms', value: over50, goal: `≤ ${GOALS.over50}`, ok: over50 <= GOALS.over50 },
        { figure: 'longest frame ms', value: Math.round(longest), goal: '-', ok: true },
        { figure: 'same rows after scrolling back up', value: sameRows ? 'yes' : 'no', goal: 'yes', ok: sameRows },
      ]
      console.log(`\nCategory list over a catalogue of ${products} products, ${rows} rows loaded in ${listRequests} requests, Chromium at ${CPU_SLOWDOWN}× CPU slow-down:`)
      console.table(figures.map(f => ({ ...f, ok: f.ok ? 'yes' : 'NO' })))
      if (!sameRows)
        console.log({ middle: middle!.rows, middleAgain, firstRows, firstAgain })
      return figures.every(f => f.ok)
    }
    finally {
      await browser.close()
    }
  }
  finally {
    if (server?.pid) {
      try {
        // The negative id signals the whole process group, not just npx.
        process.kill(-server.pid, 'SIGTERM')
      }
      catch { /* already gone */ }
    }
    rmSync(dir, { recursive: true, force: true })
  }
}

// Throughput of answer cleaning (entity decoding + parse + nulls to '') against bare JSON.parse,
// on ~1 MB shop answers with three entity densities, then the long-list figures of the category
// tab and the tab-tap event duration in Chromium. Run with `npm run bench` (`-- --only=clean`, `-- --only=list` or `-- --only=tap` for one part).
import { spawnSync } from 'node:child_process'
import { performance } from 'node:perf_hooks'
import { cleanJson, convertNull, ENTITIES } from '../src/common/entities'
import { listBench } from './bench-list'

const TARGET_BYTES = 1_000_000
const WARMUP_ROUNDS = 5
const ROUNDS = 15
const CALLS_PER_ROUND = 5
/**
 * Highest allowed ratio of one-pass cleaning time to bare JSON.parse time, by entity density.
 */
const GOALS = { none: 1.25, sparse: 2, dense: 4 } as const

// Deterministic so that runs compare; a small LCG is enough for test data.
let seed = 20240612
/**
 * Returns a value from 0 up to but not including 1 and advances the shared seed. All test data
 * draws from this one sequence, so adding or reordering a call changes everything generated after
 * it.
 */
function random(): number {
  seed = (seed * 1103515245 + 12345) % 2147483648
  return seed / 2147483648
}
function pick<T>(items: readonly T[]): T {
  return items[Math.floor(random() * items.length)]
}

const NAMES = ['有机五常大米', '野生黑木耳', '高山红茶', '冷榨山茶油', '古法红糖', '长白山人参', '黄精养生茶', '手工挂面', '富硒小米', '蜂蜜柚子茶']
const UNITS = ['5kg', '500g', '250g×2', '1L', '礼盒装', '家庭装']
const WORDS = ['产地直供', '无添加', '当季新品', '长寿之乡', '溪栖禾膳精选', '限时优惠', '品质保障', '顺丰包邮']

/**
 * Amounts from 0 to 1000 with two decimals: 0.12345 gives 12345 / 100 = 123.45.
 */
function money(): number {
  return Math.round(random() * 100_000) / 100
}
/**
 * A fixed prefix of 8 digits plus 11 padded ones makes a 19-digit id. It stays a string because a
 * number of that size would lose digits.
 */
function id(): string {
  return `18004458${String(Math.floor(random() * 1e11)).padStart(11, '0')}`
}
function sentence(words: number): string {
  return Array.from({ length: words }, () => pick(WORDS)).join('，')
}

/**
 * Nulls sit at the top level, inside an array and inside nested objects, so null conversion has to
 * walk the whole record. The quotes in the summary's HTML become escapes in the JSON text.
 */
function product(): Record<string, unknown> {
  const name = `${pick(NAMES)} ${pick(UNITS)}`
  return {
    id: id(),
    productName: name,
    productClassId: id(),
    price: money(),
    marketPrice: money(),
    stock: Math.floor(random() * 1000),
    salesVolume: Math.floor(random() * 10_000),
    imagePath: `/upload/product/2024/06/${id()}.jpg`,
    pictures: Array.from({ length: 3 }, () => `/upload/product/2024/06/${id()}.jpg{SplitColumn}${pick(NAMES)}`).join('{SplitRow}'),
    summary: `<p style="text-align:center">${sentence(6)}</p><img src="/upload/editor/${id()}.png"/><p>${sentence(10)}</p>`,
    specs: Array.from({ length: 2 }, () => ({ id: id(), specName: pick(UNITS), price: money(), remark: null })),
    tags: [pick(WORDS), null, pick(WORDS)],
    supplierName: null,
    isHot: random() < 0.3,
    createTime: '2024-06-12 10:20:30',
    updateTime: null,
  }
}

function answerText(): string {
  const records: Record<string, unknown>[] = []
  let size = 0
  while (size < TARGET_BYTES) {
    const record = product()
    // The extra one stands for the comma between records; the small wrapper around them is not
    // counted.
    size += JSON.stringify(record).length + 1
    records.push(record)
  }
  return JSON.stringify({ code: 0, msg: '', count: records.length * 10, data: records })
}

const SAMPLE_ENTITIES = ['&lt;', '&gt;', '&quot;', '&nbsp;', '&amp;', '&ldquo;', '&rdquo;', '&hellip;', '&mdash;', '&yen;', '&times;', '&middot;']

/** Puts an entity into a string value roughly every `every` bytes. */
function withEntities(text: string, every: number): string {
  const parts: string[] = []
  let inString = false
  let since = 0
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]
    parts.push(ch)
    since++
    if (inString) {
      // A backslash and the character after it are copied as a pair. Otherwise an escaped quote
      // would look like the end of the string, or an entity could split the escape and break the
      // JSON.
      if (ch === '\\') {
        parts.push(text[++i])
        since++
      }
      else if (ch === '"') {
        inString = false
      }
      else if (since >= every) {
        // The counter also runs outside strings, so an overdue entity lands after the next
        // ordinary string character. It restarts at the entity's own length: with `every` at 30,
        // `&lt;` leaves 26 more characters to go.
        const entity = pick(SAMPLE_ENTITIES)
        parts.push(entity)
        since = entity.length
      }
    }
    else if (ch === '"') {
      inString = true
    }
  }
  return parts.join('')
}

/**
 * Reference decoder that scans the whole text once per table entry, whereas the measured method
 * does the job in one pass.
 */
function naiveDecode(text: string): string {
  for (const [entity, replacement] of ENTITIES)
    text = text.replaceAll(entity, replacement)
  return text
}

/**
 * All three take the raw text, so they can be timed alike; bare JSON.parse is the baseline for the
 * ratios.
 */
const methods = {
  'JSON.parse': (text: string) => JSON.parse(text) as unknown,
  'one-pass clean': cleanJson,
  'naive clean': (text: string) => convertNull(JSON.parse(naiveDecode(text)) as unknown),
} satisfies Record<string, (text: string) => unknown>
type Method = keyof typeof methods

/**
 * Sorts a copy and averages the two middle values for an even count: 1, 2, 3, 10 gives 2.5.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/**
 * Mean milliseconds per call over one batch, which evens out timer noise on short calls.
 */
function timeOnce(fn: (text: string) => unknown, text: string): number {
  const start = performance.now()
  for (let i = 0; i < CALLS_PER_ROUND; i++)
    fn(text)
  return (performance.now() - start) / CALLS_PER_ROUND
}

function cleaningBench(): void {
  const base = answerText()
  const variants = {
    none: base,
    sparse: withEntities(base, 300),
    dense: withEntities(base, 30),
  } satisfies Record<keyof typeof GOALS, string>
  const names = Object.keys(variants) as (keyof typeof variants)[]
  const methodNames = Object.keys(methods) as Method[]

  // Both cleaners must agree on every variant before any timing, so a fast but wrong result stops
  // the run.
  for (const name of names) {
    const a = JSON.stringify(methods['one-pass clean'](variants[name]))
    const b = JSON.stringify(methods['naive clean'](variants[name]))
    if (a !== b)
      throw new Error(`one-pass and naive cleaning differ on variant ${name}`)
  }

  const samples = new Map<string, number[]>()
  for (let round = 0; round < WARMUP_ROUNDS + ROUNDS; round++) {
    // Alternate variants and methods so drift and GC hit all of them alike.
    for (const name of round % 2 ? [...names].reverse() : names) {
      for (const method of round % 2 ? [...methodNames].reverse() : methodNames) {
        const ms = timeOnce(methods[method], variants[name])
        // The first 5 of the 20 rounds let the engine optimise the code and are thrown away,
        // leaving 15 samples per variant and method.
        if (round >= WARMUP_ROUNDS) {
          const key = `${name}/${method}`
          samples.set(key, [...(samples.get(key) ?? []), ms])
        }
      }
    }
  }

  const rows = names.map((name) => {
    const text = variants[name]
    const entities = (text.match(/&[A-Za-z0-9]+;/g) ?? []).length
    const ms = (method: Method) => median(samples.get(`${name}/${method}`)!)
    const parse = ms('JSON.parse')
    // The ratio to JSON.parse makes goals comparable between machines: 5 ms against 4 ms is 1.25,
    // which just meets the goal for text without entities.
    const clean = ms('one-pass clean') / parse
    return {
      variant: name,
      'size KB': Math.round(text.length / 1000),
      'bytes/entity': entities ? Math.round(text.length / entities) : '-',
      'JSON.parse ms': parse.toFixed(2),
      'clean ms': ms('one-pass clean').toFixed(2),
      'clean ×': clean.toFixed(2),
      'goal ×': GOALS[name].toFixed(2),
      'naive ms': ms('naive clean').toFixed(2),
      'naive ×': (ms('naive clean') / parse).toFixed(2),
      ok: clean <= GOALS[name] ? 'yes' : 'NO',
    }
  })
  console.table(rows)
  // Setting the exit code instead of throwing lets the later parts still run and print.
  if (rows.some(r => r.ok !== 'yes'))
    process.exitCode = 1
}

async function main(): Promise<void> {
  const only = process.argv.find(arg => arg.startsWith('--only='))?.slice('--only='.length)
  if (only !== 'list')
    cleaningBench()
  if ((only === undefined || only === 'list') && !(await listBench()))
    process.exitCode = 1
  if (only === undefined || only === 'tap') {
    // Started as its own process because that script measures on its own only when it is the entry
    // file.
    const tap = spawnSync('node', ['scripts/bench-tap.mjs'], { stdio: 'inherit' })
    if (tap.status !== 0)
      process.exitCode = 1
  }
}

await main()

// npm run size: gzip sizes of the built client, checked against the budgets.
// Initial = the entry chunk, everything it imports statically, and their CSS.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'

const INITIAL_BUDGET_KB = 90
const ROUTE_CHUNK_BUDGET_KB = 20
const DIST = 'dist'
const MANIFEST = `${DIST}/.vite/manifest.json`

if (!existsSync(MANIFEST)) {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
  if (r.status !== 0) process.exit(r.status ?? 1)
}
const manifest = JSON.parse(readFileSync(MANIFEST, 'utf8'))
const gz = file => gzipSync(readFileSync(`${DIST}/${file}`), { level: 9 }).length
const kb = bytes => (bytes / 1024).toFixed(1).padStart(6)

function closure(key, seen = new Set()) {
  if (seen.has(key)) return seen
  seen.add(key)
  for (const dep of manifest[key].imports ?? []) closure(dep, seen)
  return seen
}
function filesOf(keys) {
  const files = new Set()
  for (const key of keys) {
    files.add(manifest[key].file)
    for (const css of manifest[key].css ?? []) files.add(css)
  }
  return [...files]
}

const entryKey = Object.keys(manifest).find(k => manifest[k].isEntry)
const initialFiles = filesOf(closure(entryKey))
const initial = initialFiles.reduce((sum, f) => sum + gz(f), 0)

let failed = false
console.log('initial (gzip KB):')
for (const f of initialFiles) console.log(`  ${kb(gz(f))}  ${f}`)
console.log(`  ${kb(initial)}  total, budget ${INITIAL_BUDGET_KB} KB`)
if (initial > INITIAL_BUDGET_KB * 1024) failed = true

// What the home tab needs before it can draw: the shell plus the home screen and its imports.
const HOME_KEY = 'src/pages/index/index.vue'
if (manifest[HOME_KEY]) {
  const homeFiles = filesOf(closure(HOME_KEY, closure(entryKey)))
  const home = homeFiles.reduce((sum, f) => sum + gz(f), 0)
  const over = home > INITIAL_BUDGET_KB * 1024
  if (over) failed = true
  console.log(`home tab initial (gzip KB): ${kb(home).trim()}, budget ${INITIAL_BUDGET_KB} KB${over ? '  OVER' : ''}`)
}

console.log('lazy chunks (gzip KB, own JS+CSS):')
for (const [key, chunk] of Object.entries(manifest)) {
  if (!chunk.isDynamicEntry) continue
  const own = filesOf([key]).filter(f => !initialFiles.includes(f))
  const size = own.reduce((sum, f) => sum + gz(f), 0)
  const isRoute = /^src\/pages(Child|ChildA)?\//.test(key)
  const over = isRoute && size > ROUTE_CHUNK_BUDGET_KB * 1024
  if (over) failed = true
  console.log(`  ${kb(size)}  ${key}${over ? `  OVER ${ROUTE_CHUNK_BUDGET_KB} KB` : ''}`)
}
// A preload serves the page only when it matches the request made later: Vite fetches its chunks
// and styles with `crossorigin`, so a preload without it is fetched a second time and wasted.
const attrsOf = text => Object.fromEntries([...text.matchAll(/([\w-]+)(?:="([^"]*)")?/g)].map(([, name, value]) => [name, value ?? '']))
const headTags = [...readFileSync(`${DIST}/index.html`, 'utf8').matchAll(/<(link|script)\b([^>]*)>/g)]
  .map(([tag, name, attrs]) => ({ tag, name, attrs: attrsOf(attrs) }))
const entryScript = headTags.find(t => t.name === 'script' && t.attrs.type === 'module')
const LOADED_BY_VITE = ['preload', 'modulepreload', 'stylesheet']
const viteLinks = headTags.filter(t => t.name === 'link' && LOADED_BY_VITE.includes(t.attrs.rel))
const unmatched = viteLinks.filter(t => t.attrs.crossorigin !== entryScript?.attrs.crossorigin)
if (!entryScript || unmatched.length) {
  failed = true
  console.error(entryScript ? 'links whose crossorigin differs from the module script\'s:' : 'no module script in dist/index.html')
  for (const t of unmatched) console.error(`  ${t.tag}`)
}
else {
  console.log(`page head: ${viteLinks.length} preloads and styles fetched as the module script is (crossorigin)`)
}

if (failed) {
  console.error('Bundle budget exceeded or page head check failed.')
  process.exit(1)
}
console.log('Bundle budgets hold.')

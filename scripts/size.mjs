// npm run size: gzip sizes of the built client, checked against the budgets.
// First screen = what the built page makes the browser fetch before it can draw the route it was
// opened at: the head's module script, module preloads, stylesheets and style preloads, the boot
// file and what it names for the route, which is the route's own chunk graph (its screen's chunk
// and everything that imports statically, with their styles).
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'

// The hard limit is 65 KB of JS; the goal, printed beside it, is 55 KB.
const FIRST_SCREEN_JS_BUDGET_KB = 65
const FIRST_SCREEN_JS_GOAL_KB = 55
const FIRST_SCREEN_CSS_BUDGET_KB = 15
const ROUTE_CHUNK_BUDGET_KB = 20
const DIST = 'dist'
const BASE = '/h5/'
const MANIFEST = `${DIST}/.vite/manifest.json`
const MEASURED_ROUTES = ['src/pages/index/index.vue', 'src/pages/product/index.vue', 'src/pages/product/xiangqing.vue', 'src/pages/cart/index.vue']

if (!existsSync(MANIFEST)) {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
  if (r.status !== 0) process.exit(r.status ?? 1)
}
const manifest = JSON.parse(readFileSync(MANIFEST, 'utf8'))
const html = readFileSync(`${DIST}/index.html`, 'utf8')
const gzCache = new Map()
const gz = (file) => {
  if (!gzCache.has(file)) gzCache.set(file, gzipSync(readFileSync(`${DIST}/${file}`), { level: 9 }).length)
  return gzCache.get(file)
}
const kb = bytes => (bytes / 1024).toFixed(1).padStart(6)
const isCss = file => file.endsWith('.css')
let failed = false

// What the page head names.
const attrsOf = text => Object.fromEntries([...text.matchAll(/([\w-]+)(?:="([^"]*)")?/g)].map(([, name, value]) => [name, value ?? '']))
const headTags = [...html.matchAll(/<(link|script)\b([^>]*)>/g)].map(([tag, name, attrs]) => ({ tag, name, attrs: attrsOf(attrs) }))
const local = href => href?.startsWith(BASE) ? href.slice(BASE.length) : undefined
const FETCHED = ['preload', 'modulepreload', 'stylesheet']
const headFiles = headTags.flatMap((t) => {
  const file = t.name === 'script' ? local(t.attrs.src) : FETCHED.includes(t.attrs.rel) ? local(t.attrs.href) : undefined
  return file ? [file] : []
})
const missing = headFiles.filter(file => !existsSync(`${DIST}/${file}`))
if (missing.length) {
  failed = true
  console.error(`the page head names files the build does not have: ${missing.join(', ')}`)
}

// What the boot file names for each route: its chunk graph, beyond the head's files.
function routeGraph(key, seen = new Set()) {
  const chunk = manifest[key]
  if (!chunk || seen.has(chunk.file)) return seen
  seen.add(chunk.file)
  for (const css of chunk.css ?? []) seen.add(css)
  for (const dep of chunk.imports ?? []) routeGraph(dep, seen)
  return seen
}

const total = files => files.reduce((sum, f) => sum + gz(f), 0)
console.log('first screen (gzip KB, what the page and its boot file fetch before the route can draw):')
console.log('  page head:')
for (const f of headFiles) console.log(`    ${kb(gz(f))}  ${f}`)
for (const key of MEASURED_ROUTES) {
  if (!manifest[key]) continue
  const files = [...new Set([...headFiles, ...routeGraph(key)])]
  const js = total(files.filter(f => !isCss(f)))
  const css = total(files.filter(isCss))
  const overJs = js > FIRST_SCREEN_JS_BUDGET_KB * 1024
  const overCss = css > FIRST_SCREEN_CSS_BUDGET_KB * 1024
  if (overJs || overCss) failed = true
  console.log(`  ${key}: JS ${kb(js).trim()} (budget ${FIRST_SCREEN_JS_BUDGET_KB}, goal ${FIRST_SCREEN_JS_GOAL_KB})${overJs ? '  OVER' : ''},` +
    ` CSS ${kb(css).trim()} (budget ${FIRST_SCREEN_CSS_BUDGET_KB})${overCss ? '  OVER' : ''}`)
}

// The video player travels only with the screens that show a video: no first screen may fetch it.
// Its class name marks the chunk (script and style) that carries it, wherever the bundler put it.
const PLAYER_MARK = 'platform-video'
const VIDEO_SCREENS = ['src/pagesChild/article/detail.vue']
const carriesPlayer = file => readFileSync(`${DIST}/${file}`, 'utf8').includes(PLAYER_MARK)
for (const key of MEASURED_ROUTES) {
  const carriers = [...new Set([...headFiles, ...routeGraph(key)])].filter(carriesPlayer)
  if (carriers.length) {
    failed = true
    console.error(`the video player is fetched with ${key}: ${carriers.join(', ')}`)
  }
}
const playerChunks = Object.entries(manifest).filter(([, chunk]) => carriesPlayer(chunk.file)).map(([key]) => key)
const strayPlayer = playerChunks.filter(key => !VIDEO_SCREENS.includes(key) && !key.startsWith('src/platform/video/') && !key.startsWith('src/components/video/'))
if (strayPlayer.length) {
  failed = true
  console.error(`the video player sits in chunks of screens without video: ${strayPlayer.join(', ')}`)
}
else {
  console.log(`video player: only in ${playerChunks.join(', ') || '(nowhere)'}`)
}

// The shells' native code (Capacitor's runtime, the plugins, src/platform/native) is loaded only
// inside the shells, after the platform check: no first screen may fetch it. @capacitor/core, which
// every plugin imports, leaves these names in whichever chunk the bundler put it; chunks of their
// own are known by their sources. (The check in src/platform/index.ts names none of them.)
const NATIVE_MARKS = ['CapacitorHttp', 'PluginHeaders', 'androidBridge']
const NATIVE_SOURCES = /^(src\/platform\/native\/|native\/plugins\/|node_modules\/(@capacitor[/-]|@capgo\/|@capawesome\/|@aparajita\/|capacitor-native-settings\/|xqhs-))/
const nativeFiles = new Set(Object.entries(manifest).filter(([key]) => NATIVE_SOURCES.test(key)).map(([, chunk]) => chunk.file))
const carriesNative = file => nativeFiles.has(file) ||
  (!isCss(file) && NATIVE_MARKS.some(mark => readFileSync(`${DIST}/${file}`, 'utf8').includes(mark)))
let nativeOnFirstScreen = false
for (const key of MEASURED_ROUTES) {
  const carriers = [...new Set([...headFiles, ...routeGraph(key)])].filter(carriesNative)
  if (carriers.length) {
    failed = nativeOnFirstScreen = true
    console.error(`native code is fetched with ${key}: ${carriers.join(', ')}`)
  }
}
if (!nativeOnFirstScreen) console.log('native code: on no first screen')

// A route chunk, alone: what opening the route later costs beyond what is already there.
const shellFiles = new Set(headFiles)
console.log('lazy chunks (gzip KB, own JS+CSS):')
for (const [key, chunk] of Object.entries(manifest)) {
  if (!chunk.isDynamicEntry) continue
  const own = [chunk.file, ...(chunk.css ?? [])].filter(f => !shellFiles.has(f))
  const size = total(own)
  const isRoute = /^src\/pages(Child|ChildA)?\//.test(key)
  const over = isRoute && size > ROUTE_CHUNK_BUDGET_KB * 1024
  if (over) failed = true
  console.log(`  ${kb(size)}  ${key}${over ? `  OVER ${ROUTE_CHUNK_BUDGET_KB} KB` : ''}`)
}

// A preload serves the page only when it matches the request made later: Vite fetches its chunks
// and styles with `crossorigin`, so a preload without it is fetched a second time and wasted.
const entryScript = headTags.find(t => t.name === 'script' && t.attrs.type === 'module')
const viteLinks = headTags.filter(t => t.name === 'link' && FETCHED.includes(t.attrs.rel))
const unmatched = viteLinks.filter(t => t.attrs.crossorigin !== entryScript?.attrs.crossorigin)
if (!entryScript || unmatched.length) {
  failed = true
  console.error(entryScript ? 'links whose crossorigin differs from the module script\'s:' : 'no module script in dist/index.html')
  for (const t of unmatched) console.error(`  ${t.tag}`)
}
else {
  console.log(`page head: ${viteLinks.length} preloads and styles fetched as the module script is (crossorigin)`)
}
// First paint waits for stylesheets and parser-blocking scripts; only the shell's two stylesheets may block it.
const blocking = headTags.filter(t => (t.name === 'link' && t.attrs.rel === 'stylesheet') ||
  (t.name === 'script' && t.attrs.type !== 'module' && !('async' in t.attrs) && !('defer' in t.attrs)))
if (blocking.length > 2) {
  failed = true
  console.error(`first paint waits for ${blocking.length} files:`)
  for (const t of blocking) console.error(`  ${t.tag}`)
}

if (failed) {
  console.error('Bundle budget exceeded or page head check failed.')
  process.exit(1)
}
console.log('Bundle budgets hold.')

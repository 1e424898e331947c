import { createHash } from 'node:crypto'
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { withPolicyMeta } from './server/src/csp.js'
import { routes } from './src/app/routes.js'
import { bootScript, routeFiles } from './scripts/boot.js'

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/

/** A production client must talk to its server over HTTPS; loopback is the one exception. */
function checkApiUrl(apiUrl: string): void {
  if (!apiUrl) return
  const url = new URL(apiUrl)
  if (url.protocol !== 'https:' && !LOOPBACK.test(url.hostname))
    throw new Error(`VITE_API_URL must be an https:// address (or loopback), got ${apiUrl}`)
}

/** Writes the client's Content-Security-Policy into the built page (the server sends it as a header too). */
function contentSecurityPolicy(apiUrl: string): Plugin {
  return { name: 'content-security-policy', apply: 'build', transformIndexHtml: html => withPolicyMeta(html, apiUrl) }
}

const ICON_FONT = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\),url\([^)]*\) format\("woff"\)/
const ICON_FONT_FILE = fileURLToPath(new URL('./node_modules/.cache/vant-icon/vant-icon.woff2', import.meta.url))

/**
 * Vant inlines its icon font into the stylesheet as base64 (a third of the shell's CSS) and
 * names a third-party CDN as fallback. As a file of its own the font is fetched only when an
 * icon is drawn, from our origin.
 */
function iconFontAsFile(): Plugin {
  return {
    name: 'vant-icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      if (!id.replace(/\\/g, '/').endsWith('vant/es/icon/index.css')) return null
      const match = ICON_FONT.exec(code)
      if (!match) return null
      mkdirSync(dirname(ICON_FONT_FILE), { recursive: true })
      writeFileSync(ICON_FONT_FILE, Buffer.from(match[1], 'base64'))
      const path = relative(dirname(id), ICON_FONT_FILE).replace(/\\/g, '/')
      return { code: code.replace(ICON_FONT, `src:url("${path}") format("woff2")`), map: null }
    },
  }
}

const VANT = /[\\/]node_modules[\\/](vant|@vant[\\/]use)[\\/]/
const SHARED_HELPER = /[\\/]src[\\/](common|app)[\\/]/
const RECORD_TYPES = /[\\/]src[\\/]common[\\/]types[\\/]/
const FORM_HELPER = /[\\/]src[\\/]common[\\/](form|idcard|signin|checkout)\.ts$/
const VANT_POPUP = /[\\/]node_modules[\\/]vant[\\/]es[\\/](popup|overlay|composables[\\/]use-lock-scroll)[\\/.].*mjs$/
const VANT_ICON = /[\\/]node_modules[\\/]vant[\\/]es[\\/](icon|badge|config-provider)[\\/].*mjs$/
const VANT_BASE = /[\\/]node_modules[\\/](@vant[\\/]use|vant[\\/]es[\\/](utils|composables|locale))[\\/]/

const HOME_ROUTE = 'pages/index/index'
const WEB_PLATFORM = 'src/platform/web/index.ts'
const SCREEN_TABLE = 'src/app/more-screens.ts'
const SCREEN_MODULE = /\/src\/((pages|pagesChild|pagesChildA)\/[^/]+\/[^/]+)\.vue$/

/**
 * In a browser the shell always needs the web platform: the page head names its chunks. What the
 * opened route needs, and only that, is named by the boot file, which reads the address' hash
 * before the shell runs: the screen's chunks arrive alongside the shell instead of one after the
 * other, and a link to a product does not fetch the home tab first.
 */
function routePreloads(): Plugin {
  let outDir = 'dist'
  let boot: { fileName: string; code: string } | undefined
  return {
    name: 'route-preloads',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return []
        const chunks = Object.values(bundle).filter(item => item.type === 'chunk')
          .map(chunk => ({ chunk, fileName: chunk.fileName, imports: chunk.imports, css: [...(chunk.viteMetadata?.importedCss ?? [])] }))
        const entry = chunks.find(c => c.chunk.isEntry)
        if (!entry) return []
        const moduleOf = (id: string | null) => id?.replace(/\\/g, '/') ?? ''
        const shell = new Set<string>()
        const addClosure = (fileName: string) => {
          const c = chunks.find(item => item.fileName === fileName)
          if (!c || shell.has(fileName)) return
          shell.add(fileName)
          c.css.forEach(css => shell.add(css))
          c.imports.forEach(addClosure)
        }
        addClosure(entry.fileName)
        const inEntry = new Set(shell)
        // Found by its module: it may share a chunk with the modules the shells reuse.
        const platform = chunks.find(c => c.chunk.moduleIds.some(id => moduleOf(id).endsWith(WEB_PLATFORM)))
        if (platform) addClosure(platform.fileName)
        // The shell loads the usual first screens itself, and the boot file names their whole chunk
        // graph. Every other route comes through the screens' table chunk, which the boot file names
        // alone: listing every screen's files would make every first screen pay for each screen built.
        const table = chunks.find(c => moduleOf(c.chunk.facadeModuleId).endsWith(SCREEN_TABLE))
        const shellLoads = new Set(entry.chunk.dynamicImports)
        const screens: Record<string, string[]> = Object.fromEntries(routes.map(route => [route.path, table ? [table.fileName] : []]))
        for (const c of chunks) {
          const route = SCREEN_MODULE.exec(moduleOf(c.chunk.facadeModuleId))?.[1]
          if (route && route in screens && shellLoads.has(c.fileName)) screens[route] = [c.fileName]
        }
        const base = ctx.server ? '/' : '/h5/'
        const code = bootScript(routeFiles(chunks, screens, shell), base, HOME_ROUTE)
        boot = { fileName: `assets/boot-${createHash('sha256').update(code).digest('hex').slice(0, 8)}.js`, code }
        const platformFiles = [...shell].filter(file => !inEntry.has(file))
        return [
          { tag: 'script', attrs: { async: true, src: base + boot.fileName }, injectTo: 'head' as const },
          // Vite loads chunks and styles with `crossorigin`; a preload made without it does not match and is fetched twice.
          ...platformFiles.map(file => file.endsWith('.css')
            ? { tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + file }, injectTo: 'head' as const }
            : { tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + file }, injectTo: 'head' as const }),
        ]
      },
    },
    writeBundle() {
      if (boot) writeFileSync(join(outDir, boot.fileName), boot.code)
    },
  }
}

const COMPRESSIBLE = /\.(js|css|html|svg|json)$/
const MIN_COMPRESS_BYTES = 1024

/**
 * Writes brotli and gzip twins of the text files of the build, so the server sends a cheap
 * phone a third of the bytes without compressing on every request.
 */
function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    closeBundle() {
      const walk = (dir: string): string[] => readdirSync(dir).flatMap((name) => {
        const file = join(dir, name)
        return statSync(file).isDirectory() ? walk(file) : [file]
      })
      for (const file of walk(outDir)) {
        if (!COMPRESSIBLE.test(file)) continue
        const content = readFileSync(file)
        if (content.length < MIN_COMPRESS_BYTES) continue
        writeFileSync(`${file}.br`, brotliCompressSync(content, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }))
        writeFileSync(`${file}.gz`, gzipSync(content, { level: 9 }))
      }
    },
  }
}

/**
 * The QR code library is CommonJS. Bundled as it is, it would bring the bundler's CommonJS interop
 * helpers into the runtime chunk that every start loads, for a library only the member centre's
 * invitation runs. Built on its own into one ES module, it carries those helpers in its lazy chunk.
 */
function qrcodeAsModule(): Plugin {
  const ID = '\0qrcode-module'
  const ENTRY = '\0qrcode-entry'
  const library = fileURLToPath(new URL('./node_modules/qrcode/lib/browser.js', import.meta.url))
  // The library's functions as named exports, as `import('qrcode')` gives them anywhere else.
  const entry = `import qrcode from ${JSON.stringify(library)}\nexport const { create, toCanvas, toDataURL, toString } = qrcode\nexport default qrcode\n`
  return {
    name: 'qrcode-as-module',
    apply: 'build',
    enforce: 'pre',
    resolveId: source => (source === 'qrcode' ? ID : null),
    async load(id) {
      if (id !== ID)
        return null
      const { rolldown } = await import('rolldown')
      const bundle = await rolldown({
        input: ENTRY,
        platform: 'browser',
        logLevel: 'silent',
        plugins: [{ name: 'qrcode-entry', resolveId: source => (source === ENTRY ? ENTRY : null), load: source => (source === ENTRY ? entry : null) }],
      })
      const { output } = await bundle.generate({ format: 'es' })
      await bundle.close()
      return output[0].code
    },
  }
}

// The same build serves the native shells and the mobile web site under /h5/.
// Chunks the page head itself names (see index.html after a build): framework, common and shell.
const IN_PAGE_HEAD = /^assets\/(framework|common|shell)-[\w-]+\.(js|css)$/
const NATIVE_ENTRY = /^assets\/native-[\w-]+\.js$/

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  const apiUrl = (env.VITE_API_URL ?? '').replace(/\/+$/, '')
  if (command === 'build') checkApiUrl(apiUrl)
  const devApi = env.VITE_DEV_PROXY ?? `http://127.0.0.1:${process.env.PORT ?? 8080}`
  return {
    base: '/h5/',
    plugins: [iconFontAsFile(), qrcodeAsModule(), vue({ features: { optionsAPI: false } }), Components({ dts: false, resolvers: [VantResolver()] }), contentSecurityPolicy(apiUrl), routePreloads(), precompress()],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    server: {
      proxy: { '/api': devApi, '/file': devApi, '/upload': devApi, '/validateCode': devApi },
    },
    build: {
      target: 'es2020',
      outDir: 'dist',
      emptyOutDir: true,
      manifest: true,
      // The page head and the boot file name every chunk the first screen needs, and browsers without
      // modulepreload simply fetch them as the modules ask: the polyfill would only cost bytes.
      modulePreload: {
        polyfill: false,
        // The page head has fetched the framework, the shared helpers and the shell before any screen is
        // imported: naming them again in every dynamic import's preload list only costs the entry bytes.
        // The shells' native services load from the app's own files, where a preload list gains nothing:
        // the web site's entry carries none for them.
        resolveDependencies: (file, deps, { hostType }) =>
          hostType === 'html' ? deps : NATIVE_ENTRY.test(file) ? [] : deps.filter(dep => !IN_PAGE_HEAD.test(dep)),
      },
      rolldownOptions: {
        output: {
          // A chunk per kind of shared code rather than the bundler's dozen tiny ones (on a phone each
          // request costs a round trip), cut so that the first screen fetches no code it does not run:
          // the framework; the Vant code the shell itself runs; the helpers every screen runs; the
          // form, sign-in and checkout helpers only the screens with forms run; Vant's shared parts
          // and its popup for the screens that draw them. A group takes what its modules import along,
          // so the groups the shell needs claim their modules first.
          codeSplitting: {
            groups: [
              { name: 'framework', test: /[\\/]node_modules[\\/]@vue[\\/]/, priority: 5 },
              { name: 'shell', test: VANT, tags: ['$initial'], priority: 4 },
              { name: 'common', test: (id: string) => SHARED_HELPER.test(id) && !FORM_HELPER.test(id) && !RECORD_TYPES.test(id), minShareCount: 2, priority: 3 },
              { name: 'forms', test: FORM_HELPER, minShareCount: 2, priority: 2 },
              { name: 'vant-base', test: (id: string) => VANT_BASE.test(id) && !VANT_POPUP.test(id), minShareCount: 2, priority: 1 },
              { name: 'vant-icon', test: VANT_ICON, minShareCount: 2, priority: 1 },
              { name: 'vant-popup', test: VANT_POPUP, minShareCount: 2 },
            ],
          },
        },
      },
    },
  }
})

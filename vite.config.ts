import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/

/** A production client must talk to its server over HTTPS; loopback is the one exception. */
function checkApiUrl(apiUrl: string): void {
  if (!apiUrl) return
  const url = new URL(apiUrl)
  if (url.protocol !== 'https:' && !LOOPBACK.test(url.hostname))
    throw new Error(`VITE_API_URL must be an https:// address (or loopback), got ${apiUrl}`)
}

/** Content-Security-Policy for the built page: our own scripts only, pictures and calls to the shop server. */
function contentSecurityPolicy(apiUrl: string): Plugin {
  const api = apiUrl ? ` ${new URL(apiUrl).origin}` : ''
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    // Vant positions popups and toasts with inline style attributes.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${api}`,
    `media-src 'self' blob:${api}`,
    `connect-src 'self'${api}`,
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ')
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: html =>
      html.replace('<head>', `<head>\n    <meta http-equiv="Content-Security-Policy" content="${policy}">`),
  }
}

// The same build serves the native shells and the mobile web site under /h5/.
export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  const apiUrl = (env.VITE_API_URL ?? '').replace(/\/+$/, '')
  if (command === 'build') checkApiUrl(apiUrl)
  const devApi = env.VITE_DEV_PROXY ?? `http://127.0.0.1:${process.env.PORT ?? 8080}`
  return {
    base: '/h5/',
    plugins: [vue(), Components({ dts: false, resolvers: [VantResolver()] }), contentSecurityPolicy(apiUrl)],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    server: {
      proxy: { '/api': devApi, '/file': devApi, '/upload': devApi },
    },
    build: { target: 'es2020', outDir: 'dist', emptyOutDir: true, manifest: true },
  }
})

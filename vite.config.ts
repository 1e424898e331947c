import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

// The same build serves the native shells and the mobile web site under /h5/.
export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  const devApi = env.VITE_DEV_PROXY ?? `http://127.0.0.1:${process.env.PORT ?? 8080}`
  return {
    base: '/h5/',
    plugins: [vue(), Components({ dts: false, resolvers: [VantResolver()] })],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    server: {
      proxy: { '/api': devApi, '/file': devApi, '/upload': devApi },
    },
    build: { target: 'es2020', outDir: 'dist', emptyOutDir: true },
  }
})

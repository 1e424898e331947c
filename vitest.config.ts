import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

export default defineConfig({
  // the same on-demand Vant registration as the build, so templates resolve <van-*> alike
  plugins: [vue(), Components({ dts: false, resolvers: [VantResolver({ importStyle: false })] })],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    // The packages' ES builds, as the app's build takes them: the shells' plugins all share one
    // @capacitor/core, which their CommonJS builds would each require apart.
    mainFields: ['module', 'jsnext:main', 'jsnext', 'main'],
  },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'happy-dom',
    setupFiles: ['src/testing/setup.ts'],
    // The shells' plugins are run fresh for each test that installs a fake native side under them
    // (vi.resetModules() resets only what is inlined).
    server: { deps: { inline: ['vant', /@capacitor/, /@aparajita\//, /@capgo\//, /@capawesome\//, /capacitor-native-settings/, /xqhs-/] } },
    reporters: ['default', './scripts/vitest-summary-reporter.mjs'],
  },
})

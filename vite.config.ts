import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { readSettings } from './config/settings.ts'
import { rsaKernelPlugin } from './config/rsaKernel.ts'

let settings
try {
  settings = readSettings()
} catch (e) {
  console.error(`\nBad client setting: ${(e as Error).message}\n`)
  process.exit(1)
}

export default defineConfig({
  // Assets are addressed relative to the host page, so the same build works at any path.
  base: './',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), rsaKernelPlugin()],
  define: {
    // The product catalogue's settings travel apart, so that the first screen does not carry them.
    __QV_SETTINGS__: JSON.stringify({ ...settings, product: undefined }),
    __QV_PRODUCT_SETTINGS__: JSON.stringify(settings.product),
    // The string tables hold plain texts as message functions, so the message compiler stays out.
    __INTLIFY_DROP_MESSAGE_COMPILER__: 'true',
  },
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      // The string tables hold plain texts only, so the message compiler is left out.
      'vue-i18n': 'vue-i18n/dist/vue-i18n.runtime.esm-bundler.js',
    },
  },
  // The decrypting worker is a module worker, like the client's own code; it alone takes the RSA kernel.
  worker: { format: 'es', plugins: () => [rsaKernelPlugin()] },
  build: {
    outDir: process.env.QV_OUT_DIR || 'dist',
    emptyOutDir: true,
    manifest: true,
    rollupOptions: {
      input: {
        index: fileURLToPath(new URL('./index.html', import.meta.url)),
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'tests/support/**/*.test.ts', 'pages/**/*.test.ts', 'server/**/*.test.ts', 'config/**/*.test.ts'],
    restoreMocks: true,
    // The first test of a file may wait for a page and Vant to be transformed; on a loaded machine
    // that alone can pass the default 5 s.
    testTimeout: 20_000,
    hookTimeout: 20_000,
    // Vant's modules import their own style sheets, which only a transform can take.
    server: { deps: { inline: ['vant'] } },
  },
})

// The standalone pages the shell loads by themselves (editor, document, agreement, task tree),
// built into the client's output folder under pages/. A build of their own, so that nothing they
// use (Vue for the tree, the PDF library) changes how the client's code is split.
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { viteStaticCopy } from 'vite-plugin-static-copy'
import { readSettings } from './config/settings.ts'

let settings
try {
  settings = readSettings()
} catch (e) {
  console.error(`\nBad client setting: ${(e as Error).message}\n`)
  process.exit(1)
}

const PAGES = ['editor', 'showPdf', 'pdfViewer', 'agreement', 'tree']

const htmlText = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    {
      name: 'qv-page-settings',
      // The agreement names the operator's contact of this build.
      transformIndexHtml: (html: string) => html.replaceAll('%QV_OPERATOR_PHONE%', htmlText(settings.operatorPhone)),
    },
    // Files kept under their own names (a deployment swaps them), the reset sheet, and what the
    // document viewer reads from its own origin.
    viteStaticCopy({
      targets: [
        { src: 'pages/kept/**/*', dest: 'pages', rename: { stripBase: 2 } },
        { src: 'node_modules/modern-normalize/modern-normalize.css', dest: 'pages/css', rename: { stripBase: true } },
        ...['cmaps', 'standard_fonts', 'wasm'].map((folder) => ({
          src: `node_modules/pdfjs-dist/${folder}/*`,
          dest: `pages/pdfjs/${folder}`,
        })),
      ],
    }),
  ],
  define: {
    __QV_SETTINGS__: JSON.stringify(settings),
  },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    outDir: process.env.QV_OUT_DIR || 'dist',
    // The client's build has filled the folder already.
    emptyOutDir: false,
    manifest: false,
    assetsDir: 'pages/assets',
    rollupOptions: {
      input: Object.fromEntries(PAGES.map((name) => [name, fileURLToPath(new URL(`./pages/${name}.html`, import.meta.url))])),
    },
  },
})

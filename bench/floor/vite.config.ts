// Builds the floor page into .bench/floor; the benchmark passes the API origin.
// VITE_FLOOR_FAIR builds the fair floor (fair.ts) from the same page.
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

const fair = Boolean(process.env.VITE_FLOOR_FAIR)

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [
    vue(),
    {
      name: 'floor-entry',
      transformIndexHtml: { order: 'pre', handler: (html) => (fair ? html.replace('./main.ts', './fair.ts') : html) },
    },
  ],
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  build: {
    outDir: fileURLToPath(new URL('../../.bench/floor', import.meta.url)),
    emptyOutDir: true,
    target: 'es2020',
    modulePreload: { polyfill: false },
    reportCompressedSize: false,
    // the app keeps its pictures as files of their own
    assetsInlineLimit: (file: string) => (file.endsWith('.svg') ? false : undefined),
  },
})

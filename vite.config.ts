import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { versionCodeOf } from './contract/version.ts'
import { contentSecurityPolicy } from './server/static.ts'
import icons from 'unplugin-icons/vite'
import { serviceWorker } from './scripts/serviceWorkerPlugin.ts'

const readJson = (name: string) => JSON.parse(readFileSync(new URL(name, import.meta.url), 'utf8'))
// package.json holds the app's version; a release build of the next version (a hot package) sets VITE_APP_VERSION
const version = (process.env.VITE_APP_VERSION ?? '').trim() || (readJson('./package.json') as { version: string }).version
const { appName } = readJson('./capacitor.config.json') as { appName: string }

/** The app's identity, from the one place each part of it is kept: package.json and the shell settings. */
export const appDefines = {
  __APP_NAME__: JSON.stringify(appName),
  __APP_VERSION__: JSON.stringify(version),
  __APP_VERSION_CODE__: String(versionCodeOf(version)),
}

/**
 * The same Content-Security-Policy as the stand-in's header, as a <meta> in
 * the built index.html, for static hosts that send none (the header alone
 * keeps the page out of frames). Not in the dev server, whose client it would stop.
 */
function securityPolicyMeta(apiOrigin: string): Plugin {
  const policy = contentSecurityPolicy(apiOrigin ? [apiOrigin] : [], true)
  return {
    name: 'brelmo-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' },
    ],
  }
}

export default defineConfig(({ mode }) => ({
  // relative asset paths so the build can be served from any folder of any static host
  base: './',
  // `~icons/tabler/<name>` compiles one icon into a small Vue component at build time
  plugins: [
    vue(),
    icons({ compiler: 'vue3' }),
    securityPolicyMeta((loadEnv(mode, process.cwd(), 'VITE_').VITE_API_ORIGIN ?? '').trim().replace(/\/+$/, '')),
    serviceWorker(),
  ],
  define: {
    ...appDefines,
    // screens use <script setup> only; leaving the options API out saves download
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
    },
  },
  build: {
    target: 'es2020',
    modulePreload: { polyfill: false },
    reportCompressedSize: false,
  },
}))

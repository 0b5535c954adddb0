import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import type { ChunkingContext, CodeSplittingGroup } from 'rolldown'
import vue from '@vitejs/plugin-vue'
import { minify as terser } from 'terser'
import { releaseKeyLine, releaseKeyOf } from './contract/releaseKey.ts'
import { versionCodeOf } from './contract/version.ts'
import { contentSecurityPolicy, policySources, type PolicySources } from './contract/securityPolicy.ts'
import icons from 'unplugin-icons/vite'
import { serviceWorker } from './scripts/serviceWorkerPlugin.ts'
import { DEEP_LINK_FILES_ID } from './src/platform/deepLinkFiles.ts'
import { deepLinkImportsAtOnce, deepLinkScreens } from './src/data/firstLoadTable.ts'
import { tabPages } from './src/registry/tabPages.ts'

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

/** The start-up script: a chunk of its own, which the page runs ahead of the entry that imports it. */
const BOOT = './src/start/boot.ts'
/** The page registry beyond the tab bar's pages, which a first screen of another route waits for. */
const LATER_PAGES = './src/registry/pages.ts'

/**
 * The entry finds the first screen's files only once it runs, and then in waves
 * (the screen, its parts, their parts). The built HTML names them all up front,
 * so they load in parallel with the entry: the screen table and the home
 * screen's chunks as module preloads, their styles as style preloads (not
 * render-blocking; the entry's loader adds the stylesheets it already has).
 * When the API is on another origin, the HTML also opens its connections.
 */
function preloadFirstScreen(modules: string[], deepLinks: string[], apiOrigin: string): Plugin {
  return {
    name: 'brelmo-preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return []
        const chunks = Object.values(bundle).filter((file) => file.type === 'chunk')
        const entry = chunks.find((chunk) => chunk.isEntry && chunk.facadeModuleId?.endsWith('.html'))
        const boot = chunks.find((chunk) => chunk.moduleIds.includes(fileURLToPath(new URL(BOOT, import.meta.url))))
        const inEntry = new Set([entry?.fileName, ...(entry?.imports ?? [])])
        /** The scripts and styles the modules need beyond those in `skip`. */
        const filesOf = (modules: string[], skip: Set<string | undefined>) => {
          const scripts = new Set<string>()
          const styles = new Set<string>()
          const visit = (fileName: string) => {
            const chunk = chunks.find((c) => c.fileName === fileName)
            if (!chunk || skip.has(fileName) || scripts.has(fileName)) return
            scripts.add(fileName)
            for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
            chunk.imports.forEach(visit)
          }
          for (const module of modules) {
            const chunk = chunks.find((c) => c.facadeModuleId === fileURLToPath(new URL(module, import.meta.url)))
            if (chunk) visit(chunk.fileName)
          }
          return { scripts, styles }
        }
        const { scripts, styles } = filesOf(modules, inEntry)
        // a deep link's screen files beyond those preloaded here, for the start-up script
        // to ask for (only it knows the address's route)
        const preloaded = new Set([...inEntry, ...scripts])
        const deepLinkFiles = Object.fromEntries(
          deepLinks.map((route) => {
            const later = tabPages.some((page) => page.path === route) ? [] : [LATER_PAGES]
            const atOnce = (deepLinkImportsAtOnce[route] ?? []).map((module) => `./src/${module}`)
            const files = filesOf([...atOnce, `./src/${route}.vue`, ...later], preloaded)
            return [route, [...files.scripts, ...[...files.styles].filter((file) => !styles.has(file))]]
          }),
        )
        const deepLinkList = {
          tag: 'script',
          attrs: { type: 'application/json', id: DEEP_LINK_FILES_ID },
          children: JSON.stringify(deepLinkFiles).replace(/</g, '\\u003c'),
        }
        // an API on another origin: open both connections early, the CORS one for the
        // calls and the plain one for the pictures
        const preconnect = /^https?:\/\//.test(apiOrigin)
          ? [
              { tag: 'link', attrs: { rel: 'preconnect', href: apiOrigin, crossorigin: true } },
              { tag: 'link', attrs: { rel: 'preconnect', href: apiOrigin } },
            ]
          : []
        // the start-up script on its own, ahead of the entry, so the first loads go out early
        const bootScript = boot
          ? [{ tag: 'script', attrs: { type: 'module', async: true, crossorigin: true, src: `./${boot.fileName}` } }]
          : []
        const tags = [
          deepLinkList,
          ...bootScript,
          ...preconnect,
          ...[...scripts].map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` } })),
          ...[...styles].map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `./${file}` } })),
        ].map((tag) => ({ ...tag, injectTo: 'head' as const }))
        // the start-up script's own tag fetches it: the entry's preload of it would only repeat the address
        const bootPreload = boot && `<link rel="modulepreload" crossorigin href="./${boot.fileName}">`
        return { html: bootPreload ? html.replace(bootPreload, '') : html, tags }
      },
    },
  }
}

/**
 * The entry's stylesheets move from the head to the body, after the splash: a
 * stylesheet in the body holds back only what follows it, so the browser paints the
 * splash without waiting for it, and the app's script still runs only once it is in.
 */
function splashBeforeStyles(): Plugin {
  return {
    name: 'brelmo-splash-before-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const [head, body] = html.split('</head>')
        const links = head.match(/<link rel="stylesheet"[^>]*>/g)
        if (!links || body === undefined || !body.includes('<div id="app">')) return html
        const moved = body.replace('<div id="app">', `${links.join('')}<div id="app">`)
        return `${head.replace(/\s*<link rel="stylesheet"[^>]*>/g, '')}</head>${moved}`
      },
    },
  }
}

/**
 * The Content-Security-Policy of the build's settings (the API, package and
 * picture hosts), as a <meta> in the built index.html, for static hosts that
 * send none (the header alone keeps the page out of frames). Not in the dev
 * server, whose client it would stop.
 */
function securityPolicyMeta(sources: PolicySources): Plugin {
  const policy = contentSecurityPolicy(sources, true)
  return {
    name: 'brelmo-security-policy',
    apply: 'build',
    // written out by hand: the policy's quotes need no escaping inside a double-quoted attribute
    transformIndexHtml: (html) =>
      html.replace(
        '<head>',
        `<head><meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}">`,
      ),
  }
}

/**
 * What the home screen shares with other screens, in two chunks beside the entry
 * instead of the twenty the automatic split makes of it: over the six connections
 * a browser opens to one host, twenty files arrive in waves. What many screens use
 * goes into one chunk, what one or two others use into a second; what only the
 * home uses stays in the home's own chunk. The start-up script, and the data
 * layer's composables that other screens share, are a chunk each as well.
 */
function firstScreenGroups(entry: string, screen: string): CodeSplittingGroup[] {
  const file = (path: string) => fileURLToPath(new URL(path, import.meta.url))
  let entryModules: Set<string> | undefined
  let screenModules: Set<string> | undefined
  const staticClosure = (from: string, ctx: ChunkingContext) => {
    const seen = new Set<string>()
    const next = [from]
    for (let id = next.pop(); id !== undefined; id = next.pop()) {
      const info = seen.has(id) ? null : ctx.getModuleInfo(id)
      if (!info) continue
      seen.add(id)
      next.push(...info.importedIds)
    }
    return seen
  }
  const named = (name: string) => (id: string, ctx: ChunkingContext) => {
    entryModules ??= staticClosure(file(entry), ctx)
    screenModules ??= staticClosure(file(screen), ctx)
    return screenModules.has(id) && !entryModules.has(id) ? name : null
  }
  // dependencies stay where their own use puts them: the entry keeps Vue
  const group = { includeDependenciesRecursively: false }
  let bootModules: Set<string> | undefined
  const boot = (id: string, ctx: ChunkingContext) => ((bootModules ??= staticClosure(file(BOOT), ctx)).has(id) ? 'boot' : null)
  // the data layer's composables that two screens or more share (beyond the home's) in
  // one chunk: one more name in the screen table instead of one per domain
  const dataLayer = file('./src/data/')
  const data = (id: string) => (id.startsWith(dataLayer) ? 'data-layer' : null)
  return [
    { ...group, name: boot, debugName: 'boot', priority: 3 },
    { ...group, name: named('screen-kit'), debugName: 'screen-kit', minShareCount: 4, priority: 2 },
    { ...group, name: named('home-shared'), debugName: 'home-shared', minShareCount: 2, priority: 1 },
    { ...group, name: data, debugName: 'data-layer', minShareCount: 2, priority: 0 },
  ]
}

/** The built page without the whitespace between its tags (index.html is indented for reading). */
function compactHtml(): Plugin {
  return {
    name: 'brelmo-compact-html',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: (html) => html.replace(/>\s+</g, '><') },
  }
}

/** The bundler's helper that loads a lazily loaded chunk with the files it needs. */
const PRELOAD_HELPER = '\0vite/preload-helper.js'

/**
 * Puts the app's own loader helper (src/platform/chunkPreload.ts: the same work,
 * in fewer bytes of the first download) in place of the bundler's. The build
 * stops when the bundler no longer asks for its helper by this name, so a new
 * version of it cannot bring its own back unnoticed.
 */
function chunkPreload(): Plugin {
  const helper = fileURLToPath(new URL('./src/platform/chunkPreload.ts', import.meta.url))
  let replaced = false
  return {
    name: 'brelmo-chunk-preload',
    apply: 'build',
    enforce: 'pre',
    buildStart: () => void (replaced = false),
    resolveId(id) {
      if (id !== PRELOAD_HELPER) return null
      replaced = true
      return helper
    },
    buildEnd(error) {
      if (!error && !replaced)
        this.error(`the bundler asked for no ${JSON.stringify(PRELOAD_HELPER)}: check chunkPreload() in vite.config.ts`)
    },
  }
}

/**
 * Terser's compressor over every chunk before the bundler's own minifier (oxc)
 * runs on it: the two find different savings, and together take some 0.3 KB
 * gzip more off the entry than oxc alone (terser alone does worse than oxc).
 * Names are left to oxc.
 */
function compressChunks(): Plugin {
  let sourceMaps = false
  return {
    name: 'brelmo-compress-chunks',
    apply: 'build',
    configResolved(config) {
      sourceMaps = Boolean(config.build.sourcemap)
    },
    async renderChunk(code) {
      // a build with source maps gets terser's map of this step, which the bundler chains to the others
      const result = await terser(code, { module: true, ecma: 2020, compress: { passes: 3 }, mangle: false, sourceMap: sourceMaps })
      if (result.code === undefined) return null
      return { code: result.code, map: typeof result.map === 'string' ? result.map : null }
    },
  }
}

/** The key the app and its service worker pin: a build refuses to go on without a real one unless it says it is a demo. */
function updateKey(env: Record<string, string>, command: string): string {
  if (command !== 'build') return releaseKeyOf({ ...env, BRELMO_DEMO_BUILD: '1' }).key
  const key = releaseKeyOf(env)
  console.info(releaseKeyLine(key))
  return key.key
}

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), ['VITE_', 'BRELMO_'])
  const sources = policySources(env)
  const publicKey = updateKey(env, command)
  return {
    // relative asset paths so the build can be served from any folder of any static host
    base: './',
    // `~icons/tabler/<name>` compiles one icon into a small Vue component at build time
    plugins: [
      chunkPreload(),
      compressChunks(),
      vue(),
      icons({ compiler: 'vue3' }),
      securityPolicyMeta(sources),
      splashBeforeStyles(),
      preloadFirstScreen(
        ['./src/registry/screens.ts', './src/pages/index/index.vue'],
        deepLinkScreens(),
        (env.VITE_API_ORIGIN ?? '').trim().replace(/\/+$/, ''),
      ),
      serviceWorker({ version: versionCodeOf(version), publicKey, policy: contentSecurityPolicy(sources) }),
      // last, after every other plugin has written its tags into the page
      compactHtml(),
    ],
    define: {
      ...appDefines,
      __UPDATE_PUBLIC_KEY__: JSON.stringify(publicKey),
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
      target: 'es2022',
      modulePreload: { polyfill: false },
      reportCompressedSize: false,
      // pictures stay files of their own, fetched (lazily) as pictures rather than carried in the code
      assetsInlineLimit: (file: string) => (file.endsWith('.svg') ? false : undefined),
      // the chunk graph, read by the download budget check and the benchmark
      manifest: true,
      rolldownOptions: {
        // the compressor above takes most of the build's time, and says so on every build otherwise
        checks: { bundlerTimings: false },
        output: {
          // files named by their content's hash alone: every name is written again in the HTML,
          // in each loader's list of what a chunk needs and in every import, and a hash is what
          // keeps a cached file apart. Lower case and digits only, so no name starts with "_"
          // or "-" and none differs from another by case alone; eight of them leave room for
          // thousands of chunks (the bundler refuses a hash too short for their number)
          hashCharacters: 'base36',
          entryFileNames: 'assets/[hash:8].js',
          chunkFileNames: 'assets/[hash:8].js',
          assetFileNames: 'assets/[hash:8][extname]',
          codeSplitting: { groups: firstScreenGroups('./index.html', './src/pages/index/index.vue') },
        },
      },
    },
  }
})

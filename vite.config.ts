import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import type { ChunkingContext, CodeSplittingGroup } from 'rolldown'
import vue from '@vitejs/plugin-vue'
import { releaseKeyLine, releaseKeyOf } from './contract/releaseKey.ts'
import { versionCodeOf } from './contract/version.ts'
import { contentSecurityPolicy, policySources, type PolicySources } from './contract/securityPolicy.ts'
import icons from 'unplugin-icons/vite'
import { serviceWorker } from './scripts/serviceWorkerPlugin.ts'
import { DEEP_LINK_FILES_ID } from './src/platform/deepLinkFiles.ts'
import { deepLinkImportsAtOnce, deepLinkScreens } from './src/data/firstLoadTable.ts'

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
      handler(_html, { bundle }) {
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
            const atOnce = (deepLinkImportsAtOnce[route] ?? []).map((module) => `./src/${module}`)
            const files = filesOf([...atOnce, `./src/${route}.vue`], preloaded)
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
        return [
          deepLinkList,
          ...bootScript,
          ...preconnect,
          ...[...scripts].map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` } })),
          ...[...styles].map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `./${file}` } })),
        ].map((tag) => ({ ...tag, injectTo: 'head' as const }))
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
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' },
    ],
  }
}

/**
 * What the home screen shares with other screens, in two chunks beside the entry
 * instead of the twenty the automatic split makes of it: over the six connections
 * a browser opens to one host, twenty files arrive in waves. What many screens use
 * goes into one chunk, what one or two others use into a second; what only the
 * home uses stays in the home's own chunk.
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
      vue(),
      icons({ compiler: 'vue3' }),
      securityPolicyMeta(sources),
      preloadFirstScreen(
        ['./src/registry/screens.ts', './src/pages/index/index.vue'],
        deepLinkScreens(),
        (env.VITE_API_ORIGIN ?? '').trim().replace(/\/+$/, ''),
      ),
      serviceWorker({ version: versionCodeOf(version), publicKey, policy: contentSecurityPolicy(sources) }),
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
        output: { codeSplitting: { groups: firstScreenGroups('./index.html', './src/pages/index/index.vue') } },
      },
    },
  }
})

// What each screen costs to download, read from a build's chunk graph
// (dist/.vite/manifest.json), gzip-compressed here so the figures do not depend
// on a server. Shared by the benchmark and the download budget check.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

interface ManifestChunk {
  file: string
  name?: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}

export const HOME_SCREEN = 'src/pages/index/index.vue'
const SCREEN_TABLE = 'src/registry/screens.ts'
/** Any chunk holding the HTML sanitiser carries this name. */
const SANITISER_MARK = 'DOMPurify'

export interface RouteSize {
  route: string
  /** gzip bytes of the route's own files: beyond the entry and the screen table */
  own: number
  /** whether the route's files, or those it loads later, hold the HTML sanitiser */
  sanitiser: boolean
}

export interface BuildSizes {
  /** HTML, the entry script and its stylesheets */
  entry: number
  /** the screen table and the home screen's files beyond the entry */
  home: number
  /** the screen table alone, fetched beside the entry for any first screen */
  screenTable: number
  routes: RouteSize[]
  /** the sanitiser is reached by the entry or the home screen */
  sanitiserUpFront: boolean
}

export function buildSizes(dist: string): BuildSizes {
  const manifestFile = join(dist, '.vite', 'manifest.json')
  if (!existsSync(manifestFile)) throw new Error(`${manifestFile} is missing: build the app first`)
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Record<string, ManifestChunk>
  const gzipCache = new Map<string, number>()
  const gzip = (file: string) => {
    let size = gzipCache.get(file)
    if (size === undefined) gzipCache.set(file, (size = gzipSync(readFileSync(join(dist, file)), { level: 9 }).length))
    return size
  }
  const holdsSanitiser = (file: string) => file.endsWith('.js') && readFileSync(join(dist, file), 'utf8').includes(SANITISER_MARK)

  /** The files a chunk needs, itself and its static imports, less those already counted. */
  const closure = (key: string, counted: Set<string>, files = new Set<string>()) => {
    const chunk = manifest[key]
    if (!chunk || counted.has(chunk.file) || files.has(chunk.file)) return files
    files.add(chunk.file)
    for (const css of chunk.css ?? []) if (!counted.has(css)) files.add(css)
    for (const imported of chunk.imports ?? []) closure(imported, counted, files)
    return files
  }
  /** Every chunk a chunk may load, now or later, less those the entry loads. */
  const reachable = (key: string, seen = new Set<string>()) => {
    const chunk = manifest[key]
    if (!chunk || chunk.isEntry || seen.has(chunk.file)) return seen
    seen.add(chunk.file)
    for (const next of [...(chunk.imports ?? []), ...(chunk.dynamicImports ?? [])]) reachable(next, seen)
    return seen
  }
  const total = (files: Iterable<string>) => [...files].reduce((sum, file) => sum + gzip(file), 0)

  const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry && key.endsWith('.html'))
  if (!entryKey) throw new Error('the manifest names no entry')
  const entryFiles = closure(entryKey, new Set())
  const entry = total(entryFiles) + gzip('index.html')
  const table = closure(SCREEN_TABLE, entryFiles)
  const upFront = new Set([...entryFiles, ...table])
  const homeFiles = closure(HOME_SCREEN, upFront)

  const routes = Object.keys(manifest)
    .filter((key) => /^src\/pages\/[^/]+\/[^/]+\.vue$/.test(key))
    .map((key) => {
      const files = closure(key, upFront)
      return {
        route: key.slice('src/'.length, -'.vue'.length),
        own: total(files),
        sanitiser: [...reachable(key)].some(holdsSanitiser),
      }
    })
  return {
    entry,
    home: total(table) + total(homeFiles),
    screenTable: total(table),
    routes,
    sanitiserUpFront: [...entryFiles, ...reachable(HOME_SCREEN)].some(holdsSanitiser),
  }
}

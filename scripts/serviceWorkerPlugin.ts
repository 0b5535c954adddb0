// Builds the service worker beside the app: one classic script, `sw.js` at the
// root of the build, carrying this build's id and the list of its files (the
// app shell it caches). A new build gives a new worker, which the browser
// installs on its own.
import { createHash } from 'node:crypto'
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, relative, resolve, sep } from 'node:path'
import type { Plugin } from 'vite'

const WORKER_ENTRY = 'src/platform/updates/worker/sw.ts'
const WORKER_FILE = 'sw.js'
const PLACEHOLDER = '__BRELMO_BUNDLE__'

function filesUnder(folder: string): string[] {
  let found: string[] = []
  for (const name of readdirSync(folder)) {
    const path = join(folder, name)
    found = statSync(path).isDirectory() ? found.concat(filesUnder(path)) : found.concat(path)
  }
  return found
}

export function serviceWorker(): Plugin {
  let outDir = ''
  return {
    name: 'brelmo-service-worker',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    buildStart() {
      this.emitFile({ type: 'chunk', id: WORKER_ENTRY, fileName: WORKER_FILE })
    },
    generateBundle(_options, bundle) {
      const worker = bundle[WORKER_FILE]
      if (worker?.type === 'chunk' && worker.imports.length > 0) this.error('the service worker must not share chunks with the app')
    },
    // the list is taken from what was written: other plugins still drop and rename files while the bundle is generated
    writeBundle() {
      const workerPath = join(outDir, WORKER_FILE)
      const files = filesUnder(outDir)
        .map((file) => relative(outDir, file).split(sep).join('/'))
        // .vite/ holds the build's chunk graph for the budget check and the benchmark: never served
        .filter((name) => name !== WORKER_FILE && !name.endsWith('.map') && !name.startsWith('.vite/'))
        .sort()
      const hash = createHash('sha256')
      for (const name of files) hash.update(name).update(readFileSync(join(outDir, name)))
      const id = hash.digest('hex').slice(0, 16)
      const code = readFileSync(workerPath, 'utf8')
      if (!code.includes(PLACEHOLDER)) this.error('the service worker has no place for its file list')
      writeFileSync(workerPath, code.replace(PLACEHOLDER, JSON.stringify({ id, files })))
    },
  }
}

// Builds the service worker beside the app: one classic script, `sw.js` at the
// root of the build, carrying this build's id and the list of its files (the
// app shell it caches). A new build gives a new worker, which the browser
// installs on its own.
import { createHash } from 'node:crypto'
import { readdirSync, statSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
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
  let publicDir = ''
  return {
    name: 'brelmo-service-worker',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir
    },
    buildStart() {
      this.emitFile({ type: 'chunk', id: WORKER_ENTRY, fileName: WORKER_FILE })
    },
    generateBundle(_options, bundle) {
      const worker = bundle[WORKER_FILE]
      if (!worker || worker.type !== 'chunk') this.error('the service worker was not built')
      if (worker.imports.length > 0) this.error('the service worker must not share chunks with the app')
      const publicFiles = publicDir ? filesUnder(publicDir).map((file) => relative(publicDir, file).split(sep).join('/')) : []
      const files = [...Object.keys(bundle).filter((name) => name !== WORKER_FILE && !name.endsWith('.map')), ...publicFiles].sort()
      const hash = createHash('sha256')
      for (const name of files) {
        const item = bundle[name]
        hash.update(name)
        if (item?.type === 'asset') hash.update(typeof item.source === 'string' ? item.source : Buffer.from(item.source))
        if (item?.type === 'chunk') hash.update(item.code)
      }
      const id = hash.digest('hex').slice(0, 16)
      worker.code = worker.code.replace(PLACEHOLDER, JSON.stringify({ id, files }))
    },
  }
}

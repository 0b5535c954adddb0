// Builds the service worker beside the app: one classic script, `sw.js` at the
// root of the build, bundled on its own (it shares no code with the app, so
// nothing the page can load is part of it) and carrying this build's id, the
// SHA-256 of each of its files (the app shell it caches and checks before
// serving), the public key hot bundles' manifests must verify against, and the
// security policy its replies carry. A new build gives a new worker, which the
// browser installs on its own.
import { createHash } from 'node:crypto'
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build, type Plugin, type Rolldown } from 'vite'

const WORKER_ENTRY = 'src/features/upgrade/platform/worker/sw.ts'
const WORKER_FILE = 'sw.js'
const PLACEHOLDER = '__BRELMO_BUNDLE__'

export interface WorkerSettings {
  /** this build's version number ("1.0.3" gives 103): a hot bundle must be above it */
  version: number
  /** base64 of the Ed25519 public key of the build */
  publicKey: string
  /** the Content-Security-Policy header the worker's replies carry */
  policy: string
}

function filesUnder(folder: string): string[] {
  let found: string[] = []
  for (const name of readdirSync(folder)) {
    const path = join(folder, name)
    found = statSync(path).isDirectory() ? found.concat(filesUnder(path)) : found.concat(path)
  }
  return found
}

/** The worker's code, bundled into one script with nothing shared. */
async function workerCode(root: string): Promise<string> {
  const output = (await build({
    configFile: false,
    root,
    logLevel: 'warn',
    resolve: { alias: { '@contract': fileURLToPath(new URL('../contract', import.meta.url)) } },
    build: {
      write: false,
      target: 'es2022',
      minify: true,
      lib: { entry: resolve(root, WORKER_ENTRY), formats: ['iife'], name: 'brelmoWorker', fileName: () => WORKER_FILE },
    },
  })) as Rolldown.RolldownOutput[] | Rolldown.RolldownOutput
  const chunks = (Array.isArray(output) ? output : [output]).flatMap((result) => result.output)
  const code = chunks.find((chunk) => chunk.type === 'chunk' && chunk.isEntry)
  if (!code || code.type !== 'chunk' || chunks.filter((chunk) => chunk.type === 'chunk').length !== 1) {
    throw new Error('the service worker must build into one script')
  }
  return code.code
}

export function serviceWorker(settings: WorkerSettings): Plugin {
  let outDir = ''
  let root = ''
  return {
    name: 'brelmo-service-worker',
    apply: 'build',
    configResolved(config) {
      root = config.root
      outDir = resolve(config.root, config.build.outDir)
    },
    // the list is taken from what was written: other plugins still drop and rename files while the bundle is generated
    async writeBundle() {
      const files: Record<string, string> = {}
      const names = filesUnder(outDir)
        .map((file) => relative(outDir, file).split(sep).join('/'))
        // .vite/ holds the build's chunk graph for the budget check and the benchmark: never served
        .filter((name) => name !== WORKER_FILE && !name.endsWith('.map') && !name.startsWith('.vite/'))
        .sort()
      const hash = createHash('sha256')
      for (const name of names) {
        const bytes = readFileSync(join(outDir, name))
        hash.update(name).update(bytes)
        files[name] = createHash('sha256').update(bytes).digest('hex')
      }
      const id = hash.digest('hex').slice(0, 16)
      const code = await workerCode(root)
      if (!code.includes(PLACEHOLDER)) this.error('the service worker has no place for its build record')
      writeFileSync(join(outDir, WORKER_FILE), code.replace(PLACEHOLDER, JSON.stringify({ id, files, ...settings })))
    },
  }
}

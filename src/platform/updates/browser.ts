// Upgrades in a browser: the service worker is the installer. A verified hot
// package (a zip of the web bundle) is unpacked into a new cache and staged;
// the worker switches to it at the next launch and drops it again when it
// does not report started in time.
import type { Updates, VerifiedPackage } from './types'

const WORKER_FILE = './sw.js'
const STATE_CACHE = 'brelmo-state'

export interface BrowserUpdateOptions {
  /** this build's version as the version check numbers it ("1.0.3" gives "103") */
  version: string
  startBoundMs: number
}

function workerSupported(): boolean {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator && typeof caches !== 'undefined' && window.isSecureContext
}

/** Sends a message to the active worker and waits for its answer. */
export async function tell(message: object): Promise<unknown> {
  const registration = await navigator.serviceWorker.ready
  const target = registration.active
  if (!target) throw new Error('no active service worker')
  return new Promise((resolve, reject) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = (event) => {
      const answer = event.data as { error?: string } | null
      if (answer && typeof answer === 'object' && 'error' in answer) reject(new Error(answer.error))
      else resolve(answer)
    }
    target.postMessage(message, [channel.port2])
  })
}

export function browserUpdates(options: BrowserUpdateOptions): Updates {
  const supported = workerSupported()
  return {
    canInstallHot: supported,
    canInstallFull: false,
    // reading and unpacking packages loads only with an upgrade
    fetchBytes: async (url, maxBytes, onProgress) => (await import('./bundleCache')).fetchBytes(url, maxBytes, onProgress),
    async installHot(pkg: VerifiedPackage) {
      const { writeBundle } = await import('./bundleCache')
      await writeBundle(pkg)
      await tell({ type: 'stage', version: pkg.version, boundMs: options.startBoundMs })
    },
    async installFull() {
      throw new Error('A browser cannot install an app package')
    },
    async restart() {
      window.location.reload()
    },
    async ready() {
      if (supported && navigator.serviceWorker.controller)
        await tell({ type: 'started', version: options.version, boundMs: options.startBoundMs })
    },
    async failedVersions() {
      if (!supported) return []
      const stored = await (await caches.open(STATE_CACHE)).match(new URL('bundle-state', document.baseURI).href)
      const state = (await stored?.json().catch(() => null)) as { failed?: unknown } | null
      return Array.isArray(state?.failed) ? state.failed.map(String) : []
    },
    start() {
      if (!supported || !import.meta.env.PROD) return
      navigator.serviceWorker.register(WORKER_FILE).catch((error: unknown) => console.warn('[app] service worker not registered', error))
      // a screen chunk that cannot load after a deploy: load the current bundle once
      window.addEventListener('vite:preloadError', (event) => {
        if (reloadOnceForStaleChunk()) event.preventDefault()
      })
    },
  }
}

const RELOADED_KEY = 'brelmo:stale-chunk-reload'
const RELOAD_WINDOW_MS = 30_000

/**
 * Reloads the page into the current bundle when it has not just done so;
 * false when it has (the chunk is missing from the current bundle too).
 */
export function reloadOnceForStaleChunk(): boolean {
  try {
    const last = Number(sessionStorage.getItem(RELOADED_KEY)) || 0
    if (Date.now() - last < RELOAD_WINDOW_MS) return false
    sessionStorage.setItem(RELOADED_KEY, String(Date.now()))
  } catch {
    return false
  }
  window.location.reload()
  return true
}

// Upgrades in a browser: the service worker is the installer. A verified hot
// package (a zip of the web bundle) is unpacked into a new cache and staged;
// the worker switches to it at the next launch and drops it again when it
// does not report started in time.
import type { Updates, VerifiedPackage } from './types'

const WORKER_FILE = './sw.js'
// The worker's install downloads the whole bundle. On a slow link that would
// compete with the first screen's replies and pictures, so it waits this long
// after the page has loaded.
const WORKER_DELAY_MS = 4000

export interface BrowserUpdateOptions {
  /** this build's version as the version check numbers it ("1.0.3" gives "103") */
  version: string
  startBoundMs: number
  /** a hot package that unpacks to more is refused */
  maxUnpackedBytes: number
}

function workerSupported(): boolean {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator && typeof caches !== 'undefined' && window.isSecureContext
}

export function browserUpdates(options: BrowserUpdateOptions): Updates {
  const supported = workerSupported()
  // everything past registering the worker loads on first use, out of the entry chunk
  const installer = () => import('./browserInstall')
  return {
    canInstallHot: supported,
    canInstallFull: false,
    fetchBytes: async (url, maxBytes, onProgress) => (await installer()).fetchBytes(url, maxBytes, onProgress),
    installHot: async (pkg: VerifiedPackage) => (await installer()).installHot(pkg, options),
    allowFullInstall: async () => false,
    async downloadFull() {
      throw new Error('A browser cannot install an app package')
    },
    async installFull() {
      throw new Error('A browser cannot install an app package')
    },
    async restart() {
      window.location.reload()
    },
    async ready() {
      if (supported && navigator.serviceWorker.controller) await (await installer()).reportStarted(options)
    },
    failedVersions: async () => (supported ? (await installer()).failedVersions() : []),
    start() {
      if (!supported || !import.meta.env.PROD) return
      afterPageLoad(WORKER_DELAY_MS, () => {
        navigator.serviceWorker.register(WORKER_FILE).catch((error: unknown) => console.warn('[app] service worker not registered', error))
      })
      // a screen chunk that cannot load after a deploy: load the current bundle once
      window.addEventListener('vite:preloadError', (event) => {
        if (reloadOnceForStaleChunk()) event.preventDefault()
      })
    },
  }
}

function afterPageLoad(delayMs: number, run: () => void): void {
  const later = () => window.setTimeout(run, delayMs)
  if (document.readyState === 'complete') later()
  else window.addEventListener('load', later, { once: true })
}

const RELOADED_KEY = 'brelmo:stale-chunk-reload'
const RELOAD_WINDOW_MS = 30_000

/**
 * Reloads the page into the current bundle when it has not just done so;
 * false when it has (the chunk is missing from the current bundle too), and
 * while offline, when the chunk is only out of reach and a reload would leave
 * the app for the browser's error page.
 */
export function reloadOnceForStaleChunk(): boolean {
  if (!navigator.onLine) return false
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

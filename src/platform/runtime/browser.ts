import type { AppIdentity, Runtime } from './types'

const DOWNLOAD_TIMEOUT_MS = 60000

function platformName(): string {
  const agent = navigator.userAgent
  if (/android/i.test(agent)) return 'android'
  if (/iphone|ipad|ipod/i.test(agent)) return 'ios'
  return 'web'
}

/** The top safe-area inset (a notch, or a status bar the page is drawn under), in CSS pixels. */
export function safeAreaTop(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top)'
  document.body.appendChild(probe)
  const top = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return top
}

export function browserRuntime(identity: AppIdentity): Runtime {
  return {
    identity,
    platformName: platformName(),
    canInstall: false,
    windowInfo: () => ({
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
      // screens with their own header start it below this
      statusBarHeight: safeAreaTop(),
      pixelRatio: window.devicePixelRatio || 1,
    }),
    async download(url, onProgress) {
      const abort = new AbortController()
      const timer = setTimeout(() => abort.abort(), DOWNLOAD_TIMEOUT_MS)
      try {
        const res = await fetch(url, { signal: abort.signal })
        const total = Number(res.headers.get('content-length')) || 0
        const reader = res.body?.getReader()
        const chunks: Uint8Array[] = []
        let received = 0
        while (reader) {
          const { done, value } = await reader.read()
          if (done) break
          chunks.push(value)
          received += value.length
          if (total) onProgress(Math.min(100, Math.round((received / total) * 100)))
        }
        onProgress(100)
        return { path: URL.createObjectURL(new Blob(chunks as BlobPart[])), status: res.status }
      } finally {
        clearTimeout(timer)
      }
    },
    async install() {
      throw new Error('Installing a package is not supported in a browser')
    },
    restart: () => window.location.reload(),
    openUrl: (url) => void window.open(url, '_blank', 'noopener'),
  }
}

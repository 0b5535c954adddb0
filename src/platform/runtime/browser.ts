import type { AppIdentity, Runtime } from './types'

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
    // only the upgrade dialog downloads: the code for it loads with its first use
    download: (url, onProgress) => import('./download').then((module) => module.download(url, onProgress)),
    async install() {
      throw new Error('Installing a package is not supported in a browser')
    },
    restart: () => window.location.reload(),
    openUrl: (url) => void window.open(url, '_blank', 'noopener'),
  }
}

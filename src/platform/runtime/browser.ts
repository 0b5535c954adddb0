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
    windowInfo: () => ({
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
      // screens with their own header start it below this
      statusBarHeight: safeAreaTop(),
      pixelRatio: window.devicePixelRatio || 1,
    }),
    restart: () => window.location.reload(),
    openUrl: (url) => void window.open(url, '_blank', 'noopener'),
  }
}

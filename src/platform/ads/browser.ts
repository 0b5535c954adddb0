/*
 * Plays the advert side in a plain browser, drawing a countdown layer over the page and reporting
 * what happens to it as events. Both the bridge and the rewarded-video module end in the same
 * simulated video; they differ in how much of its event stream they pass on.
 */
import type { AdEvent, Ads } from './types'

// A stand-in for the native advert SDK: a full-screen "video" that counts down,
// can be tapped (an advert click) and closed. Only rewarded videos are simulated.
export function simulatedVideo(seconds: number, report: (event: AdEvent) => void): void {
  const layer = document.createElement('div')
  layer.setAttribute('role', 'dialog')
  layer.setAttribute('aria-label', '广告')
  layer.style.cssText =
    'position:fixed;inset:0;z-index:3000;background:#111;color:#fff;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:24px;font-size:16px'
  const caption = document.createElement('p')
  const advert = document.createElement('button')
  advert.textContent = '了解详情'
  advert.style.cssText =
    'padding:48px 64px;border:0;border-radius:12px;background:linear-gradient(135deg,#00a2ff,#7b5cff);color:#fff;font-size:18px'
  const close = document.createElement('button')
  close.textContent = '关闭'
  close.style.cssText =
    'position:absolute;top:16px;right:16px;padding:6px 14px;border:1px solid #fff;border-radius:16px;background:transparent;color:#fff'
  layer.append(caption, advert, close)
  document.body.appendChild(layer)

  // The countdown and the close button share this number: starting from 5, the fifth tick brings
  // it to 0 and reports completion, while closing at 2 reports isEnded false.
  let left = seconds
  const render = () => (caption.textContent = left > 0 ? `广告 ${left} 秒后可领取奖励` : '奖励已可领取')
  render()
  const tick = setInterval(() => {
    left--
    render()
    if (left <= 0) {
      clearInterval(tick)
      report({ event: 'onVideoComplete' })
    }
  }, 1000)
  advert.addEventListener('click', () => report({ event: 'onAdClick' }))
  close.addEventListener('click', () => {
    // Without this, a video closed early would keep counting and report completion after its
    // close.
    clearInterval(tick)
    layer.remove()
    report({ event: 'onClose', isEnded: left <= 0 })
  })
}

export function browserAds(videoSeconds = 5): Ads {
  return {
    bridge: {
      call(method, _args, callback) {
        const report = (event: AdEvent) => callback?.(event)
        if (method === 'adSdk.showRewardVideoAd') return simulatedVideo(videoSeconds, report)
        // Destroy calls finish silently, with no event for the callback.
        if (method.startsWith('adSdk.destroy')) return
        // banner, native and interstitial adverts have no stand-in: say so through the event channel
        queueMicrotask(() => report({ event: 'onError', message: `${method} is not available in a browser` }))
      },
    },
    rewardedVideo: {
      show(_options, onClose, onError) {
        try {
          simulatedVideo(videoSeconds, (event) => {
            // Taps and completion are dropped here, since this interface knows only a close or an
            // error.
            if (event.event === 'onClose') onClose({ isEnded: event.isEnded === true })
          })
        } catch (error) {
          // Reached only when building the layer throws.
          onError(error)
        }
      },
    },
  }
}

// `$new_guang`: the advert service over the native bridge, and the rewarded-video module.
import { advertUnits } from './advertUnits'
import { platform } from '@/platform'
import type { AdEvent, RewardedVideoOptions } from '@/platform/ads/types'

/** The arguments of an advert call and, under event names, the handlers wanted. */
export interface AdOptions {
  unitId?: string
  layout?: unknown
  margins?: unknown
  [eventName: string]: unknown
}

function dispatchTo(options: AdOptions) {
  return (event: AdEvent) => {
    const handler = options[event.event]
    if (typeof handler === 'function') handler(event)
  }
}

function unit(options: AdOptions, fallback: string) {
  return options.unitId ? options.unitId : fallback
}

function callWithEvents(method: string, args: Record<string, unknown>, options: AdOptions) {
  platform.ads.bridge.call(method, args, dispatchTo(options))
}

export const new_guang = {
  showRewardVideoAd(options: AdOptions = {}) {
    callWithEvents('adSdk.showRewardVideoAd', { unitId: unit(options, advertUnits.rewardVideo) }, options)
  },
  showNativeAd(options: AdOptions = {}) {
    callWithEvents(
      'adSdk.showNativeAd',
      { unitId: unit(options, advertUnits.native), layout: options.layout, margins: options.margins },
      options,
    )
  },
  destroyNativeAd(options: AdOptions = {}) {
    platform.ads.bridge.call('adSdk.destroyNativeAd', { unitId: unit(options, advertUnits.native) })
  },
  showBannerAd(options: AdOptions = {}) {
    callWithEvents(
      'adSdk.showBannerAd',
      { unitId: unit(options, advertUnits.banner), layout: options.layout, margins: options.margins },
      options,
    )
  },
  destroyBannerAd(options: AdOptions = {}) {
    platform.ads.bridge.call('adSdk.destroyBannerAd', { unitId: unit(options, advertUnits.banner) })
  },
  showInterstitialAd(options: AdOptions = {}) {
    callWithEvents('adSdk.showInterstitialAd', { unitId: unit(options, advertUnits.interstitial) }, options)
  },
}

/** How long a screen waits for any advert event before giving up on the advert. */
export const AD_EVENT_TIMEOUT_MS = 60000

/**
 * Asks the native side for a rewarded video and reports every event to `onEvent`.
 * When the native side stays silent, a synthetic `{ event: "onTimeout" }` follows
 * after `timeoutMs`, so a loading overlay shown meanwhile always goes away.
 */
export function showRewardVideoWithTimeout(unitId: string, onEvent: (event: AdEvent) => void, timeoutMs = AD_EVENT_TIMEOUT_MS): () => void {
  let heard = false
  const { timers } = platform
  const timer = timers.setTimeout(() => {
    if (!heard) onEvent({ event: 'onTimeout' })
  }, timeoutMs)
  platform.ads.bridge.call('adSdk.showRewardVideoAd', { unitId }, (event) => {
    heard = true
    timers.clearTimeout(timer)
    onEvent(event)
  })
  return () => timers.clearTimeout(timer)
}

/** The rewarded-video module: `onClose` receives whether the video was watched to the end. */
export function showRewardedVideo(
  options: RewardedVideoOptions,
  onClose: (result: { isEnded: boolean }) => void,
  onError: (error: unknown) => void,
): void {
  platform.ads.rewardedVideo.show(options, onClose, onError)
}

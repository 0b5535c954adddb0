// The advert bridge and the rewarded-video module over the app's own native
// plugin. Each call gets a number; the plugin's events carry it back, and a
// call's callback is dropped after its last event (a close or an error).
import type { AdPluginEvent, BrelmoAdsPlugin } from './plugin/definitions'
import type { AdEvent, Ads } from './types'

export const REWARDED_VIDEO_METHOD = 'rewardedVideo.show'

const isLast = (event: string) => event === 'onClose' || event === 'onError'

export function nativeAds(plugin: Pick<BrelmoAdsPlugin, 'show' | 'addListener'>): Ads {
  const waiting = new Map<number, (event: AdEvent) => void>()
  let nextId = 1

  void plugin.addListener('adEvent', ({ callId, ...event }: AdPluginEvent) => {
    const deliver = waiting.get(callId)
    if (!deliver) return
    if (isLast(event.event)) waiting.delete(callId)
    deliver(event)
  })

  function start(method: string, args: Record<string, unknown>, deliver?: (event: AdEvent) => void) {
    const callId = nextId++
    if (deliver) waiting.set(callId, deliver)
    plugin.show({ callId, method, args }).catch((error: unknown) => {
      // the native side could not even start: still one event, so overlays go away
      const pending = waiting.get(callId)
      waiting.delete(callId)
      pending?.({ event: 'onError', message: error instanceof Error ? error.message : 'advert failed' })
    })
  }

  return {
    bridge: {
      call: (method, args, callback) => start(method, args, callback),
    },
    rewardedVideo: {
      show(options, onClose, onError) {
        start(REWARDED_VIDEO_METHOD, { ...options }, (event) => {
          if (event.event === 'onClose') onClose({ isEnded: event.isEnded === true })
          else if (event.event === 'onError') onError(event)
        })
      },
    },
  }
}

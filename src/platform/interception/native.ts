import type { BrelmoAdsPlugin } from '../ads/plugin/definitions'
import type { InterceptionCheck } from './types'

/**
 * A proxy or a VPN on the active network counts as intercepted; `onIntercepted`
 * then tells the member and closes the app. A check the phone cannot answer is
 * no evidence of either, so it reports safe.
 */
export function nativeInterception(plugin: Pick<BrelmoAdsPlugin, 'checkInterception'>, onIntercepted: () => void): InterceptionCheck {
  let closing = false
  return {
    async check() {
      const intercepted = await plugin.checkInterception().then(
        (result) => result.intercepted === true,
        () => false,
      )
      if (!intercepted) return 'safe'
      if (!closing) {
        closing = true
        onIntercepted()
      }
      return 'intercepted'
    },
  }
}

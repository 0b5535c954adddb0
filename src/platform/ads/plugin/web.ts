// The plugin outside the shells: no advert SDK (every call ends in an error
// event, so a waiting overlay always goes away) and no network to inspect.
// The browser build uses the simulated adverts of ads/browser.ts instead.
import { WebPlugin } from '@capacitor/core'
import type { BrelmoAdsPlugin } from './definitions'

export class BrelmoAdsWeb extends WebPlugin implements Omit<BrelmoAdsPlugin, 'addListener'> {
  async show(options: { callId: number; method: string }): Promise<void> {
    queueMicrotask(() =>
      this.notifyListeners('adEvent', { callId: options.callId, event: 'onError', message: `${options.method} has no advert SDK here` }),
    )
  }

  async checkInterception(): Promise<{ intercepted: boolean }> {
    return { intercepted: false }
  }
}

// The plugin outside the shells: no advert SDK (every call ends in an error
// event, so a waiting overlay always goes away) and no network to inspect.
// No app packages either. The browser build uses the simulated adverts of ads/browser.ts instead.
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

  async packageInstalls(): Promise<{ declared: boolean; allowed: boolean }> {
    return { declared: false, allowed: false }
  }

  async openAppSettings(): Promise<void> {
    throw this.unavailable('No app settings outside the shells')
  }

  async openInstallSettings(): Promise<void> {
    throw this.unavailable('No install setting outside the Android shell')
  }

  async digestFile(): Promise<{ digest: string }> {
    throw this.unavailable('No app files outside the shells')
  }
}

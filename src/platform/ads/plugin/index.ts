/*
 * Registers the app's advert plugin under the name BrelmoAds and re-exports its types; the web
 * implementation is imported only when it is needed.
 */
import { registerPlugin } from '@capacitor/core'
import type { BrelmoAdsPlugin } from './definitions'

export type { AdPluginEvent, BrelmoAdsPlugin } from './definitions'

export const BrelmoAds = registerPlugin<BrelmoAdsPlugin>('BrelmoAds', {
  web: () => import('./web').then((m) => new m.BrelmoAdsWeb()),
})

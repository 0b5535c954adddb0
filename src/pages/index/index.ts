// Home screen helpers.
import type { Zone } from '@contract/catalogue'
import { appApi } from '@/common/appApi'
import { startEarly } from '@/common/request'

/** Four empty zones hold the zones' place until their reply arrives. */
export const placeholderZones = (): Partial<Zone>[] => Array.from({ length: 4 }, () => ({ pro: [] }))

/** Numbers the loads of one list so that only the reply of the latest is applied. */
export function latestOnly() {
  let latest = 0
  return {
    next: () => ++latest,
    isLatest: (ticket: number) => ticket === latest,
  }
}

/**
 * The home's first loads, started while its files are still arriving: the member
 * check and, once it succeeds, the five lists in their order, with the same fields
 * the screen sends on load (the first product tab). The screen's own requests take
 * these replies; it still decides everything from them.
 */
export function startFirstLoads(): void {
  startEarly(appApi.userinfo, {}, 'POST', () => {
    startEarly(appApi.bannerList, {}, 'POST')
    startEarly(appApi.navList, {}, 'POST')
    startEarly(appApi.zhuanquList, {}, 'POST')
    startEarly(appApi.goodslist, { type: 1 }, 'POST')
    startEarly(appApi.storegoodslist, { page: 1 }, 'POST')
  })
}

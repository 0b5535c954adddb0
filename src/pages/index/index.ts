// Home screen helpers.
import type { Zone } from '@contract/catalogue'
import type { Fields } from '@contract/index'
import type { AppApi } from '@/common/endpoints'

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

/** Where the home screen lives: the start-up script looks for it before the registry has loaded. */
export const HOME_ROUTE = 'pages/index/index'

/** Starts one load early, by POST; `onSuccess` runs once its reply is a success. */
export type EarlyStart = (url: string, fields: Fields, onSuccess?: () => void) => void

/**
 * The home's first loads, started while its files are still arriving: the member
 * check and, once it succeeds, the five lists in their order, with the same fields
 * the screen sends on load (the first product tab). The screen's own requests take
 * these replies; it still decides everything from them.
 */
export function startFirstLoads(api: AppApi, start: EarlyStart): void {
  start(api.userinfo, {}, () => {
    start(api.bannerList, {})
    start(api.navList, {})
    start(api.zhuanquList, {})
    start(api.goodslist, { type: 1 })
    start(api.storegoodslist, { page: 1 })
  })
}

// The first loads of the screens a member most often opens the app on: the home,
// a shared product and the cart. The start-up sends them before the screen's files
// have arrived (boot.ts), each the very request the screen sends on load, and the
// screen's own request takes the reply (common/exchange.ts); the screen still
// decides everything from it. A change to a screen's first request changes its
// entry here too, or the server sees the call twice.
import type { Fields } from '@contract/index'
import type { AppApi } from '@/common/endpoints'
import { startEarly, type EarlyServices } from '@/common/exchange'
import type { Query } from '@/platform/router/stack'

/** Starts one load early, by POST; `onSuccess` runs once its reply is a success. */
type EarlyStart = (url: string, fields: Fields, onSuccess?: () => void) => void

type FirstLoads = (api: AppApi, query: Query, start: EarlyStart) => void

/** Where the app opens when the address names no screen. */
export const HOME_ROUTE = 'pages/index/index'

const loads = new Map<string, FirstLoads>([
  [
    HOME_ROUTE,
    // the member check and, once it succeeds, the five lists in their order (the first product tab)
    (api, _query, start) =>
      start(api.userinfo, {}, () => {
        start(api.bannerList, {})
        start(api.navList, {})
        start(api.zhuanquList, {})
        start(api.goodslist, { type: 1 })
        start(api.storegoodslist, { page: 1 })
      }),
  ],
  ['pages/productDetail/productDetail', (api, query, start) => start(api.goodDetail, { id: query.id ?? '' })],
  ['pages/index/car', (api, _query, start) => start(api.cartgoods, {})],
])

/** Starts the first loads of the screen the app opens on (no route: the home), if it has any listed. */
export function startFirstLoads(route: string, query: Query, api: AppApi, services: EarlyServices): void {
  loads.get(route || HOME_ROUTE)?.(api, query, (url, fields, onSuccess) => startEarly(services, url, fields, 'POST', onSuccess))
}

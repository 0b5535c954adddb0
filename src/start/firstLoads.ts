// Starts the first loads of the screen the app opens on (data/firstLoadTable.ts), before
// the screen's files have arrived; the screen's own request takes the reply
// (common/api/exchange.ts) and still decides everything from it.
import type { AppApi } from '@/common/api/endpoints'
import { recordsOf } from '@/common/api/records'
import { field, startEarly, type EarlyServices } from '@/common/api/exchange'
import { holdPageIdle } from '@/platform/pageIdle'
import { preloadPicture } from '@/platform/picturePreload'
import type { Query } from '@/platform/router/stack'
import { firstLoadFields, firstLoadsOfRoute, HOME_ROUTE, type FirstLoadKey } from '../data/firstLoadTable'

/** Starts the first loads of the route (no route: the home), if it has any listed. */
export function startFirstLoads(route: string, query: Query, api: AppApi, services: EarlyServices): void {
  const opened = route || HOME_ROUTE
  if (!Object.hasOwn(firstLoadsOfRoute, opened)) return
  const loads: readonly FirstLoadKey[] = firstLoadsOfRoute[opened as keyof typeof firstLoadsOfRoute]
  const [first, ...then] = loads
  const home = opened === HOME_ROUTE
  // the home's loads take nothing from its address
  const from = home ? {} : query
  // the page's idle work waits for these loads, and the pictures they preload, too
  const start = (key: FirstLoadKey, next?: readonly FirstLoadKey[]) =>
    holdPageIdle(
      startEarly(services, api[key], firstLoadFields[key]?.(from) ?? {}, 'POST', (body) => {
        const image = largestPictureOf[key]?.(body)
        if (image !== undefined) preloadPicture(image)
        next?.forEach((key) => start(key))
      }),
    )
  if (home) start(first, then)
  else loads.forEach((key) => start(key))
}

const addressOf = (image: unknown) => (typeof image === 'string' && image ? image : undefined)

/** The picture address of the first banner the home draws, if it has one. */
export const firstBannerOf = (body: unknown) => addressOf(field(recordsOf(field(body, 'data'))[0], 'image'))

// The largest picture of a screen (the home's first banner, the product's own picture):
// its download starts as soon as its address is known, not only once the screen has drawn.
const largestPictureOf: Partial<Record<FirstLoadKey, (body: unknown) => string | undefined>> = {
  bannerList: firstBannerOf,
  goodDetail: (body) => addressOf(field(field(field(body, 'data'), 'pro'), 'img')),
}

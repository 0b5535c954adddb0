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
  const [first, ...then]: readonly FirstLoadKey[] = firstLoadsOfRoute[opened as keyof typeof firstLoadsOfRoute]
  // the home's loads take nothing from its address
  const from = opened === HOME_ROUTE ? {} : query
  // the page's idle work waits for these loads too
  const start = (key: FirstLoadKey, onSuccess?: (body: unknown) => void) =>
    holdPageIdle(startEarly(services, api[key], firstLoadFields[key]?.(from) ?? {}, 'POST', onSuccess))
  start(first, () => then.forEach((key) => start(key, key === 'bannerList' ? fetchFirstBanner : undefined)))
}

/** The picture address of the first banner the home draws, if it has one. */
export function firstBannerOf(body: unknown): string | undefined {
  const image = field(recordsOf(field(body, 'data'))[0], 'image')
  return typeof image === 'string' && image ? image : undefined
}

// The first banner is the home's largest picture: its download starts as soon as its
// address is known, not only once the home has drawn its lists.
function fetchFirstBanner(body: unknown): void {
  const image = firstBannerOf(body)
  if (image !== undefined) preloadPicture(image)
}

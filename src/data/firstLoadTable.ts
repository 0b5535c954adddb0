// The first loads of the screens a member most often opens the app on (the home, a
// shared product, the cart), written once. The start-up sends them before the screen's
// files have arrived (start/firstLoads.ts); the screen sends the same load by its endpoint
// key (firstLoad.ts) and so takes the early reply instead of sending its own; the
// build lists the files of the deep-link screens named here. Type imports only: the
// build's configuration reads this file too.
import type { ReqOf } from '@contract/index'
import type { CallKey, PathOf } from './api'
import type { Query } from '../platform/router/stack'

/** Where the app opens when the address names no screen. */
export const HOME_ROUTE = 'pages/index/index'

/** The home's product tab shown first. */
export const FIRST_GOODS_TAB = 1

/**
 * By route, the endpoint keys of its first loads, all by POST, in the order the screen
 * sends them. The home's first one goes alone, the others once it succeeds (the member
 * check, then its lists); a deep link's go out together (the product or the cart, and
 * the recommendations its screen loads whatever that reply says).
 */
export const firstLoadsOfRoute = {
  [HOME_ROUTE]: ['userinfo', 'bannerList', 'navList', 'zhuanquList', 'goodslist', 'storegoodslist'],
  'pages/productDetail/productDetail': ['goodDetail', 'likegoods'],
  'pages/index/car': ['cartgoods', 'likegoods'],
} as const satisfies Record<string, readonly CallKey[]>

export type FirstLoadKey = (typeof firstLoadsOfRoute)[keyof typeof firstLoadsOfRoute][number]

/** The fields of the loads that send any, from the route's query (the home's loads get none). */
export const firstLoadFields: { [K in FirstLoadKey]?: (query: Query) => ReqOf<PathOf<K>> } = {
  goodslist: (query) => ({ type: Number(query.type ?? FIRST_GOODS_TAB) }),
  storegoodslist: () => ({ page: 1 }),
  goodDetail: (query) => ({ id: query.id ?? '' }),
}

/** The screens members are sent to by a link: the page lists their files for the start-up to preload. */
export const deepLinkScreens = () => Object.keys(firstLoadsOfRoute).filter((route) => route !== HOME_ROUTE)

/**
 * By deep-link screen, the modules (under src/) it imports on its own as soon as it
 * is drawn (the product's description sanitiser, the cart tab's selected icon): the
 * page lists their files with the screen's, so they do not wait for the entry to run.
 */
export const deepLinkImportsAtOnce: Partial<Record<string, readonly string[]>> = {
  'pages/productDetail/productDetail': ['components/base/sanitize.ts'],
  'pages/index/car': ['assets/icons/tabsLater.ts'],
}

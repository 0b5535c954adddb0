// The tab bar's screens, the first screen among them: the pages the start-up knows
// before the rest of the registry (pages.ts) has loaded. Plain data: the build's
// configuration reads it too.
import type { RouteConfig } from '../platform/router/types'

export const tabPages: RouteConfig[] = [
  { path: 'pages/index/index', title: '首页', tab: true, exitPoint: true, ownTitleBar: true },
  { path: 'pages/classify/classify', title: '分类', tab: true, exitPoint: true, noBounce: true },
  { path: 'pages/index/find', title: '发现', tab: true, exitPoint: true, ownTitleBar: true, noBounce: true },
  { path: 'pages/index/car', title: '购物车', tab: true, exitPoint: true, ownTitleBar: true, noBounce: true },
  { path: 'pages/index/my', title: '我的', tab: true, exitPoint: true, ownTitleBar: true, noBounce: true },
]

/** The route the app opens on. */
export const entryRoute = tabPages[0].path

// What the start-up registers before the first screen: the tab bar, the screen of
// each route, and the loader of the pages beyond the tab bar's.
import type { RouteConfig, ScreenLoader, TabBarStyle, TabConfig } from '@/platform/router'
import { tabIcons } from '@/assets/icons/tabs'
import { once } from '@/platform/once'

import { entryRoute, tabPages } from './tabPages'

export { entryRoute, tabPages }

export const tabs: TabConfig[] = [
  { route: 'pages/index/index', text: '首页', ...tabIcons.home },
  { route: 'pages/classify/classify', text: '分类', ...tabIcons.classify },
  { route: 'pages/index/find', text: '发现', ...tabIcons.find },
  { route: 'pages/index/car', text: '购物车', ...tabIcons.cart },
  { route: 'pages/index/my', text: '我的', ...tabIcons.my },
]

export const tabBarStyle: TabBarStyle = {
  color: '#666666',
  // the brand blue, dark enough for text
  selectedColor: 'var(--color-brand)',
  backgroundColor: '#ffffff',
  borderColor: 'rgba(0,0,0,0.4)',
  height: '50px',
}

/** The rest of the registry, loaded once (again after a failed load). */
export const loadLaterPages: () => Promise<RouteConfig[]> = once(() => import('./pages').then((module) => module.laterPages))

// The table of screen files (each screen its own chunk) is a chunk of its own too,
// fetched beside the entry: the built HTML preloads it with the home screen.
const screenTable = () => import('./screens')

export function screenFor(route: string): ScreenLoader {
  return () => screenTable().then((table) => table.screenFor(route)())
}

/** What the router is given from the registry, by the app and by the tests' app alike. */
export const registry = { pages: tabPages, laterPages: loadLaterPages, tabs, tabBarStyle, entryRoute, screenFor }

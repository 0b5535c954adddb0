// The router in use, reachable from screens and from the API client alike.
import type { Router, Target } from './router'

/**
 * Shared by useRouter and the helpers below; null until installRouter has run.
 */
let current: Router | null = null

/**
 * A later call replaces the router, and the helpers follow it, because they look it up at each
 * call.
 */
export function installRouter(router: Router): void {
  current = router
}

export function useRouter(): Router {
  if (!current) throw new Error('no router installed')
  return current
}

/**
 * These may be imported before installRouter has run, but not called: useRouter throws then
 * instead of handing out null.
 */
export const navigateTo = (target: Target) => useRouter().push(target)
export const navigateBack = (count = 1) => useRouter().back(count)
export const switchTab = (target: Target) => useRouter().switchTab(target)
export const reLaunch = (target: Target) => useRouter().relaunch(target)
export const setNavigationBarTitle = (title: string) => useRouter().setNavigationBarTitle(title)

export { createRouter, type Router, type RouterOptions, type Target } from './router'
export { browserHistory, memoryHistory, type HistoryPort } from './history'
export * from './lifecycle'
export { useCloseOnBack } from './overlays'
export { parseRecord, parseQuery, stringifyQuery } from './url'
export type { RouteConfig, TabConfig, TabBarStyle, ScreenLoader, TitleButton } from './types'
export type { Query, PageEntry } from './stack'

// Screen lifecycle events as composables, each registered by a screen's setup
// and delivered by the page host when the router says.
import { getCurrentScope, inject, onScopeDispose, ref, type InjectionKey, type Ref } from 'vue'
import type { Query } from './stack'

export interface PageScrollEvent {
  scrollTop: number
}

export interface BackPressEvent {
  /** "backbutton" for the system or browser back, "navigateBack" for a screen's own go-back. */
  from: 'backbutton' | 'navigateBack'
}

interface Handlers {
  load: ((query: Query) => void)[]
  show: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  ready: (() => void)[]
  reachBottom: (() => void)[]
  pageScroll: ((event: PageScrollEvent) => void)[]
  navigationBarButtonTap: ((event: { index: number }) => void)[]
  /** A handler returning true takes the back press over. */
  backPress: ((event: BackPressEvent) => boolean | void)[]
}

export type LifecycleEvent = keyof Handlers

export interface PageContext {
  id: number
  route: string
  query: Query
  /** The title bar's text; the registry title until the screen sets its own. */
  title: Ref<string>
  handlers: Handlers
  /** Scrolls the page's own container. */
  scrollTo(top: number): void
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

export function createPageContext(id: number, route: string, query: Query, title: string): PageContext {
  return {
    id,
    route,
    query,
    title: ref(title),
    handlers: {
      load: [],
      show: [],
      hide: [],
      unload: [],
      ready: [],
      reachBottom: [],
      pageScroll: [],
      navigationBarButtonTap: [],
      backPress: [],
    },
    scrollTo: () => undefined,
  }
}

/** Calls every handler of one event; a throwing handler does not stop the others. */
export function dispatch<E extends LifecycleEvent>(ctx: PageContext, event: E, ...args: Parameters<Handlers[E][number]>): unknown[] {
  return ctx.handlers[event].map((handler) => {
    try {
      return (handler as (...a: unknown[]) => unknown)(...args)
    } catch (error) {
      console.error(`[page] ${ctx.route} ${event} handler failed`, error)
      return undefined
    }
  })
}

export function usePage(): PageContext {
  const ctx = inject(PAGE_CONTEXT, null)
  if (!ctx) throw new Error('usePage() must be called from a screen shown by the router')
  return ctx
}

function register<E extends LifecycleEvent>(event: E) {
  return (handler: Handlers[E][number]) => {
    const list = usePage().handlers[event] as Handlers[E][number][]
    list.push(handler)
    // a component that leaves before its page takes its handlers with it (the page's
    // own go with it, after the router has delivered its unload)
    if (getCurrentScope())
      onScopeDispose(() => {
        const at = list.indexOf(handler)
        if (at >= 0) list.splice(at, 1)
      })
  }
}

export const onLoad = register('load')
export const onShow = register('show')
export const onHide = register('hide')
export const onUnload = register('unload')
export const onReady = register('ready')
export const onReachBottom = register('reachBottom')
export const onPageScroll = register('pageScroll')
export const onNavigationBarButtonTap = register('navigationBarButtonTap')
export const onBackPress = register('backPress')

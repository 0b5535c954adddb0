// The live page stack: applies the pure stack operations, delivers lifecycle
// events to the screens and keeps the browser's history in step.
import { shallowRef, type ShallowRef } from 'vue'
import type { HistoryPort } from './history'
import { createPageContext, dispatch, type PageContext } from './lifecycle'
import { closeTopOverlay } from './overlays'
import * as stack from './stack'
import type { PageEntry, Query, StackState, Transition } from './stack'
import type { RouteConfig, ScreenLoader, TabBarStyle, TabConfig } from './types'
import { fromHash, resolveRoute, splitUrl, toHash } from './url'

export interface RouterOptions {
  /** The pages known from the start (the tab bar's at least). */
  pages: RouteConfig[]
  /**
   * The other pages: asked for at each use of a route not among `pages`, which
   * opens once they are in. It hands back the same load until one fails (`once`).
   */
  laterPages?: () => Promise<RouteConfig[]>
  tabs: TabConfig[]
  tabBarStyle: TabBarStyle
  entryRoute: string
  /** The screen of a route; routes without their own screen get a placeholder. */
  screenFor(route: string): ScreenLoader
  history: HistoryPort
  /** Called once, when the first screen has rendered (the splash closes then). */
  onFirstScreen?: () => void
  /**
   * Loads the whole page afresh while the network is up, and says whether it did.
   * Some engines keep a failed module fetch for the page's lifetime, so a screen
   * whose code failed once can then only arrive in a fresh page.
   */
  freshPage?: () => Promise<boolean>
  /** The clock of the double-tap check; `Date.now` by default. */
  now?: () => number
}

/** A url with an optional query record that the router encodes value by value. */
export type Target = string | { url: string; query?: Record<string, string | number> }

export interface Router {
  readonly state: ShallowRef<StackState>
  readonly options: RouterOptions
  config(route: string): RouteConfig | undefined
  context(page: PageEntry): PageContext
  /** Opens a route on top of the stack; relative paths resolve against the current screen. */
  push(target: Target): void
  /** Closes the top screen, or `count` of them. */
  back(count?: number): void
  switchTab(target: Target): void
  relaunch(target: Target): void
  /**
   * The system back key: an open popup closes first, then the screen may take
   * the press over, then the top screen closes; a screen alone that is no exit
   * point gives way to the entry tab. False when nothing is left to go back to
   * (an exit point): the app leaves.
   */
  backKey(): boolean
  /** Sets the title bar's text of the screen on top. */
  setNavigationBarTitle(title: string): void
  /** The page host reports that a screen is set up; load, show and ready follow. */
  screenMounted(page: PageEntry): void
  /** The page host shows a screen whose code could not be fetched: the splash must not hide it. */
  screenUnavailable(page: PageEntry): void
  /** Opens the route in the address bar, or the entry route. */
  start(hashRoute: { route: string; query: Query } | null): void
  /** Loads the pages beyond those known from the start, so that opening one waits for nothing. */
  loadLaterPages(): Promise<void>
}

/** Pushes of the same screen closer together than this are one tap counted twice. */
const DOUBLE_TAP_MS = 500

export function createRouter(options: RouterOptions): Router {
  const state = shallowRef<StackState>(stack.emptyStack)
  const contexts = new Map<number, PageContext>()
  const mounted = new Set<number>()
  const shown = new Set<number>()
  const byPath = new Map(options.pages.map((page) => [page.path, page]))
  const { history, now: clock = Date.now } = options
  let firstScreenShown = false
  let lastPush: { hash: string; at: number; id: number } | null = null

  const config = (route: string) => byPath.get(route)

  /**
   * Tells whether the route is a page: at once, or once the later pages have
   * loaded. A route whose page could not load (no network) counts as none.
   */
  function whenKnown(route: string, then: (known: boolean) => void) {
    if (byPath.has(route) || !options.laterPages) return then(byPath.has(route))
    loadLaterPages().then(
      () => then(byPath.has(route)),
      (error: unknown) => {
        console.warn('[router] the page registry did not load', error)
        then(false)
      },
    )
  }

  async function loadLaterPages() {
    for (const page of (await options.laterPages?.()) ?? []) if (!byPath.has(page.path)) byPath.set(page.path, page)
  }

  function firstScreen() {
    if (firstScreenShown) return
    firstScreenShown = true
    options.onFirstScreen?.()
  }

  function context(page: PageEntry): PageContext {
    let ctx = contexts.get(page.id)
    if (!ctx) {
      ctx = createPageContext(page.id, page.route, page.query, config(page.route)?.title ?? '')
      contexts.set(page.id, ctx)
    }
    return ctx
  }

  /** Resolves the target against the current screen, and opens it once its page is known. */
  function withTarget(target: Target, open: (route: string, query: Query) => void) {
    const url = typeof target === 'string' ? target : target.url
    const extra = typeof target === 'string' ? {} : (target.query ?? {})
    const { path, query } = splitUrl(url)
    const current = stack.top(state.value)?.route ?? options.entryRoute
    const route = resolveRoute(current, path)
    for (const [name, value] of Object.entries(extra)) query[name] = String(value)
    // a route that is no page opens nothing: the current screen stays
    whenKnown(route, (known) => (known ? open(route, query) : console.warn(`[router] no page at ${route}`)))
  }

  function show(page: PageEntry) {
    if (!mounted.has(page.id) || shown.has(page.id)) return
    shown.add(page.id)
    dispatch(context(page), 'show')
  }

  function hide(page: PageEntry) {
    if (!shown.delete(page.id)) return
    dispatch(context(page), 'hide')
  }

  function apply(transition: Transition) {
    for (const effect of transition.effects) {
      if (effect.type === 'show') show(effect.page)
      else if (effect.type === 'hide') hide(effect.page)
      else if (effect.type === 'unload') {
        shown.delete(effect.page.id)
        if (mounted.delete(effect.page.id)) dispatch(context(effect.page), 'unload')
        contexts.delete(effect.page.id)
      }
    }
    state.value = transition.state
  }

  const hashOf = (page: PageEntry) => toHash(page.route, page.query)

  function switchTo(route: string, query: Query) {
    const depth = state.value.stack.length
    apply(stack.switchTab(state.value, route, query))
    resetHistory(depth)
  }

  function relaunchAt(route: string, query: Query) {
    const depth = state.value.stack.length
    apply(stack.relaunch(state.value, route, query, !!config(route)?.tab))
    resetHistory(depth)
  }

  /** After a tab switch or relaunch the stack is one page deep, and so is the history. */
  function resetHistory(previousDepth: number) {
    const page = stack.top(state.value)!
    if (previousDepth > 1) void history.go(-(previousDepth - 1))
    history.replace(hashOf(page), 0)
  }

  function closeTop(count: number, fromBrowser: boolean) {
    const before = state.value.stack.length
    apply(stack.back(state.value, count))
    const closed = before - state.value.stack.length
    if (closed > 0 && !fromBrowser) void history.go(-closed)
  }

  function takesOver(from: 'backbutton' | 'navigateBack'): boolean {
    const page = stack.top(state.value)
    if (!page || !mounted.has(page.id)) return false
    return dispatch(context(page), 'backPress', { from }).some((result) => result === true)
  }

  const router: Router = {
    state,
    options,
    config,
    context,
    push(target) {
      withTarget(target, (route, query) => {
        if (config(route)?.tab) return switchTo(route, query)
        // a double tap on a link must not open the same screen twice
        const hash = toHash(route, query)
        const now = clock()
        if (lastPush && lastPush.hash === hash && now - lastPush.at < DOUBLE_TAP_MS && stack.top(state.value)?.id === lastPush.id) return
        apply(stack.push(state.value, stack.newEntry(route, query, false)))
        const pushed = stack.top(state.value)!
        lastPush = { hash, at: now, id: pushed.id }
        history.push(hashOf(pushed), state.value.stack.length - 1)
      })
    },
    back(count = 1) {
      if (takesOver('navigateBack')) return
      closeTop(count, false)
    },
    switchTab(target) {
      withTarget(target, switchTo)
    },
    relaunch(target) {
      withTarget(target, relaunchAt)
    },
    backKey() {
      if (closeTopOverlay() || takesOver('backbutton')) return true
      if (state.value.stack.length > 1) {
        closeTop(1, false)
        return true
      }
      const page = stack.top(state.value)
      if (!page || config(page.route)?.exitPoint) return false
      router.switchTab(`/${options.entryRoute}`)
      return true
    },
    setNavigationBarTitle(title) {
      const page = stack.top(state.value)
      if (page) context(page).title.value = title
    },
    screenMounted(page) {
      if (mounted.has(page.id) || !state.value.stack.concat(state.value.tabs).includes(page)) return
      mounted.add(page.id)
      firstScreen()
      const ctx = context(page)
      dispatch(ctx, 'load', { ...page.query })
      if (stack.top(state.value) === page) show(page)
      queueMicrotask(() => {
        if (mounted.has(page.id)) dispatch(ctx, 'ready')
      })
    },
    screenUnavailable() {
      firstScreen()
    },
    loadLaterPages,
    start(hashRoute) {
      history.listen(onHistoryPop)
      const wanted = hashRoute ?? { route: options.entryRoute, query: {} }
      whenKnown(wanted.route, (known) => (known ? relaunchAt(wanted.route, wanted.query) : relaunchAt(options.entryRoute, {})))
    },
  }

  /** Opens the screen of an address the browser moved to by itself, alone on the stack. */
  function openAddress(hash: string) {
    const typed = fromHash(hash)
    whenKnown(typed.route, (known) => {
      const wanted = known ? typed : { route: options.entryRoute, query: {} }
      apply(stack.relaunch(state.value, wanted.route, wanted.query, !!config(wanted.route)?.tab))
      history.replace(hashOf(stack.top(state.value)!), 0)
    })
  }

  /** The member moved through history: a step back is a back key press. */
  function onHistoryPop(index: number | null, hash: string) {
    const depth = state.value.stack.length
    const steps = index === null ? -1 : depth - 1 - index
    // a typed address, or a move to an entry no page stands for (forward, or past a relaunch)
    if (steps < 0) return openAddress(hash)
    if (steps === 0) return
    if (steps === 1 && (closeTopOverlay() || takesOver('backbutton'))) {
      // the screen keeps its place: put its history entry back
      history.push(hashOf(stack.top(state.value)!), depth - 1)
      return
    }
    closeTop(steps, true)
  }

  return router
}

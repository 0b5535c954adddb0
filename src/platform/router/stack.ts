// The page stack as plain data and pure operations. The live router applies
// the returned effects (mount, lifecycle events, history) in the order given.

export type Query = Record<string, string>

export interface PageEntry {
  id: number
  /** e.g. "pages/index/index" */
  route: string
  query: Query
  isTab: boolean
}

export interface StackState {
  /** Tab pages created so far; they stay alive until a relaunch. */
  tabs: PageEntry[]
  /** Bottom to top; the top is the page on screen. The bottom is a tab page or a relaunched page. */
  stack: PageEntry[]
}

export type Effect = { type: 'create'; page: PageEntry } | { type: 'show' | 'hide' | 'unload'; page: PageEntry }

export interface Transition {
  state: StackState
  effects: Effect[]
}

export const emptyStack: StackState = { tabs: [], stack: [] }

let lastId = 0
export function newEntry(route: string, query: Query, isTab: boolean): PageEntry {
  return { id: ++lastId, route, query, isTab }
}

export function top(state: StackState): PageEntry | undefined {
  return state.stack[state.stack.length - 1]
}

export function push(state: StackState, page: PageEntry): Transition {
  const below = top(state)
  return {
    state: { ...state, stack: [...state.stack, page] },
    effects: [...(below ? [{ type: 'hide' as const, page: below }] : []), { type: 'create', page }],
  }
}

/** Closes up to `count` pages from the top; the bottom page always stays. */
export function back(state: StackState, count = 1): Transition {
  const keep = Math.max(1, state.stack.length - Math.max(1, count))
  if (keep >= state.stack.length) return { state, effects: [] }
  const closed = state.stack.slice(keep).reverse()
  const stack = state.stack.slice(0, keep)
  return {
    state: { ...state, stack },
    effects: [...closed.map((page) => ({ type: 'unload' as const, page })), { type: 'show', page: stack[stack.length - 1] }],
  }
}

/** Closes every page that is not a tab and shows the tab, creating it on first use. */
export function switchTab(state: StackState, route: string, query: Query = {}): Transition {
  const current = top(state)
  const closed = state.stack.filter((page) => !page.isTab).reverse()
  const effects: Effect[] = closed.map((page) => ({ type: 'unload', page }))
  const existing = state.tabs.find((tab) => tab.route === route)
  const shownTab = state.stack[0]?.isTab ? state.stack[0] : undefined
  if (shownTab && shownTab !== existing && current === shownTab) effects.unshift({ type: 'hide', page: shownTab })
  if (existing) {
    if (current !== existing || closed.length) effects.push({ type: 'show', page: existing })
    return { state: { tabs: state.tabs, stack: [existing] }, effects }
  }
  const page = newEntry(route, query, true)
  effects.push({ type: 'create', page })
  return { state: { tabs: [...state.tabs, page], stack: [page] }, effects }
}

/** Closes everything, tabs included, and opens one route. */
export function relaunch(state: StackState, route: string, query: Query, isTab: boolean): Transition {
  const alive = [...state.stack].reverse()
  for (const tab of state.tabs) if (!alive.includes(tab)) alive.push(tab)
  const page = newEntry(route, query, isTab)
  return {
    state: { tabs: isTab ? [page] : [], stack: [page] },
    effects: [...alive.map((p) => ({ type: 'unload' as const, page: p })), { type: 'create', page }],
  }
}

// Which web bundle the service worker serves, as pure moves on a small record
// the worker keeps in its state cache. The built-in bundle is the one the
// worker was built with; hot bundles come from verified upgrade packages.

export interface BundleState {
  /** the built-in bundle this record was made with */
  builtin: string
  /** the bundle navigations are served from */
  active: string
  /** the bundle to go back to while `active` is on trial */
  previous: string | null
  /** a verified bundle waiting for the next launch */
  pending: string | null
  /** the active bundle has not yet shown its first screen; launched at (ms) */
  trial: { bundle: string; launchedAt: number } | null
  /** versions of hot bundles that never started; never offered again */
  failed: string[]
}

export interface Move {
  state: BundleState
  /** bundles whose caches can go */
  dropped: string[]
}

const HOT_PREFIX = 'hot-'

export const hotBundle = (version: string): string => `${HOT_PREFIX}${version}`

export const versionOf = (bundle: string): string | null => (bundle.startsWith(HOT_PREFIX) ? bundle.slice(HOT_PREFIX.length) : null)

export function freshState(builtin: string): BundleState {
  return { builtin, active: builtin, previous: null, pending: null, trial: null, failed: [] }
}

/**
 * A worker of a new build takes over: the deployed app supersedes any hot
 * bundle, but what was learnt about failed versions stays.
 */
export function adopt(state: BundleState | null, builtin: string): Move {
  if (!state) return { state: freshState(builtin), dropped: [] }
  if (state.builtin === builtin) return { state, dropped: [] }
  const dropped = [state.active, state.previous, state.pending].filter((b): b is string => !!b && versionOf(b) !== null)
  return { state: { ...freshState(builtin), failed: state.failed }, dropped }
}

export function stage(state: BundleState, version: string): Move {
  const bundle = hotBundle(version)
  const dropped = state.pending && state.pending !== bundle ? [state.pending] : []
  return { state: { ...state, pending: bundle }, dropped }
}

/** A bundle on trial past the bound is abandoned: back to the one before, never offered again. */
export function expire(state: BundleState, now: number, boundMs: number): Move {
  const { trial } = state
  if (!trial || now - trial.launchedAt < boundMs) return { state, dropped: [] }
  const version = versionOf(trial.bundle)
  const failed = version && !state.failed.includes(version) ? [...state.failed, version] : state.failed
  return {
    state: { ...state, active: state.previous ?? state.builtin, previous: null, trial: null, failed },
    dropped: [trial.bundle],
  }
}

/** A launch (a navigation): abandon an expired trial, then switch to a pending bundle. */
export function launch(state: BundleState, now: number, boundMs: number): Move {
  const expired = expire(state, now, boundMs)
  const current = expired.state
  if (!current.pending) return expired
  const bundle = current.pending
  const next: BundleState = {
    ...current,
    active: bundle,
    previous: current.active,
    pending: null,
    trial: { bundle, launchedAt: now },
  }
  return { state: next, dropped: expired.dropped }
}

/** A page of `version` showed its first screen: when it is the bundle on trial, it stays. */
export function started(state: BundleState, version: string): Move {
  if (!state.trial || state.trial.bundle !== hotBundle(version)) return { state, dropped: [] }
  const dropped = state.previous && state.previous !== state.builtin ? [state.previous] : []
  return { state: { ...state, previous: null, trial: null }, dropped }
}

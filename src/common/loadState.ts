// Whether a screen's own data has ever arrived. A screen that never loaded and whose
// load failed shows the failed state (LoadFailed), never its empty state; a screen
// that has loaded once stays as it was when a later load fails.
import { reactive } from 'vue'

export interface LoadState {
  /** A load has succeeded at least once. */
  readonly loaded: boolean
  /** Nothing ever loaded and the latest load failed. */
  readonly failed: boolean
  /** Nothing has loaded yet and no load has failed: the screen is still waiting. */
  readonly waiting: boolean
  succeeded(): void
  failedToLoad(): void
  /** Clears the failed state and loads again ("重新加载"). */
  retry(): void
}

export function useLoadState(load: () => void): LoadState {
  const state = reactive({ loaded: false, failed: false })
  return {
    get loaded() {
      return state.loaded
    },
    get failed() {
      return state.failed
    },
    get waiting() {
      return !state.loaded && !state.failed
    },
    succeeded() {
      state.loaded = true
      state.failed = false
    },
    failedToLoad() {
      if (!state.loaded) state.failed = true
    },
    retry() {
      state.failed = false
      load()
    },
  }
}

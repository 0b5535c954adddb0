// Whether a screen's own data has ever arrived. A screen that never loaded and whose
// load failed shows the failed state (LoadFailed), never its empty state; a screen
// that has loaded once stays as it was when a later load fails, and so does one the
// server refused (its toast says why, and loading again would not change the answer).
// LoadFailed calls `retry` by itself, once, when the network comes back.
import { reactive } from 'vue'
import { wasRefused, type Failure } from '../api/request'

export interface LoadState {
  /** A load has succeeded at least once. */
  readonly loaded: boolean
  /** Nothing ever loaded and the latest load failed. */
  readonly failed: boolean
  succeeded(): void
  /** A load's failure callback: shows the failed state unless the screen has loaded or was refused. */
  failedToLoad(failure?: Failure): void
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
    succeeded() {
      state.loaded = true
      state.failed = false
    },
    failedToLoad(failure) {
      if (!state.loaded && !wasRefused(failure)) state.failed = true
    },
    retry() {
      state.failed = false
      load()
    },
  }
}

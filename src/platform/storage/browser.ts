import { STORAGE_KEYS, type KeyValueStore, type StorageKey } from './types'

// Private-mode browsers may refuse storage; the app then works for the session only.
const memory = new Map<string, string>()

function store(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

export const browserStorage: KeyValueStore = {
  get(key: StorageKey) {
    try {
      return store()?.getItem(key) ?? memory.get(key) ?? ''
    } catch {
      return memory.get(key) ?? ''
    }
  },
  set(key: StorageKey, value: string | number) {
    memory.set(key, String(value))
    try {
      store()?.setItem(key, String(value))
    } catch {
      /* kept in memory */
    }
  },
  remove(key: StorageKey) {
    memory.delete(key)
    store()?.removeItem(key)
  },
  // the member's keys only: the origin's local storage is not the app's alone
  clear() {
    memory.clear()
    for (const key of STORAGE_KEYS) {
      try {
        store()?.removeItem(key)
      } catch {
        /* refused: nothing was kept there */
      }
    }
  },
}

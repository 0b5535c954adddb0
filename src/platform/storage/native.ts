// The key-value store on Capacitor Preferences (the shell's own settings
// store, which survives webview data clean-ups). The store is read once at
// start-up into memory, so reads stay synchronous; writes go through to the
// phone in the background.
import type { PreferencesPlugin } from '@capacitor/preferences'
import { STORAGE_KEYS, type KeyValueStore } from './types'

export type NativePreferences = Pick<PreferencesPlugin, 'get' | 'set' | 'remove'>

function quietly(work: Promise<unknown>): void {
  // a write the phone refused leaves the value in memory for this session
  work.catch((error: unknown) => console.warn('[storage] write failed', error instanceof Error ? error.message : ''))
}

/** Reads a key of the earlier web store; a store that refuses access reads as empty. */
function legacyValue(legacy: Storage | null, key: string): string | null {
  try {
    return legacy?.getItem(key) ?? null
  } catch {
    return null
  }
}

/**
 * Loads the store. What an earlier web install kept in the webview's local
 * storage is moved over once: copied where Preferences has nothing yet, then
 * removed from local storage, so a later start finds nothing left to move.
 */
export async function nativeStorage(preferences: NativePreferences, legacy: Storage | null): Promise<KeyValueStore> {
  const values = new Map<string, string>()
  // every key asked for at once: the start-up waits for one round trip over the bridge, not seven
  const stored = await Promise.all(STORAGE_KEYS.map((key) => preferences.get({ key }).catch(() => ({ value: null }))))
  STORAGE_KEYS.forEach((key, at) => {
    const { value } = stored[at]
    if (value !== null) values.set(key, value)
  })
  for (const key of STORAGE_KEYS) {
    const old = legacyValue(legacy, key)
    if (old === null) continue
    if (!values.has(key)) {
      values.set(key, old)
      // removed from the old store only once Preferences holds it
      if (
        !(await preferences.set({ key, value: old }).then(
          () => true,
          () => false,
        ))
      )
        continue
    }
    try {
      legacy?.removeItem(key)
    } catch {
      /* moved; the stale copy is never read again */
    }
  }

  return {
    get: (key) => values.get(key) ?? '',
    set(key, value) {
      values.set(key, String(value))
      quietly(preferences.set({ key, value: String(value) }))
    },
    remove(key) {
      values.delete(key)
      quietly(preferences.remove({ key }))
    },
    // the member's keys only: Preferences also holds the updater's records of bundles that failed to start
    clear() {
      values.clear()
      for (const key of STORAGE_KEYS) quietly(preferences.remove({ key }))
    },
  }
}

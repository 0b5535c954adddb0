/*
 * Keeps the key-value store in a Map for as long as the object lives, with `dump` to copy out
 * everything it holds.
 */
import type { KeyValueStore, StorageKey } from './types'

export function memoryStorage(initial: Partial<Record<StorageKey, string>> = {}): KeyValueStore & { dump(): Record<string, string> } {
  const data = new Map<string, string>(Object.entries(initial))
  return {
    get: (key) => data.get(key) ?? '',
    set: (key, value) => void data.set(key, String(value)),
    remove: (key) => void data.delete(key),
    clear: () => data.clear(),
    dump: () => Object.fromEntries(data),
  }
}

/** Every key the app keeps on the phone. Nothing else is ever stored. */
export type StorageKey = 'token' | 'userid' | 'uid' | 'cid' | 'imgcode' | 'lang' | 'language'

/** Every key the app keeps; the only keys read, moved, written or cleared. */
export const STORAGE_KEYS: readonly StorageKey[] = ['token', 'userid', 'uid', 'cid', 'imgcode', 'lang', 'language']

export interface KeyValueStore {
  /** A missing key reads as the empty text. */
  get(key: StorageKey): string
  set(key: StorageKey, value: string | number): void
  remove(key: StorageKey): void
  clear(): void
}

import { Preferences } from '@capacitor/preferences'
import { describe, expect, it, vi } from 'vitest'
import { nativeUpdates, type NativeUpdateDeps } from '@/features/upgrade/platform/native'
import { browserStorage } from './browser'
import { nativeStorage, type NativePreferences } from './native'

/** Preferences in memory; `refuseWrites` plays a phone that will not save. */
function fakePreferences(initial: Record<string, string> = {}, refuseWrites = false) {
  const saved = new Map(Object.entries(initial))
  const plugin: NativePreferences = {
    get: async ({ key }) => ({ value: saved.get(key) ?? null }),
    set: async ({ key, value }) => {
      // Thrown inside an async function, so the caller gets a rejected promise and not a
      // synchronous exception; that is the path `quietly` and the migration handle.
      if (refuseWrites) throw new Error('disk full')
      saved.set(key, value)
    },
    remove: async ({ key }) => void saved.delete(key),
  }
  // Reusing one `plugin` for a second `nativeStorage` call plays a restart of the app, because
  // `saved` outlives the store object.
  return { plugin, saved }
}

/** The webview's local storage of an earlier web install. */
function legacyStore(initial: Record<string, string>, unreadable = false): Storage & { items: Map<string, string> } {
  const items = new Map(Object.entries(initial))
  // Only the two methods the migration calls exist here. The cast hides that, so code that starts
  // using `key` or `length` would find them undefined.
  return {
    items,
    getItem: (key: string) => {
      if (unreadable) throw new DOMException('denied', 'SecurityError')
      return items.get(key) ?? null
    },
    removeItem: (key: string) => void items.delete(key),
  } as unknown as Storage & { items: Map<string, string> }
}

/**
 * Yields a single microtask turn. That is enough for these fakes because their promises are
 * already settled when the store attaches its handlers; a fake that awaited something first would
 * need more.
 */
const flush = () => new Promise<void>((resolve) => queueMicrotask(resolve))

describe('the native key-value store', () => {
  it('asks for every stored key at once: start-up waits for one round trip, not one per key', async () => {
    const asked: string[] = []
    const answers: (() => void)[] = []
    const plugin: NativePreferences = {
      ...fakePreferences().plugin,
      // each answer comes only when the test says: a sequential reader would ask once and wait
      get: ({ key }) => (asked.push(key), new Promise((resolve) => answers.push(() => resolve({ value: key === 'token' ? 't' : null })))),
    }
    const loading = nativeStorage(plugin, null)
    await flush()
    // The list follows the order of `STORAGE_KEYS`, so adding or reordering a key there means
    // updating it here.
    expect(asked).toEqual(['token', 'userid', 'uid', 'cid', 'imgcode', 'lang', 'language'])
    for (const answer of answers) answer()
    expect((await loading).get('token')).toBe('t')
  })

  it('moves what the web install kept once: into Preferences, out of local storage, the app key list only', async () => {
    const preferences = fakePreferences()
    const legacy = legacyStore({ token: 't-1', userid: '7', lang: 'zh', unrelated: 'x' })
    const store = await nativeStorage(preferences.plugin, legacy)
    expect([store.get('token'), store.get('userid'), store.get('lang')]).toEqual(['t-1', '7', 'zh'])
    expect(Object.fromEntries(preferences.saved)).toEqual({ token: 't-1', userid: '7', lang: 'zh' })
    expect(Object.fromEntries(legacy.items)).toEqual({ unrelated: 'x' })

    // the next start has nothing left to move and reads Preferences alone
    const again = await nativeStorage(preferences.plugin, legacyStore({}))
    expect(again.get('token')).toBe('t-1')
  })

  it('keeps what Preferences already holds over an older web copy', async () => {
    const preferences = fakePreferences({ token: 'newer' })
    const legacy = legacyStore({ token: 'older', cid: '3' })
    const store = await nativeStorage(preferences.plugin, legacy)
    expect([store.get('token'), store.get('cid')]).toEqual(['newer', '3'])
    // Both web copies go, though only `cid` was copied: `token` already had a value, so its write
    // is skipped but its removal is not.
    expect(legacy.items.size).toBe(0)
  })

  it('leaves the web copy in place when Preferences refuses it, so a later start can try again', async () => {
    const preferences = fakePreferences({}, true)
    const legacy = legacyStore({ token: 't-1' })
    const store = await nativeStorage(preferences.plugin, legacy)
    // The value enters memory before the write is tried, so this session has it even though the
    // write failed.
    expect(store.get('token')).toBe('t-1')
    expect(legacy.items.get('token')).toBe('t-1')
  })

  it('starts with an unreadable or missing web store', async () => {
    for (const legacy of [legacyStore({ token: 'x' }, true), null]) {
      const store = await nativeStorage(fakePreferences({ uid: '9' }).plugin, legacy)
      expect([store.get('uid'), store.get('token')]).toEqual(['9', ''])
    }
  })

  it('reads its own writes at once and writes them through; a refused write costs nothing but persistence', async () => {
    const preferences = fakePreferences()
    const store = await nativeStorage(preferences.plugin, null)
    store.set('cid', 12)
    store.set('token', 'abc')
    store.remove('token')
    // Checked before any yield: reads come from memory and do not wait for the phone. The number
    // 12 comes back as the text "12".
    expect([store.get('cid'), store.get('token')]).toEqual(['12', ''])
    await flush()
    expect(Object.fromEntries(preferences.saved)).toEqual({ cid: '12' })
    store.clear()
    expect(store.get('cid')).toBe('')
    await flush()
    expect(preferences.saved.size).toBe(0)

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const refusing = await nativeStorage(fakePreferences({}, true).plugin, null)
    expect(() => refusing.set('token', 'x')).not.toThrow()
    expect(refusing.get('token')).toBe('x')
    await flush()
    // the refusal is noted without the value, which may be the login token
    expect(warn).toHaveBeenCalledWith('[storage] write failed', 'disk full')
    warn.mockRestore()
  })

  it("signing out clears the member's keys only: the updater's record of a bundle that failed to start stays", async () => {
    // In a browser-like environment the Preferences plugin keeps its entries in local storage, so
    // leftovers from elsewhere would break the exact key list expected below.
    localStorage.clear()
    const updater = { list: async () => ({ bundles: [] }) } as unknown as NativeUpdateDeps['updater']
    const updates = nativeUpdates({ updater, records: Preferences } as unknown as NativeUpdateDeps)
    await Preferences.set({ key: 'brelmo.update.failed', value: JSON.stringify(['104']) })
    const store = await nativeStorage(Preferences, null)
    store.set('token', 'abc')
    store.set('userid', '7')
    await flush()
    store.clear()
    // Polls because the real plugin may take more turns than one `flush` covers. The exact match
    // also proves that `token` and `userid` are gone.
    await vi.waitFor(async () => expect((await Preferences.keys()).keys).toEqual(['brelmo.update.failed']))
    expect(await updates.failedVersions()).toEqual(['104'])

    // the web build keeps the origin's other entries too
    localStorage.setItem('other', 'kept')
    browserStorage.set('token', 'abc')
    browserStorage.clear()
    expect([localStorage.getItem('token'), localStorage.getItem('other')]).toEqual([null, 'kept'])
  })
})

/*
 * Runs nativeUpdates against a simulated phone whose preferences and bundle list outlive each
 * launch. Installing or restarting only queues a bundle; the next launch() decides whether it
 * becomes current or fails, then builds a new service over the same state and calls start(). The
 * tests then compare the recorded plugin calls and the stored preferences.
 */
import { describe, expect, it } from 'vitest'
import type { BundleInfo } from '@capgo/capacitor-updater'
import { APK_TYPE, nativeUpdates, type NativeUpdateDeps } from './native'
import type { VerifiedPackage } from './types'

/**
 * The signed part can stay empty because nativeUpdates reads only the url, version, bytes and
 * checksum. The byte 250 lies outside ASCII, so the base64 check covers such values too.
 */
const pkg: VerifiedPackage = {
  url: 'https://api.test/releases/brelmo-1.0.4.zip',
  version: '104',
  bytes: new Uint8Array([1, 2, 250]),
  sha256: 'ab'.repeat(32),
  signed: {
    manifest: { version: '104', size: 3, sha256: 'ab'.repeat(32), files: [] },
    bytes: new Uint8Array(0),
    signature: new Uint8Array(0),
  },
}

/**
 * A phone across launches: the updater's bundles and the preferences survive,
 * each launch builds the service anew, as a restarted web view would.
 */
function phone(platformName: 'android' | 'ios' = 'android') {
  // This state sits outside deps(), which is what carries it from one launch to the next.
  const prefs = new Map<string, string>()
  const bundles: BundleInfo[] = []
  const builtin: BundleInfo = { id: 'builtin', version: 'builtin', downloaded: '', checksum: '', status: 'success' }
  let current = builtin
  let next: BundleInfo | null = null
  const calls: unknown[][] = []
  const written: { path: string; data: string; directory: string }[] = []
  const opened: unknown[] = []

  const deps = (): NativeUpdateDeps => ({
    platformName,
    fetchBytes: async () => ({ status: 200, bytes: new Uint8Array(0), tooLarge: false }),
    records: {
      get: async ({ key }) => ({ value: prefs.get(key) ?? null }),
      set: async ({ key, value }) => void prefs.set(key, value),
      remove: async ({ key }) => void prefs.delete(key),
    },
    files: { writeFile: async (options) => (written.push(options), { uri: `file:///cache/${options.path}` }) },
    fileOpener: { open: async (options) => void opened.push(options) },
    updater: {
      download: async (options) => {
        calls.push(['download', options])
        const bundle: BundleInfo = {
          id: `b${bundles.length + 1}`,
          version: options.version,
          downloaded: '',
          checksum: options.checksum ?? '',
          status: 'pending',
        }
        bundles.push(bundle)
        return bundle
      },
      next: async ({ id }) => (calls.push(['next', id]), (next = bundles.find((b) => b.id === id)!)),
      // Like next, this only queues the bundle; the current one changes in the following launch().
      set: async ({ id }) => void (calls.push(['set', id]), (next = bundles.find((b) => b.id === id)!)),
      reload: async () => void calls.push(['reload']),
      notifyAppReady: async () => (calls.push(['ready']), { bundle: current }),
      current: async () => ({ bundle: current, native: '1.0.3' }),
      // The builtin bundle is not in this list, only downloaded ones, and a failed one shows up
      // with its error status.
      list: async () => ({ bundles }),
    },
  })

  return {
    calls,
    written,
    opened,
    prefs,
    /** The app starts: in the bundle asked for, or, when `startsFine` is false, back in the one before. */
    launch(startsFine = true) {
      if (next) {
        const tried = next
        // Cleared before the outcome is decided, so a bundle is tried once and later launches stay
        // in the current one.
        next = null
        if (startsFine) current = tried
        else tried.status = 'error'
      }
      const updates = nativeUpdates(deps())
      // start() returns before its check of the trial record is done; ready() and failedVersions()
      // wait for that check themselves.
      updates.start()
      return updates
    },
  }
}

describe('hot packages on the phone', () => {
  it('the updater gets the verified checksum, switches at the restart, and a bundle that starts stays', async () => {
    const device = phone()
    const running = device.launch()
    await running.installHot(pkg)
    expect(device.calls).toEqual([
      ['download', { url: pkg.url, version: '104', checksum: pkg.sha256 }],
      ['next', 'b1'],
    ])
    await running.restart()
    // installHot left a trial record, so restart() sets that bundle rather than doing a plain
    // reload.
    expect(device.calls.at(-1)).toEqual(['set', 'b1'])
    const updated = device.launch()
    await updated.ready()
    expect(device.calls.at(-1)).toEqual(['ready'])
    expect(await updated.failedVersions()).toEqual([])
    // Empty because ready() found version 104 running and removed the trial record, and no failure
    // was written.
    expect(device.prefs.size).toBe(0)
    // later launches change nothing
    await device.launch().ready()
    expect(await device.launch().failedVersions()).toEqual([])
  })

  it('a bundle that never reports started is abandoned by the updater and remembered, so it is not offered again', async () => {
    const device = phone()
    const running = device.launch()
    await running.installHot(pkg)
    await running.restart()
    // The phone is back in "builtin" while the trial says 104, so the start-up check records 104
    // as failed. The updater lists it as an error as well, and the two are merged into one entry.
    expect(await device.launch(false).failedVersions()).toEqual(['104'])
    // remembered once, by the app itself: the updater may delete its failed bundles
    expect(await device.launch().failedVersions()).toEqual(['104'])
    // A single value is left: the list of failed versions. The trial record was removed with the
    // first failed launch, so the second launch had nothing to add.
    expect([...device.prefs.values()]).toEqual(['["104"]'])
  })

  it('a restart with nothing installed only reloads', async () => {
    const device = phone()
    await device.launch().restart()
    expect(device.calls).toEqual([['reload']])
  })
})

describe('full packages', () => {
  it('on Android the APK goes to the system installer with the APK type', async () => {
    const device = phone('android')
    const updates = device.launch()
    expect(updates.canInstallFull).toBe(true)
    // The url is changed for realism only: installFull() writes the bytes it is given and takes
    // the file name from the version.
    await updates.installFull({ ...pkg, url: 'https://api.test/releases/brelmo-1.1.0.apk', version: '110' })
    // The three bytes 1, 2, 250 become the text "AQL6", since the file plugin is given its data as
    // base64.
    expect(device.written).toEqual([
      { path: 'updates/brelmo-110.apk', data: btoa(String.fromCharCode(1, 2, 250)), directory: 'CACHE', recursive: true },
    ])
    expect(device.opened).toEqual([{ filePath: 'file:///cache/updates/brelmo-110.apk', contentType: APK_TYPE, openWithDefault: true }])
  })

  it('iOS installs no app package (the store page opens instead)', async () => {
    const device = phone('ios')
    const updates = device.launch()
    expect(updates.canInstallFull).toBe(false)
    // The platform check comes before the write, so nothing reaches the opener either.
    await expect(updates.installFull(pkg)).rejects.toThrow()
    expect(device.opened).toEqual([])
  })
})

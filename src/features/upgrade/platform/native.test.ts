/*
 * Drives `nativeUpdates` against an in-memory phone, through hot packages and full ones. `phone()`
 * keeps preferences, bundles, disk and recorded calls in closures that its fake plugins share, and
 * `launch()` first settles which bundle runs, then builds a new service over that same state. The
 * hot tests are therefore sequences: install, restart, launch again, then `ready` or
 * `failedVersions`. They assert on the updater calls recorded and on what is left in the
 * preferences, while the full-package tests follow one file from the fake server to the installer.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it, vi } from 'vitest'
import type { DownloadFileOptions, ProgressStatus } from '@capacitor/filesystem'
import type { BundleInfo } from '@capgo/capacitor-updater'
import { APK_TYPE, FULL_PACKAGE_PATH, INSTALL_PERMISSION_TEXT, nativeUpdates, type NativeUpdateDeps } from './native'
import { verifiedFile, verifiedPackage } from '../../../../tests/support/packages'
import type { FetchProgress } from './types'

/**
 * The hot tests share this package and expect its version as `104`, without the dots of the 1.0.4
 * in its address.
 */
const pkg = await verifiedPackage('https://api.test/releases/brelmo-1.0.4.zip', new Uint8Array([1, 2, 250]))

/**
 * A phone across launches: the updater's bundles and the preferences survive,
 * each launch builds the service anew, as a restarted web view would.
 */
function phone(platformName: 'android' | 'ios' = 'android', installs = { declared: true, allowed: true }) {
  const prefs = new Map<string, string>()
  const bundles: BundleInfo[] = []
  const builtin: BundleInfo = { id: 'builtin', version: 'builtin', downloaded: '', checksum: '', status: 'success' }
  // `current` is the bundle the app runs, `next` the one to be tried at the coming launch. Only
  // `launch()` moves one into the other, so installing or restarting alone leaves the running
  // bundle as it was.
  let current = builtin
  let next: BundleInfo | null = null
  const calls: unknown[][] = []
  const opened: unknown[] = []
  // the phone's cache folder, and the server the APK comes from
  const disk = new Map<string, Buffer>()
  const server = new Map<string, Buffer>()
  const downloads: DownloadFileOptions[] = []
  const confirms: string[] = []
  let answer = true
  let openerFails = false
  let progressListener: ((progress: ProgressStatus) => void) | null = null
  // while held, reading a record waits (a phone whose storage is slow at start-up)
  let recordsHeld: Promise<void> = Promise.resolve()
  const settingsOpened: string[] = []

  // Built anew for each launch, but closing over the same state, which is how that state outlives
  // a service.
  const deps = (): NativeUpdateDeps => ({
    platformName,
    fetchBytes: async () => ({ status: 200, bytes: new Uint8Array(0), tooLarge: false }),
    records: {
      // The comma waits for `recordsHeld` first and looks the key up afterwards, so a held read
      // sees what is stored at its release. Writes and removals are not held.
      get: async ({ key }) => (await recordsHeld, { value: prefs.get(key) ?? null }),
      set: async ({ key, value }) => void prefs.set(key, value),
      remove: async ({ key }) => void prefs.delete(key),
    },
    // shaped like @capacitor/filesystem on Android: the file is written natively, progress comes as events
    files: {
      downloadFile: async (options) => {
        downloads.push(options)
        const body = server.get(options.url)
        if (!body) throw new Error('Error downloading file: 404')
        const path = `/data/cache/${options.path}`
        // Two events for each download, at half and at full length: the 26-byte APK of the tests
        // reports 13, then 26. They carry the address because `downloadFull` ignores progress for
        // any other one.
        progressListener?.({ url: options.url, bytes: Math.floor(body.length / 2), contentLength: body.length })
        progressListener?.({ url: options.url, bytes: body.length, contentLength: body.length })
        disk.set(path, body)
        return { path }
      },
      stat: async ({ path }) => {
        const file = disk.get(path)
        if (!file) throw new Error('File does not exist')
        return { size: file.length, uri: `file://${path}` }
      },
      deleteFile: async ({ path }) => void disk.delete(path),
      // The listener is stored before the first await, so it is in place for the download even
      // though `downloadFull` does not wait for this promise.
      addListener: async (_event, listener) => {
        progressListener = listener
        return { remove: async () => void (progressListener = null) }
      },
    },
    installer: {
      packageInstalls: async () => installs,
      openInstallSettings: async () => void settingsOpened.push('install unknown apps'),
      digestFile: async ({ path }) => ({
        digest: createHash('sha256')
          .update(disk.get(path.replace('file://', ''))!)
          .digest('base64'),
      }),
    },
    // Records the text, then gives the `answer` of that moment, so a test can change its mind
    // between two calls.
    confirm: async (options) => (confirms.push(options.content), answer),
    fileOpener: {
      open: async (options) => {
        if (openerFails) throw new Error('Activity not found')
        opened.push(options)
      },
    },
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
      // The id must come from an earlier `download`, as the lookup has no fallback. The bundle
      // found becomes `next` and is also what the call resolves to.
      next: async ({ id }) => (calls.push(['next', id]), (next = bundles.find((b) => b.id === id)!)),
      // Marks the bundle for the coming launch and does not switch by itself: a test calls
      // `launch()` to stand for the restart.
      set: async ({ id }) => void (calls.push(['set', id]), (next = bundles.find((b) => b.id === id)!)),
      reload: async () => void calls.push(['reload']),
      notifyAppReady: async () => (calls.push(['ready']), { bundle: current }),
      current: async () => ({ bundle: current, native: '1.0.3' }),
      list: async () => ({ bundles }),
    },
  })

  return {
    calls,
    opened,
    prefs,
    disk,
    server,
    downloads,
    confirms,
    settingsOpened,
    installs,
    answer: (value: boolean) => void (answer = value),
    holdRecords() {
      // The placeholder is replaced before `return`, since a promise runs its executor at once.
      // Call `holdRecords` before `launch()`: a read already begun waits on the earlier promise.
      let release = () => undefined as void
      recordsHeld = new Promise<void>((resolve) => (release = resolve))
      return release
    },
    openerFails: () => void (openerFails = true),
    /** The app starts: in the bundle asked for, or, when `startsFine` is false, back in the one before. */
    launch(startsFine = true) {
      // A bundle gets one try, as `next` is cleared either way. When it fails, `current` stays on
      // the old bundle and the tried one is marked `error`, which `failedVersions` also picks up
      // from the updater's list.
      if (next) {
        const tried = next
        next = null
        if (startsFine) current = tried
        else tried.status = 'error'
      }
      const updates = nativeUpdates(deps())
      // Not awaited: the check it begins runs on, and both `ready` and `failedVersions` wait for
      // it.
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
    // `set` rather than `reload`, because the trial record written by `installHot` names the
    // bundle.
    expect(device.calls.at(-1)).toEqual(['set', 'b1'])
    const updated = device.launch()
    await updated.ready()
    expect(device.calls.at(-1)).toEqual(['ready'])
    expect(await updated.failedVersions()).toEqual([])
    // Empty preferences mean the trial record is gone and no failure was written.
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
    // The app runs `builtin` while the trial record says `104`, and that mismatch is what counts
    // as a failed start. The version then comes from both the app's record and the updater's list,
    // and is returned once.
    expect(await device.launch(false).failedVersions()).toEqual(['104'])
    // remembered once, by the app itself: the updater may delete its failed bundles
    expect(await device.launch().failedVersions()).toEqual(['104'])
    // One value in all: the trial record was removed, and the second launch added no duplicate.
    expect([...device.prefs.values()]).toEqual(['["104"]'])
  })

  it('tells the updater at once, without waiting for its own records (a slow phone still starts within the bound)', async () => {
    const device = phone()
    const running = device.launch()
    await running.installHot(pkg)
    await running.restart()
    // Held before the launch, so the start-up check is stuck on its first read.
    const release = device.holdRecords()
    const updated = device.launch()
    // Awaiting this here would never end, since `ready` goes on to wait for the held records.
    const ready = updated.ready()
    await vi.waitFor(() => expect(device.calls.at(-1)).toEqual(['ready']))
    release()
    await ready
    expect(device.prefs.size).toBe(0)
  })

  it('a restart with nothing installed only reloads', async () => {
    const device = phone()
    await device.launch().restart()
    expect(device.calls).toEqual([['reload']])
  })
})

describe('full packages', () => {
  const apkUrl = 'https://api.test/releases/brelmo-1.1.0.apk'
  const apk = Buffer.from('an APK, large in real life')

  it('on Android the APK is downloaded natively to a file, digested there, and goes to the system installer', async () => {
    const device = phone('android')
    device.server.set(apkUrl, apk)
    const updates = device.launch()
    // True straight from construction on Android; the answer about the declared permission arrives
    // later.
    expect(updates.canInstallFull).toBe(true)
    expect(await updates.allowFullInstall()).toBe(true)
    const progress: FetchProgress[] = []
    const file = await updates.downloadFull(apkUrl, 1024, (report) => progress.push(report))
    expect(device.downloads).toEqual([
      expect.objectContaining({ url: apkUrl, path: FULL_PACKAGE_PATH, directory: 'CACHE', progress: true }),
    ])
    expect(device.downloads[0]).toMatchObject({ disableRedirects: true, connectTimeout: 60_000, readTimeout: 60_000 })
    expect(progress).toEqual([
      { received: 13, total: apk.length },
      { received: apk.length, total: apk.length },
    ])
    expect(file).toMatchObject({ url: apkUrl, status: 200, size: apk.length, uri: `file:///data/cache/${FULL_PACKAGE_PATH}` })
    // only the digest crosses into the page, never the package
    expect(Buffer.from(await file.sha256())).toEqual(createHash('sha256').update(apk).digest())
    await updates.installFull(await verifiedFile(file, apk))
    expect(device.opened).toEqual([{ filePath: file.uri, contentType: APK_TYPE, openWithDefault: true }])
  })

  it('a download longer than the bound is deleted and reported by its size', async () => {
    const device = phone('android')
    device.server.set(apkUrl, apk)
    // The bound is 10 bytes and the file has 26. The size is read before the file is deleted, so
    // the caller still learns 26 and can refuse it.
    const file = await device.launch().downloadFull(apkUrl, 10, () => undefined)
    expect(file.size).toBe(apk.length)
    expect(device.disk.size).toBe(0)
  })

  it('when the member has not allowed installs, they are told, may open the setting, and nothing is downloaded', async () => {
    const device = phone('android', { declared: true, allowed: false })
    const updates = device.launch()
    expect(await updates.allowFullInstall()).toBe(false)
    expect(device.confirms).toEqual([INSTALL_PERMISSION_TEXT])
    // Opening the setting does not turn the answer into true: the member has to come back and ask
    // again.
    expect(device.settingsOpened).toEqual(['install unknown apps'])
    device.answer(false)
    expect(await updates.allowFullInstall()).toBe(false)
    expect(device.settingsOpened).toHaveLength(1)
    expect(device.downloads).toEqual([])
  })

  it('an install that did not start is a failure, not a success', async () => {
    const device = phone('android')
    device.server.set(apkUrl, apk)
    const updates = device.launch()
    const file = await verifiedFile(await updates.downloadFull(apkUrl, 1024, () => undefined), apk)
    // Switched on only after the download, so the opener is the one step that fails.
    device.openerFails()
    await expect(updates.installFull(file)).rejects.toThrow()
    // the permission withdrawn between the download and the install
    const withdrawn = phone('android', { declared: true, allowed: false })
    // The file came from the other phone, which does not matter: the permission is looked at
    // before the file is touched.
    await expect(withdrawn.launch().installFull(file)).rejects.toThrow()
    expect(withdrawn.opened).toEqual([])
  })

  it('a build without the install permission (a Play build) offers no full packages', async () => {
    const device = phone('android', { declared: false, allowed: false })
    const updates = device.launch()
    // Needs waiting for, as the value starts true on Android and turns false once the installer
    // has answered.
    await vi.waitFor(() => expect(updates.canInstallFull).toBe(false))
    expect(await updates.allowFullInstall()).toBe(false)
    // Without the declared permission there is no setting worth offering, so the member is not
    // asked.
    expect(device.confirms).toEqual([])
  })

  it('iOS installs no app package (the store page opens instead)', async () => {
    const device = phone('ios')
    const updates = device.launch()
    // No waiting here: off Android the value starts false and `start` does not ask the installer.
    // This phone's installer would say yes, so the platform alone decides.
    expect(updates.canInstallFull).toBe(false)
    expect(await updates.allowFullInstall()).toBe(false)
    await expect(updates.downloadFull(apkUrl, 1024, () => undefined)).rejects.toThrow()
    expect(device.opened).toEqual([])
  })
})

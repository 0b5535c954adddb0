// Upgrades in the phone shells. A hot package goes to the bundle updater
// (@capgo/capacitor-updater), pinned to the SHA-256 of the bytes that passed
// the signature check, so the bundle it unpacks is exactly the verified one;
// it switches at the restart and falls back by itself when the new bundle does
// not call notifyAppReady() in time. A full package (Android) is written to
// the cache folder and handed to the system installer.
import type { BundleInfo, CapacitorUpdaterPlugin } from '@capgo/capacitor-updater'
import type { FileOpenerPlugin } from '@capacitor-community/file-opener'
import type { FetchedBytes, FetchProgress, Updates, VerifiedPackage } from './types'

export const APK_TYPE = 'application/vnd.android.package-archive'

/** The parts of the Filesystem plugin used here. */
export interface PackageFiles {
  writeFile(options: { path: string; data: string; directory: 'CACHE'; recursive?: boolean }): Promise<{ uri: string }>
}

/** The parts of the Preferences plugin used here. */
export interface UpdateRecords {
  get(options: { key: string }): Promise<{ value: string | null }>
  set(options: { key: string; value: string }): Promise<void>
  remove(options: { key: string }): Promise<void>
}

export interface NativeUpdateDeps {
  updater: Pick<CapacitorUpdaterPlugin, 'download' | 'next' | 'set' | 'reload' | 'notifyAppReady' | 'current' | 'list'>
  fileOpener: Pick<FileOpenerPlugin, 'open'>
  files: PackageFiles
  records: UpdateRecords
  platformName: 'android' | 'ios'
  fetchBytes(url: string, maxBytes: number, onProgress: (progress: FetchProgress) => void): Promise<FetchedBytes>
}

// a hot bundle switched to and not yet seen started; and the versions that never started
const TRIAL_KEY = 'brelmo.update.trial'
const FAILED_KEY = 'brelmo.update.failed'

interface Trial {
  id: string
  version: string
  /** the restart into it has been asked for */
  switched: boolean
}

function toBase64(bytes: Uint8Array): string {
  let text = ''
  const step = 0x8000
  for (let at = 0; at < bytes.length; at += step) text += String.fromCharCode(...bytes.subarray(at, at + step))
  return btoa(text)
}

export function nativeUpdates(deps: NativeUpdateDeps): Updates {
  const { updater, records } = deps

  async function readJson<T>(key: string, fallback: T): Promise<T> {
    const { value } = await records.get({ key })
    try {
      return value ? (JSON.parse(value) as T) : fallback
    } catch {
      return fallback
    }
  }

  async function remember(version: string): Promise<void> {
    const failed = await readJson<string[]>(FAILED_KEY, [])
    if (!failed.includes(version)) await records.set({ key: FAILED_KEY, value: JSON.stringify([...failed, version]) })
  }

  async function currentVersion(): Promise<string> {
    return (await updater.current()).bundle.version
  }

  // the start-up check below; what reads the records waits for it
  let launchChecked: Promise<void> = Promise.resolve()

  return {
    canInstallHot: true,
    canInstallFull: deps.platformName === 'android',
    fetchBytes: deps.fetchBytes,

    start() {
      // a launch that is not in the bundle we switched to: the updater fell back from it
      launchChecked = (async () => {
        const trial = await readJson<Trial | null>(TRIAL_KEY, null)
        if (!trial?.switched || (await currentVersion()) === trial.version) return
        await remember(trial.version)
        await records.remove({ key: TRIAL_KEY })
      })().catch(() => undefined)
    },

    async installHot(pkg: VerifiedPackage) {
      const bundle = await updater.download({ url: pkg.url, version: pkg.version, checksum: pkg.sha256 })
      // also used at the next start should the member not restart now
      await updater.next({ id: bundle.id })
      await records.set({ key: TRIAL_KEY, value: JSON.stringify({ id: bundle.id, version: pkg.version, switched: true } satisfies Trial) })
    },

    async installFull(pkg: VerifiedPackage) {
      if (deps.platformName !== 'android') throw new Error('Only Android installs an app package')
      const { uri } = await deps.files.writeFile({
        path: `updates/brelmo-${pkg.version}.apk`,
        data: toBase64(pkg.bytes),
        directory: 'CACHE',
        recursive: true,
      })
      await deps.fileOpener.open({ filePath: uri, contentType: APK_TYPE, openWithDefault: true })
    },

    async restart() {
      const trial = await readJson<Trial | null>(TRIAL_KEY, null)
      if (trial) await updater.set({ id: trial.id })
      else await updater.reload()
    },

    async ready() {
      await launchChecked
      await updater.notifyAppReady()
      const trial = await readJson<Trial | null>(TRIAL_KEY, null)
      if (trial && (await currentVersion()) === trial.version) await records.remove({ key: TRIAL_KEY })
    },

    async failedVersions() {
      await launchChecked
      const mine = await readJson<string[]>(FAILED_KEY, [])
      const listed = await updater.list().then(
        ({ bundles }) => bundles.filter((bundle: BundleInfo) => bundle.status === 'error').map((bundle) => bundle.version),
        () => [],
      )
      return [...new Set([...mine, ...listed])]
    },
  }
}

// Upgrades in the phone shells. A hot package goes to the bundle updater
// (@capgo/capacitor-updater), pinned to the SHA-256 of the bytes that passed
// the signature check, so the bundle it unpacks is exactly the verified one;
// it switches at the restart and falls back by itself when the new bundle does
// not call notifyAppReady() in time. A full package (Android) is downloaded
// natively into the cache folder, digested there for its check, and handed to
// the system installer once the member allows this app to install packages.
import type { PluginListenerHandle } from '@capacitor/core'
import type { DownloadFileOptions, DownloadFileResult, ProgressStatus, StatResult } from '@capacitor/filesystem'
import type { BundleInfo, CapacitorUpdaterPlugin } from '@capgo/capacitor-updater'
import type { FileOpenerPlugin } from '@capacitor-community/file-opener'
import type { BrelmoAdsPlugin } from '@/platform/ads/plugin/definitions'
import type { ConfirmOptions } from '@/platform/ui/types'
import type { FetchedBytes, FetchProgress, PackageFile, Updates, VerifiedFile, VerifiedPackage } from './types'

export const APK_TYPE = 'application/vnd.android.package-archive'
export const FULL_PACKAGE_PATH = 'updates/brelmo-full.apk'
/** The network time-out of every download. */
const DOWNLOAD_TIMEOUT_MS = 60_000

export const INSTALL_PERMISSION_TEXT = '安装新版本需要允许本应用"安装未知应用"。请在系统设置中打开后返回，再点"立即更新"。'

/** The parts of the Filesystem plugin used here. */
export interface PackageFiles {
  downloadFile(options: DownloadFileOptions): Promise<DownloadFileResult>
  stat(options: { path: string }): Promise<Pick<StatResult, 'size' | 'uri'>>
  deleteFile(options: { path: string }): Promise<void>
  addListener(eventName: 'progress', listener: (progress: ProgressStatus) => void): Promise<PluginListenerHandle>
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
  /** the app's own plugin: the install permission and file digests */
  installer: Pick<BrelmoAdsPlugin, 'packageInstalls' | 'openInstallSettings' | 'digestFile'>
  confirm(options: ConfirmOptions): Promise<boolean>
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

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0))
}

export function nativeUpdates(deps: NativeUpdateDeps): Updates {
  const { updater, records, files, installer } = deps
  const android = deps.platformName === 'android'
  // a build without the install permission (a Play build) offers no full packages; learnt at start()
  let installsDeclared = android

  async function installState(): Promise<{ declared: boolean; allowed: boolean }> {
    return installer.packageInstalls().catch(() => ({ declared: false, allowed: false }))
  }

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
    get canInstallFull() {
      return installsDeclared
    },
    fetchBytes: deps.fetchBytes,

    start() {
      if (android) void installState().then((state) => (installsDeclared = state.declared))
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

    async allowFullInstall() {
      if (!android) return false
      const state = await installState()
      installsDeclared = state.declared
      if (!state.declared) return false
      if (state.allowed) return true
      const settings = await deps.confirm({
        title: '需要安装权限',
        content: INSTALL_PERMISSION_TEXT,
        confirmText: '去设置',
        cancelText: '取消',
      })
      if (settings) await installer.openInstallSettings().catch(() => undefined)
      return false
    },

    async downloadFull(url: string, maxBytes: number, onProgress: (progress: FetchProgress) => void): Promise<PackageFile> {
      if (!android) throw new Error('Only Android installs an app package')
      const listening = files.addListener('progress', (progress) => {
        if (progress.url === url) onProgress({ received: progress.bytes, total: Math.max(progress.contentLength, 0) })
      })
      try {
        const { path } = await files.downloadFile({
          url,
          path: FULL_PACKAGE_PATH,
          directory: 'CACHE' as DownloadFileOptions['directory'],
          recursive: true,
          progress: true,
          // the address was checked; a redirect would lead past that check
          disableRedirects: true,
          connectTimeout: DOWNLOAD_TIMEOUT_MS,
          readTimeout: DOWNLOAD_TIMEOUT_MS,
        })
        if (!path) throw new Error('The download gave no file')
        const { size, uri } = await files.stat({ path })
        // nothing oversized stays on the phone
        if (size > maxBytes) await files.deleteFile({ path }).catch(() => undefined)
        return {
          url,
          status: 200,
          size,
          uri,
          sha256: async () => fromBase64((await installer.digestFile({ path })).digest),
        }
      } finally {
        void listening.then((handle) => handle.remove()).catch(() => undefined)
      }
    },

    async installFull(pkg: VerifiedFile) {
      if (!android) throw new Error('Only Android installs an app package')
      const state = await installState()
      if (!state.declared || !state.allowed) throw new Error('This app may not install packages')
      // rejects when no installer activity could be started
      await deps.fileOpener.open({ filePath: pkg.file.uri, contentType: APK_TYPE, openWithDefault: true })
    },

    async restart() {
      const trial = await readJson<Trial | null>(TRIAL_KEY, null)
      if (trial) await updater.set({ id: trial.id })
      else await updater.reload()
    },

    async ready() {
      // first of all: the updater's bound runs from the launch, and the bookkeeping can wait
      await updater.notifyAppReady()
      await launchChecked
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

// The app inside the Android or iOS shell: downloads land in the app's cache
// folder through Filesystem, addresses open in the system browser, and a
// package is installed by the installer the shell provides (none: cannot install).
import type { BrowserPlugin } from '@capacitor/browser'
import type { Directory, FilesystemPlugin, ProgressStatus } from '@capacitor/filesystem'
import type { AppIdentity, PackageInstaller, Runtime, WindowInfo } from './types'

const DOWNLOAD_TIMEOUT_MS = 60000

export interface NativeRuntimePlugins {
  filesystem: Pick<FilesystemPlugin, 'downloadFile' | 'addListener'>
  browser: Pick<BrowserPlugin, 'open'>
}

export interface NativeRuntimeOptions {
  identity: AppIdentity
  /** "android" or "ios", as the shell reports it. */
  platformName: string
  windowInfo(): WindowInfo
  reload(): void
  installer?: PackageInstaller
}

/** The downloaded file's name: the address's last segment, or a fixed name. */
function fileNameOf(url: string): string {
  try {
    const last = new URL(url).pathname.split('/').filter(Boolean).pop() ?? ''
    return /^[\w.-]+$/.test(last) ? last : 'download'
  } catch {
    return 'download'
  }
}

export function nativeRuntime(plugins: NativeRuntimePlugins, options: NativeRuntimeOptions): Runtime {
  const { installer } = options
  return {
    identity: options.identity,
    platformName: options.platformName,
    canInstall: installer !== undefined,
    windowInfo: options.windowInfo,
    async download(url, onProgress) {
      const listener = await plugins.filesystem.addListener('progress', (status: ProgressStatus) => {
        if (status.url === url && status.contentLength > 0)
          onProgress(Math.min(100, Math.round((status.bytes / status.contentLength) * 100)))
      })
      try {
        const result = await plugins.filesystem.downloadFile({
          url,
          path: `downloads/${Date.now()}-${fileNameOf(url)}`,
          directory: 'CACHE' as Directory,
          recursive: true,
          progress: true,
          connectTimeout: DOWNLOAD_TIMEOUT_MS,
          readTimeout: DOWNLOAD_TIMEOUT_MS,
        })
        if (!result.path) throw new Error('download gave no file')
        onProgress(100)
        // the native layer rejects a failed transfer; a resolved one is a complete file
        return { path: result.path, status: 200 }
      } finally {
        await listener.remove()
      }
    },
    async install(path) {
      if (!installer) throw new Error('This build has no package installer')
      await installer.install(path)
    },
    restart: options.reload,
    openUrl: (url) => void plugins.browser.open({ url }).catch(() => undefined),
  }
}

export interface AppIdentity {
  displayName: string
  versionName: string
  versionCode: number
}

export interface WindowInfo {
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  pixelRatio: number
}

export interface DownloadResult {
  /** Where the downloaded file can be read from. */
  path: string
  status: number
}

/**
 * Installs a downloaded package on the phone. The native runtime takes one
 * when the shell has an installer; without it the runtime cannot install.
 */
export interface PackageInstaller {
  install(path: string): Promise<void>
}

export interface Runtime {
  readonly identity: AppIdentity
  /** "android", "ios" or "web". */
  readonly platformName: string
  /** False where packages cannot be installed (a browser). */
  readonly canInstall: boolean
  windowInfo(): WindowInfo
  download(url: string, onProgress: (percent: number) => void): Promise<DownloadResult>
  install(path: string): Promise<void>
  restart(): void
  openUrl(url: string): void
}

/**
 * Describes what the app can ask of the device it runs on, implemented by both the browser and the
 * native runtime.
 */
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

export interface Runtime {
  readonly identity: AppIdentity
  /** "android", "ios" or "web". */
  readonly platformName: string
  windowInfo(): WindowInfo
  restart(): void
  openUrl(url: string): void
}

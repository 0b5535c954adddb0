// The app inside the Android or iOS shell: addresses open in the system browser.
// Packages are downloaded and installed by the update service (features/upgrade/platform).
import type { BrowserPlugin } from '@capacitor/browser'
import type { AppIdentity, Runtime, WindowInfo } from './types'

export interface NativeRuntimePlugins {
  browser: Pick<BrowserPlugin, 'open'>
}

export interface NativeRuntimeOptions {
  identity: AppIdentity
  /** "android" or "ios", as the shell reports it. */
  platformName: string
  windowInfo(): WindowInfo
  reload(): void
}

export function nativeRuntime(plugins: NativeRuntimePlugins, options: NativeRuntimeOptions): Runtime {
  return {
    identity: options.identity,
    platformName: options.platformName,
    windowInfo: options.windowInfo,
    restart: options.reload,
    openUrl: (url) => void plugins.browser.open({ url }).catch(() => undefined),
  }
}

// The services inside the Android and iOS shells, on Capacitor's plugins.
// Loaded only there (see startPlatform), so the browser build never fetches it.
import { App } from '@capacitor/app'
import { Browser } from '@capacitor/browser'
import { Camera } from '@capacitor/camera'
import { Clipboard } from '@capacitor/clipboard'
import { Capacitor, CapacitorHttp } from '@capacitor/core'
import { Filesystem } from '@capacitor/filesystem'
import { Keyboard } from '@capacitor/keyboard'
import { Preferences } from '@capacitor/preferences'
import { SplashScreen } from '@capacitor/splash-screen'
import { StatusBar } from '@capacitor/status-bar'
import { FileOpener } from '@capacitor-community/file-opener'
import { CapacitorUpdater } from '@capgo/capacitor-updater'
import { appIdentity } from '@/config'
import { nativeAds } from './ads/native'
import { BrelmoAds } from './ads/plugin'
import { nativeClipboard } from './clipboard/native'
import { nativeHttp } from './http/native'
import { nativeInterception } from './interception/native'
import { browserPlatform, type Platform } from './index'
import { nativePicker } from './picker/native'
import { nativeRuntime } from './runtime/native'
import { phoneShell, type PhoneShell } from './shell/native'
import { nativeStorage } from './storage/native'
import { fetchBytes } from '@/features/upgrade/platform/bundleCache'
import { nativeUpdates } from '@/features/upgrade/platform/native'

/** The text shown before the app closes on an intercepted network. */
export const INTERCEPTED_TEXT = '检测到网络代理或 VPN，为保护账户安全，应用即将关闭。'

function webStorage(): Storage | null {
  try {
    return window.localStorage
  } catch {
    return null
  }
}

export async function nativePlatform(): Promise<{ platform: Platform; shell: PhoneShell }> {
  // the toasts and dialogs, the canvas and the QR code stay the web ones
  const web = browserPlatform()
  const [storage, shellName] = await Promise.all([
    nativeStorage(Preferences, webStorage()),
    App.getInfo().then(
      (info) => info.name,
      () => '',
    ),
  ])
  const platform: Platform = {
    ...web,
    http: nativeHttp(CapacitorHttp),
    storage,
    picker: nativePicker(Camera, (url) => fetch(url).then((reply) => reply.blob()), {
      confirm: (options) => web.ui.confirm(options),
      openAppSettings: () => BrelmoAds.openAppSettings(),
    }),
    clipboard: nativeClipboard(Clipboard),
    runtime: nativeRuntime(
      { browser: Browser },
      {
        // the version is the web bundle's: a hot package moves it without a new shell
        identity: { ...appIdentity, displayName: shellName || appIdentity.displayName },
        platformName: Capacitor.getPlatform(),
        windowInfo: web.runtime.windowInfo,
        reload: () => window.location.reload(),
      },
    ),
    ads: nativeAds(BrelmoAds),
    // hot bundles through the bundle updater, APKs through the system installer; packages are checked before either
    updates: nativeUpdates({
      updater: CapacitorUpdater,
      fileOpener: FileOpener,
      files: Filesystem,
      installer: BrelmoAds,
      confirm: (options) => web.ui.confirm(options),
      records: Preferences,
      platformName: Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
      fetchBytes,
    }),
    interception: nativeInterception(BrelmoAds, () => {
      void web.ui.alert({ content: INTERCEPTED_TEXT }).then(() => App.exitApp())
    }),
  }
  const shell = phoneShell({ app: App, statusBar: StatusBar, keyboard: Keyboard, splash: SplashScreen }, () => document.activeElement)
  return { platform, shell }
}

// The phone as the app sees it: one object holding every platform service.
// The browser implementations are installed by default; tests install fakes.
import { appIdentity, updateSettings } from '@/config'
import type { Ads } from './ads/types'
import { once } from './once'
import { browserCanvas } from './canvas/browser'
import type { CanvasService } from './canvas/types'
import { browserClipboard } from './clipboard/browser'
import type { Clipboard } from './clipboard/types'
import { browserHttp } from './http/browser'
import type { Http } from './http/types'
import { browserInterception } from './interception/browser'
import type { InterceptionCheck } from './interception/types'
import { browserPicker } from './picker/browser'
import type { ImagePicker } from './picker/types'
import type { QrCodeService } from './qrcode/types'
import { browserRuntime } from './runtime/browser'
import type { Runtime } from './runtime/types'
import type { PhoneShell } from './shell/native'
import { browserStorage } from './storage/browser'
import type { KeyValueStore } from './storage/types'
import { browserTimers } from './timers/browser'
import type { Timers } from './timers/types'
import type { Ui } from './ui/types'
import { browserUpdates } from '@/features/upgrade/platform/browser'
import type { Updates } from '@/features/upgrade/platform/types'

export interface Platform {
  http: Http
  storage: KeyValueStore
  ui: Ui
  picker: ImagePicker
  canvas: CanvasService
  clipboard: Clipboard
  qrcode: QrCodeService
  runtime: Runtime
  ads: Ads
  interception: InterceptionCheck
  updates: Updates
  timers: Timers
  /** The page's own origin, used when no API origin is configured. */
  origin(): string
}

/** The advert stand-in loads with its first call: no first screen shows an advert. */
function lazyBrowserAds(): Ads {
  const ads = once(() => import('./ads/browser').then((module) => module.browserAds()))
  return {
    // a stand-in that cannot load shows nothing; a screen waiting for a video hears the error
    bridge: {
      call: (method, args, callback) =>
        void ads().then(
          (real) => real.bridge.call(method, args, callback),
          () => undefined,
        ),
    },
    rewardedVideo: {
      show: (options, onClose, onError) => void ads().then((real) => real.rewardedVideo.show(options, onClose, onError), onError),
    },
  }
}

/**
 * Toasts, the loading overlay and dialogs load with their first use. Calls are
 * passed on in the order they were made, so a hide never overtakes its show.
 * When they cannot load, nothing shows and a dialog counts as declined.
 */
function lazyBrowserUi(): Ui {
  const ui = once(() => import('./ui/browser').then((module) => module.browserUi))
  const nothing = () => undefined
  return {
    toast: (text, options) => void ui().then((real) => real.toast(text, options), nothing),
    showLoading: (options) => void ui().then((real) => real.showLoading(options), nothing),
    hideLoading: () => void ui().then((real) => real.hideLoading(), nothing),
    confirm: (options) =>
      ui().then(
        (real) => real.confirm(options),
        () => false,
      ),
    alert: (options) => ui().then((real) => real.alert(options), nothing),
  }
}

export function browserPlatform(): Platform {
  return {
    http: browserHttp,
    storage: browserStorage,
    ui: lazyBrowserUi(),
    picker: browserPicker,
    canvas: browserCanvas,
    clipboard: browserClipboard,
    // only the invitation screen draws a QR code
    qrcode: { toDataUrl: (text, size) => import('./qrcode/browser').then((module) => module.browserQrCode.toDataUrl(text, size)) },
    runtime: browserRuntime(appIdentity),
    ads: lazyBrowserAds(),
    interception: browserInterception,
    updates: browserUpdates({
      version: appIdentity.versionName.replace(/\./g, ''),
      startBoundMs: updateSettings.startBoundMs,
      maxUnpackedBytes: updateSettings.maxUnpackedBytes,
    }),
    timers: browserTimers,
    origin: () => window.location.origin,
  }
}

/** The services in use. Read through this object at call time, never copied. */
export const platform: Platform = browserPlatform()

/** Replaces every service at once (tests, or a native build). */
export function installPlatform(next: Platform): void {
  Object.assign(platform, next)
}

/** Whether the page runs inside the Android or iOS shell, whose bridge is there before the page loads. */
function inNativeShell(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  return bridge?.isNativePlatform?.() === true
}

/**
 * Chooses the services once, at start-up: inside a shell the native ones
 * (loaded only there) and the phone's own behaviour, which it returns;
 * elsewhere the browser's stay and it returns null.
 */
export async function startPlatform(): Promise<PhoneShell | null> {
  if (!inNativeShell()) return null
  const { nativePlatform } = await import('./native')
  const { platform: native, shell } = await nativePlatform()
  installPlatform(native)
  return shell
}

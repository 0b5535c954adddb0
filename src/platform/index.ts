// The phone as the app sees it: one object holding every platform service.
// The browser implementations are installed by default; tests install fakes.
import { appIdentity, updateSettings } from '@/config'
import { browserAds } from './ads/browser'
import type { Ads } from './ads/types'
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
import { browserQrCode } from './qrcode/browser'
import type { QrCodeService } from './qrcode/types'
import { browserRuntime } from './runtime/browser'
import type { Runtime } from './runtime/types'
import type { PhoneShell } from './shell/native'
import { browserStorage } from './storage/browser'
import type { KeyValueStore } from './storage/types'
import { browserTimers } from './timers/browser'
import type { Timers } from './timers/types'
import { browserUi } from './ui/browser'
import type { Ui } from './ui/types'
import { browserUpdates } from './updates/browser'
import type { Updates } from './updates/types'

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

export function browserPlatform(): Platform {
  return {
    http: browserHttp,
    storage: browserStorage,
    ui: browserUi,
    picker: browserPicker,
    canvas: browserCanvas,
    clipboard: browserClipboard,
    qrcode: browserQrCode,
    runtime: browserRuntime(appIdentity),
    ads: browserAds(),
    interception: browserInterception,
    updates: browserUpdates({
      version: appIdentity.versionName.replace(/\./g, ''),
      startBoundMs: updateSettings.startBoundMs,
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

// The app's own Capacitor plugin "BrelmoAds": the advert bridge and the
// anti-interception check, and on Android what a full-package upgrade needs. Native sides in android/ and ios/ beside this file;
// the advert SDK itself plugs into one class on each side (AdvertSdk).
import type { PluginListenerHandle } from '@capacitor/core'

/** One event of one bridge call; `callId` says which call it belongs to. */
export interface AdPluginEvent {
  callId: number
  event: string
  [field: string]: unknown
}

export interface BrelmoAdsPlugin {
  /** Starts a bridge method; its events follow as "adEvent" with the same `callId`. */
  show(options: { callId: number; method: string; args: Record<string, unknown> }): Promise<void>
  /** Whether a proxy or a VPN sits on the phone's active network. */
  checkInterception(): Promise<{ intercepted: boolean }>
  /** The app's own page in the system settings (permissions). */
  openAppSettings(): Promise<void>
  /** Android: whether this build may hand APKs to the system installer, and whether the member allows it. */
  packageInstalls(): Promise<{ declared: boolean; allowed: boolean }>
  /** Android: the system setting "install unknown apps" for this app. */
  openInstallSettings(): Promise<void>
  /** Android: the SHA-256 (base64) of the file's bytes, read natively. */
  digestFile(options: { path: string }): Promise<{ digest: string }>
  addListener(eventName: 'adEvent', listener: (event: AdPluginEvent) => void): Promise<PluginListenerHandle>
}

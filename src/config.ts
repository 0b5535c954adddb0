// Deployment settings and the app's identity, read once at build time.
import type { AppIdentity } from '@/platform/runtime/types'

// name from capacitor.config.json, version from package.json (see vite.config.ts)
export const appIdentity: AppIdentity = {
  displayName: __APP_NAME__,
  versionName: __APP_VERSION__,
  versionCode: __APP_VERSION_CODE__,
}

/** Scheme, host and port of the API server; empty means the page's own origin. */
export const apiOriginSetting: string = (import.meta.env.VITE_API_ORIGIN ?? '').trim().replace(/\/+$/, '')

/** Advert unit ids of the operator's advert account. */
export const advertUnits = {
  dailyRewardedVideo: Number(import.meta.env.VITE_AD_DAILY_VIDEO ?? 1547666473),
  rewardVideo: import.meta.env.VITE_AD_REWARD_VIDEO ?? 'rv1',
  native: import.meta.env.VITE_AD_NATIVE ?? 'n1',
  banner: import.meta.env.VITE_AD_BANNER ?? 'b1',
  interstitial: import.meta.env.VITE_AD_INTERSTITIAL ?? 'i1',
}

/** Who runs the service and where members write about their data (named in the privacy policy). */
export const operatorSettings = {
  name: (import.meta.env.VITE_OPERATOR_NAME ?? '').trim() || 'Brelmo 运营团队',
  privacyEmail: (import.meta.env.VITE_PRIVACY_EMAIL ?? '').trim() || 'privacy@brelmo.example',
}

const maxBytes = Number(import.meta.env.VITE_UPDATE_MAX_BYTES) || 150 * 1024 * 1024

/** How upgrade packages are checked and installed. */
export const updateSettings = {
  /** base64 of the Ed25519 public key every package manifest must be signed with; the build refuses the demo key unless it is a demo */
  publicKey: __UPDATE_PUBLIC_KEY__,
  /** hosts besides the API's own that may serve packages, comma separated */
  allowedHosts: (import.meta.env.VITE_UPDATE_HOSTS ?? '')
    .split(',')
    .map((host) => host.trim())
    .filter(Boolean),
  /** a larger package is refused */
  maxBytes,
  /** a hot package that unpacks to more is refused (checked before it is unpacked) */
  maxUnpackedBytes: Number(import.meta.env.VITE_UPDATE_MAX_UNPACKED_BYTES) || 3 * maxBytes,
  /** a new bundle that has not shown its first screen within this time is abandoned */
  startBoundMs: Number(import.meta.env.VITE_UPDATE_START_BOUND_MS) || 10000,
}

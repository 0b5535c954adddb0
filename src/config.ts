// Deployment settings and the app's identity, read once at build time: what the
// start-up and the update service need. The operator's own settings
// are beside their users (operator.ts, common/ads/advertUnits.ts, features/upgrade/packageSources.ts).
import type { AppIdentity } from '@/platform/runtime/types'

// name from capacitor.config.json, version from package.json (see vite.config.ts)
export const appIdentity: AppIdentity = {
  displayName: __APP_NAME__,
  versionName: __APP_VERSION__,
  versionCode: __APP_VERSION_CODE__,
}

/** Scheme, host and port of the API server; empty means the page's own origin. */
export const apiOriginSetting: string = (import.meta.env.VITE_API_ORIGIN ?? '').trim().replace(/\/+$/, '')

const maxBytes = Number(import.meta.env.VITE_UPDATE_MAX_BYTES) || 150 * 1024 * 1024

/** How upgrade packages are checked and installed. */
export const updateSettings = {
  /** a larger package is refused */
  maxBytes,
  /** a hot package that unpacks to more is refused (checked before it is unpacked) */
  maxUnpackedBytes: Number(import.meta.env.VITE_UPDATE_MAX_UNPACKED_BYTES) || 3 * maxBytes,
  /** a new bundle that has not shown its first screen within this time is abandoned */
  startBoundMs: Number(import.meta.env.VITE_UPDATE_START_BOUND_MS) || 10000,
}

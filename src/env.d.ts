/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_ORIGIN?: string
  readonly VITE_AD_DAILY_VIDEO?: string
  readonly VITE_AD_REWARD_VIDEO?: string
  readonly VITE_AD_NATIVE?: string
  readonly VITE_AD_BANNER?: string
  readonly VITE_AD_INTERSTITIAL?: string
  readonly VITE_OPERATOR_NAME?: string
  readonly VITE_PRIVACY_EMAIL?: string
  readonly VITE_APP_VERSION?: string
  readonly VITE_UPDATE_PUBLIC_KEY?: string
  readonly VITE_UPDATE_HOSTS?: string
  readonly VITE_UPDATE_MAX_BYTES?: string
  readonly VITE_UPDATE_MAX_UNPACKED_BYTES?: string
  readonly VITE_PICTURE_HOSTS?: string
  readonly VITE_UPDATE_START_BOUND_MS?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

// The app's identity, defined at build time (vite.config.ts).
declare const __APP_NAME__: string
declare const __APP_VERSION__: string
declare const __APP_VERSION_CODE__: number
// base64 of the Ed25519 public key update manifests are signed with (contract/releaseKey.ts)
declare const __UPDATE_PUBLIC_KEY__: string

// `~icons/<set>/<name>?raw`: an icon of the set as SVG text (for places that take markup)
declare module '~icons/*?raw' {
  const svg: string
  export default svg
}

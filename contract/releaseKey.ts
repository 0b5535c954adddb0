// The public key a build of the app pins: every upgrade package's manifest
// must be signed with its private half. A release build names the operator's
// own key; only a build that says it is a demo may fall back to the demo key,
// whose private half anyone can derive (the stand-in's demo and test worlds
// sign with it).

export const DEMO_UPDATE_PUBLIC_KEY = 'SThDxdqKaSN0RnPnnfVxZZZ3Uyx3Hv7hHgoLu77JXFs='

/** The build setting that marks a demo build (`npm start`, the tests, `release:demo`): "1". */
export const DEMO_BUILD_SETTING = 'BRELMO_DEMO_BUILD'

export interface ReleaseKey {
  /** base64 of the raw 32-byte Ed25519 public key */
  key: string
  demo: boolean
}

/** The key a build pins, from its settings; throws for a release build without its own key. */
export function releaseKeyOf(env: Record<string, string | undefined>): ReleaseKey {
  const key = (env.VITE_UPDATE_PUBLIC_KEY ?? '').trim()
  const demo = env[DEMO_BUILD_SETTING] === '1'
  if (!key || key === DEMO_UPDATE_PUBLIC_KEY) {
    if (demo) return { key: DEMO_UPDATE_PUBLIC_KEY, demo: true }
    throw new Error(
      `${key ? 'VITE_UPDATE_PUBLIC_KEY is the public demo key' : 'VITE_UPDATE_PUBLIC_KEY is not set'}: ` +
        'a release build pins the public half of your own release signing key (README, "Releases"). ' +
        `A demo build says so with ${DEMO_BUILD_SETTING}=1.`,
    )
  }
  if (!/^[A-Za-z0-9+/]{43}=$/.test(key)) throw new Error('VITE_UPDATE_PUBLIC_KEY must be the base64 of a raw 32-byte Ed25519 public key')
  return { key, demo: false }
}

/** The build's line about the key it pins. */
export function releaseKeyLine({ key, demo }: ReleaseKey): string {
  return demo
    ? `Update key: the public demo key ${key} (a demo build: any package the demo server signs installs)`
    : `Update key: ${key} (packages must be signed with its private half)`
}

// Who signs and serves upgrade packages, read once at build time. Apart from
// config.ts, so it comes with the installer, not with the app's first download.

/** Who may provide upgrade packages. */
export const packageSources = {
  /** base64 of the Ed25519 public key every package manifest must be signed with; the build refuses the demo key unless it is a demo */
  publicKey: __UPDATE_PUBLIC_KEY__,
  /** hosts besides the API's own that may serve packages, comma separated */
  allowedHosts: (import.meta.env.VITE_UPDATE_HOSTS ?? '')
    .split(',')
    .map((host) => host.trim())
    .filter(Boolean),
}

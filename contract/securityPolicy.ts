// The security policy of the served app, one text for the server's header,
// the built page's <meta> and the service worker's replies.

/** Origins besides the app's own: `connect` for calls (the API, package hosts), `img` for pictures (the API, picture hosts). */
export interface PolicySources {
  connect: readonly string[]
  img: readonly string[]
}

/** HTTPS origins of a comma-separated host list ("cdn.example.com, img.example.com:8443"). */
export function hostOrigins(list: string | undefined): string[] {
  return (list ?? '')
    .split(',')
    .map((host) => host.trim())
    .filter(Boolean)
    .map((host) => `https://${host}`)
}

/**
 * The origins the phone shells load the app from: Capacitor serves it as
 * https://localhost on Android and capacitor://localhost on iOS. The API and
 * the package hosts must allow them (CORS) for the shells to reach them.
 */
export const SHELL_ORIGINS = ['https://localhost', 'capacitor://localhost'] as const

/** The sources a build's settings name: the API origin, the package hosts (VITE_UPDATE_HOSTS), the picture hosts (VITE_PICTURE_HOSTS). */
export function policySources(env: Record<string, string | undefined>, extra: readonly string[] = []): PolicySources {
  const api = (env.VITE_API_ORIGIN ?? '').trim().replace(/\/+$/, '')
  const apiOrigins = [...(/^https?:\/\//.test(api) ? [new URL(api).origin] : []), ...extra]
  return {
    connect: [...apiOrigins, ...hostOrigins(env.VITE_UPDATE_HOSTS)],
    img: [...apiOrigins, ...hostOrigins(env.VITE_PICTURE_HOSTS)],
  }
}

/**
 * What the served app may load: its own scripts only; styles of its own plus
 * inline style attributes (the component library sets them); pictures and
 * calls from here and the given origins (a list means both); data: pictures
 * (the invitation QR code, inline icons) and blob: ones (a picked picture's
 * preview); its own service worker and manifest; never a plugin, and never
 * inside a frame.
 */
export function contentSecurityPolicy(sources: readonly string[] | PolicySources = [], forMeta = false): string {
  const { connect, img } = Array.isArray(sources) ? { connect: sources, img: sources } : (sources as PolicySources)
  const list = (origins: readonly string[]) => [...new Set(origins)].map((origin) => ` ${origin}`).join('')
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${list(img)}`,
    `connect-src 'self'${list(connect)}`,
    "font-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    // only a header can keep the page out of frames; a <meta> policy must not name it
    ...(forMeta ? [] : ["frame-ancestors 'none'"]),
  ].join('; ')
}

/** The headers that go with the app's pages: its policy, no framing, no type sniffing. */
export function securityHeaders(policy: string): Record<string, string> {
  return { 'Content-Security-Policy': policy, 'X-Frame-Options': 'DENY', 'X-Content-Type-Options': 'nosniff' }
}

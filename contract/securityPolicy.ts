// The security policy of the app's page: the stand-in sends it as a header, and the
// build writes it into the page for static hosts that send none.

/**
 * What the served app may load: its own scripts only; styles of its own plus
 * inline style attributes (the component library sets them); pictures and
 * calls from here and the given origins; data: pictures (the invitation QR
 * code, inline icons) and blob: ones (a picked picture's preview); its own
 * service worker and manifest; never a plugin, and never inside a frame.
 */
export function contentSecurityPolicy(extraOrigins: readonly string[] = [], forMeta = false): string {
  const others = extraOrigins.map((origin) => ` ${origin}`).join('')
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${others}`,
    `connect-src 'self'${others}`,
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

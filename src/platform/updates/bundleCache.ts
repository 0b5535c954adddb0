// Reads a package with a size bound, and unpacks a verified hot package (a
// zip of the web bundle) into the cache the service worker will serve it
// from. Loaded only when an upgrade is offered.
import { unzipSync } from 'fflate'
import type { FetchedBytes, VerifiedPackage } from './types'

const TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json; charset=utf-8',
  webmanifest: 'application/manifest+json; charset=utf-8',
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  webp: 'image/webp',
  woff2: 'font/woff2',
}

/** The files of a bundle, by path; refused when it holds no index.html or a path that leaves the bundle. */
export function bundleFiles(zip: Uint8Array): Map<string, Uint8Array> {
  const files = new Map<string, Uint8Array>()
  for (const [path, bytes] of Object.entries(unzipSync(zip))) {
    if (path.endsWith('/')) continue
    if (path.startsWith('/') || path.split('/').some((part) => part === '..' || part === '.' || part === '') || path.includes('\\')) {
      throw new Error(`unsafe path in package: ${path}`)
    }
    // the worker stays the one the server deploys
    if (path === 'sw.js') continue
    files.set(path, bytes)
  }
  if (!files.has('index.html')) throw new Error('the package holds no index.html')
  return files
}

export async function writeBundle(pkg: VerifiedPackage): Promise<void> {
  const files = bundleFiles(pkg.bytes)
  const name = `brelmo-bundle-hot-${pkg.version}`
  // a half-written bundle from an earlier try is thrown away first
  await caches.delete(name)
  const cache = await caches.open(name)
  const base = document.baseURI
  for (const [path, bytes] of files) {
    const type = TYPES[path.slice(path.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream'
    await cache.put(new URL(path, base).href, new Response(bytes as BodyInit, { headers: { 'Content-Type': type } }))
  }
}

export async function fetchBytes(
  url: string,
  maxBytes: number,
  onProgress: (p: { received: number; total: number }) => void,
): Promise<FetchedBytes> {
  // a redirect is never followed: it could lead off the hosts packages may come from
  const res = await fetch(url, { cache: 'no-store', redirect: 'manual' })
  if (res.type === 'opaqueredirect' || (res.status >= 300 && res.status < 400)) {
    void res.body?.cancel()
    return { status: res.status, bytes: new Uint8Array(0), tooLarge: false, redirected: true }
  }
  const total = Number(res.headers.get('content-length')) || 0
  if (!res.ok) return { status: res.status, bytes: new Uint8Array(0), tooLarge: false }
  if (total > maxBytes) {
    void res.body?.cancel()
    return { status: res.status, bytes: new Uint8Array(0), tooLarge: true }
  }
  onProgress({ received: 0, total })
  const reader = res.body?.getReader()
  const chunks: Uint8Array[] = []
  let received = 0
  while (reader) {
    const { done, value } = await reader.read()
    if (done) break
    chunks.push(value)
    received += value.length
    if (received > maxBytes) {
      void reader.cancel()
      return { status: res.status, bytes: new Uint8Array(0), tooLarge: true }
    }
    onProgress({ received, total })
  }
  const bytes = new Uint8Array(received)
  let at = 0
  for (const chunk of chunks) {
    bytes.set(chunk, at)
    at += chunk.length
  }
  return { status: res.status, bytes, tooLarge: false }
}

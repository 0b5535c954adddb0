// Reads a package with a size bound, and unpacks a verified hot package (a
// zip of the web bundle) into the cache the service worker will serve it
// from, with its signed manifest beside it for the worker to check again.
// Loaded only when an upgrade is offered.
import { installedManifestKey, SIGNATURE_SUFFIX } from '@contract/packageManifest'
import type { FetchedBytes, VerifiedPackage } from './types'

const STATE_CACHE = 'brelmo-state'

export async function writeBundle(pkg: VerifiedPackage, maxUnpackedBytes: number): Promise<void> {
  // the zip reader is loaded by itself, as the feature loads it for its own check, so the two share one file
  const { bundleFiles } = await import('../check/bundleFiles')
  const files = await bundleFiles(pkg.bytes, pkg.signed.manifest, maxUnpackedBytes)
  const name = `brelmo-bundle-hot-${pkg.version}`
  // a half-written bundle from an earlier try is thrown away first
  await caches.delete(name)
  const cache = await caches.open(name)
  const base = document.baseURI
  // the worker serves them with their type and its own headers, after checking them against the manifest
  for (const [path, bytes] of files) await cache.put(new URL(path, base).href, new Response(bytes as BodyInit))
  const state = await caches.open(STATE_CACHE)
  const key = installedManifestKey(pkg.version, base)
  await state.put(key, new Response(pkg.signed.bytes as BodyInit))
  await state.put(`${key}${SIGNATURE_SUFFIX}`, new Response(pkg.signed.signature as BodyInit))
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

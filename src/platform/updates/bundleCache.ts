// Reads a package with a size bound, and unpacks a verified hot package (a
// zip of the web bundle) into the cache the service worker will serve it
// from, with its signed manifest beside it for the worker to check again.
// Loaded only when an upgrade is offered.
import { unzipSync } from 'fflate'
import { bundlePath, installedManifestKey, sha256Hex, SIGNATURE_SUFFIX, type PackageManifest } from '@contract/packageManifest'
import type { FetchedBytes, VerifiedPackage } from './types'

const STATE_CACHE = 'brelmo-state'

/**
 * The files of a bundle, by path. Refused (it throws) unless every entry name
 * is a safe bundle path, none is there twice, the declared sizes stay within
 * `maxUnpackedBytes` (checked before anything is inflated), and the files are
 * exactly those the signed manifest lists, byte for byte.
 */
export async function bundleFiles(zip: Uint8Array, manifest: PackageManifest, maxUnpackedBytes: number): Promise<Map<string, Uint8Array>> {
  const listed = new Map(manifest.files.map((file) => [file.path, file]))
  const paths = new Map<string, string>()
  const seen = new Set<string>()
  let unpacked = 0
  const entries = unzipSync(zip, {
    filter(entry) {
      // a folder entry holds nothing to store
      if (entry.name.endsWith('/')) return false
      const path = bundlePath(entry.name)
      if (path === null) throw new Error(`unsafe path in package: ${JSON.stringify(entry.name)}`)
      if (seen.has(path)) throw new Error(`a path twice in package: ${path}`)
      seen.add(path)
      paths.set(entry.name, path)
      const size = entry.compression === 0 ? entry.size : entry.originalSize
      unpacked += size
      if (unpacked > maxUnpackedBytes) throw new Error('the package unpacks beyond its bound')
      if (listed.get(path)?.size !== size) {
        throw new Error(`a file the manifest does not list as it is: ${path}`)
      }
      return true
    },
  })
  const files = new Map<string, Uint8Array>()
  for (const [name, bytes] of Object.entries(entries)) {
    const path = paths.get(name) ?? ''
    if ((await sha256Hex(bytes)) !== listed.get(path)?.sha256) throw new Error(`a file that differs from its manifest: ${path}`)
    files.set(path, bytes)
  }
  if (files.size !== listed.size) throw new Error('the package lacks files its manifest lists')
  if (!files.has('index.html')) throw new Error('the package holds no index.html')
  return files
}

export async function writeBundle(pkg: VerifiedPackage, maxUnpackedBytes: number): Promise<void> {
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

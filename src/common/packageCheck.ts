// Checks an upgrade package before anything is installed: where it comes
// from, its signed manifest (made with the key the app was built with), that
// the manifest names the version offered and a version above the running
// one, and that the package's bytes are the ones the manifest describes.
import {
  MANIFEST_MAX_BYTES,
  MANIFEST_SUFFIX,
  SIGNATURE_MAX_BYTES,
  SIGNATURE_SUFFIX,
  sha256Hex,
  verifiedManifest,
  type SignedManifest,
} from '@contract/packageManifest'
import type { FetchedBytes, FetchProgress, PackageFile } from '@/platform/updates/types'

export { publicKeyBytes } from '@contract/packageManifest'

export interface PackageRules {
  /** raw 32-byte Ed25519 public key */
  publicKey: Uint8Array
  /** the API's origin: its host is always allowed */
  apiOrigin: string
  /** further hosts packages may come from (a CDN) */
  allowedHosts: readonly string[]
  maxBytes: number
}

/** Which release the package must be. */
export interface Offer {
  /** the version the check offered, as it numbers versions ("104") */
  version: string
  /** the running app's version number: the package must be above it */
  running: number
}

export type Refusal = 'address' | 'size' | 'signature' | 'version'

export type Checked =
  | { ok: true; bytes: Uint8Array; sha256: string; signed: SignedManifest }
  | { ok: false; refusal: Refusal }
  /** the package itself could not be fetched; the caller reports a failed download */
  | { ok: false; refusal: 'download' }

export type CheckedFile = { ok: true; file: PackageFile; signed: SignedManifest } | { ok: false; refusal: Refusal | 'download' }

export type Fetcher = (url: string, maxBytes: number, onProgress: (progress: FetchProgress) => void) => Promise<FetchedBytes>

export type Downloader = (url: string, maxBytes: number, onProgress: (progress: FetchProgress) => void) => Promise<PackageFile>

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|localhost|\[::1\])$/

function parse(url: string): URL | null {
  try {
    return new URL(url)
  } catch {
    return null
  }
}

/**
 * Why a package address is refused, or null when it may be fetched: HTTPS on
 * the API's host or an allowed host; plain HTTP only on a loopback host while
 * the API itself is a loopback stand-in (demo and tests).
 */
export function addressRefusal(url: string, rules: PackageRules): 'address' | null {
  const target = parse(url)
  const api = parse(rules.apiOrigin)
  if (!target || !api || target.username || target.password) return 'address'
  const hosts = [api.host, ...rules.allowedHosts].map((host) => host.toLowerCase())
  if (!hosts.includes(target.host.toLowerCase())) return 'address'
  if (target.protocol === 'https:') return null
  const demo = api.protocol === 'http:' && LOOPBACK.test(api.hostname)
  return target.protocol === 'http:' && demo && LOOPBACK.test(target.hostname) ? null : 'address'
}

/** The package's signed manifest, or why there is none to go by. */
async function fetchManifest(url: string, rules: PackageRules, fetcher: Fetcher): Promise<SignedManifest | Refusal | 'download'> {
  const small = (address: string, maxBytes: number) => fetcher(address, maxBytes, () => undefined).catch(() => null)
  const file = await small(`${url}${MANIFEST_SUFFIX}`, MANIFEST_MAX_BYTES)
  const sig = file?.status === 200 ? await small(`${url}${MANIFEST_SUFFIX}${SIGNATURE_SUFFIX}`, SIGNATURE_MAX_BYTES) : null
  if (file?.redirected || sig?.redirected) return 'address'
  // the release's files cannot be had: a failed download, as for the package itself
  if (!file || file.status !== 200 || !sig) return 'download'
  if (file.tooLarge || sig.status !== 200 || sig.tooLarge) return 'signature'
  const manifest = await verifiedManifest(file.bytes, sig.bytes, rules.publicKey)
  return manifest ? { manifest, bytes: file.bytes, signature: sig.bytes } : 'signature'
}

/** The signed manifest of a package at an allowed address, naming the release offered; or why not. */
async function offeredManifest(
  url: string,
  rules: PackageRules,
  offer: Offer,
  fetcher: Fetcher,
): Promise<SignedManifest | Refusal | 'download'> {
  if (addressRefusal(url, rules)) return 'address'
  const signed = await fetchManifest(url, rules, fetcher)
  if (typeof signed === 'string') return signed
  const { manifest } = signed
  // an older signed package under a newer title, or one for another release
  if (manifest.version !== offer.version || !(Number(manifest.version) > offer.running)) return 'version'
  if (manifest.size > rules.maxBytes) return 'size'
  return signed
}

const hex = (bytes: Uint8Array) => Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')

/**
 * A full package, downloaded to a file: the same checks, the file's SHA-256
 * taken where it lies, so its bytes never pass through the page.
 */
export async function fetchVerifiedFile(
  url: string,
  rules: PackageRules,
  offer: Offer,
  download: Downloader,
  fetcher: Fetcher,
  onProgress: (progress: FetchProgress) => void = () => undefined,
): Promise<CheckedFile> {
  const signed = await offeredManifest(url, rules, offer, fetcher)
  if (typeof signed === 'string') return { ok: false, refusal: signed }
  const file = await download(url, Math.min(rules.maxBytes, signed.manifest.size), onProgress).catch(() => null)
  if (!file || file.status !== 200) return { ok: false, refusal: 'download' }
  if (file.size > signed.manifest.size) return { ok: false, refusal: 'size' }
  const sha256 = await file.digest('SHA-256').then(hex, () => null)
  if (file.size !== signed.manifest.size || sha256 !== signed.manifest.sha256) return { ok: false, refusal: 'signature' }
  return { ok: true, file, signed }
}

/** Fetches a package and its signed manifest and accepts it only when every check passes. */
export async function fetchVerified(
  url: string,
  rules: PackageRules,
  offer: Offer,
  fetcher: Fetcher,
  onProgress: (progress: FetchProgress) => void = () => undefined,
): Promise<Checked> {
  const signed = await offeredManifest(url, rules, offer, fetcher)
  if (typeof signed === 'string') return { ok: false, refusal: signed }
  const { manifest } = signed
  const body = await fetcher(url, Math.min(rules.maxBytes, manifest.size), onProgress).catch(() => null)
  if (body?.redirected) return { ok: false, refusal: 'address' }
  if (!body || body.status !== 200) return { ok: false, refusal: 'download' }
  if (body.tooLarge) return { ok: false, refusal: 'size' }
  const sha256 = await sha256Hex(body.bytes)
  if (body.bytes.length !== manifest.size || sha256 !== manifest.sha256) return { ok: false, refusal: 'signature' }
  return { ok: true, bytes: body.bytes, sha256, signed }
}

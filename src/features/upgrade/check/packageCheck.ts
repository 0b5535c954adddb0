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

export { publicKeyBytes } from '@contract/packageManifest'

export interface FetchedBytes {
  status: number
  bytes: Uint8Array
  /** the body was longer than the bound asked for; `bytes` is then incomplete */
  tooLarge: boolean
  /** the server answered with a redirect, which is never followed; `bytes` is then empty */
  redirected?: boolean
}

export interface FetchProgress {
  /** bytes received so far */
  received: number
  /** the announced size, 0 when the server gave none */
  total: number
}

/** A full package downloaded to a file of the app; its bytes stay outside the page. */
export interface PackageFile {
  /** the address it was downloaded from */
  url: string
  status: number
  /** bytes on disk */
  size: number
  /** where the file lies, for the installer */
  uri: string
  /** the SHA-256 of the file's bytes, taken where the file lies */
  sha256(): Promise<Uint8Array>
}

// Only this module can mark a package verified: the mark is a type no other
// module can name (and lint refuses a cast to it elsewhere), so an installer's
// argument cannot be built by hand.
declare const verified: unique symbol
type Verified<T> = Readonly<T> & { readonly [verified]: true }

/** A package fetched into memory that passed every check (`fetchVerified`). */
export type VerifiedPackage = Verified<{
  url: string
  /** the release's version, as the version check names it */
  version: string
  bytes: Uint8Array
  /** lower-case hex SHA-256 of `bytes` */
  sha256: string
  /** the manifest the package was accepted by, with its exact bytes and signature */
  signed: SignedManifest
}>

/** A full package downloaded to a file that passed every check (`fetchVerifiedFile`). */
export type VerifiedFile = Verified<{
  url: string
  /** the release's version, as the version check names it */
  version: string
  file: PackageFile
  /** the manifest the package was accepted by */
  signed: SignedManifest
}>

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
  | { ok: true; package: VerifiedPackage }
  | { ok: false; refusal: Refusal }
  /** the package itself could not be fetched; the caller reports a failed download */
  | { ok: false; refusal: 'download' }

export type CheckedFile = { ok: true; package: VerifiedFile } | { ok: false; refusal: Refusal | 'download' }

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
  const sha256 = await file.sha256().then(hex, () => null)
  if (file.size !== signed.manifest.size || sha256 !== signed.manifest.sha256) return { ok: false, refusal: 'signature' }
  return { ok: true, package: { url, version: offer.version, file, signed } as VerifiedFile }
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
  return { ok: true, package: { url, version: offer.version, bytes: body.bytes, sha256, signed } as VerifiedPackage }
}

// Checks an upgrade package before anything is installed: where it comes
// from, how large it is, and a detached Ed25519 signature over its bytes
// (the package address + ".sig") made with the key the app was built with.
import { Point, verifyAsync } from '@noble/ed25519'
import type { FetchedBytes, FetchProgress, PackageFile } from '@/platform/updates/types'

export interface PackageRules {
  /** raw 32-byte Ed25519 public key */
  publicKey: Uint8Array
  /** the API's origin: its host is always allowed */
  apiOrigin: string
  /** further hosts packages may come from (a CDN) */
  allowedHosts: readonly string[]
  maxBytes: number
}

export type Refusal = 'address' | 'size' | 'signature'

export type Checked =
  | { ok: true; bytes: Uint8Array; sha256: string }
  | { ok: false; refusal: Refusal }
  /** the package itself could not be fetched; the caller reports a failed download */
  | { ok: false; refusal: 'download' }

export type CheckedFile = { ok: true; file: PackageFile } | { ok: false; refusal: Refusal | 'download' }

export type Downloader = (url: string, maxBytes: number, onProgress: (progress: FetchProgress) => void) => Promise<PackageFile>

export type Fetcher = (url: string, maxBytes: number, onProgress: (progress: FetchProgress) => void) => Promise<FetchedBytes>

const SIGNATURE_BYTES = 64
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

/** A signature file holds the 64 raw bytes or their base64 text. */
export function signatureBytes(file: Uint8Array): Uint8Array | null {
  if (file.length === SIGNATURE_BYTES) return file
  try {
    const text = new TextDecoder().decode(file).trim()
    const raw = Uint8Array.from(atob(text), (char) => char.charCodeAt(0))
    return raw.length === SIGNATURE_BYTES ? raw : null
  } catch {
    return null
  }
}

/** A key setting: base64 of the raw 32-byte public key. */
export function publicKeyBytes(setting: string): Uint8Array {
  try {
    const raw = Uint8Array.from(atob(setting.trim()), (char) => char.charCodeAt(0))
    return raw.length === 32 ? raw : new Uint8Array(0)
  } catch {
    return new Uint8Array(0)
  }
}

export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as BufferSource))
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('')
}

function littleEndian(bytes: Uint8Array): bigint {
  let number = 0n
  for (let at = bytes.length - 1; at >= 0; at--) number = (number << 8n) | BigInt(bytes[at])
  return number
}

/**
 * Ed25519 verification (RFC 8032, with the same point decoding as verifyAsync)
 * where the message is hashed elsewhere: `digestAfter(prefix)` answers
 * SHA-512 of the prefix followed by the message. A package on disk is thus
 * checked without its bytes ever being read into the page.
 */
export async function verifyDigested(
  signature: Uint8Array,
  publicKey: Uint8Array,
  digestAfter: (prefix: Uint8Array) => Promise<Uint8Array>,
): Promise<boolean> {
  if (signature.length !== SIGNATURE_BYTES || publicKey.length !== 32) return false
  const order = Point.CURVE().n
  const r = signature.subarray(0, 32)
  const s = littleEndian(signature.subarray(32))
  if (s >= order) return false
  let key: Point, nonce: Point
  try {
    key = Point.fromBytes(publicKey, true)
    nonce = Point.fromBytes(r, true)
  } catch {
    return false
  }
  const prefix = new Uint8Array(64)
  prefix.set(r)
  prefix.set(publicKey, 32)
  const hashed = await digestAfter(prefix)
  if (hashed.length !== 64) return false
  const k = littleEndian(hashed) % order
  return nonce.add(key.multiply(k, false)).subtract(Point.BASE.multiply(s, false)).clearCofactor().is0()
}

async function signatureOf(url: string, fetcher: Fetcher): Promise<Uint8Array | null> {
  const sig = await fetcher(`${url}.sig`, 1024, () => undefined).catch(() => null)
  return sig && sig.status === 200 && !sig.tooLarge ? signatureBytes(sig.bytes) : null
}

/** A full package, downloaded to a file: the same checks, its digest taken where the file lies. */
export async function fetchVerifiedFile(
  url: string,
  rules: PackageRules,
  download: Downloader,
  fetcher: Fetcher,
  onProgress: (progress: FetchProgress) => void = () => undefined,
): Promise<CheckedFile> {
  if (addressRefusal(url, rules)) return { ok: false, refusal: 'address' }
  const file = await download(url, rules.maxBytes, onProgress).catch(() => null)
  if (!file || file.status !== 200) return { ok: false, refusal: 'download' }
  if (file.size > rules.maxBytes) return { ok: false, refusal: 'size' }
  const signature = await signatureOf(url, fetcher)
  if (!signature || rules.publicKey.length !== 32) return { ok: false, refusal: 'signature' }
  const good = await verifyDigested(signature, rules.publicKey, (prefix) => file.digest('SHA-512', prefix)).catch(() => false)
  return good ? { ok: true, file } : { ok: false, refusal: 'signature' }
}

/** Fetches a package and its signature and accepts it only when every check passes. */
export async function fetchVerified(
  url: string,
  rules: PackageRules,
  fetcher: Fetcher,
  onProgress: (progress: FetchProgress) => void = () => undefined,
): Promise<Checked> {
  if (addressRefusal(url, rules)) return { ok: false, refusal: 'address' }
  const body = await fetcher(url, rules.maxBytes, onProgress).catch(() => null)
  if (!body || body.status !== 200) return { ok: false, refusal: 'download' }
  if (body.tooLarge || body.bytes.length > rules.maxBytes) return { ok: false, refusal: 'size' }
  const signature = await signatureOf(url, fetcher)
  if (!signature || rules.publicKey.length !== 32) return { ok: false, refusal: 'signature' }
  const good = await verifyAsync(signature, body.bytes, rules.publicKey).catch(() => false)
  if (!good) return { ok: false, refusal: 'signature' }
  return { ok: true, bytes: body.bytes, sha256: await sha256Hex(body.bytes) }
}

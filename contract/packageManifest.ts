// The signed manifest beside every upgrade package: which version it is, the
// package's size and SHA-256, and for a hot package the file list of the web
// bundle it holds. The package `<name>` is served with `<name>.manifest.json`
// and `<name>.manifest.json.sig`, a detached Ed25519 signature over the
// manifest's exact bytes. The app, and in a browser its service worker, accept
// a package only through a manifest signed with the key the build pins.
import { verifyAsync } from '@noble/ed25519'

export const MANIFEST_SUFFIX = '.manifest.json'
export const SIGNATURE_SUFFIX = '.sig'
/** Bounds on what is read before the signature is checked. */
export const MANIFEST_MAX_BYTES = 1024 * 1024
export const SIGNATURE_MAX_BYTES = 1024

export interface ManifestFile {
  /** the file's path in the bundle, as served below the app's folder */
  path: string
  size: number
  /** lower-case hex */
  sha256: string
}

export interface PackageManifest {
  /** the release's version as the version checks number it ("1.0.4" gives "104") */
  version: string
  /** the package's size in bytes and its SHA-256 (lower-case hex) */
  size: number
  sha256: string
  /** the files of the web bundle a hot package holds; empty for a full package */
  files: ManifestFile[]
}

/** Where, in a browser, the service worker finds the signed manifest of hot bundle `version` (its file is this + SIGNATURE_SUFFIX). */
export const installedManifestKey = (version: string, base: string): string => new URL(`bundle-manifest-${version}`, base).href

/** A manifest that verified, with its file's exact bytes and signature (an installer may check again). */
export interface SignedManifest {
  manifest: PackageManifest
  bytes: Uint8Array
  signature: Uint8Array
}

const SHA256 = /^[0-9a-f]{64}$/
const SIGNATURE_BYTES = 64

const isSize = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0

/**
 * A bundle path as it may be stored and served: decoded, in NFC, with no
 * `.`/`..`/empty segment, not absolute, no drive or scheme (no colon at all),
 * no backslash or control character, and never the service worker (in any case).
 * Null when the path is refused.
 */
export function bundlePath(raw: string): string | null {
  let path: string
  try {
    path = decodeURIComponent(raw).normalize('NFC')
  } catch {
    return null
  }
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f-\u009f\\:]/.test(path) || path.startsWith('/')) return null
  if (path.split('/').some((segment) => segment === '' || segment === '.' || segment === '..')) return null
  if (path.toLowerCase() === 'sw.js') return null
  return path
}

/** The manifest a file holds, or null when it is not one (or names a path twice or a refused path). */
export function parseManifest(bytes: Uint8Array): PackageManifest | null {
  let value: unknown
  try {
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes))
  } catch {
    return null
  }
  const record = value as Partial<PackageManifest> | null
  if (!record || typeof record !== 'object' || typeof record.version !== 'string' || !/^\d+$/.test(record.version)) return null
  if (!isSize(record.size) || typeof record.sha256 !== 'string' || !SHA256.test(record.sha256) || !Array.isArray(record.files)) return null
  const seen = new Set<string>()
  for (const file of record.files as unknown[]) {
    const entry = file as Partial<ManifestFile> | null
    if (!entry || typeof entry.path !== 'string' || bundlePath(entry.path) !== entry.path || seen.has(entry.path)) return null
    if (!isSize(entry.size) || typeof entry.sha256 !== 'string' || !SHA256.test(entry.sha256)) return null
    seen.add(entry.path)
  }
  return { version: record.version, size: record.size, sha256: record.sha256, files: record.files as ManifestFile[] }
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

/** The manifest, when `signature` over its exact bytes verifies against `publicKey` (raw 32 bytes). */
export async function verifiedManifest(
  manifest: Uint8Array,
  signature: Uint8Array,
  publicKey: Uint8Array,
): Promise<PackageManifest | null> {
  const raw = signatureBytes(signature)
  if (!raw || publicKey.length !== 32) return null
  const good = await verifyAsync(raw, manifest, publicKey).catch(() => false)
  return good ? parseManifest(manifest) : null
}

/** A key setting: base64 of the raw 32-byte public key; empty when it is none. */
export function publicKeyBytes(setting: string): Uint8Array {
  try {
    const raw = Uint8Array.from(atob(setting.trim()), (char) => char.charCodeAt(0))
    return raw.length === 32 ? raw : new Uint8Array(0)
  } catch {
    return new Uint8Array(0)
  }
}

export async function sha256Hex(bytes: Uint8Array | ArrayBuffer): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as BufferSource))
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('')
}

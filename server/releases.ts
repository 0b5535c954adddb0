// Releases of the app: the key that signs them, and publishing a package
// into the data folder with its signed manifest beside it (the version, the
// package's size and SHA-256, the bundle's files; contract/packageManifest.ts).
// The private key is written once into the data folder and read only to
// sign; it is never served and never printed.
import { createHash, createPrivateKey, createPublicKey, generateKeyPairSync, sign, type KeyObject } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { basename, join } from 'node:path'
import { unzipSync } from 'fflate'
import { MANIFEST_SUFFIX, SIGNATURE_SUFFIX, type ManifestFile, type PackageManifest } from '../contract/packageManifest'
import { versionCodeOf } from '../contract/version'
import type { Db } from './db'
import { makePrivateFolder, writePrivateFile } from './files'

export const KEY_FILE = 'update-signing-key.pem'
export const RELEASES_FOLDER = 'releases'

// Demo and test worlds derive their key from this text, so a demo build of
// the app trusts it without configuration. Production makes a random key.
const DEMO_KEY_SEED = 'brelmo demo update key'
const PKCS8_ED25519_PREFIX = Buffer.from('302e020100300506032b657004220420', 'hex')
const SPKI_ED25519_PREFIX_BYTES = 12

export type KeyMode = 'demo' | 'random'

function demoKey(): KeyObject {
  const seed = createHash('sha256').update(DEMO_KEY_SEED).digest()
  return createPrivateKey({ key: Buffer.concat([PKCS8_ED25519_PREFIX, seed]), format: 'der', type: 'pkcs8' })
}

/** Writes the signing key into the data folder unless one is there. Returns whether it wrote one. */
export function ensureSigningKey(dataFolder: string, mode: KeyMode): boolean {
  const file = join(dataFolder, KEY_FILE)
  if (existsSync(file)) return false
  makePrivateFolder(dataFolder)
  const key = mode === 'demo' ? demoKey() : generateKeyPairSync('ed25519').privateKey
  writePrivateFile(file, key.export({ format: 'pem', type: 'pkcs8' }), 'wx')
  return true
}

function signingKey(dataFolder: string): KeyObject {
  return createPrivateKey(readFileSync(join(dataFolder, KEY_FILE)))
}

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex')

/** The manifest of a package: a hot package (a zip of the web bundle) also lists its files. */
export function manifestOf(versionName: string, kind: 'hot' | 'full', bytes: Uint8Array): PackageManifest {
  const files: ManifestFile[] =
    kind === 'hot'
      ? Object.entries(unzipSync(bytes))
          .filter(([path]) => !path.endsWith('/'))
          .map(([path, content]) => ({ path, size: content.length, sha256: sha256(content) }))
          .sort((a, b) => (a.path < b.path ? -1 : 1))
      : []
  return { version: String(versionCodeOf(versionName)), size: bytes.length, sha256: sha256(bytes), files }
}

/** Writes `<file>.manifest.json` and its signature `<file>.manifest.json.sig` beside the package file. */
export function writeSignedManifest(file: string, manifest: PackageManifest, key: KeyObject): void {
  const text = Buffer.from(`${JSON.stringify(manifest, null, 2)}\n`)
  writePrivateFile(`${file}${MANIFEST_SUFFIX}`, text)
  writePrivateFile(`${file}${MANIFEST_SUFFIX}${SIGNATURE_SUFFIX}`, sign(null, text, key))
}

/** Base64 of a private key's raw public half: the value of the app's VITE_UPDATE_PUBLIC_KEY. */
export function publicKeyText(key: KeyObject): string {
  return createPublicKey(key).export({ format: 'der', type: 'spki' }).subarray(SPKI_ED25519_PREFIX_BYTES).toString('base64')
}

/** The public half of the data folder's signing key. */
export function publicKeyOf(dataFolder: string): string {
  return publicKeyText(signingKey(dataFolder))
}

/** The demo key is public by construction: no production release may be signed with it. */
export function isDemoKey(dataFolder: string): boolean {
  const demoPublic = createPublicKey(demoKey()).export({ format: 'der', type: 'spki' })
  return createPublicKey(signingKey(dataFolder)).export({ format: 'der', type: 'spki' }).equals(demoPublic)
}

export interface ReleaseInput {
  versionName: string
  kind: 'hot' | 'full'
  /** the package's bytes (a zip of the web bundle for a hot package) */
  bytes: Uint8Array
  /** the file name under /releases/ */
  fileName: string
  platforms: ('android' | 'ios')[]
  notes?: string
  storeUrl?: string
  /** Unix seconds */
  now: number
}

/** Writes the package and its signed manifest under /releases/ and adds it to the release table. */
export function publishRelease(db: Db, dataFolder: string, release: ReleaseInput): string {
  const name = basename(release.fileName)
  if (name !== release.fileName || name.startsWith('.')) throw new Error(`not a plain file name: ${release.fileName}`)
  const folder = join(dataFolder, RELEASES_FOLDER)
  makePrivateFolder(folder)
  const manifest = manifestOf(release.versionName, release.kind, release.bytes)
  writePrivateFile(join(folder, name), release.bytes)
  writeSignedManifest(join(folder, name), manifest, signingKey(dataFolder))
  const file = `${RELEASES_FOLDER}/${name}`
  const insert = db.prepare(
    'INSERT INTO releases (platform, version_name, kind, file, notes, store_url, published_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  db.transaction(() => {
    for (const platform of release.platforms) {
      insert.run(platform, release.versionName, release.kind, file, release.notes ?? '', release.storeUrl ?? '', release.now)
    }
  })()
  return file
}

export interface ReleaseRow {
  platform: 'android' | 'ios'
  version_name: string
  kind: 'hot' | 'full'
  file: string
  notes: string
  store_url: string
}

/** The newest release of a platform, or null. */
export function latestRelease(db: Db, platform: 'android' | 'ios'): ReleaseRow | null {
  const row = db
    .prepare(
      'SELECT platform, version_name, kind, file, notes, store_url FROM releases WHERE platform = ? ORDER BY published_at DESC, id DESC LIMIT 1',
    )
    .get(platform) as ReleaseRow | undefined
  return row ?? null
}

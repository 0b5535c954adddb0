// Signed upgrade packages for tests, made with the stand-in's demo key, the
// key the tests' builds pin.
import { getPublicKeyAsync, signAsync } from '@noble/ed25519'
import { strToU8, zipSync } from 'fflate'
import { MANIFEST_SUFFIX, SIGNATURE_SUFFIX, sha256Hex, type ManifestFile, type PackageManifest } from '@contract/packageManifest'
import { DEMO_UPDATE_PUBLIC_KEY } from '@contract/releaseKey'
import {
  fetchVerified,
  fetchVerifiedFile,
  publicKeyBytes,
  type Fetcher,
  type PackageFile,
  type VerifiedFile,
  type VerifiedPackage,
} from '@/features/upgrade/check/packageCheck'

export const demoSecret = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode('brelmo demo update key')))
const demoPublic = btoa(String.fromCharCode(...(await getPublicKeyAsync(demoSecret))))
if (demoPublic !== DEMO_UPDATE_PUBLIC_KEY) throw new Error('the demo key no longer matches the app default')

export interface PackageOptions {
  /** the package's bytes, or a text for them; by default a zipped bundle of one index.html */
  content?: Uint8Array | string
  /** the version the manifest names; "104" by default */
  version?: string
  /** the bundle's files the manifest lists */
  files?: ManifestFile[]
  /** what the manifest says beyond that (a wrong size, another hash) */
  manifest?: Partial<PackageManifest>
  secret?: Uint8Array
}

/** The manifest file of a package and its signature. */
export async function signedManifest(
  bytes: Uint8Array,
  options: PackageOptions = {},
): Promise<{ text: Uint8Array; signature: Uint8Array }> {
  const manifest: PackageManifest = {
    version: options.version ?? '104',
    size: bytes.length,
    sha256: await sha256Hex(bytes),
    files: options.files ?? [],
    ...options.manifest,
  }
  const text = new TextEncoder().encode(JSON.stringify(manifest))
  return { text, signature: await signAsync(text, options.secret ?? demoSecret) }
}

const INDEX = strToU8('<!doctype html><title>Brelmo</title>')
const bundle = zipSync({ 'index.html': INDEX })

/** Puts a package at `url` and its manifest, signed with the demo key (or `secret`), beside it. */
export async function publish(files: Map<string, Uint8Array>, url: string, options: PackageOptions = {}): Promise<Uint8Array> {
  const content = options.content ?? bundle
  const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content
  const listed = options.content ? options.files : [{ path: 'index.html', size: INDEX.length, sha256: await sha256Hex(INDEX) }]
  const { text, signature } = await signedManifest(bytes, { ...options, files: listed })
  files.set(url, bytes)
  files.set(`${url}${MANIFEST_SUFFIX}`, text)
  files.set(`${url}${MANIFEST_SUFFIX}${SIGNATURE_SUFFIX}`, signature)
  return bytes
}

/** The check's rules for packages published here: the demo key, any size, from the package's own host. */
function demoRules(url: string) {
  return { publicKey: publicKeyBytes(DEMO_UPDATE_PUBLIC_KEY), apiOrigin: new URL(url).origin, allowedHosts: [], maxBytes: 1 << 30 }
}

function serving(files: Map<string, Uint8Array>): Fetcher {
  return async (address) => {
    const bytes = files.get(address)
    return bytes ? { status: 200, bytes, tooLarge: false } : { status: 404, bytes: new Uint8Array(0), tooLarge: false }
  }
}

/** A hot package as installers get one: `bytes` published at `url` and put through the check. */
export async function verifiedPackage(url: string, bytes: Uint8Array, version = '104'): Promise<VerifiedPackage> {
  const files = new Map<string, Uint8Array>()
  await publish(files, url, { content: bytes, version })
  const checked = await fetchVerified(url, demoRules(url), { version, running: Number(version) - 1 }, serving(files))
  if (!checked.ok) throw new Error(`the check refused the test package: ${checked.refusal}`)
  return checked.package
}

/** A downloaded full package as installers get one: `file`, holding `bytes`, put through the check. */
export async function verifiedFile(file: PackageFile, bytes: Uint8Array, version = '110'): Promise<VerifiedFile> {
  const files = new Map<string, Uint8Array>()
  await publish(files, file.url, { content: bytes, version })
  const offer = { version, running: Number(version) - 1 }
  const checked = await fetchVerifiedFile(file.url, demoRules(file.url), offer, async () => file, serving(files))
  if (!checked.ok) throw new Error(`the check refused the test file: ${checked.refusal}`)
  return checked.package
}

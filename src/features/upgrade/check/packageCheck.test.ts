/*
 * Runs the two package checks, one that fetches into memory and one that downloads to a file,
 * against the same in-memory server and expects the same outcome from both. Packages are signed
 * with a key pair made for the run, and each case spoils one thing: the bytes, the signature, the
 * version, the size or the address. The last part is about types, showing that installers can only
 * be given what a check returned.
 */
import { describe, expect, it, vi } from 'vitest'
import { keygenAsync } from '@noble/ed25519'
import { signedManifest, type PackageOptions } from '../../../../tests/support/packages'
import {
  addressRefusal,
  fetchVerified,
  fetchVerifiedFile,
  publicKeyBytes,
  type Downloader,
  type Fetcher,
  type Offer,
  type PackageRules,
  type VerifiedFile,
  type VerifiedPackage,
} from './packageCheck'

const API = 'https://api.brelmo.example'
const encoder = new TextEncoder()
const good = encoder.encode('the web bundle, zipped')

const key = await keygenAsync()
/**
 * A second valid pair that the rules do not know, for manifests that are properly signed but by
 * the wrong key.
 */
const stranger = await keygenAsync()
const base64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes))

/**
 * The API's own host is accepted through `apiOrigin`, so `allowedHosts` names only further hosts.
 * Overrides come last and replace single rules.
 */
const rules = (overrides: Partial<PackageRules> = {}): PackageRules => ({
  publicKey: key.publicKey,
  apiOrigin: API,
  allowedHosts: ['cdn.brelmo.example'],
  maxBytes: 1024,
  ...overrides,
})
/**
 * The offered version is text and the running one a number; the check has to compare them across
 * that difference.
 */
const offer: Offer = { version: '104', running: 103 }

/** A server holding files by address; anything else is a 404. */
function serving(files: Record<string, Uint8Array>): Fetcher & { asked: string[] } {
  const asked: string[] = []
  const fetcher = async (url: string, maxBytes: number) => {
    asked.push(url)
    const bytes = files[url]
    if (!bytes) return { status: 404, bytes: new Uint8Array(0), tooLarge: false }
    // Hands out at most one byte over the bound, as a fetch that stops early would: with a bound
    // of 1024, a file of 2000 bytes gives 1025 bytes and `tooLarge`.
    return { status: 200, bytes: bytes.slice(0, maxBytes + 1), tooLarge: bytes.length > maxBytes }
  }
  return Object.assign(fetcher, { asked })
}

/** The same server as seen by a native download: the file stays on "disk", only its digest comes back. */
function downloading(files: Record<string, Uint8Array>): Downloader {
  return async (address) => {
    const bytes = files[address]
    // A missing file throws here, while the fetcher above answers with status 404. Both must end
    // as the refusal `download`.
    if (!bytes) throw new Error('HTTP 404')
    return {
      url: address,
      status: 200,
      size: bytes.length,
      uri: 'file:///cache/updates/brelmo-full.apk',
      sha256: async () => new Uint8Array(await crypto.subtle.digest('SHA-256', new Uint8Array(bytes))),
    }
  }
}

/** The outcome of both checks: fetched into memory (hot packages) and downloaded to a file (full packages). */
async function outcomes(address: string, files: Record<string, Uint8Array>, packageRules: PackageRules, wanted: Offer) {
  const inMemory = await fetchVerified(address, packageRules, wanted, serving(files))
  // The downloader brings only the package; manifest and signature still come through the fetcher.
  const toFile = await fetchVerifiedFile(address, packageRules, wanted, downloading(files), serving(files))
  return { inMemory, outcome: [inMemory, toFile].map((checked) => (checked.ok ? 'ok' : checked.refusal)) }
}

const url = `${API}/releases/104.zip`
const flipped = good.slice()
// Changes the space after "the" from 0x20 to 0x21. The length stays 22 bytes, so the size cannot
// give it away and only the digest can.
flipped[3] ^= 1

/** The package `bytes` at `url`, with a manifest (made for `signedFor`, by default the same bytes) beside it. */
async function published(bytes: Uint8Array, options: PackageOptions & { signedFor?: Uint8Array } = {}) {
  // The caller's options are spread after the secret, so a case can sign with another key or
  // change manifest fields. With `signedFor`, the manifest describes other bytes than those
  // served.
  const { text, signature } = await signedManifest(options.signedFor ?? bytes, { secret: key.secretKey, ...options })
  return { [url]: bytes, [`${url}.manifest.json`]: text, [`${url}.manifest.json.sig`]: signature }
}

describe('a package is accepted only when every check passes', () => {
  // An undefined entry makes the fake server answer 404 for that address. A missing signature
  // counts as `signature`, whereas a missing manifest counts as `download`.
  const withoutSignature = async () => ({ ...(await published(good)), [`${url}.manifest.json.sig`]: undefined as never })
  // The files are given as functions, so each case signs its own set when it runs. The version
  // must match the offer and also be above the running one: 104 over 104 is refused. For the size
  // case the bound is 21 against 22 bytes.
  it.each([
    ['a good package', () => published(good), rules(), offer, 'ok'],
    ['one flipped byte', () => published(flipped, { signedFor: good }), rules(), offer, 'signature'],
    ['a manifest signed by another key', () => published(good, { secret: stranger.secretKey }), rules(), offer, 'signature'],
    ['no signature beside the manifest', withoutSignature, rules(), offer, 'signature'],
    ['no manifest at all', async () => ({ [url]: good }), rules(), offer, 'download'],
    ['a manifest that lies about the size', () => published(good, { manifest: { size: good.length + 1 } }), rules(), offer, 'signature'],
    // an older signed package under a newer title: refused, the running code stays
    ['the package of 1.0.4 offered as 1.0.5', () => published(good), rules(), { version: '105', running: 103 }, 'version'],
    ['a package not above the running version', () => published(good), rules(), { version: '104', running: 104 }, 'version'],
    ['too large by its manifest', () => published(good), rules({ maxBytes: good.length - 1 }), offer, 'size'],
    ['no package beside its manifest', async () => ({ ...(await published(good)), [url]: undefined as never }), rules(), offer, 'download'],
    ['no public key configured', () => published(good), rules({ publicKey: publicKeyBytes('') }), offer, 'signature'],
  ])('%s', async (_case, files, packageRules, wanted, outcome) => {
    const { inMemory, outcome: both } = await outcomes(url, await files(), packageRules, wanted)
    // Both ways must agree, so a rule added to one check and not to the other fails here.
    expect(both).toEqual([outcome, outcome])
    if (inMemory.ok) expect(inMemory.package.bytes).toEqual(good)
  })

  it('takes a base64 signature file, and gives the SHA-256 of the accepted bytes with the manifest it went by', async () => {
    const files = await published(good)
    // The other tests serve the signature as raw bytes. This one has it as base64 text with a
    // closing line break, which must be trimmed before decoding.
    files[`${url}.manifest.json.sig`] = encoder.encode(base64(files[`${url}.manifest.json.sig`]) + '\n')
    const checked = await fetchVerified(url, rules(), offer, serving(files))
    // The expected digest is worked out with the platform's own crypto, apart from the code under
    // test.
    const expected = Array.from(new Uint8Array(await crypto.subtle.digest('SHA-256', good)), (b) => b.toString(16).padStart(2, '0')).join(
      '',
    )
    expect(checked).toMatchObject({ ok: true, package: { sha256: expected, signed: { manifest: { version: '104', size: good.length } } } })
  })

  // The last address begins with the whole API origin as text, so comparing prefixes would let it
  // through; the host has to be compared in full.
  it.each([
    ['an HTTP address', 'http://api.brelmo.example/104.zip'],
    ['a host not allowed', 'https://evil.example/104.zip'],
    ['a host that only ends like the API', 'https://api.brelmo.example.evil.example/104.zip'],
  ])('%s is refused before anything is fetched', async (_case, address) => {
    const fetcher = serving({})
    expect(await fetchVerified(address, rules(), offer, fetcher)).toEqual({ ok: false, refusal: 'address' })
    const download = vi.fn(downloading({}))
    expect(await fetchVerifiedFile(address, rules(), offer, download, fetcher)).toEqual({ ok: false, refusal: 'address' })
    // The refusal alone would not show when it came; the empty list and the unused downloader
    // prove that no request went out, not even for the manifest.
    expect(fetcher.asked).toEqual([])
    expect(download).not.toHaveBeenCalled()
  })
})

describe('where packages may come from', () => {
  // Null means the address is accepted. Host names ignore case, but a login in the address or
  // another port is refused even on the API's host. Between loopback addresses the port must match
  // as well, so 9999 fails against 8080. An API that itself uses plain HTTP does not make its own
  // host acceptable.
  it.each([
    ['https://cdn.brelmo.example/104.zip', API, null],
    ['https://API.brelmo.example/104.zip', API, null],
    ['https://user:pw@api.brelmo.example/104.zip', API, 'address'],
    ['https://api.brelmo.example:8443/104.zip', API, 'address'],
    ['not an address', API, 'address'],
    // plain HTTP only between loopback addresses: the stand-in in a demo or a test
    ['http://127.0.0.1:8080/104.zip', 'http://127.0.0.1:8080', null],
    ['http://127.0.0.1:9999/104.zip', 'http://127.0.0.1:8080', 'address'],
    ['http://api.brelmo.example/104.zip', 'http://api.brelmo.example', 'address'],
    ['ftp://127.0.0.1:8080/104.zip', 'http://127.0.0.1:8080', 'address'],
  ])('%s from an app whose API is %s: %s', (address, apiOrigin, refusal) => {
    expect(addressRefusal(address, rules({ apiOrigin }))).toBe(refusal)
  })
})

describe('a verified package is what the check returns, and nothing else', () => {
  it('installers take the checked package and file; one built by hand does not type-check', async () => {
    const files = await published(good)
    const [inMemory, toFile] = [
      await fetchVerified(url, rules(), offer, serving(files)),
      await fetchVerifiedFile(url, rules(), offer, downloading(files), serving(files)),
    ]
    // Besides failing early, the throw narrows both results to their accepted form; without it
    // `package` would not type-check below.
    if (!inMemory.ok || !toFile.ok) throw new Error('the good package was refused')
    const hot: VerifiedPackage = inMemory.package
    const full: VerifiedFile = toFile.package
    expect([hot.url, hot.version, full.url, full.version, full.file.size]).toEqual([url, '104', url, '104', good.length])
    const { url: address, version, bytes, sha256, signed } = hot
    // @ts-expect-error a package put together by hand is no verified package, even from a verified one's parts
    const handMade: VerifiedPackage = { url: address, version, bytes, sha256, signed }
    // @ts-expect-error nor is a downloaded file that skipped the check
    const unchecked: VerifiedFile = { url: address, version, file: full.file, signed }
    // This holds at run time whatever the types say and mainly keeps the two values in use. The
    // real test is the pair of expected errors above: if either assignment became legal, the type
    // checker would report its directive as unused. Vitest drops types without checking them, so
    // that shows only in a type-check run.
    expect([handMade, unchecked]).toHaveLength(2)
  })
})

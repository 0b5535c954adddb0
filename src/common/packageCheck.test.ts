/*
 * Runs the package checks against servers held in memory and compares the outcome with the refusal
 * each case expects. Keys and signatures are made once while the module loads, and the tables
 * below share them. Each acceptance case goes through both the in-memory path and the
 * download-to-file path, which must agree. Separate tests compare `verifyDigested` with the
 * Ed25519 library and try the address rule by itself.
 */
import { describe, expect, it } from 'vitest'
import { keygenAsync, signAsync, verifyAsync } from '@noble/ed25519'
import {
  addressRefusal,
  fetchVerified,
  fetchVerifiedFile,
  publicKeyBytes,
  verifyDigested,
  type Downloader,
  type Fetcher,
  type PackageRules,
} from './packageCheck'

const API = 'https://api.brelmo.example'
const encoder = new TextEncoder()
const good = encoder.encode('the web bundle, zipped')
const other = encoder.encode('another package')

/**
 * Both pairs are new on each run. Only `key` has its public half in the default rules, so
 * `stranger` makes well-formed signatures that must still be refused.
 */
const key = await keygenAsync()
const stranger = await keygenAsync()
const base64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes))

const rules = (overrides: Partial<PackageRules> = {}): PackageRules => ({
  publicKey: key.publicKey,
  apiOrigin: API,
  allowedHosts: ['cdn.brelmo.example'],
  maxBytes: 1024,
  ...overrides,
})

/** A server holding files by address; anything else is a 404. */
function serving(files: Record<string, Uint8Array>): Fetcher & { asked: string[] } {
  const asked: string[] = []
  const fetcher = async (url: string, maxBytes: number) => {
    // Noted before the lookup, so a request that ends in 404 counts as asked too.
    asked.push(url)
    const bytes = files[url]
    if (!bytes) return { status: 404, bytes: new Uint8Array(0), tooLarge: false }
    // At most one byte over the limit is returned, while `tooLarge` goes by the full length. With
    // the 22-byte `good` and a limit of 21, all 22 bytes come back and `tooLarge` is true.
    return { status: 200, bytes: bytes.slice(0, maxBytes + 1), tooLarge: bytes.length > maxBytes }
  }
  return Object.assign(fetcher, { asked })
}

/** The same server as seen by a native download: the file stays on "disk", only its digests come back. */
function downloading(files: Record<string, Uint8Array>): Downloader {
  return async (url) => {
    const bytes = files[url]
    // A missing file rejects here, where `serving` answers with status 404; the missing-package
    // case expects both to end as 'download'.
    if (!bytes) throw new Error('HTTP 404')
    return {
      url,
      status: 200,
      size: bytes.length,
      uri: 'file:///cache/updates/brelmo-full.apk',
      // The prefix is hashed ahead of the file's bytes, which lets a signature check put its own
      // data before a message it never holds. Without a prefix this is the file's plain digest.
      digest: async (algorithm, prefix = new Uint8Array(0)) =>
        new Uint8Array(await crypto.subtle.digest(algorithm, new Uint8Array([...prefix, ...bytes]))),
    }
  }
}

async function check(mode: 'bytes' | 'file', address: string, files: Record<string, Uint8Array>, packageRules: PackageRules) {
  // A new server for each call, so `asked` starts empty. In file mode it lists what went through
  // the fetcher, not the download itself.
  const fetcher = serving(files)
  const checked =
    mode === 'bytes'
      ? await fetchVerified(address, packageRules, fetcher)
      : await fetchVerifiedFile(address, packageRules, downloading(files), fetcher)
  return { fetcher, outcome: checked.ok ? 'ok' : checked.refusal }
}

const flipped = good.slice()
// Flips the lowest bit of one byte, turning the space after "the" (0x20) into "!" (0x21). The
// length stays the same, so size cannot give the change away; `slice()` keeps `good` itself
// intact.
flipped[3] ^= 1
const url = `${API}/releases/104.zip`
const signed = await signAsync(good, key.secretKey)
const signedOther = await signAsync(other, key.secretKey)
const signedByStranger = await signAsync(good, stranger.secretKey)

describe('a package is accepted only when every check passes', () => {
  it.each([
    ['a good package', url, { [url]: good, [`${url}.sig`]: signed }, rules(), 'ok'],
    ['its base64 signature', url, { [url]: good, [`${url}.sig`]: encoder.encode(base64(signed) + '\n') }, rules(), 'ok'],
    ['one flipped byte', url, { [url]: flipped, [`${url}.sig`]: signed }, rules(), 'signature'],
    ['the signature of another package', url, { [url]: good, [`${url}.sig`]: signedOther }, rules(), 'signature'],
    ['a signature by another key', url, { [url]: good, [`${url}.sig`]: signedByStranger }, rules(), 'signature'],
    ['no .sig beside it', url, { [url]: good }, rules(), 'signature'],
    ['a signature file of another shape', url, { [url]: good, [`${url}.sig`]: encoder.encode('not a signature') }, rules(), 'signature'],
    ['an HTTP address', 'http://api.brelmo.example/104.zip', {}, rules(), 'address'],
    ['a host not allowed', 'https://evil.example/104.zip', {}, rules(), 'address'],
    ['a host that only ends like the API', 'https://api.brelmo.example.evil.example/104.zip', {}, rules(), 'address'],
    ['too large', url, { [url]: good, [`${url}.sig`]: signed }, rules({ maxBytes: good.length - 1 }), 'size'],
    ['no package at all', url, {}, rules(), 'download'],
    ['no public key configured', url, { [url]: good, [`${url}.sig`]: signed }, rules({ publicKey: publicKeyBytes('') }), 'signature'],
  ])('%s', async (_case, address, files, packageRules, outcome) => {
    // fetched into memory (hot packages) and downloaded to a file (full packages) alike
    for (const mode of ['bytes', 'file'] as const) {
      const checked = await check(mode, address, files, packageRules)
      expect(checked.outcome, mode).toBe(outcome)
      // A refused address must be turned down before any request goes out.
      if (outcome === 'address') expect(checked.fetcher.asked).toEqual([])
    }
    const checked = await fetchVerified(address, packageRules, serving(files))
    if (checked.ok) expect(checked.bytes).toEqual(good)
  })

  it('checks a signature from a digest taken elsewhere exactly as over the bytes', async () => {
    // Returns a changed copy. A signature is R in bytes 0 to 31 and S in bytes 32 to 63, so index
    // 0 alters R and index 40 alters S.
    const tweak = (bytes: Uint8Array, at: number, by = 1) => bytes.map((byte, i) => (i === at ? byte ^ by : byte))
    // Adding the group order to S leaves the curve equation satisfied, so a verifier that skips
    // the range check on S would accept a second signature for the same message.
    const order = 2n ** 252n + 27742317777372353535851937790883648493n
    const sPlusOrder = signed.slice()
    let carry = order
    for (let i = 32; i < 64; i++) {
      // S is little-endian, so the addition runs upwards from byte 32. A byte of 0xf0 plus the
      // order's lowest byte 0xed makes 0x1dd: 0xdd is stored and 1 joins the carry for the next
      // byte.
      const sum = BigInt(sPlusOrder[i]) + (carry & 0xffn)
      sPlusOrder[i] = Number(sum & 0xffn)
      carry = (carry >> 8n) + (sum >> 8n)
    }
    const cases: [string, Uint8Array, Uint8Array, Uint8Array, boolean][] = [
      ['good', signed, good, key.publicKey, true],
      ['another message', signed, other, key.publicKey, false],
      ['R changed', tweak(signed, 0), good, key.publicKey, false],
      ['S changed', tweak(signed, 40), good, key.publicKey, false],
      ['S plus the group order', sPlusOrder, good, key.publicKey, false],
      ['another key', signed, good, stranger.publicKey, false],
      ['all zero', new Uint8Array(64), good, key.publicKey, false],
      ['too short', signed.subarray(0, 63), good, key.publicKey, false],
    ]
    for (const [name, signature, message, publicKey, valid] of cases) {
      const digestAfter = async (prefix: Uint8Array) =>
        new Uint8Array(await crypto.subtle.digest('SHA-512', new Uint8Array([...prefix, ...message])))
      // The 63-byte signature is not put to the library; its reference answer is set to false.
      const reference = signature.length === 64 ? await verifyAsync(signature, message, publicKey) : false
      // Both answers are compared with the expected one, so two verifiers that are wrong in the
      // same way still fail.
      expect([await verifyDigested(signature, publicKey, digestAfter), reference], name).toEqual([valid, valid])
    }
  })

  it('gives the SHA-256 of the accepted bytes', async () => {
    const checked = await fetchVerified(url, rules(), serving({ [url]: good, [`${url}.sig`]: signed }))
    // `padStart` keeps two digits for each byte; without it 0x0a would give "a" and shorten the
    // text.
    const expected = Array.from(new Uint8Array(await crypto.subtle.digest('SHA-256', good)), (b) => b.toString(16).padStart(2, '0')).join(
      '',
    )
    expect(checked).toMatchObject({ ok: true, sha256: expected })
  })
})

describe('where packages may come from', () => {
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
    // Only the API origin changes between rows; the CDN host stays allowed through the default
    // rules.
    expect(addressRefusal(address, rules({ apiOrigin }))).toBe(refusal)
  })
})

/*
 * Builds small zips and matching manifests in memory and checks which of them `bundleFiles`
 * accepts. Zip and manifest normally come from the same file table, so a refusal is due to the
 * rule under test and not to a chance mismatch; the tests about mismatches pass the two
 * separately.
 */
import { describe, expect, it } from 'vitest'
import { strToU8, zipSync } from 'fflate'
import { sha256Hex, type PackageManifest } from '@contract/packageManifest'
import { bundleFiles } from './bundleFiles'

describe('the files of a hot package', () => {
  // Level 9 compresses and level 0 stores. `bundleFiles` reads the unpacked size from a different
  // entry field in each case, so both kinds matter.
  const zip = (files: Record<string, string>, level: 0 | 9 = 9) =>
    zipSync(Object.fromEntries(Object.entries(files).map(([path, text]) => [path, strToU8(text)])), { level })
  /** The manifest of exactly these files (their names taken as they are). */
  const manifestOf = async (files: Record<string, string>): Promise<PackageManifest> => ({
    version: '104',
    size: 0,
    sha256: '0'.repeat(64),
    files: await Promise.all(
      Object.entries(files).map(async ([path, text]) => ({ path, size: strToU8(text).length, sha256: await sha256Hex(strToU8(text)) })),
    ),
  })
  // The default bound is 1 << 20, or 1,048,576 bytes, far above these files, so it plays no part
  // unless a test lowers it.
  const unpack = async (files: Record<string, string>, bound = 1 << 20, bytes = zip(files)) =>
    bundleFiles(bytes, await manifestOf(files), bound)
  const good = { 'index.html': '<!doctype html>', 'assets/app-1.js': 'x', 'a b.png': 'p' }

  it('keeps a bundle whose files are those of its manifest', async () => {
    expect([...(await unpack(good)).keys()].sort()).toEqual(['a b.png', 'assets/app-1.js', 'index.html'])
  })

  // The manifest lists the odd names too, so being listed does not help an entry: the name itself
  // must be refused.
  it.each([
    ['no index.html', { 'assets/app-1.js': 'x' }],
    ['a path leaving the bundle', { 'index.html': '', '../index.html': 'x' }],
    ['encoded dot segments', { 'index.html': '', '%2e%2e/%2e%2e/x.js': 'x' }],
    ['a half-encoded dot segment', { 'index.html': '', '.%2e/x.js': 'x' }],
    ['an absolute path', { 'index.html': '', '/etc/x': 'x' }],
    ['a dot segment', { 'index.html': '', 'assets/./x.js': 'x' }],
    ['an empty segment', { 'index.html': '', 'assets//x.js': 'x' }],
    ['a scheme', { 'index.html': '', 'http:/evil.test/x.js': 'x' }],
    ['a javascript: name', { 'index.html': '', 'javascript:alert(1)': 'x' }],
    ['a drive', { 'index.html': '', 'C:/x.js': 'x' }],
    ['a backslash', { 'index.html': '', 'assets\\x.js': 'x' }],
    ['a control character', { 'index.html': '', 'x\u0000.js': 'x' }],
    ['a malformed escape', { 'index.html': '', '%E0%A4%A.js': 'x' }],
    ['the service worker', { 'index.html': '', 'sw.js': 'x' }],
    ['the service worker in capitals', { 'index.html': '', 'SW.js': 'x' }],
  ])('refuses a package with %s', async (_case, files) => {
    await expect(unpack(files)).rejects.toThrow()
  })

  it('refuses a file twice, a file its manifest does not list as it is, and one it lacks', async () => {
    // the second index.html is named like the first once the bytes are patched: a zip may hold a name twice
    const bytes = zip({ 'index.html': 'first', 'indey.html': 'later' }, 0)
    // Offset 4 of `indey.html` is the y, and 0x78 is x. A zip keeps each name in the entry's own
    // header and again in the central directory, so the loop runs to the end to patch both.
    for (let at = 0; at < bytes.length; at++) if (String.fromCharCode(...bytes.subarray(at, at + 10)) === 'indey.html') bytes[at + 4] = 0x78
    await expect(bundleFiles(bytes, await manifestOf({ 'index.html': 'first' }), 1 << 20)).rejects.toThrow(/twice/)
    // Here index.html has 15 bytes against the 5 listed, which fails on size before any hashing.
    await expect(bundleFiles(zip(good), await manifestOf({ ...good, 'index.html': 'other' }), 1 << 20)).rejects.toThrow()
    // All three zipped files match, and the refusal comes from the final count, 3 files against 4
    // listed.
    await expect(bundleFiles(zip(good), await manifestOf({ ...good, 'more.js': 'y' }), 1 << 20)).rejects.toThrow()
  })

  it('refuses a package that unpacks beyond the bound before inflating it', async () => {
    const large = { 'index.html': 'x'.repeat(4096) }
    // 4096 equal letters compress to far less than the bound, so only the declared unpacked size
    // can trip it. 4095 refuses and 4096 passes, as the bound itself is allowed.
    await expect(unpack(large, 4095)).rejects.toThrow(/bound/)
    expect((await unpack(large, 4096)).get('index.html')).toHaveLength(4096)
  })
})

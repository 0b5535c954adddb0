/*
 * Exercises the browser side of upgrades: reading a package, unpacking it, and recovering from a
 * missing chunk. fetchBytes runs over a stubbed fetch that streams pieces of chosen sizes, and
 * bundleFiles over zips built in memory, checked against a manifest made from a list of files. The
 * reload and worker tests replace parts of the page and the clock. Those replacements must be in
 * place before the tested code runs and are undone afterwards, because the tests share one page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { strToU8, zipSync } from 'fflate'
import { sha256Hex, type PackageManifest } from '@contract/packageManifest'
import { bundleFiles, fetchBytes } from './bundleCache'
import { browserUpdates, reloadOnceForStaleChunk } from './browser'

// Undoes the stubbed fetch, navigator, caches and isSecureContext even when a test fails halfway.
afterEach(() => void vi.unstubAllGlobals())

/** A reply whose body arrives in the given pieces, announcing `length` when given. */
function reply(pieces: number[], length?: number, status = 200) {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      // Each size becomes one chunk, so fetchBytes gets one read per piece and can pass its bound
      // between two of them. Only the total length is asserted, not the fill value.
      for (const size of pieces) controller.enqueue(new Uint8Array(size).fill(7))
      controller.close()
    },
  })
  // With the header left out, fetchBytes takes the total as 0, so the announced-length check
  // cannot refuse and only the count of received bytes can.
  const headers: Record<string, string> = length === undefined ? {} : { 'content-length': String(length) }
  return new Response(body, { status, headers })
}

describe('reading a package with a size bound', () => {
  // The bound is 1000. An announced 5000 is refused before the body is read; with [600, 600] the
  // first chunk passes and the second brings the count to 1200, whatever length was announced.
  it.each([
    ['within the bound', [400, 600], 1000, { status: 200, tooLarge: false, length: 1000 }],
    ['announced larger than the bound', [10], 5000, { status: 200, tooLarge: true, length: 0 }],
    // a server may announce nothing, or too little: the bytes themselves are counted
    ['larger than the bound without a length', [600, 600], undefined, { status: 200, tooLarge: true, length: 0 }],
    ['larger than the length it announced', [600, 600], 10, { status: 200, tooLarge: true, length: 0 }],
    ['a failed reply', [], undefined, { status: 404, tooLarge: false, length: 0 }],
  ])('%s', async (_case, pieces, length, expected) => {
    vi.stubGlobal('fetch', async () => reply(pieces, length, expected.status))
    const progress: { received: number; total: number }[] = []
    const result = await fetchBytes('https://api.test/p.zip', 1000, (p) => progress.push(p))
    expect({ status: result.status, tooLarge: result.tooLarge, length: result.bytes.length }).toEqual(expected)
    // Progress starts at 0 and follows each chunk: 0, 400, then 1000 of 1000. The refused and
    // failed cases are left out, as they never reach a full count.
    if (!result.tooLarge && result.status === 200) expect(progress.at(-1)).toEqual({ received: 1000, total: 1000 })
  })
})

describe('the files of a hot package', () => {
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
  // The manifest is built from the same files as the zip, so sizes and checksums agree and a
  // refusal has to come from another rule, unless a test passes its own bytes and manifest to
  // bundleFiles.
  const unpack = async (files: Record<string, string>, bound = 1 << 20, bytes = zip(files)) =>
    bundleFiles(bytes, await manifestOf(files), bound)
  const good = { 'index.html': '<!doctype html>', 'assets/app-1.js': 'x', 'a b.png': 'p' }

  it('keeps a bundle whose files are those of its manifest', async () => {
    // Sorted because the map follows the order of the zip's entries, which is not what is being
    // checked.
    expect([...(await unpack(good)).keys()].sort()).toEqual(['a b.png', 'assets/app-1.js', 'index.html'])
  })

  // Apart from the first case, each has an index.html, so the odd name is the only thing left to
  // refuse. The first has ordinary names and fails at the last check of bundleFiles.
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
    // Byte 4 of the name is the "y", and 0x78 is "x". A zip holds each name in the local header
    // and again in the central directory, so the loop goes through all the bytes and patches every
    // match. Both names have ten characters, so no offset moves.
    for (let at = 0; at < bytes.length; at++) if (String.fromCharCode(...bytes.subarray(at, at + 10)) === 'indey.html') bytes[at + 4] = 0x78
    // The message is matched because the second entry could also fail later checks; /twice/ shows
    // that the repeated path itself was noticed.
    await expect(bundleFiles(bytes, await manifestOf({ 'index.html': 'first' }), 1 << 20)).rejects.toThrow(/twice/)
    // Here the manifest expects 5 bytes for "other" while the zip holds the 15 of the doctype, so
    // the size comparison refuses it before any checksum is taken.
    await expect(bundleFiles(zip(good), await manifestOf({ ...good, 'index.html': 'other' }), 1 << 20)).rejects.toThrow()
    // Every entry in the zip matches, but three files are unpacked and four are listed, so the
    // final count refuses it.
    await expect(bundleFiles(zip(good), await manifestOf({ ...good, 'more.js': 'y' }), 1 << 20)).rejects.toThrow()
  })

  it('refuses a package that unpacks beyond the bound before inflating it', async () => {
    const large = { 'index.html': 'x'.repeat(4096) }
    // The bound is compared with the declared unpacked size, 4096, not with the much smaller
    // compressed one. One byte less is refused, and exactly 4096 is accepted.
    await expect(unpack(large, 4095)).rejects.toThrow(/bound/)
    expect((await unpack(large, 4096)).get('index.html')).toHaveLength(4096)
  })
})

describe('a screen chunk that fails to load after a deploy', () => {
  it('reloads into the current bundle once, not again while that reload is recent', () => {
    // The fake clock also drives Date.now(), which the reload mark is compared with, so time
    // stands still between the first two calls.
    vi.useFakeTimers()
    const reload = vi.spyOn(window.location, 'reload').mockImplementation(() => undefined)
    try {
      // The mark of the last reload lives in sessionStorage; one left by another test would make
      // the first call return false.
      sessionStorage.clear()
      expect(reloadOnceForStaleChunk()).toBe(true)
      // the chunk is missing from the current bundle too: the screen shows its failure instead of reloading forever
      expect(reloadOnceForStaleChunk()).toBe(false)
      // 60 seconds is past the 30-second window, so the old mark no longer holds back a reload.
      vi.advanceTimersByTime(60_000)
      expect(reloadOnceForStaleChunk()).toBe(true)
      expect(reload).toHaveBeenCalledTimes(2)
    } finally {
      reload.mockRestore()
      vi.useRealTimers()
    }
  })

  it('does not reload while the browser is offline: the chunk is only out of reach', () => {
    const reload = vi.spyOn(window.location, 'reload').mockImplementation(() => undefined)
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    try {
      sessionStorage.clear()
      expect(reloadOnceForStaleChunk()).toBe(false)
      expect(reload).not.toHaveBeenCalled()
    } finally {
      online.mockRestore()
      reload.mockRestore()
    }
  })
})

describe('registering the service worker', () => {
  it('waits until the page has loaded and the first screen has had the link for a while', async () => {
    vi.useFakeTimers()
    // start() does nothing outside a production build, so the flag has to be set for the test to
    // get past that check.
    vi.stubEnv('PROD', true)
    // It returns a promise because start() attaches a catch handler to the result.
    const register = vi.fn(async () => ({}))
    // Support is worked out once, when browserUpdates() is called, from serviceWorker, caches and
    // isSecureContext. All three have to be stubbed before that call.
    vi.stubGlobal('navigator', { ...navigator, serviceWorker: { register, controller: null } })
    vi.stubGlobal('caches', {})
    vi.stubGlobal('isSecureContext', true)
    const readyState = vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading')
    try {
      browserUpdates({ version: '103', startBoundMs: 10000, maxUnpackedBytes: 1 << 20 }).start()
      await vi.advanceTimersByTimeAsync(60000)
      expect(register).not.toHaveBeenCalled()
      window.dispatchEvent(new Event('load'))
      await vi.advanceTimersByTimeAsync(3999)
      expect(register).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(register).toHaveBeenCalledOnce()
      // a second load event (none comes, but a listener left behind would register again)
      window.dispatchEvent(new Event('load'))
      await vi.advanceTimersByTimeAsync(5000)
      expect(register).toHaveBeenCalledOnce()
    } finally {
      readyState.mockRestore()
      vi.unstubAllEnvs()
      vi.useRealTimers()
    }
  })
})

/*
 * Checks the browser side of upgrades against stubbed browser features: reading a package under a
 * size bound, reloading once when a screen chunk fails to load, and registering the service worker
 * late. Replies come from real streams, so the byte counting runs as it would on a network. The
 * reload and worker tests drive a fake clock where time matters, and undo their spies and timers
 * in `finally`, so a failed expectation does not leak into the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fetchBytes } from './bundleCache'
import { browserUpdates, reloadOnceForStaleChunk } from './browser'

afterEach(() => void vi.unstubAllGlobals())

/** A reply whose body arrives in the given pieces, announcing `length` when given. */
function reply(pieces: number[], length?: number, status = 200) {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const size of pieces) controller.enqueue(new Uint8Array(size).fill(7))
      controller.close()
    },
  })
  // The header is set by hand and not compared with the body, so a row can announce 10 bytes and
  // deliver 1200.
  const headers: Record<string, string> = length === undefined ? {} : { 'content-length': String(length) }
  return new Response(body, { status, headers })
}

describe('reading a package with a size bound', () => {
  // With a bound of 1000, an announced 5000 is refused before the body is read; pieces of 600 and
  // 600 pass at 600 and are refused at 1200, and the part already read is dropped.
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
    // Progress runs 0, 400, 1000 here; the last report must equal the full size.
    if (!result.tooLarge && result.status === 200) expect(progress.at(-1)).toEqual({ received: 1000, total: 1000 })
  })
})

describe('a screen chunk that fails to load after a deploy', () => {
  it('reloads into the current bundle once, not again while that reload is recent', () => {
    // Fake timers also replace `Date`, which the reload guard compares with the time it stored;
    // advancing 60 seconds passes its 30-second window.
    vi.useFakeTimers()
    const reload = vi.spyOn(window.location, 'reload').mockImplementation(() => undefined)
    try {
      sessionStorage.clear()
      expect(reloadOnceForStaleChunk()).toBe(true)
      // the chunk is missing from the current bundle too: the screen shows its failure instead of reloading forever
      expect(reloadOnceForStaleChunk()).toBe(false)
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
      // With no earlier reload recorded, the refusal can only come from the offline check.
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
    vi.stubEnv('PROD', true)
    const register = vi.fn(async () => ({}))
    vi.stubGlobal('navigator', { ...navigator, serviceWorker: { register, controller: null } })
    vi.stubGlobal('caches', {})
    vi.stubGlobal('isSecureContext', true)
    const readyState = vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading')
    try {
      // Support is decided when `browserUpdates` is called, so the stubs must be in place before
      // this line.
      browserUpdates({ version: '103', startBoundMs: 10000, maxUnpackedBytes: 1 << 20 }).start()
      await vi.advanceTimersByTimeAsync(60000)
      expect(register).not.toHaveBeenCalled()
      window.dispatchEvent(new Event('load'))
      // 3999 ms plus 1 ms pins the 4000 ms delay, counted from the load event.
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

/*
 * Runs reloadWhenReachable with a stubbed reload and online flag, and checks that its answer
 * agrees with the number of reloads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { observeReply, resetReachability } from '../http/reachability'
import { TransportError } from '../http/types'
import { reloadWhenReachable } from './freshPage'

// Reachability outlives a test, so a lost call left in place would stop the reload in a later
// case.
afterEach(() => {
  vi.restoreAllMocks()
  resetReachability()
})

describe('a fresh page for a screen whose code failed twice', () => {
  it.each([
    ['online, the last call answered', true, false, true],
    ['offline', false, false, false],
    ['online, but the last call got no reply', true, true, false],
  ])('%s: reloads %s', async (_case, onLine, lastCallLost, reloads) => {
    const reload = vi.spyOn(window.location, 'reload').mockImplementation(() => undefined)
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine)
    // A rejected transport error marks the last call as lost; the catch keeps the rejection from
    // failing the test.
    if (lastCallLost) await observeReply(Promise.reject(new TransportError('offline'))).catch(() => undefined)
    expect(await reloadWhenReachable()).toBe(reloads)
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0)
  })
})

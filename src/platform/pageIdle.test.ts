/*
 * Runs whenPageIdle on fake timers against loads passed to holdPageIdle, and counts how often the
 * idle work is called. Tests move the clock or settle a load, then look at the count. The set of
 * held loads belongs to the module and no hook empties it, so the load that never ends comes in
 * the last test: it would also hold back work in a test run after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HOLD_BOUND_MS, holdPageIdle, whenPageIdle } from './pageIdle'

// the page has loaded (the test document is complete); idle callbacks run when asked
beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('requestIdleCallback', (run: () => void) => setTimeout(run, 0))
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

const settle = () => vi.advanceTimersByTimeAsync(0)

describe('idle work', () => {
  it('waits for the loads held back, those held while waiting included', async () => {
    let first = () => {}
    let second = () => {}
    holdPageIdle(new Promise<void>((resolve) => (first = resolve)))
    const run = vi.fn()
    whenPageIdle(run)
    await settle()
    expect(run).not.toHaveBeenCalled()
    // a load that starts when the first is in (the lists after the member check)
    holdPageIdle(new Promise<void>((resolve) => (second = resolve)))
    // The second load is held before the first resolves, so nothingHeld finds the set filled again
    // and waits another round.
    first()
    await settle()
    expect(run).not.toHaveBeenCalled()
    second()
    await settle()
    expect(run).toHaveBeenCalledOnce()
  })

  it('counts a failed load as in', async () => {
    holdPageIdle(Promise.reject(new Error('offline')))
    const run = vi.fn()
    whenPageIdle(run)
    await settle()
    expect(run).toHaveBeenCalledOnce()
  })

  it('runs once, and at the latest after its bound, when a load never ends', async () => {
    holdPageIdle(new Promise(() => {}))
    const run = vi.fn()
    whenPageIdle(run)
    await vi.advanceTimersByTimeAsync(HOLD_BOUND_MS - 10)
    expect(run).not.toHaveBeenCalled()
    // 4990 ms have passed with nothing run; 20 more cross the 5000 ms bound and leave room for the
    // zero-delay idle callback.
    await vi.advanceTimersByTimeAsync(20)
    expect(run).toHaveBeenCalledOnce()
    await vi.advanceTimersByTimeAsync(HOLD_BOUND_MS)
    expect(run).toHaveBeenCalledOnce()
  })
})

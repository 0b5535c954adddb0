// Work the first screen does not need waits until the page has loaded, the first
// screen's early loads (and the pictures they preload) are in, and the main thread
// is free, so it competes neither with the first screen's files nor with its
// largest picture.

/** How long idle time may be waited for before the work runs anyway. */
const IDLE_BOUND_MS = 3000
/** How long the first screen's early loads may hold the work back at most. */
export const HOLD_BOUND_MS = 5000

const held = new Set<Promise<void>>()

/** Idle work waits for this too: a load or a picture the first screen is waiting for. */
export function holdPageIdle(work: Promise<unknown>): void {
  const settled: Promise<void> = work.then(
    () => void held.delete(settled),
    () => void held.delete(settled),
  )
  held.add(settled)
}

/** Resolves once nothing holds idle work back any more (work held meanwhile counts too). */
async function nothingHeld(): Promise<void> {
  while (held.size) await Promise.all(held)
}

/**
 * Runs `run` at once when nothing holds idle work back (the first loads are in, or
 * there were none), otherwise once they are in, or after HOLD_BOUND_MS at the latest.
 */
export function afterFirstLoads(run: () => void): void {
  if (!held.size) return run()
  void Promise.race([nothingHeld(), new Promise((resolve) => setTimeout(resolve, HOLD_BOUND_MS))]).then(run)
}

export function whenPageIdle(run: () => void): void {
  const idle = () =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(() => run(), { timeout: IDLE_BOUND_MS }) : setTimeout(run, 0)
  const afterHeld = () => afterFirstLoads(idle)
  if (document.readyState === 'complete') afterHeld()
  else window.addEventListener('load', afterHeld, { once: true })
}

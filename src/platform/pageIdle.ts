// Work the first screen does not need waits until the page has loaded and the
// main thread is free, so it competes neither with the first screen's files nor
// with its largest picture.

/** How long idle time may be waited for before the work runs anyway. */
const IDLE_BOUND_MS = 3000

export function whenPageIdle(run: () => void): void {
  const idle = () =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(() => run(), { timeout: IDLE_BOUND_MS }) : setTimeout(run, 0)
  if (document.readyState === 'complete') idle()
  else window.addEventListener('load', idle, { once: true })
}

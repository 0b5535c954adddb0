/** A pending timer, as its clock hands it out; only that clock can clear it. */
export type TimerHandle = unknown

/** One-shot and repeating timers. */
export interface Timers {
  setTimeout(step: () => void, ms: number): TimerHandle
  clearTimeout(handle: TimerHandle): void
  setInterval(step: () => void, ms: number): TimerHandle
  clearInterval(handle: TimerHandle): void
}

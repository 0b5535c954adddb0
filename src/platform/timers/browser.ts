import type { TimerHandle, Timers } from './types'

type Handle = ReturnType<typeof setTimeout>

// The globals are looked up at each call, so a test's fake clock (vi.useFakeTimers) drives them too.
export const browserTimers: Timers = {
  setTimeout: (step, ms) => setTimeout(step, ms),
  clearTimeout: (handle: TimerHandle) => clearTimeout(handle as Handle),
  setInterval: (step, ms) => setInterval(step, ms),
  clearInterval: (handle: TimerHandle) => clearInterval(handle as Handle),
}

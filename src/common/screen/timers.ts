// Timers that belong to a screen: the delayed step after a save, a one-second
// countdown, a cooldown. Each ends with the component that made it: its timers are
// cleared when the screen unloads or the component leaves it first, and once it has
// ended (a reply that came after the member left) nothing new starts. The clock is the platform's unless a test
// passes its own.
import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'
import { platform } from '@/platform'
import { onUnload } from '@/platform/router'
import type { Timers } from '@/platform/timers/types'

export interface ScreenTimerOptions {
  /** The clock; the platform's timers by default. */
  timers?: Timers
  /** Registers what runs when the owner's life ends; by default the screen's unload or the component's unmount, whichever comes first. */
  onEnd?: (end: () => void) => void
}

export interface ScreenTimers {
  /** Runs `step` once after `ms`. Returns its cancel. */
  after(ms: number, step: () => void): () => void
  /** Runs `step` every `ms` until cancelled. Returns its cancel. */
  every(ms: number, step: () => void): () => void
  /** True once the screen has closed: `after` and `every` then start nothing. */
  closed(): boolean
}

const nothing = (): void => undefined

function untilUnloadOrUnmount(end: () => void) {
  onUnload(end)
  if (getCurrentScope()) onScopeDispose(end)
}

export function useScreenTimers({ timers = platform.timers, onEnd = untilUnloadOrUnmount }: ScreenTimerOptions = {}): ScreenTimers {
  const live = new Set<() => void>()
  let closed = false

  onEnd(() => {
    closed = true
    for (const cancel of [...live]) cancel()
  })

  function after(ms: number, step: () => void) {
    if (closed) return nothing
    const handle = timers.setTimeout(() => {
      live.delete(cancel)
      step()
    }, ms)
    const cancel = () => {
      live.delete(cancel)
      timers.clearTimeout(handle)
    }
    live.add(cancel)
    return cancel
  }

  function every(ms: number, step: () => void) {
    if (closed) return nothing
    const handle = timers.setInterval(step, ms)
    const cancel = () => {
      live.delete(cancel)
      timers.clearInterval(handle)
    }
    live.add(cancel)
    return cancel
  }

  return { after, every, closed: () => closed }
}

/** `later(step, ms)`: the delayed step after a save, dropped when the screen closes first. */
export function useLater(options?: ScreenTimerOptions) {
  const timers = useScreenTimers(options)
  return (step: () => void, ms: number): void => void timers.after(ms, step)
}

export interface CountdownSteps {
  /** Runs after each tick with the seconds left, the last time with 0. */
  tick?: (left: number) => void
  /** Runs once when the count reaches 0. */
  end?: () => void
}

/**
 * A one-second countdown: `start(seconds)` sets `left` and lowers it by one each
 * second; at 0 it stops and `end` runs. A new start replaces the running count;
 * a count of 0 (or not a number) starts nothing.
 */
export function useCountdown(options?: ScreenTimerOptions) {
  const timers = useScreenTimers(options)
  const left = ref(0)
  const running = ref(false)
  let cancel: () => void = nothing

  function stop() {
    cancel()
    cancel = nothing
    running.value = false
  }

  function start(seconds: number, steps: CountdownSteps = {}) {
    stop()
    left.value = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0
    if (left.value === 0 || timers.closed()) return
    running.value = true
    cancel = timers.every(1000, () => {
      left.value -= 1
      steps.tick?.(left.value)
      if (left.value > 0) return
      stop()
      steps.end?.()
    })
  }

  return { left, running, start, stop }
}

/**
 * A cooldown that rests at `seconds`: `start` counts it down one second at a time,
 * and at 0 it rests at `seconds` again. A start while it runs changes nothing.
 * It reads as resting whenever it shows `seconds`, the first second of a run included.
 */
export function useCooldown(seconds: number, options?: ScreenTimerOptions) {
  const countdown = useCountdown(options)
  const left = computed(() => (countdown.running.value ? countdown.left.value : seconds))

  function start() {
    if (!countdown.running.value) countdown.start(seconds)
  }

  return { left, start, resting: () => left.value === seconds }
}

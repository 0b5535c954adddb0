// The daily tasks screen's timers: the 30-second video cooldown and the
// countdown to the daily reset. Both end with the screen.
import { ref } from 'vue'
import { onUnload } from '@/platform/router'

export const VIDEO_COOLDOWN_S = 30

/** Seconds as "HH:MM:SS", hours not folded into days. */
export function hms(seconds: number): string {
  const left = Math.max(0, Math.floor(seconds))
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${pad(Math.floor(left / 3600))}:${pad(Math.floor((left % 3600) / 60))}:${pad(left % 60)}`
}

/** `times` rests at 30; a started cooldown lowers it each second and puts it back at 30 when done. */
export function useVideoCooldown() {
  const times = ref(VIDEO_COOLDOWN_S)
  let timer: ReturnType<typeof setInterval> | undefined
  let closed = false

  function stop() {
    clearInterval(timer)
    timer = undefined
  }

  function start() {
    // a reply that comes after the screen closed starts nothing
    if (closed || timer !== undefined) return
    timer = setInterval(() => {
      times.value -= 1
      if (times.value <= 0) {
        stop()
        times.value = VIDEO_COOLDOWN_S
      }
    }, 1000)
  }

  onUnload(() => {
    closed = true
    stop()
  })
  return { times, start, resting: () => times.value === VIDEO_COOLDOWN_S }
}

/** Counts `left` seconds down to 0 and then calls `onTimeUp` once. */
export function useResetCountdown(onTimeUp: () => void) {
  const left = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined
  let closed = false

  function stop() {
    clearInterval(timer)
    timer = undefined
  }

  function set(seconds: number) {
    stop()
    left.value = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0
    if (closed || left.value === 0) return
    timer = setInterval(() => {
      left.value -= 1
      if (left.value > 0) return
      stop()
      onTimeUp()
    }, 1000)
  }

  onUnload(() => {
    closed = true
    stop()
  })
  return { left, set, stop }
}

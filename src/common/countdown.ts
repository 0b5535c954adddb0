// Screen timers that end with the screen: the one-second countdown of the SMS
// buttons and the delayed step after a save.
import { ref } from 'vue'
import { onUnload } from '@/platform/router'

export const SEND_TEXT = '获取验证码'
export const AGAIN_TEXT = '再次发送'

/**
 * Each tick shows the counter and lowers it; the tick that reaches 0 shows
 * "再次发送" instead and ends the countdown, so from N the button is free
 * again on tick N + 1.
 */
export function useCountdown(onEnd: () => void) {
  /** "获取验证码" until the first tick, then the seconds left, then "再次发送". */
  const caption = ref<string | number>(SEND_TEXT)
  let timer: ReturnType<typeof setInterval> | undefined
  // a send answered after the screen closed starts no countdown
  let closed = false

  function stop() {
    clearInterval(timer)
    timer = undefined
  }

  function start(from: number) {
    stop()
    if (closed) return
    let counter = from
    timer = setInterval(() => {
      if (counter === 0) {
        caption.value = AGAIN_TEXT
        stop()
        onEnd()
        return
      }
      caption.value = counter
      counter--
    }, 1000)
  }

  onUnload(() => {
    closed = true
    stop()
  })
  return { caption, start, stop }
}

/**
 * Runs `step` after `ms` unless the screen has closed by then; once it has
 * closed (a reply that came after the member left), nothing is scheduled.
 */
export function useLater() {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let closed = false
  onUnload(() => {
    closed = true
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  })
  return (step: () => void, ms: number) => {
    if (closed) return
    const timer = setTimeout(() => {
      timers.delete(timer)
      step()
    }, ms)
    timers.add(timer)
  }
}

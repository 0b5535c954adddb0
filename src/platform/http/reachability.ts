// Whether the last exchange got any reply at all. A reply of any status means the
// network works; only a transport failure (time-out, refused, offline) says it does not.
// Screens showing their failed state heal through `retryWhenNetworkBack`.
import { readonly, ref } from 'vue'
import { TransportError } from './types'

const unreachable = ref(false)
const waiting = new Set<() => void>()
let healing: Set<() => void> | null = null

/** True from a call that got no reply until the next call that gets one, or the platform says the network is back. */
export const networkUnreachable = readonly(unreachable)

/**
 * The network is back: every failed screen waiting at this moment loads again, once.
 * Only on the way back (the platform's word, or the first reply after one got none),
 * so the replies of those loads, good or bad, start no further round. Run a task
 * later, so a screen whose own call brought the reply has taken it first (and left
 * its failed state); several signals close together heal once.
 */
function networkBack() {
  unreachable.value = false
  if (healing) return
  const due = (healing = new Set(waiting))
  setTimeout(() => {
    healing = null
    for (const heal of due) if (waiting.has(heal)) heal()
  }, 0)
}

/** Passes an exchange through, noting whether it reached the other side. */
export function observeReply<T>(exchange: Promise<T>): Promise<T> {
  return exchange.then(
    (reply) => {
      if (unreachable.value) networkBack()
      return reply
    },
    (error: unknown) => {
      if (error instanceof TransportError) unreachable.value = true
      throw error
    },
  )
}

/** While a screen shows its failed state: `retry` runs when the network is back. Returns the stop function. */
export function retryWhenNetworkBack(retry: () => void): () => void {
  waiting.add(retry)
  return () => void waiting.delete(retry)
}

// the browser's word, inside the phone shells too (their web views fire it from the system's network state)
globalThis.addEventListener?.('online', networkBack)

/** Back to the start state (a fresh app, or a fresh test). */
export function resetReachability(): void {
  unreachable.value = false
  waiting.clear()
  healing = null
}

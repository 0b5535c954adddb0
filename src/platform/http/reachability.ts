// Whether the last exchange got any reply at all. A reply of any status means the
// network works; only a transport failure (time-out, refused, offline) says it does not.
// Screens showing their failed state heal through `retryWhenNetworkBack`.
import { readonly, ref } from 'vue'
import { TransportError } from './types'

const unreachable = ref(false)
/** How many exchanges have got no reply: a failed screen heals once for each outage it saw. */
let lostReplies = 0
const waiting = new Set<() => void>()
let healing: Set<() => void> | null = null

/** True from a call that got no reply until the next call that gets one. */
export const networkUnreachable = readonly(unreachable)

/**
 * The network is back: every failed screen waiting at this moment loads again, once.
 * Run a task later, so a screen whose own call brought the reply has taken it first
 * (and left its failed state); several signals close together heal once.
 */
function networkBack() {
  if (healing) return
  healing = new Set(waiting)
  setTimeout(() => {
    const due = healing ?? new Set<() => void>()
    healing = null
    for (const heal of due) if (waiting.has(heal)) heal()
  }, 0)
}

/** Passes an exchange through, noting whether it reached the other side. */
export function observeReply<T>(exchange: Promise<T>): Promise<T> {
  return exchange.then(
    (reply) => {
      if (unreachable.value) networkBack()
      unreachable.value = false
      return reply
    },
    (error: unknown) => {
      if (error instanceof TransportError) {
        unreachable.value = true
        lostReplies++
      }
      throw error
    },
  )
}

/**
 * While a screen shows its failed state: `retry` runs when the platform says the
 * network is back, or when a call gets a reply after one got none. Once per outage:
 * a retry that gets a reply and fails again waits for the next lost reply and recovery,
 * so failed screens never reload one another in a loop. Returns the stop function.
 */
export function retryWhenNetworkBack(retry: () => void): () => void {
  let healedAt = -1
  const heal = () => {
    if (healedAt === lostReplies) return
    healedAt = lostReplies
    retry()
  }
  waiting.add(heal)
  return () => void waiting.delete(heal)
}

// the browser's word, inside the phone shells too (their web views fire it from the system's network state)
globalThis.addEventListener?.('online', networkBack)

/** Back to the start state (a fresh app, or a fresh test). */
export function resetReachability(): void {
  unreachable.value = false
  lostReplies = 0
  waiting.clear()
  healing = null
}

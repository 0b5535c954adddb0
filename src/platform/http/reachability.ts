// Whether the last exchange got any reply at all. A reply of any status means the
// network works; only a transport failure (time-out, refused, offline) says it does not.
import { readonly, ref } from 'vue'
import { TransportError } from './types'

const unreachable = ref(false)

/** True from a call that got no reply until the next call that gets one. */
export const networkUnreachable = readonly(unreachable)

/** Passes an exchange through, noting whether it reached the other side. */
export function observeReply<T>(exchange: Promise<T>): Promise<T> {
  return exchange.then(
    (reply) => {
      unreachable.value = false
      return reply
    },
    (error: unknown) => {
      if (error instanceof TransportError) unreachable.value = true
      throw error
    },
  )
}

/** Back to the start state (a fresh app, or a fresh test). */
export function resetReachability(): void {
  unreachable.value = false
}

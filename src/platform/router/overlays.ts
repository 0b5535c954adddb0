// Popups, viewers and dialogs open over a screen. The back key closes the
// one opened last before it reaches the screen, as members expect on a phone.
import { onBeforeUnmount, watch, type Ref } from 'vue'

const open: (() => void)[] = []

/** Registers an open overlay; call the returned function when it closes by itself. */
export function closeOnBack(close: () => void): () => void {
  open.push(close)
  return () => {
    const at = open.lastIndexOf(close)
    if (at >= 0) open.splice(at, 1)
  }
}

/** Closes the overlay opened last; false when none is open. */
export function closeTopOverlay(): boolean {
  const close = open.pop()
  if (!close) return false
  close()
  return true
}

/** A popup shown through `shown`: while it is open the back key closes it (as its close button would, when given). */
export function useCloseOnBack(shown: Ref<boolean>, close: () => void = () => (shown.value = false)): void {
  let release: (() => void) | null = null
  const stop = watch(
    shown,
    (isShown) => {
      release?.()
      release = isShown ? closeOnBack(close) : null
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    stop()
    release?.()
  })
}

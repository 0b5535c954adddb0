// The browser's history kept in step with the page stack: entry i of the app
// stands for stack depth i + 1, so the back button is a go-back and, on the
// bottom page, leaves the app.

export interface HistoryPort {
  push(hash: string, index: number): void
  replace(hash: string, index: number): void
  /** Moves through history; resolves once the move has happened. */
  go(delta: number): Promise<void>
  /**
   * Called when the member moves through history (back or forward buttons) with the
   * index of the entry reached, or with null and the address when they typed a new one.
   */
  listen(onPop: (index: number | null, hash: string) => void): () => void
}

interface Entry {
  brelmo: number
}

function indexOf(state: unknown): number | null {
  const index = (state as Entry | null)?.brelmo
  return typeof index === 'number' ? index : null
}

/** window.history, with programmatic moves told apart from the member's. */
export function browserHistory(win: Window = window): HistoryPort {
  let pendingMove: (() => void) | null = null
  let listener: ((index: number | null, hash: string) => void) | null = null
  let chain = Promise.resolve()

  win.addEventListener('popstate', (event) => {
    if (pendingMove) {
      const done = pendingMove
      pendingMove = null
      done()
      return
    }
    listener?.(indexOf(event.state), win.location.hash)
  })

  // history moves are asynchronous: later pushes and replaces wait for them
  const queue = (step: () => void | Promise<void>) => (chain = chain.then(step, step))

  return {
    push: (hash, index) => void queue(() => win.history.pushState({ brelmo: index } satisfies Entry, '', hash)),
    replace: (hash, index) => void queue(() => win.history.replaceState({ brelmo: index } satisfies Entry, '', hash)),
    go: (delta) =>
      queue(
        () =>
          new Promise<void>((resolve) => {
            if (delta === 0) return resolve()
            // some browsers drop a move they cannot make; do not wait for it forever
            const fallback = setTimeout(() => {
              pendingMove = null
              resolve()
            }, 500)
            pendingMove = () => {
              clearTimeout(fallback)
              resolve()
            }
            win.history.go(delta)
          }),
      ),
    listen(onPop) {
      listener = onPop
      return () => (listener = null)
    },
  }
}

/** An in-memory history for tests: records every entry, and `pop` plays the back button. */
export function memoryHistory() {
  const entries: { hash: string; index: number }[] = []
  let position = -1
  let listener: ((index: number | null, hash: string) => void) | null = null
  const port: HistoryPort & { entries: typeof entries; position(): number; back(): void; type(hash: string): void; current(): string } = {
    entries,
    push(hash, index) {
      entries.splice(position + 1)
      entries.push({ hash, index })
      position = entries.length - 1
    },
    replace(hash, index) {
      if (position < 0) return port.push(hash, index)
      entries[position] = { hash, index }
    },
    async go(delta) {
      position = Math.max(0, Math.min(entries.length - 1, position + delta))
    },
    listen(onPop) {
      listener = onPop
      return () => (listener = null)
    },
    position: () => position,
    current: () => entries[position]?.hash ?? '',
    back() {
      if (position <= 0) return
      position--
      listener?.(entries[position].index, entries[position].hash)
    },
    /** Plays the member typing an address into the address bar. */
    type(hash: string) {
      port.push(hash, -1)
      listener?.(null, hash)
    },
  }
  return port
}

// The page's side of the service worker's bundle switch: messages to the
// worker and its state record. Loaded after the first screen.

const STATE_CACHE = 'brelmo-state'

/** Sends a message to the active worker and waits for its answer. */
export async function tell(message: object): Promise<unknown> {
  const registration = await navigator.serviceWorker.ready
  const target = registration.active
  if (!target) throw new Error('no active service worker')
  return new Promise((resolve, reject) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = (event) => {
      const answer = event.data as { error?: string } | null
      if (answer && typeof answer === 'object' && 'error' in answer) reject(new Error(answer.error))
      else resolve(answer)
    }
    target.postMessage(message, [channel.port2])
  })
}

/** Versions of hot bundles the worker abandoned because they never started. */
export async function failedVersions(): Promise<string[]> {
  const stored = await (await caches.open(STATE_CACHE)).match(new URL('bundle-state', document.baseURI).href)
  const state = (await stored?.json().catch(() => null)) as { failed?: unknown } | null
  return Array.isArray(state?.failed) ? state.failed.map(String) : []
}

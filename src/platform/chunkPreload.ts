// The page's side of a lazily loaded chunk, in place of the bundler's own helper
// (vite.config.ts puts it there) and doing the same in fewer bytes of the first
// download: before the chunk runs, the chunks it imports are preloaded beside it
// and its stylesheets are added and waited for. A file that cannot load is
// announced as `vite:preloadError` (the update service answers it for a deploy's
// stale chunks) and then fails the import, unless a listener took it over; a
// stylesheet that failed is asked for again at the next import that needs it.
// Unlike the bundler's helper it sets no CSP nonce: the app's policy has none.

/** Each file asked for: while a stylesheet loads, its wait; undefined once it is in. */
const requested = new Map<string, Promise<void> | undefined>()
const failedStyles = new Map<string, HTMLLinkElement>()
let scriptRel: string | undefined

function announce(error: unknown): void {
  const event = Object.assign(new Event('vite:preloadError', { cancelable: true }), { payload: error })
  window.dispatchEvent(event)
  if (!event.defaultPrevented) throw error
}

/** Adds the file's link (a stylesheet that failed gets a new one); a stylesheet's wait, when it has one. */
function preload(href: string): Promise<void> | undefined {
  const style = new URL(href).pathname.endsWith('.css')
  const failed = failedStyles.get(href)
  // a file the page links to already (a stylesheet: as one, not only preloaded)
  const linked = [...document.getElementsByTagName('link')].some((link) => link.href === href && (!style || link.rel === 'stylesheet'))
  if (linked && !failed) return
  // older engines without module preloads fetch the script as a plain preload
  scriptRel ??= document.createElement('link').relList?.supports?.('modulepreload') ? 'modulepreload' : 'preload'
  const link = document.createElement('link')
  link.rel = style ? 'stylesheet' : scriptRel
  if (!style) link.as = 'script'
  link.crossOrigin = ''
  link.href = href
  failedStyles.delete(href)
  if (failed?.isConnected) failed.replaceWith(link)
  else document.head.appendChild(link)
  if (!style) return
  return new Promise((resolve, reject) => {
    link.onload = () => resolve()
    link.onerror = () => {
      failedStyles.set(href, link)
      reject(new Error(`Unable to preload CSS for ${href}`))
    }
  })
}

/** Loads a chunk once the files it needs (`deps`, relative to `importerUrl`) are on their way and its styles in. */
export function __vitePreload<T>(load: () => Promise<T>, deps?: string[], importerUrl?: string): Promise<T> {
  const waits = (deps ?? []).map((dep) => {
    const href = new URL(dep, importerUrl).href
    if (!requested.has(href))
      requested.set(
        href,
        preload(href)?.then(
          () => void requested.set(href, undefined),
          (error: unknown) => {
            requested.delete(href)
            throw error
          },
        ),
      )
    return requested.get(href)
  })
  return Promise.allSettled(waits).then((results) => {
    for (const result of results) if (result.status === 'rejected') announce(result.reason)
    // a listener that took the failure over gets an import that resolves to nothing, as with the bundler's helper
    return load().catch(announce) as Promise<T>
  })
}

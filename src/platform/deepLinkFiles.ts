// A deep link's first screen (a shared product, the cart) is named only by the
// address, which the built page cannot know; the page lists those screens' files
// in a JSON block, and the start-up script asks for the ones of the screen it
// opens on, so they download beside the entry instead of after it has run.

/** The id of the page's JSON block: route → the files beyond those the page preloads. */
export const DEEP_LINK_FILES_ID = 'deep-link-files'

/** Preloads the listed files of the route's screen; a route not listed, or no list, does nothing. */
export function preloadDeepLinkFiles(route: string): void {
  let files: unknown
  try {
    const listed: unknown = JSON.parse(document.getElementById(DEEP_LINK_FILES_ID)?.textContent ?? '{}')
    files = listed !== null && typeof listed === 'object' && Object.hasOwn(listed, route) ? (listed as Record<string, unknown>)[route] : []
  } catch {
    return
  }
  if (!Array.isArray(files)) return
  for (const file of files) {
    if (typeof file !== 'string') continue
    const link = document.createElement('link')
    if (file.endsWith('.css')) {
      link.rel = 'preload'
      link.as = 'style'
    } else link.rel = 'modulepreload'
    // as the page's own preloads and the loader's later requests are made
    link.crossOrigin = ''
    link.href = new URL(file, document.baseURI).href
    document.head.append(link)
  }
}

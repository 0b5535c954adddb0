// A picture the first screen is sure to draw, asked for before the screen is up: the
// screen's own picture of the same address takes this download.

/** Starts the download of the picture at once, at high priority. */
export function preloadPicture(address: string): void {
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = address
  link.fetchPriority = 'high'
  document.head.append(link)
}

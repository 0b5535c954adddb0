// A picture the first screen is sure to draw, asked for before the screen is up: the
// screen's own picture of the same address takes this download.
import { holdPageIdle } from './pageIdle'

/**
 * Starts the download of the picture at once, at the browser's usual priority for
 * pictures: a higher one would take the network from the app's own files. Idle work
 * waits until it is in.
 */
export function preloadPicture(address: string): void {
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = address
  holdPageIdle(
    new Promise<void>((resolve) => {
      link.onload = link.onerror = () => resolve()
    }),
  )
  document.head.append(link)
}

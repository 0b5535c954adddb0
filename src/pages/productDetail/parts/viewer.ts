// The full-screen picture viewer, loaded on the first tap on a picture.
import { showImagePreview } from 'vant/es/image-preview'
import 'vant/es/style/base.css'
import 'vant/es/image/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/swipe/index.css'
import 'vant/es/swipe-item/index.css'
import 'vant/es/image-preview/index.css'

let open: { close(): void } | null = null

export function openViewer(images: string[]): void {
  // the back key closes the viewer, not the screen under it (see closeViewer)
  open = showImagePreview({ images, startPosition: 0, closeOnPopstate: false, onClose: () => (open = null) })
}

/** Closes the viewer if it is open; true when it was. */
export function closeViewer(): boolean {
  if (!open) return false
  open.close()
  open = null
  return true
}

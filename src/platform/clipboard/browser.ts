/*
 * Copies text with the async clipboard where it works, otherwise through a temporary text area,
 * and rejects when both fail.
 */
import type { Clipboard } from './types'

export const browserClipboard: Clipboard = {
  async copy(text) {
    if (navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text)
        return
      } catch {
        // plain-http pages and older webviews refuse the async clipboard: fall back below
      }
    }
    const area = document.createElement('textarea')
    area.value = text
    area.setAttribute('readonly', '')
    area.style.cssText = 'position:fixed;opacity:0;top:0'
    document.body.appendChild(area)
    area.select()
    // This copies the current selection, so the area must be in the document and selected first.
    const copied = document.execCommand('copy')
    area.remove()
    if (!copied) throw new Error('clipboard unavailable')
  },
}

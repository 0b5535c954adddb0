/*
 * Copies text through the Capacitor clipboard plugin, handing its promise straight to the caller.
 */
import type { ClipboardPlugin } from '@capacitor/clipboard'
import type { Clipboard } from './types'

export function nativeClipboard(plugin: Pick<ClipboardPlugin, 'write'>): Clipboard {
  return {
    copy: (text) => plugin.write({ string: text }),
  }
}

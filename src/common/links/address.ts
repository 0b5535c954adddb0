// Addresses the server hands the app (upgrade packages and store pages, links
// in server HTML) open in the system browser, and only when they are web
// addresses: https, or http where the API itself is served over http (the
// stand-in of a demo). Never javascript:, data:, file: or an app scheme.
import { platform } from '@/platform'
import { apiOrigin } from '../api/appApi'
import { msg } from '../text/util'

/** The address to open, or null when it must not be opened. */
export function openableAddress(address: unknown, api: string = apiOrigin()): string | null {
  if (typeof address !== 'string') return null
  let url: URL
  try {
    url = new URL(address.trim())
  } catch {
    return null
  }
  const allowed = url.protocol === 'https:' || (url.protocol === 'http:' && api.startsWith('http:'))
  return allowed ? url.href : null
}

/** Opens a server address in the system; refuses any other with a toast. */
export function openAddress(address: unknown): boolean {
  const url = openableAddress(address)
  if (!url) {
    msg('链接地址无效')
    return false
  }
  platform.runtime.openUrl(url)
  return true
}

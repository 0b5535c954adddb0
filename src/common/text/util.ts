// `$util`: the app's message channel and time formatting.
import { platform } from '@/platform'

/** Shows a text as a toast: plain, no icon, 1.5 s. */
export function msg(text: unknown): void {
  const shown = text === undefined || text === null ? '' : String(text)
  if (shown) platform.ui.toast(shown, { duration: 1500, icon: 'none' })
}

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * Server times come as Unix seconds (number or digits); a value in milliseconds
 * is accepted too. Text that is already a date is shown unchanged.
 */
export function formatTime(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  const text = String(value).trim()
  if (!/^\d+(\.\d+)?$/.test(text)) return text
  const number = Number(text)
  const date = new Date(number > 1e12 ? number : number * 1000)
  if (Number.isNaN(date.getTime())) return text
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}

export const util = { msg, formatTime }
export type Util = typeof util

// Product detail helpers: the shipping tag and the header's geometry.
import type { Shown } from '@contract/catalogue'

/** "包邮" when the fee is zero as a number (0, "0", "0.00", empty text); else "运费：" and the fee as received. */
export function shippingTag(yunfei: Shown | null | undefined): string {
  const missing = yunfei === undefined || yunfei === null
  if (!missing && Number(yunfei) === 0) return '包邮'
  return `运费：${missing ? '' : yunfei}`
}

/** The header sits under the status bar: 44 px of bar, its title and back button 6 px below the status bar. */
export function headerMetrics(statusBarHeight: number) {
  return { height: statusBarHeight + 44, top: statusBarHeight + 6 }
}

/** The dark backing behind the back arrow fades out as the header fades in. */
export const iconOpacity = (ratio: number) => Math.max(0, 0.5 * (1 - ratio))

// The cart checkout's goods: the groups and lines ticked on the cart screen,
// then the same lines as the server holds them, since it charges those.
import { amount } from '@/common/money'
import { isRecord, recordsOf } from '@/common/records'

export interface CheckoutLine {
  id: number
  image: string
  title: string
  price: number | string
  buyNum: number
  selected: boolean
}

export interface CheckoutGroup {
  store_name: string
  /** At least one of the group's lines is ticked. */
  selected: boolean
  cartinfo: CheckoutLine[]
}

/** The cart groups handed over as JSON, each marked selected when one of its lines is; malformed entries are left out. */
export function markGroups(groups: unknown): CheckoutGroup[] {
  if (!Array.isArray(groups)) return []
  return groups.filter(isRecord).map((group) => {
    const lines = (Array.isArray(group.cartinfo) ? group.cartinfo.filter(isRecord) : []) as unknown as CheckoutLine[]
    return { ...group, store_name: String(group.store_name ?? ''), cartinfo: lines, selected: lines.some((line) => line.selected === true) }
  })
}

/** What the screen lists: the selected groups with their selected lines only. */
export function shownGroups(groups: CheckoutGroup[]): CheckoutGroup[] {
  return groups
    .filter((group) => group.selected)
    .map((group) => ({ ...group, cartinfo: group.cartinfo.filter((line) => line.selected === true) }))
}

/**
 * The ticked lines (`ids`, "1,4") as the server's cart holds them: its
 * quantity and price are what `cartsubmit` charges, so they are what the
 * checkout shows. A line the cart no longer holds is left out.
 */
export function storedGroups(cartlist: unknown, ids: string): CheckoutGroup[] {
  const wanted = new Set(ids.split(',').map((id) => id.trim()))
  return recordsOf(cartlist)
    .map((group) => {
      const lines = recordsOf(group.cartinfo)
        .filter((line) => wanted.has(String(line.id)))
        .map((line) => ({ ...(line as unknown as CheckoutLine), buyNum: amount(line.count), selected: true }))
      return { store_name: String(group.store_name ?? ''), cartinfo: lines, selected: lines.length > 0 }
    })
    .filter((group) => group.selected)
}

/** Price × quantity over the lines shown, unrounded. */
export function totalOf(groups: CheckoutGroup[]): number {
  return groups.flatMap((group) => group.cartinfo).reduce((sum, line) => sum + amount(line.price) * amount(line.buyNum), 0)
}

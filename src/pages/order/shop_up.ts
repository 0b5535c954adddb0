// The cart checkout's goods: the groups and lines ticked on the cart screen.
import { isRecord } from '@/common/records'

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

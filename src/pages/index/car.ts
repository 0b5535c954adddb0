// The cart's selection and totals. Every operation leaves `sel_arr`, `totalPrice`
// and `isAll` in step with the lines' `selected` marks.
import type { CartGroup, CartLine } from '@contract/purchase'
import { amount } from '@/common/money'
import { isRecord } from '@/common/records'

export interface CartItem extends CartLine {
  /** Quantity in the stepper and the totals; the server's `count` on load, then local. */
  buyNum: number
  selected: boolean
}

export interface CartStore {
  store_name: string
  cartinfo: CartItem[]
}

export interface CartTotals {
  /** Ids of the selected lines in display order. */
  sel_arr: number[]
  /** Sum of price × buyNum over the selected lines, unrounded. */
  totalPrice: number
  isAll: boolean
}

/** The groups of a `cartgoods` reply with the screen's own fields; anything malformed is left out. */
export function fromCartlist(cartlist: unknown): CartStore[] {
  if (!Array.isArray(cartlist)) return []
  return cartlist.filter(isRecord).map((group) => {
    const lines = Array.isArray(group.cartinfo) ? group.cartinfo.filter(isRecord) : []
    return {
      ...(group as unknown as CartGroup),
      store_name: String(group.store_name ?? ''),
      cartinfo: lines.map((line) => ({
        ...(line as unknown as CartLine),
        buyNum: amount(line.count),
        selected: amount(line.is_chose) !== 0,
      })),
    }
  })
}

export function allLines(groups: CartStore[]): CartItem[] {
  return groups.flatMap((group) => group.cartinfo)
}

/** `calcHandle`: the totals from the marks and quantities as they now stand. */
export function calcHandle(groups: CartStore[]): CartTotals {
  const lines = allLines(groups)
  const chosen = lines.filter((line) => line.selected)
  return {
    sel_arr: chosen.map((line) => line.id),
    totalPrice: chosen.reduce((sum, line) => sum + amount(line.price) * amount(line.buyNum), 0),
    isAll: lines.length > 0 && chosen.length === lines.length,
  }
}

/** `checkAll`: every line takes the new select-all mark. */
export function checkAll(groups: CartStore[], on: boolean): CartTotals {
  for (const line of allLines(groups)) line.selected = on
  return calcHandle(groups)
}

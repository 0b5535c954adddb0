// The cart checkout's goods: the lines ticked on the cart screen, as the
// server's cart holds them, since it charges those.
import { amount } from '@/common/shop/money'
import { recordsOf } from '@/common/api/records'

export interface CheckoutLine {
  id: number
  image: string
  title: string
  price: number | string
  buyNum: number
}

export interface CheckoutGroup {
  store_name: string
  cartinfo: CheckoutLine[]
}

/**
 * The ticked lines (`ids`, "1,4") as the server's cart holds them: its
 * quantity and price are what `cartsubmit` charges, so they are what the
 * checkout shows. A line the cart no longer holds is left out, and so is a
 * store left with no line.
 */
export function storedGroups(cartlist: unknown, ids: string): CheckoutGroup[] {
  const wanted = new Set(ids.split(',').map((id) => id.trim()))
  return recordsOf(cartlist)
    .map((group) => ({
      store_name: String(group.store_name ?? ''),
      cartinfo: recordsOf(group.cartinfo)
        .filter((line) => wanted.has(String(line.id)))
        .map((line) => ({ ...(line as unknown as CheckoutLine), buyNum: amount(line.count) })),
    }))
    .filter((group) => group.cartinfo.length > 0)
}

/** Price × quantity over the lines shown, unrounded. */
export function totalOf(groups: CheckoutGroup[]): number {
  return groups.flatMap((group) => group.cartinfo).reduce((sum, line) => sum + amount(line.price) * amount(line.buyNum), 0)
}

// The cart: its lines as the server stores them, the member's ticks and the totals.
// Every operation leaves `sel_arr`, `totalPrice` and `isAll` in step with the lines'
// `selected` marks.
import { ref, shallowRef } from 'vue'
import type { CartGroup, CartLine } from '@contract/purchase'
import { useLoadState } from '@/common/screen/loadState'
import { amount } from '@/common/shop/money'
import { isRecord } from '@/common/api/records'
import { msg } from '@/common/text/util'
import { api } from './api'
import { sendFirstLoad } from './firstLoad'

export interface CartItem extends CartLine {
  /** Quantity in the stepper and the totals: the server's stored `count`. */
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

/** Within this range a line's stored quantity stays; the stand-in refuses a change beyond it. */
export const MIN_QUANTITY = 1
export const MAX_QUANTITY = 999

/**
 * The cart as the server stores it, with the member's ticks and the totals. `load`
 * runs on every show and takes the server's chosen flags; after a quantity change the
 * stored lines come back with the ticks as the member left them (a select-all sends
 * nothing, so the server's flags may differ).
 */
export function useCart() {
  const dataList = ref<CartStore[]>([])
  const isAll = ref(false)
  const totalPrice = ref(0)
  const pro_num = ref(0)
  const sel_arr = shallowRef<number[]>([])
  const load = useLoadState(cartLists)
  /** The first cart reply is in (or failed). */
  const settled = ref(false)

  function apply(totals: CartTotals) {
    sel_arr.value = totals.sel_arr
    totalPrice.value = totals.totalPrice
    isAll.value = totals.isAll
  }

  function show(groups: CartStore[]) {
    dataList.value = groups
    pro_num.value = allLines(groups).length
    apply(calcHandle(groups))
  }

  function cartLists(keepTicks = false) {
    void sendFirstLoad(
      'cartgoods',
      {},
      {
        onSuccess(res) {
          const groups = fromCartlist(res.data?.cartlist)
          if (keepTicks) keepSelection(groups, allLines(dataList.value))
          show(groups)
          load.succeeded()
          settled.value = true
        },
        onFailure(failure) {
          settled.value = true
          load.failedToLoad(failure)
        },
      },
    )
  }

  function buyChange(line: CartItem) {
    void api.dochose({ cart_id: line.id })
    line.selected = !line.selected
    apply(calcHandle(dataList.value))
  }

  function flipAll() {
    apply(checkAll(dataList.value, !isAll.value))
  }

  /** Changes the stored quantity by `num`; whatever the answer, the stored lines are shown again. */
  function changeNum(line: CartItem, num: number) {
    if (num === 0 || line.buyNum + num < MIN_QUANTITY || line.buyNum + num > MAX_QUANTITY) return
    const reload = () => cartLists(true)
    void api.addcart({ pid: line.pid, num }, { onSuccess: reload, onFailure: reload })
  }

  function del(ids: number[]) {
    void api.delcart(
      { cart_id: ids.join(',') },
      {
        onSuccess(res) {
          msg(res.msg)
          cartLists()
        },
      },
    )
  }

  return { dataList, isAll, totalPrice, pro_num, sel_arr, load, settled, cartLists: () => cartLists(), buyChange, checkAll: flipAll, changeNum, del }
}

/** The member's ticks carried over to the reloaded lines; a line not shown before keeps the server's flag. */
function keepSelection(groups: CartStore[], before: CartItem[]) {
  const ticks = new Map(before.map((line) => [line.id, line.selected]))
  for (const line of allLines(groups)) line.selected = ticks.get(line.id) ?? line.selected
}

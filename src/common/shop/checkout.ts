// What both checkouts share: the default address and payment types on every
// show, the checks before an order is placed, and the way to the order list.
import { ref, shallowRef } from 'vue'
import type { AddressRecord, PayType } from '@contract/purchase'
import { navigateTo, onShow } from '@/platform/router'
import { appApi } from '../api/appApi'
import { recordsOf } from '../api/records'
import { request } from '../api/request'
import { useScreenTimers } from '../screen/timers'
import { msg } from '../text/util'

/** Delay between the toast of a placed order and the order list. */
export const ORDER_LIST_DELAY_MS = 1500

/** The address record of a `getDefault` reply, or null when the member has none (an empty list). */
export function defaultAddress(data: unknown): AddressRecord | null {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null
  const { id } = data as { id?: unknown }
  return id === undefined || id === null || id === '' ? null : (data as AddressRecord)
}

export interface OrderFields {
  pay_id: number | string
  address_id: number
  remark: string
}

/** `place` sends the screen's own submission with these fields and answers through its callbacks. */
export function useCheckout(place: (fields: OrderFields, success: (reply: { msg?: string }) => void, fail: () => void) => void) {
  const addr = shallowRef<AddressRecord | null>(null)
  const pay_obj = shallowRef<PayType[]>([])
  const type = ref<number | string>('')
  const remark = ref('')
  const disabled = ref(false)
  // the order list belongs to this checkout: once it is closed, nothing opens
  const timers = useScreenTimers()
  let cancelOrderList = () => {}

  function load() {
    request(
      appApi.getDefault,
      {},
      'POST',
      false,
      (res) => (addr.value = defaultAddress(res.data)),
      () => undefined,
    )
    request(
      appApi.getpaytype,
      {},
      'POST',
      false,
      (res) => (pay_obj.value = recordsOf(res.data)),
      () => undefined,
    )
  }

  function addorder() {
    if (disabled.value) return
    if (!addr.value) return msg('请添加收货地址')
    if (type.value === '') return msg('请选择支付方式')
    disabled.value = true
    place(
      { pay_id: type.value, address_id: addr.value.id, remark: remark.value },
      (reply) => {
        msg(reply.msg)
        disabled.value = false
        cancelOrderList()
        cancelOrderList = timers.after(ORDER_LIST_DELAY_MS, () => navigateTo({ url: '/pages/order/order_list', query: { type: 1 } }))
      },
      () => (disabled.value = false),
    )
  }

  onShow(load)

  return { addr, pay_obj, type, remark, disabled, addorder }
}

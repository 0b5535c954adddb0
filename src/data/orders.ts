// The member's orders: the list of one state, page by page, and one order with its payment.
import { computed, ref, shallowRef } from 'vue'
import type { OrderInfo, OrderRow, PayType } from '@contract/purchase'
import { useLoadState } from '@/common/screen/loadState'
import { doneWithRecords, usePaging } from '@/common/screen/paging'
import { recordOf, recordsOf } from '@/common/api/records'
import { msg } from '@/common/text/util'
import { platform } from '@/platform'
import { api } from './api'

/** The orders of the state `type` (1 to 5), with the masked overlay while a page loads. */
export function useOrderList(initialType = 1) {
  const type = ref(initialType)
  let fetches = 0
  const paging = usePaging<OrderRow>({
    getPage(page, done) {
      const mine = ++fetches
      // only the newest fetch closes the overlay: an older one may answer first
      const close = () => mine === fetches && platform.ui.hideLoading()
      platform.ui.showLoading({ title: '', mask: true })
      void api.myorderlist(
        { page, type: type.value },
        {
          onSuccess: (res) => {
            close()
            doneWithRecords(done, res.data?.list)
          },
          onFailure: (failure) => {
            close()
            done([], true, 0, failure)
          },
        },
      )
    },
  })

  /** Shows another state's orders from its first page. */
  function showType(next: number) {
    type.value = next
    paging.list.value = []
    paging.Refresh()
  }

  /** Cancels or confirms receipt; `then` runs after the server's message. */
  function act(kind: 'cancel' | 'confirm', order: OrderRow, then: () => void) {
    const call = kind === 'cancel' ? api.cancelOrder : api.confirmDelivery
    void call(
      { order_id: order.id },
      {
        onSuccess(res) {
          msg(res.msg)
          then()
        },
      },
    )
  }

  return { type, ...paging, showType, act }
}

/** One order; an unpaid one also loads the payment types and can be paid. */
export function useOrder() {
  const info = shallowRef<Partial<OrderInfo>>({})
  const pay_obj = shallowRef<PayType[]>([])
  const paying = ref(false)
  const unpaid = computed(() => Number(info.value.status) === 10)
  const loaded = computed(() => info.value.id !== undefined)

  let shownId: number | string = ''
  const load = useLoadState(() => getInfo(shownId))

  function getInfo(orderId: number | string) {
    shownId = orderId
    void api.orderInfo(
      { order_id: orderId },
      {
        onSuccess: (res) => {
          info.value = recordOf(res.data)
          load.succeeded()
          if (unpaid.value) void api.getpaytype({}, { onSuccess: (r) => (pay_obj.value = recordsOf(r.data)) })
        },
        onFailure: (failure) => load.failedToLoad(failure),
      },
    )
  }

  /** Pays with `payId`, then loads the order again; one payment at a time. */
  function gopay(payId: number | string) {
    if (paying.value) return
    const orderId = info.value.id ?? ''
    paying.value = true
    void api.gopay(
      { order_id: orderId, pay_id: payId },
      {
        onSuccess: (res) => {
          msg(res.msg)
          getInfo(orderId)
          paying.value = false
        },
        onFailure: () => (paying.value = false),
      },
    )
  }

  return { info, pay_obj, paying, unpaid, loaded, load, getInfo, gopay }
}

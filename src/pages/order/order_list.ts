// The order list's tabs, and what a row shows for each order status.

export const ORDER_TABS = [
  { type: 1, text: '待支付' },
  { type: 2, text: '待发货' },
  { type: 3, text: '待收货' },
  { type: 4, text: '已完成' },
  { type: 5, text: '退款/售后' },
] as const

export type RowAction = 'cancel' | 'pay' | 'confirm'

export const ACTION_TEXT: Record<RowAction, string> = { cancel: '取消订单', pay: '去支付', confirm: '确认收货' }

const ROW_STATES: Record<number, { text: string; actions: RowAction[] }> = {
  // cancelled by the member, or by the server once its time to be paid ran out
  0: { text: '已取消', actions: [] },
  10: { text: '待付款', actions: ['cancel', 'pay'] },
  20: { text: '待发货', actions: [] },
  30: { text: '待收货', actions: ['confirm'] },
  40: { text: '已完成', actions: [] },
}

/** The state text and buttons of a row; a status not listed shows neither. */
export function rowState(status: unknown): { text: string; actions: RowAction[] } {
  const code = typeof status === 'number' || (typeof status === 'string' && status.trim() !== '') ? Number(status) : NaN
  return (Object.hasOwn(ROW_STATES, code) ? ROW_STATES[code] : undefined) ?? { text: '', actions: [] }
}

/** The tab a query's `type` opens; anything else opens the first. */
export function tabOf(type: string | undefined): number {
  const number = Number(type)
  return ORDER_TABS.some((tab) => tab.type === number) ? number : 1
}

/** Going back from the list lands on the "我的" tab this long after the press. */
export const BACK_DELAY_MS = 200
/** After a cancel or a confirmed receipt the list starts again from page 1 this long after the toast. */
export const RESTART_DELAY_MS = 1000

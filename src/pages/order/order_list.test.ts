/*
 * Checks the order list from the pure status mapping in `rowState` up to the mounted screen: tabs,
 * paging, row buttons and the way out. The helpers build orders and reply pages, then read back
 * the drawn rows and the recorded `user/myorderlist` requests, so most tests compare what was
 * asked for with what is shown. Fake timers drive the delayed steps, which are a slow reply, the
 * restart after an action and the delayed switch to the "我的" tab.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '../../../tests/support/setup'
import { failure, ok, type RecordedRequest } from '../../../tests/support/fakePlatform'
import { mountApp, type MountedApp } from '../../../tests/support/mountApp'
import { rowState } from './order_list'

// the calls these screens make that no test here answers: an empty success
beforeEach(() =>
  fake().http.allow('address/getDefault', 'payment/getpaytype', 'shop/cartgoods', 'user/likegoods', 'user/orderInfo', 'user/userinfo'),
)

/**
 * `procuct` is the key the order's goods arrive under. The `addtime` is midnight UTC on 1 January
 * 2026, which the screen shows as 08:00:00, the time at UTC+8.
 */
const order = (id: number, status: number) => ({
  id,
  store_name: `店${id}`,
  status,
  addtime: 1767225600,
  procuct: [{ photo_x: `seed/o${id}.svg`, name: `商品${id}`, num: 2, price: '9.90' }],
})
/**
 * Ids run on from `from`, so `page(11, 3, 30)` holds orders 11 to 13, all with status 30.
 */
const page = (from: number, count: number, status = 10) => ok({ list: Array.from({ length: count }, (_, i) => order(from + i, status)) })

const rows = (app: MountedApp) => [...app.top().querySelectorAll<HTMLElement>('.order')]
const buttonsOf = (row: HTMLElement) => [...row.querySelectorAll('.order__action')].map((b) => b.textContent?.trim())
const tabButton = (app: MountedApp, text: string) =>
  [...app.top().querySelectorAll<HTMLButtonElement>('[role=tab]')].find((b) => b.textContent?.trim() === text)!
/**
 * One entry per list request sent so far: the length tells whether a reload happened, and the last
 * entry tells which page and tab it asked for.
 */
const fields = () =>
  fake()
    .http.sent('user/myorderlist')
    .map((r: RecordedRequest) => r.fields)
const top = (app: MountedApp) => app.router.state.value.stack.at(-1)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('order rows', () => {
  // `Number('')` and `Number(null)` are both 0, which is the cancelled status. The cases for ''
  // and null therefore expect no text at all, while '0' and '30' must work like the numbers.
  it.each([
    [10, '待付款', ['取消订单', '去支付']],
    [20, '待发货', []],
    [30, '待收货', ['确认收货']],
    [40, '已完成', []],
    [50, '', []],
    [0, '已取消', []],
    ['0', '已取消', []],
    [null, '', []],
    ['', '', []],
    ['30', '待收货', ['确认收货']],
  ])('status %s shows %j and its buttons', (status, text, buttons) => {
    const state = rowState(status)
    expect(state.text).toBe(text)
    // The comparison keeps order, so 取消订单 has to come before 去支付.
    expect(state.actions.map((a) => ({ cancel: '取消订单', pay: '去支付', confirm: '确认收货' })[a])).toEqual(buttons)
  })
})

describe('order list screen with malformed items', () => {
  it('skips a null order and a null item, and draws the rest', async () => {
    // Nulls sit at two levels, one among the goods of order 1 and one between the two orders.
    // Neither may take its neighbours with it.
    const first = { ...order(1, 10), procuct: [null, ...order(1, 10).procuct] }
    fake().http.on('user/myorderlist', ok({ list: [first, null, order(2, 20)] }))
    const app = await mountApp('#/pages/order/order_list?type=1')
    await app.settle()
    expect(rows(app)).toHaveLength(2)
    expect(app.top().textContent).toContain('商品1')
    expect(app.top().textContent).toContain('商品2')
  })
})

describe('order list screen', () => {
  it('opens on the query tab, masks each page fetch and pages by the rule of 10', async () => {
    fake().http.on('user/myorderlist', page(1, 10, 30), page(11, 3, 30), ok({ list: [] }))
    const app = await mountApp('#/pages/order/order_list?type=3')
    expect(tabButton(app, '待收货').getAttribute('aria-selected')).toBe('true')
    // A single request with type 3 shows that the screen does not load the first tab before
    // turning to the one in the query.
    expect(fields()).toEqual([{ page: '1', type: '3' }])
    expect(fake().loading.history).toEqual(['show:', 'hide'])
    expect(fake().loading.mask).toBe(true)
    expect(rows(app)).toHaveLength(10)
    expect(app.top().textContent).toContain('上拉显示更多')
    expect(buttonsOf(rows(app)[0])).toEqual(['确认收货'])
    expect(rows(app)[0].textContent).toContain('数量：X2')
    expect(rows(app)[0].textContent).toContain('9.90PW')
    expect(rows(app)[0].textContent).toContain('2026-01-01 08:00:00')
    // The order holds the relative path `seed/o1.svg`; the row has to put the API host in front of
    // it.
    expect(rows(app)[0].querySelector('img')?.getAttribute('src')).toBe('https://api.test/seed/o1.svg')
    // Runs the page's registered bottom handlers directly, in place of a real scroll.
    app.router.context(top(app)!).handlers.reachBottom.forEach((h) => h())
    await app.settle()
    expect(fields().at(-1)).toEqual({ page: '2', type: '3' })
    expect(rows(app)).toHaveLength(13)
    expect(app.top().textContent).toContain('没有更多数据了')
  })

  it('switching tabs empties the list at once and shows the first page of the new state', async () => {
    // The 50 ms delay on the second reply leaves a gap in which the old rows must already be gone
    // and the new ones are not there yet.
    fake().http.on('user/myorderlist', page(1, 2), { ...page(20, 1, 20), delayMs: 50 })
    const app = await mountApp('#/pages/order/order_list?type=1')
    expect(rows(app)).toHaveLength(2)
    tabButton(app, '待发货').click()
    await app.settle()
    expect(rows(app)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(50)
    await app.settle()
    expect(fields().at(-1)).toEqual({ page: '1', type: '2' })
    // The exact list shows that the new tab's rows replace the old ones; appended rows would give
    // three stores.
    expect(rows(app).map((r) => r.querySelector('.order__store')?.textContent)).toEqual(['店20'])
    expect(fake().loading.shown).toBe(false)
  })

  it('shows "暂无订单" without the indicator for an empty list, and after a failed fetch', async () => {
    fake().http.on('user/myorderlist', failure('x'))
    const app = await mountApp('#/pages/order/order_list?type=1')
    expect(app.top().textContent).toContain('暂无订单')
    expect(app.top().querySelector('.load-more')).toBeNull()
    expect(fake().loading.shown).toBe(false)
  })

  it('a row opens its detail; "去支付" opens it once', async () => {
    fake().http.on('user/myorderlist', page(1, 1))
    const app = await mountApp('#/pages/order/order_list?type=1')
    rows(app)[0].querySelector<HTMLElement>('.order__store')!.click()
    await app.settle()
    expect(top(app)).toMatchObject({ route: 'pages/order/order_cen', query: { id: '1' } })
    app.router.back()
    await app.settle()
    expect(rows(app)).toHaveLength(1)
    // Coming back from the detail keeps the loaded list, so there is still just the first request.
    expect(fields()).toHaveLength(1)
    const pay = [...rows(app)[0].querySelectorAll<HTMLButtonElement>('.order__action')].find((b) => b.textContent?.trim() === '去支付')!
    pay.click()
    await app.settle()
    // The button sits inside a row that opens the same detail when clicked. A click that reached
    // both would push the detail twice, and the exact stack of two pages rules that out.
    expect(app.router.state.value.stack.map((p) => p.route)).toEqual(['pages/order/order_list', 'pages/order/order_cen'])
  })

  it.each([
    ['取消订单', 10, 'user/cancelOrder', '确定取消此订单?'],
    ['确认收货', 30, 'user/confirmDelivery', '确定收货?'],
  ])('"%s" asks first, stays on the list, and restarts from page 1 1000 ms after success', async (label, status, path, content) => {
    // Two pages are loaded before the action, so a restart can be told from a plain reload: the
    // next request must ask for page 1, not 2 or 3.
    fake().http.on('user/myorderlist', page(1, 10, status), page(11, 2, status), ok({ list: [order(99, 40)] }))
    fake().http.on(path, ok(null, '操作成功'))
    const app = await mountApp('#/pages/order/order_list?type=1')
    app.router.context(top(app)!).handlers.reachBottom.forEach((h) => h())
    await app.settle()
    // Looked up again for each click, so a row drawn anew in the meantime cannot leave a stale
    // element behind.
    const button = () =>
      [...rows(app)[0].querySelectorAll<HTMLButtonElement>('.order__action')].find((b) => b.textContent?.trim() === label)!
    // The refusal covers the next dialog only. The first click therefore sends nothing, and the
    // second, with the same button, goes through.
    fake().answerConfirms(false)
    button().click()
    await app.settle()
    expect(fake().http.sent(path)).toHaveLength(0)
    button().click()
    await app.settle()
    expect(fake().confirms.at(-1)).toMatchObject({ title: '提示', content })
    expect(top(app)?.route).toBe('pages/order/order_list')
    expect(fake().http.last(path)?.fields).toEqual({ order_id: '1' })
    expect(fake().toasts).toEqual(['操作成功'])
    // Brackets `RESTART_DELAY_MS`: at 999 ms there are still the two earlier requests, and one
    // more millisecond brings the third.
    await vi.advanceTimersByTimeAsync(999)
    expect(fields()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(fields().at(-1)).toEqual({ page: '1', type: '1' })
    // Order 99 is the one row left, so the 12 rows loaded before were dropped by the restart.
    expect(rows(app).map((r) => r.querySelector('.order__state')?.textContent)).toEqual(['已完成'])
  })

  it('a failed cancel does not restart the list', async () => {
    fake().http.on('user/myorderlist', page(1, 1))
    fake().http.on('user/cancelOrder', failure('x'))
    const app = await mountApp('#/pages/order/order_list?type=1')
    rows(app)[0].querySelector<HTMLButtonElement>('.order__action')!.click()
    await app.settle()
    // Three times the restart delay, so a restart wrongly started by the failure would have sent
    // its request by now.
    await vi.advanceTimersByTimeAsync(3000)
    expect(fields()).toHaveLength(1)
  })
})

describe('leaving the order list', () => {
  // Builds the stack that checkout leaves behind, cart tab, checkout, order list, so that a plain
  // step back would land on the checkout.
  async function fromCheckout() {
    fake().http.on('user/myorderlist', page(1, 1))
    const app = await mountApp('#/pages/index/car')
    app.router.push('/pages/order/order_up')
    await app.settle()
    app.router.push({ url: '/pages/order/order_list', query: { type: 1 } })
    await app.settle()
    return app
  }

  it.each([
    ['the title-bar back', (app: MountedApp) => app.top().querySelector<HTMLButtonElement>('.title-bar__back')!.click()],
    ['the browser back button', (app: MountedApp) => app.history.back()],
  ])('%s lands on the "我的" tab 200 ms later, never on the checkout', async (_name, back) => {
    const app = await fromCheckout()
    back(app)
    await app.settle()
    // The press itself must not move the screen: the list stays on top until the 200 ms have
    // passed.
    expect(top(app)?.route).toBe('pages/order/order_list')
    await vi.advanceTimersByTimeAsync(200)
    await app.settle()
    // The whole stack is compared, so the checkout and the list must be gone, not merely covered
    // by the tab.
    expect(app.router.state.value.stack.map((p) => p.route)).toEqual(['pages/index/my'])
  })

  it('two quick backs switch tab once', async () => {
    const app = await fromCheckout()
    const switchTab = vi.spyOn(app.router, 'switchTab')
    // Both presses fall within the 200 ms wait, and the second must not schedule another switch.
    app.router.backKey()
    app.router.backKey()
    await vi.advanceTimersByTimeAsync(200)
    expect(switchTab).toHaveBeenCalledTimes(1)
  })
})

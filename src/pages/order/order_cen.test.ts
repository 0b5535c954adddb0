/*
 * Follows the order detail screen from loading through choosing a payment type and paying to
 * loading again. The order's status drives it: 10 is unpaid and brings up the payment section, 20
 * waits for shipping and 30 is shipped. open registers the order replies and the payment types
 * before mounting, and the payment cases add their own reply for Payment/gopay.
 */
import { describe, expect, it } from 'vitest'
import { fake } from '../../../tests/support/setup'
import { failure, ok } from '../../../tests/support/fakePlatform'
import { mountApp, type MountedApp } from '../../../tests/support/mountApp'

/**
 * price_all may be a number or a string, and the cases send both, so the screen has to cope with
 * either.
 */
const info = (status: number, price_all: number | string = 25) => ({
  id: 9,
  status,
  receiver: '布小蕾',
  tel: '13800000001',
  address_xq: '浙江省 杭州市 西湖区 文三路 90 号',
  price_all,
  order: [{ store_name: '杯子店', goods: [{ photo_x: 'seed/cup.svg', name: '保温杯', price: '12.50', num: 2 }] }],
})
const payTypes = [{ id: 1, title: 'PW余额支付' }]

const text = (app: MountedApp) => app.top().textContent ?? ''
/**
 * May return undefined, since the shipped order is expected to have no such button; cases that
 * need it assert its presence with !.
 */
const payButton = (app: MountedApp) =>
  [...app.top().querySelectorAll('button')].find((b) => b.textContent === '支付') as HTMLButtonElement | undefined

/**
 * Takes one reply for each expected load, in order, so a case that pays passes a second one for
 * the reload. The type is taken from the fake's own on method, where index 1 is a reply.
 */
async function open(...replies: Parameters<ReturnType<typeof fake>['http']['on']>[1][]) {
  fake().http.on('user/orderInfo', ...replies)
  fake().http.on('payment/getpaytype', ok(payTypes))
  const app = await mountApp('#/pages/order/order_cen?id=9')
  await app.settle()
  return app
}

describe('order detail screen', () => {
  it('shows a shipped order with its state, address, goods and paid amount, and no payment section', async () => {
    const app = await open(ok(info(30, '25')))
    expect(fake().http.last('user/orderInfo')?.fields).toEqual({ order_id: '9' })
    expect(app.top().querySelector('.order-cen__state')?.textContent).toBe('待收货')
    expect(text(app)).toContain('收货人:布小蕾')
    expect(text(app)).toContain('地址：浙江省 杭州市 西湖区 文三路 90 号')
    expect(text(app)).toContain('杯子店')
    expect(text(app)).toContain('￥12.50')
    expect(text(app)).toContain('X2')
    // The paid amount is shown as 25, without decimals, whereas an unpaid order shows its total as
    // 25.00.
    expect(app.top().querySelector('.order-cen__paid')?.textContent).toBe('支付金额25PW')
    expect(payButton(app)).toBeUndefined()
    // The payment types are not even requested for an order that is past payment.
    expect(fake().http.sent('payment/getpaytype')).toHaveLength(0)
  })

  it('an unpaid order shows the payment types and the total in two decimals; paying needs a type', async () => {
    const app = await open(ok(info(10)))
    expect(app.top().querySelector('.order-cen__state')?.textContent).toBe('待支付')
    expect(app.top().querySelector('.pay-foot__total')?.textContent).toBe('合计：25.00PW')
    expect(text(app)).toContain('PW余额支付')
    // No radio is chosen yet, so pressing the button must give a toast and send nothing.
    payButton(app)!.click()
    await app.settle()
    expect(fake().toasts).toEqual(['请选择支付方式'])
    expect(fake().http.sent('Payment/gopay')).toHaveLength(0)
  })

  it('pays, then loads the order again and shows what the server now says', async () => {
    fake().http.on('Payment/gopay', ok(null, '支付成功'))
    // The payment reply carries no data, so the change from 待支付 to 待发货 can only come from the
    // second order reply, with status 20.
    const app = await open(ok(info(10)), ok(info(20)))
    app.top().querySelector<HTMLInputElement>('input[type=radio]')!.click()
    await app.settle()
    payButton(app)!.click()
    await app.settle()
    // pay_id is the id of the chosen payment type, sent as text like the order id from the
    // address.
    expect(fake().http.last('Payment/gopay')?.fields).toEqual({ order_id: '9', pay_id: '1' })
    expect(fake().toasts).toEqual(['支付成功'])
    expect(fake().http.sent('user/orderInfo')).toHaveLength(2)
    expect(app.top().querySelector('.order-cen__state')?.textContent).toBe('待发货')
    expect(text(app)).toContain('支付金额25PW')
  })

  it('a refused payment leaves the order as shown with the button enabled', async () => {
    fake().http.on('Payment/gopay', failure('PW余额不足'))
    const app = await open(ok(info(10)))
    app.top().querySelector<HTMLInputElement>('input[type=radio]')!.click()
    payButton(app)!.click()
    await app.settle()
    // One request means that a refusal does not reload the order, and the enabled button lets the
    // member try again.
    expect(fake().http.sent('user/orderInfo')).toHaveLength(1)
    expect(payButton(app)!.disabled).toBe(false)
  })

  it.each([
    ['a failed load', failure('x')],
    ['a null data', ok(null)],
  ])('stays empty after %s', async (_name, reply) => {
    const app = await open(reply)
    // Without an order the container itself is absent, so no empty address or amount is drawn.
    expect(app.top().querySelector('.order-cen')).toBeNull()
  })
})

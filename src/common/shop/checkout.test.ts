/*
 * Runs the two checkout screens inside the whole mounted app, opened by a hash route and answered
 * by a fake server. Behaviour they share (address and payment checks, submitting, refetching on
 * show) is written once and run for both. The groups after it cover what differs: the
 * single-product screen takes its goods from the route, while the cart screen takes only the
 * choice of lines from there and its prices and quantities from the stored cart. Time is faked, so
 * delayed replies and the move to the order list happen only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { stringifyQuery } from '@/platform/router'
import { fake } from '../../../tests/support/setup'
import { failure, ok } from '../../../tests/support/fakePlatform'
import { mountApp, type MountedApp } from '../../../tests/support/mountApp'

// the calls these screens make that no test here answers: an empty success
beforeEach(() => fake().http.allow('address/index', 'shop/cartgoods', 'user/myorderlist'))

const address = { id: 7, linkname: '布小蕾', tel: '13800000001', region: '浙江省 杭州市 西湖区', address: '文三路 90 号', is_default: 1 }
const payTypes = [
  { id: 1, title: 'PW余额支付' },
  { id: 2, title: '外部支付' },
]
/**
 * The description holds `&`, `=`, quotes and angle brackets, so the record reaches the screen
 * intact only if the query is encoded and decoded properly. The price is a string with one
 * decimal, which the total has to turn into two.
 */
const product = { pid: 5, img: 'https://img.test/p5.png', title: '保温杯', xianjia: '9.9', info: '<p>a & b = "c"</p>', slider_image: [] }
const line = (id: number, selected: boolean, buyNum = 1) => ({
  id,
  image: `seed/${id}.svg`,
  title: `商品${id}`,
  price: '1.10',
  count: 1,
  buyNum,
  selected,
})
const groups = [
  { store_name: '甲店', cartinfo: [line(1, true, 3), line(2, false)] },
  { store_name: '乙店', cartinfo: [line(3, false)] },
  { store_name: '丙店', cartinfo: [line(4, true)] },
]
/** A line as `shop/cartgoods` holds it: its own count and price, whatever the route says. */
const stored = (id: number, count: number, price = '1.10') => ({ ...line(id, false), count, price, is_chose: 1 })
// 3 × 0.10 + 0.00 adds up to 0.30000000000000004
const storedCart = [
  { store_name: '甲店', cartinfo: [stored(1, 3, '0.10'), stored(2, 1)] },
  { store_name: '乙店', cartinfo: [stored(3, 1)] },
  { store_name: '丙店', cartinfo: [stored(4, 1, '0.00')] },
]

/**
 * Nested records travel as JSON text inside the query, and the quantity as a string, as a route
 * carries nothing but text.
 */
const single = () =>
  '#/pages/order/order_up?' +
  stringifyQuery({ num: '3', info: JSON.stringify(product), store: JSON.stringify({ store_name: '杯子店', head: 'x' }) })
/**
 * The default total is the raw floating-point sum, so a screen that printed it unrounded would be
 * noticed. `id` names the same lines that are ticked in `groups`.
 */
const fromCart = (totalPrice = '0.30000000000000004') =>
  '#/pages/order/shop_up?' + stringifyQuery({ info: JSON.stringify(groups), totalPrice, id: '1,4' })

/**
 * Each row holds a label, a function that builds the route and the endpoint the order is sent to.
 * The arrow around `fromCart` keeps its optional argument out of the shared signature.
 */
const screens = [
  ['single-product', single, 'payment/dosubmit'],
  ['cart', () => fromCart(), 'payment/cartsubmit'],
] as const

/**
 * Passing `[]` is how a test says that the member has no default address: the reply succeeds but
 * holds no record.
 */
function serve(defaultAddress: unknown = address) {
  fake().http.on('address/getDefault', ok(defaultAddress))
  fake().http.on('payment/getpaytype', ok(payTypes))
}

const text = (app: MountedApp) => app.top().textContent ?? ''
/**
 * Found by its exact label. The cast hides that it can be undefined, which the failed-load case
 * relies on to show that there is no way to pay.
 */
const payButton = (app: MountedApp) => [...app.top().querySelectorAll('button')].find((b) => b.textContent === '支付') as HTMLButtonElement
const radios = (app: MountedApp) => [...app.top().querySelectorAll<HTMLInputElement>('input[type=radio]')]
const total = (app: MountedApp) => app.top().querySelector('.pay-foot__total')?.textContent

/**
 * Settling does not carry the clock past a reply's `delayMs`, so a delayed submission is still
 * open when this returns.
 */
async function pay(app: MountedApp) {
  payButton(app).click()
  await app.settle()
}

// The fake clock has to be in place before the app is mounted, so that timers set by the screens
// run on it. The stored cart is the default answer; a test needing another one registers its own
// before mounting.
beforeEach(() => {
  vi.useFakeTimers()
  fake().http.on('shop/cartgoods', ok({ cartlist: storedCart }))
})
afterEach(() => vi.useRealTimers())

describe.each(screens)('%s checkout', (_name, hash, submit) => {
  // Address and payment type are both missing here, so the single toast proves that the address is
  // checked first and that the checks stop there.
  it('with no address shows "选择地址" and asks for one before the payment type', async () => {
    serve([])
    const app = await mountApp(hash())
    expect(text(app)).toContain('选择地址')
    await pay(app)
    expect(fake().toasts).toEqual(['请添加收货地址'])
    expect(fake().http.sent(submit)).toHaveLength(0)
  })

  // Payment types are loaded but none is preselected, so the order cannot go out until the member
  // picks one.
  it('with an address and no payment type asks for one', async () => {
    serve()
    const app = await mountApp(hash())
    expect(text(app)).toContain('收货人:布小蕾')
    expect(text(app)).toContain('地址：浙江省 杭州市 西湖区 文三路 90 号')
    await pay(app)
    expect(fake().toasts).toEqual(['请选择支付方式'])
    expect(fake().http.sent(submit)).toHaveLength(0)
  })

  it('a failed address reply counts as no address', async () => {
    fake().http.on('address/getDefault', failure('x'))
    fake().http.on('payment/getpaytype', ok(payTypes))
    const app = await mountApp(hash())
    // With a payment type chosen, the toast can only be about the address.
    radios(app)[0].click()
    await pay(app)
    expect(fake().toasts).toEqual(['请添加收货地址'])
  })

  it('places the order, enables the button at once and opens the order list on its first tab 1500 ms later', async () => {
    serve()
    fake().http.on(submit, ok(null, '下单成功'))
    const app = await mountApp(hash())
    radios(app)[1].click()
    await pay(app)
    // The second radio stands for the type with id 2. Ids are numbers in the replies but go out as
    // strings.
    expect(fake().http.last(submit)?.fields).toMatchObject({ pay_id: '2', address_id: '7', remark: '' })
    expect(fake().toasts).toEqual(['下单成功'])
    expect(payButton(app).disabled).toBe(false)
    // The button is usable again straight away while the move to the list is still waiting, so the
    // two must not hang on the same timer.
    expect(app.router.state.value.stack.at(-1)?.route).not.toBe('pages/order/order_list')
    await vi.advanceTimersByTimeAsync(1500)
    await app.settle()
    expect(app.router.state.value.stack.at(-1)).toMatchObject({ route: 'pages/order/order_list', query: { type: '1' } })
  })

  it('keeps everything after a failed submission, with the button enabled again', async () => {
    serve()
    // The delay keeps the request open long enough to see the button disabled and to try a second
    // click.
    fake().http.on(submit, { ...failure('余额不足'), delayMs: 100 })
    const app = await mountApp(hash())
    radios(app)[0].click()
    const remark = app.top().querySelector('textarea')!
    remark.value = '请放门口'
    // Setting `value` from a script fires no event, so the input event is sent by hand for the
    // screen to pick up the text.
    remark.dispatchEvent(new Event('input'))
    await pay(app)
    expect(payButton(app).disabled).toBe(true)
    // A click on a disabled button does nothing, so one submission is all that is sent.
    await pay(app)
    expect(fake().http.sent(submit)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(100)
    await app.settle()
    expect(payButton(app).disabled).toBe(false)
    expect(fake().http.last(submit)?.fields.remark).toBe('请放门口')
    expect(radios(app)[0].checked).toBe(true)
    // Longer than the 1500 ms a success waits, so a move scheduled by mistake would have shown up
    // by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.router.state.value.stack.at(-1)?.route).not.toBe('pages/order/order_list')
  })

  it('fetches the default address and payment types again on every show', async () => {
    serve()
    const app = await mountApp(hash())
    app.top().querySelector<HTMLButtonElement>('.address-block')!.click()
    await app.settle()
    expect(app.router.state.value.stack.at(-1)?.route).toBe('pages/address/address')
    // The default address changes while the address page lies on top. Going back shows the
    // checkout again, and its second fetch brings in the new name.
    fake().http.on('address/getDefault', ok({ ...address, id: 8, linkname: '林阿姨' }))
    app.router.back()
    await app.settle()
    expect(fake().http.sent('address/getDefault')).toHaveLength(2)
    expect(fake().http.sent('payment/getpaytype')).toHaveLength(2)
    expect(text(app)).toContain('收货人:林阿姨')
  })
})

describe('single-product checkout', () => {
  it('shows the product from the query with its total and sends its id and quantity', async () => {
    serve()
    fake().http.on('payment/dosubmit', ok(null, 'ok'))
    const app = await mountApp(single())
    expect(text(app)).toContain('杯子店')
    expect(text(app)).toContain('保温杯')
    expect(text(app)).toContain('9.9PW')
    expect(text(app)).toContain('X3')
    expect(app.top().querySelector('.goods-row__img')?.getAttribute('src')).toBe(product.img)
    // 3 × 9.9 = 29.7, shown with two decimals.
    expect(total(app)).toBe('合计：29.70PW')
    radios(app)[0].click()
    await pay(app)
    // An exact match, so an extra field such as a price or a total would fail the test.
    expect(fake().http.last('payment/dosubmit')?.fields).toEqual({ pid: '5', nums: '3', pay_id: '1', address_id: '7', remark: '' })
  })

  it('opens on a malformed product record without crashing', async () => {
    serve()
    // `%7Bbroken` decodes to `{broken`, which is no JSON, while `null` is valid JSON but no
    // record. The total is then 0.00 in spite of the quantity of 2, and the foot with the pay
    // button still appears.
    const app = await mountApp('#/pages/order/order_up?num=2&info=%7Bbroken&store=null')
    expect(total(app)).toBe('合计：0.00PW')
    expect(payButton(app)).toBeDefined()
  })
})

describe('cart checkout', () => {
  it('lists only the ticked lines of the stored cart, with their total in two decimals', async () => {
    serve()
    const app = await mountApp(fromCart())
    const stores = [...app.top().querySelectorAll('.store-goods__name')].map((h) => h.textContent)
    expect(stores).toEqual(['甲店', '丙店'])
    const rows = [...app.top().querySelectorAll('.goods-row__title')].map((t) => t.textContent)
    expect(rows).toEqual(['商品1', '商品4'])
    expect(text(app)).toContain('X3')
    expect(app.top().querySelector('.goods-row__img')?.getAttribute('src')).toBe('https://api.test/seed/1.svg')
    expect(total(app)).toBe('合计：0.30PW')
  })

  it('shows and totals the quantities and prices stored on the server, which are what it charges', async () => {
    serve()
    fake().http.on(
      'shop/cartgoods',
      ok({
        cartlist: [
          { store_name: '甲店', cartinfo: [stored(1, 2), stored(2, 5)] },
          { store_name: '丙店', cartinfo: [stored(4, 1, '2.00')] },
        ],
      }),
    )
    const app = await mountApp(fromCart())
    await app.settle()
    // White space is removed so that the patterns do not depend on how the markup is laid out.
    const rows = [...app.top().querySelectorAll('.goods-row')].map((row) => row.textContent?.replace(/\s+/g, ''))
    expect(rows).toEqual([expect.stringMatching(/商品1.*1\.10PW.*X2/), expect.stringMatching(/商品4.*2\.00PW.*X1/)])
    expect(total(app)).toBe('合计：4.20PW')
  })

  it('leaves out a ticked line the cart no longer holds', async () => {
    serve()
    fake().http.on('shop/cartgoods', ok({ cartlist: [{ store_name: '甲店', cartinfo: [{ ...line(1, false), count: 1 }] }] }))
    const app = await mountApp(fromCart())
    await app.settle()
    expect([...app.top().querySelectorAll('.goods-row__title')].map((t) => t.textContent)).toEqual(['商品1'])
    expect(total(app)).toBe('合计：1.10PW')
  })

  it('sends the ticked ids and no quantities', async () => {
    serve()
    fake().http.on('payment/cartsubmit', ok(null, 'ok'))
    const app = await mountApp(fromCart())
    radios(app)[0].click()
    await pay(app)
    // The exact match shows that neither quantities nor prices are sent along.
    expect(fake().http.last('payment/cartsubmit')?.fields).toEqual({ cart_ids: '1,4', pay_id: '1', address_id: '7', remark: '' })
  })

  it('shows nothing the route claims and lets no one pay before the stored lines arrive', async () => {
    serve()
    fake().http.on('shop/cartgoods', { ...ok({ cartlist: [{ store_name: '甲店', cartinfo: [stored(1, 900, '395.00')] }] }), delayMs: 500 })
    fake().http.on('payment/cartsubmit', ok(null, 'ok'))
    // Claims 1 × 0.01 for a line stored as 900 × 395.00. The figures lie far apart, so any use of
    // the route's numbers would be visible.
    const crafted = [{ store_name: '甲店', cartinfo: [{ ...line(1, true, 1), price: '0.01' }] }]
    const app = await mountApp('#/pages/order/shop_up?' + stringifyQuery({ info: JSON.stringify(crafted), totalPrice: '0.01', id: '1' }))
    radios(app)[0].click()
    await app.settle()
    expect(text(app)).not.toMatch(/0\.01|X1\b/)
    // Dashes stand for a total not known yet, unlike the 0.00 of a cart that arrived with nothing
    // to pay.
    expect(total(app)).toBe('合计：--PW')
    expect(payButton(app).disabled).toBe(true)
    await pay(app)
    expect(fake().http.sent('payment/cartsubmit')).toHaveLength(0)

    // Lets the stored cart arrive: 900 × 395.00 = 355500.00. The payment type chosen earlier still
    // holds, so paying now works without another choice.
    await vi.advanceTimersByTimeAsync(500)
    await app.settle()
    expect(text(app)).toContain('395.00PW')
    expect(text(app)).toContain('X900')
    expect(total(app)).toBe('合计：355500.00PW')
    await pay(app)
    expect(fake().http.sent('payment/cartsubmit')).toHaveLength(1)
  })

  // The last case is a successful reply that lacks the cart list. It has to count as a failed load
  // and not as an empty cart, which would show a total of 0.00.
  it.each([
    ['a failure reply', failure('x')],
    ['an HTTP error', failure('x', 0, 500)],
    ['no connection', { transportError: true as const }],
    ['a reply without the cart', ok({})],
  ])('after %s shows a failed state with "重新加载" and no way to pay, then loads again', async (_case, reply) => {
    serve()
    // The replies are used in order: the first load gets the bad one, the retry gets the good
    // cart.
    fake().http.on('shop/cartgoods', reply, ok({ cartlist: storedCart }))
    const app = await mountApp(fromCart())
    await app.settle()
    expect(text(app)).toContain('重新加载')
    expect(payButton(app)).toBeUndefined()
    expect(text(app)).not.toContain('商品1')
    expect(total(app)).toBeUndefined()

    const retry = [...app.top().querySelectorAll('button')].find((b) => b.textContent === '重新加载')!
    retry.click()
    await app.settle()
    expect(fake().http.sent('shop/cartgoods')).toHaveLength(2)
    expect([...app.top().querySelectorAll('.goods-row__title')].map((t) => t.textContent)).toEqual(['商品1', '商品4'])
    // The button is enabled with no payment type chosen, because that check is made on the click.
    expect(payButton(app).disabled).toBe(false)
  })

  it('opens on cart groups that are not JSON without crashing', async () => {
    serve()
    // The stored cart does arrive with its four lines, but the route ticks none of them, so no
    // store is listed and the total is a real 0.00.
    const app = await mountApp('#/pages/order/shop_up?info=nope&totalPrice=x&id=')
    expect(app.top().querySelectorAll('.store-goods')).toHaveLength(0)
    expect(total(app)).toBe('合计：0.00PW')
  })
})

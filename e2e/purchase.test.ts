// The road of a purchase against the real server: cart, checkout, first
// address, payment, and the order through its states.
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { NEW_MEMBER } from '../contract/demoWorld'
import { eventually, shot as shotOf, shown as shownOn, useJourney } from './support'

// each journey starts from the seeded world, the new member signed in afresh, and builds what it needs
const journey = useJourney({ member: NEW_MEMBER })
/**
 * The tab under test. open() replaces it, and shown(), title() and button() read it afresh on each
 * call, so they follow the newest tab.
 */
let page: Page

/**
 * Values arrive as strings or numbers, which is why the code wraps them in Number() or String()
 * before using them.
 */
type Row = Record<string, string | number>
let stores: Row[]
let first: Row
let second: Row
// Read once for the whole file. The journeys use these rows only for ids, titles, prices and store
// names, so they must match the seeded world that each journey starts from.
beforeAll(async () => {
  stores = await journey.server.control.rows('stores')
  const products = await journey.server.control.rows<Row>('products')
  // The seed must hold such a product in stores 2 and 3. A stock of 10 is ample: no journey here
  // asks for more than three of one product.
  const productOf = (storeId: number) => products.find((product) => product.store_id === storeId && Number(product.stock) >= 10)!
  ;[first, second] = [productOf(2), productOf(3)]
})
const storeOf = (storeId: number) => stores.find((store) => store.store_id === storeId)!
/**
 * Prices are whole cents, so 1250 becomes "12.50". Callers add up in cents first and convert the
 * sum once, which keeps rounding out of the totals.
 */
const yuan = (cents: unknown) => (Number(cents) / 100).toFixed(2)

const shown = () => shownOn(page)
/**
 * A string must match the whole name, because Playwright otherwise accepts part of it: '支付' would
 * also find '去支付'. Pass a RegExp where only a part of the name is known.
 */
const button = (name: string | RegExp) => shown().getByRole('button', { name, exact: typeof name === 'string' })
const title = () => shown().locator('h1').first()
const confirmDialog = () => page.getByRole('dialog').getByRole('button', { name: '确定' })

/** Opens a route by its address in a fresh tab, signed in. */
async function open(route: string) {
  // No tab exists before the first call, hence the optional call. Whatever a journey expects to
  // see after open() must have outlived the closed tab.
  await page?.close()
  page = await journey.open(route)
}

const shot = (name: string) => shotOf(page, name)

/** One product from each of two stores in the cart, as the product screens would put them in (the first twice). */
async function twoCartLines() {
  // Added one after the other, not in parallel, so the order is fixed. The cart journey relies on
  // it when it expects the store names and the quantities '2', '1' in this sequence.
  for (const [product, count] of [
    [first, 2],
    [second, 1],
  ] as const) {
    await journey.server.control.cart(NEW_MEMBER, Number(product.pid), count)
  }
}

/** The member's first address, made through the API; it becomes the default. */
async function anAddress(): Promise<number> {
  // The region and street are the same as those typed in the address form journey, and the
  // checkout waits look for this street text.
  const fields = { linkname: '新会员', tel: '13700000001', region: '河北省 唐山市 路北区', address: '新华道 1 号', is_default: 1 }
  expect((await journey.server.api('address/add', fields, journey.session)).code).toBe(1)
  // The id is taken from the list. The new member has no address before this call, so the first
  // row is the one just added; call it once per journey.
  const [address] = (await journey.server.api<{ id: number }[]>('address/index', {}, journey.session)).data
  return address.id
}

/** Both cart lines ticked and taken to the checkout. */
async function cartCheckout() {
  // Needs twoCartLines() first: the count of two is awaited before ticking, since the lines must
  // be on the screen for "全选" to cover both.
  await open('pages/index/car')
  await eventually(() => shown().getByText('购物车共2件商品').count()).toBe(1)
  await shown().getByRole('checkbox', { name: '全选' }).check()
  // The number in the name is a check too: the click waits until both lines count as chosen.
  await button('去结算(2)').click()
  await eventually(() => title().textContent()).toBe('订单结算')
}

/** The cart checkout paid with the outside payment, landing on the order list. */
async function payCartOutside() {
  // Needs twoCartLines() and anAddress() before it.
  await cartCheckout()
  // Paying without an address only brings up a request to add one, so the address must have
  // arrived at the checkout before the click.
  await eventually(() => shown().locator('.address-block').textContent()).toContain('新华道 1 号')
  await shown().getByRole('radio', { name: '在线支付' }).check()
  await button('支付').click()
  await eventually(() => title().textContent()).toBe('我的订单')
}

/** Places an unpaid order for one product through the single-product checkout (PW, with no balance). */
async function unpaidOrder() {
  const store = storeOf(Number(first.store_id))
  // Stands in for what the product screen hands over in the address: the price is already in yuan
  // here, while the row holds cents.
  const info = { pid: first.pid, img: `${journey.server.origin}/${first.img}`, title: first.title, xianjia: yuan(first.xianjia) }
  const query = new URLSearchParams({ num: '1', info: JSON.stringify(info), store: JSON.stringify({ store_name: store.store_name }) })
  await open(`pages/order/order_up?${query}`)
  // The receiver line shows that the address has loaded, so anAddress() must have run before.
  await eventually(() => shown().getByText('收货人:').count()).toBe(1)
  // This choice is what leaves the order unpaid: the order is placed, then the payment fails for
  // lack of balance, and the message says both.
  await shown().getByRole('radio', { name: 'PW余额支付' }).check()
  await button('支付').click()
  await eventually(() => page.getByText(/^下单成功，PW余额不足/).count()).toBeGreaterThan(0)
  await eventually(() => title().textContent()).toBe('我的订单')
}

describe('a purchase from the cart', () => {
  it('ticks both stores, changes a quantity and settles with the client total', async () => {
    await twoCartLines()
    await open('pages/index/car')
    await eventually(() => shown().getByText('购物车共2件商品').count()).toBe(1)
    await eventually(() => shown().locator('.cart__store-name').allTextContents()).toEqual([
      storeOf(Number(first.store_id)).store_name,
      storeOf(Number(second.store_id)).store_name,
    ])
    await shown()
      .getByRole('checkbox', { name: String(first.title) })
      .check()
    await shown()
      .getByRole('checkbox', { name: String(second.title) })
      .check()
    // Nobody ticks "全选" here; it must turn on by itself once each line is ticked.
    await eventually(() => shown().getByRole('checkbox', { name: '全选' }).isChecked()).toBe(true)
    const quantities = () => shown().getByRole('textbox', { name: '数量' })
    await eventually(() => quantities().evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value))).toEqual(['2', '1'])
    // the stored quantity changes one at a time, and the ticks stay
    await shown().getByRole('button', { name: '增加', exact: true }).nth(1).click()
    // Each new quantity is awaited before the next click, so no click builds on a value still in
    // flight. The second line goes from 1 to 2, the first from 2 to 1 and back to 2.
    await eventually(() => quantities().nth(1).inputValue()).toBe('2')
    await shown().getByRole('button', { name: '减少', exact: true }).first().click()
    await eventually(() => quantities().first().inputValue()).toBe('1')
    await shown().getByRole('button', { name: '增加', exact: true }).first().click()
    await eventually(() => quantities().first().inputValue()).toBe('2')
    expect(await shown().getByRole('checkbox', { name: '全选' }).isChecked()).toBe(true)
    // Both lines now stand at 2. With prices of 1250 and 300 cents the sum is 3100, shown as
    // "31.00".
    const total = yuan(Number(first.xianjia) * 2 + Number(second.xianjia) * 2)
    await eventually(() => shown().locator('.cart__total').textContent()).toBe(`合计:${total}PW`)
    await shot('cart')
    await button('去结算(2)').click()
    await eventually(() => title().textContent()).toBe('订单结算')
    // The same amount as in the cart, but this label has a full-width colon where the cart has a
    // plain one, so the two strings are not interchangeable.
    await eventually(() => shown().locator('.pay-foot__total').textContent()).toBe(`合计：${total}PW`)
    expect(await shown().getByText('X2').count()).toBe(2)
    // This journey never makes an address, so paying stops at the request for one.
    await button('支付').click()
    await eventually(() => page.getByText('请添加收货地址').count()).toBeGreaterThan(0)
  })

  it('adds the quantity chosen on the product, ticked beside the lines already in the cart', async () => {
    await journey.server.control.cart(NEW_MEMBER, Number(first.pid), 1)
    await open('pages/index/car')
    await shown()
      .getByRole('checkbox', { name: String(first.title) })
      .check()
    // The next open() closes this tab, so the tick has to have taken effect first; the "去结算(2)" at
    // the end counts on it.
    await eventually(() => button('去结算(1)').count()).toBe(1)
    await open(`pages/productDetail/productDetail?id=${second.pid}`)
    await button('加入购物车').first().click()
    const sheet = shown().locator('.buy-sheet')
    // Two clicks on top of the starting 1 give the 3 expected in the cart. The search stays inside
    // the sheet because the product screen has a button "加入购物车" of its own.
    await sheet.getByRole('button', { name: '增加' }).click()
    await sheet.getByRole('button', { name: '增加' }).click()
    await sheet.getByRole('button', { name: '加入购物车' }).click()
    await eventually(() => page.getByText('已加入购物车').count()).toBeGreaterThan(0)
    await open('pages/index/car')
    await eventually(() => shown().getByText('购物车共2件商品').count()).toBe(1)
    expect(await shown().getByRole('textbox', { name: '数量' }).nth(1).inputValue()).toBe('3')
    expect(
      await shown()
        .getByRole('checkbox', { name: String(second.title) })
        .isChecked(),
    ).toBe(true)
    // One of the first and three of the second: 1250 and 300 cents would make 2150, shown as
    // "21.50".
    const total = yuan(Number(first.xianjia) + Number(second.xianjia) * 3)
    await eventually(() => shown().locator('.cart__total').textContent()).toBe(`合计:${total}PW`)
    await button('去结算(2)').click()
    await eventually(() => title().textContent()).toBe('订单结算')
    await eventually(() => shown().getByText('X3').count()).toBe(1)
  })

  it('adds the first address through the region picker, and the checkout takes it', async () => {
    await twoCartLines()
    await cartCheckout()
    await button(/选择地址/).click()
    await eventually(() => title().textContent()).toBe('收货地址')
    await eventually(() => shown().getByText('暂无数据').count()).toBe(1)
    await button('添加').click()
    await eventually(() => title().textContent()).toBe('新添地址')
    await shown().getByPlaceholder('名字（必填）').fill('新会员')
    await shown().getByPlaceholder('手机号码/固定电话（必填）').fill('13700000001')
    await button('省/市/区').click()
    const picker = shown().locator('.van-picker')
    await picker.getByRole('button', { name: '河北省' }).click()
    await picker.getByRole('button', { name: '唐山市' }).click()
    await picker.getByRole('button', { name: '路北区' }).click()
    await shot('region-picker')
    await picker.getByRole('button', { name: '确定' }).click()
    // The button takes the chosen region as its name, so finding it under the new name proves the
    // picker's result reached the form.
    await eventually(() => button('河北省 唐山市 路北区').count()).toBe(1)
    await shown().getByPlaceholder('详细地址（详细到街道、门牌号）').fill('新华道 1 号')
    await button('确认').click()
    await eventually(() => title().textContent()).toBe('收货地址')
    // The list joins region and street without a space, whereas the checkout puts one between
    // them.
    await eventually(() => shown().locator('.address__text').textContent()).toBe('河北省 唐山市 路北区新华道 1 号')
    await shot('address-list')
    // Going back keeps the tab and its checkout, which open() would discard. The address is never
    // tapped in the list, so the checkout has to pick it up by itself.
    await page.goBack()
    await eventually(() => shown().locator('.address-block').textContent()).toContain('地址：河北省 唐山市 路北区 新华道 1 号')
  })

  it('pays with the outside payment and finds both store orders under "待发货"', async () => {
    await twoCartLines()
    await anAddress()
    await cartCheckout()
    await eventually(() => shown().locator('.address-block').textContent()).toContain('新华道 1 号')
    await shown().getByRole('radio', { name: '在线支付' }).check()
    await shot('checkout')
    await button('支付').click()
    await eventually(() => page.getByText('支付成功').count()).toBeGreaterThan(0)
    await eventually(() => title().textContent()).toBe('我的订单')
    // The list opens on the unpaid tab, where paid orders do not belong, so the journey has to
    // change tabs to find them.
    await eventually(() => shown().getByRole('tab', { name: '待支付' }).getAttribute('aria-selected')).toBe('true')
    await shown().getByRole('tab', { name: '待发货' }).click()
    // One payment, two orders: the cart is split by store.
    await eventually(() => shown().getByRole('article').count()).toBe(2)
    expect(await shown().locator('.order__state').allTextContents()).toEqual(['待发货', '待发货'])
    await shown().getByRole('article').first().click()
    await eventually(() => title().textContent()).toBe('订单详情')
    await eventually(() => shown().locator('.order-cen__state').textContent()).toBe('待发货')
    expect(await shown().getByText('支付金额').count()).toBe(1)
    await shot('order-detail')
  })

  it('the paid lines have left the cart', async () => {
    await twoCartLines()
    await anAddress()
    await payCartOutside()
    await open('pages/index/car')
    await eventually(() => shown().getByText('购物车空空如也！').count()).toBe(1)
    // the picture stands centred above its text and button
    const parts = [shown().locator('.cart__picture'), shown().getByText('购物车空空如也！'), button('去购物')]
    const centres = await Promise.all(
      parts.map(async (part) => {
        const box = (await part.boundingBox())!
        return box.x + box.width / 2
      }),
    )
    // Compares the widest gap between the centres: 187.5, 187.5 and 187 differ by 0.5 and pass.
    // Less than a pixel is left for rounding in the layout.
    expect(Math.max(...centres) - Math.min(...centres)).toBeLessThan(1)
    await shot('cart-empty')
  })
})

describe('orders after checkout', () => {
  it('pays an unpaid order from its detail: PW is refused clearly, the outside payment goes through', async () => {
    await anAddress()
    await unpaidOrder()
    await eventually(() => shown().getByRole('article').count()).toBe(1)
    await shot('order-list')
    await button('去支付').click()
    await eventually(() => shown().locator('.order-cen__state').textContent()).toBe('待支付')
    await shown().getByRole('radio', { name: 'PW余额支付' }).check()
    await button('支付').click()
    // Anchored at the start, so the message from placing the order, which begins with "下单成功",
    // cannot satisfy it.
    await eventually(() => page.getByText(/^PW余额不足/).count()).toBeGreaterThan(0)
    // The refused attempt must hand the button back before a second payment can be tried.
    await eventually(() => button('支付').isEnabled()).toBe(true)
    await shown().getByRole('radio', { name: '在线支付' }).check()
    await button('支付').click()
    await eventually(() => shown().locator('.order-cen__state').textContent()).toBe('待发货')
    expect(await button('支付').count()).toBe(0)
    // the browser back button: to the list, then from the list to the "我的" tab
    await page.goBack()
    await eventually(() => title().textContent()).toBe('我的订单')
    await page.goBack()
    await eventually(() => page.url()).toContain('#/pages/index/my')
  })

  it('cancels another unpaid order after the dialog', async () => {
    await anAddress()
    await unpaidOrder()
    await eventually(() => shown().getByRole('article').count()).toBe(1)
    await button('取消订单').click()
    await confirmDialog().click()
    await eventually(() => page.getByText('订单已取消').count()).toBeGreaterThan(0)
    // The only order was the cancelled one, so the list must end up empty.
    await eventually(() => shown().getByText('暂无订单').count()).toBe(1)
    await button('返回').click()
    await eventually(() => page.url()).toContain('#/pages/index/my')
  })

  it('confirms receipt of a shipped order', async () => {
    // three paid orders: the two store orders of a cart and one bought at once
    await twoCartLines()
    const address_id = await anAddress()
    await payCartOutside()
    const bought = { pid: Number(first.pid), nums: 1, pay_id: 2, address_id, remark: '' }
    // Bought straight through the API, leaving the cart alone. It needs the address id because no
    // checkout screen supplies one.
    expect((await journey.server.api('payment/dosubmit', bought, journey.session)).code).toBe(1)
    // Ships the orders paid by now, so it has to come after all three payments.
    await journey.server.control.ship()
    await open('pages/order/order_list?type=3')
    await eventually(() => shown().getByRole('article').count()).toBe(3)
    await button('确认收货').first().click()
    await confirmDialog().click()
    // One of three is confirmed, leaving two here and exactly one under "已完成".
    await eventually(() => shown().getByRole('article').count()).toBe(2)
    await shown().getByRole('tab', { name: '已完成' }).click()
    await eventually(() => shown().locator('.order__state').allTextContents()).toEqual(['已完成'])
  })
})

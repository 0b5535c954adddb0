/*
 * Exercises buying from end to end against a test server: the cart, the address book, placing
 * orders, paying, cancelling, shipping and receiving. Each test gets a new server with two logins,
 * a verified member with seeded cart lines and addresses and a newcomer who starts with neither.
 * Actions go through the endpoints as one of these sessions, while stock, balances and cart lines
 * are often set or read straight in the database. Time is moved with server.advance rather than by
 * waiting. Member 1 is the verified member and member 2 the newcomer in the direct database calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { AddressRecord, CartData, OrderInfo, OrderRow } from '../../contract/purchase'
import { NEW_MEMBER, VERIFIED_MEMBER } from '../seed/settings'
import { testServer, type Session, type TestServer } from '../testing'

/**
 * Replaced before each test, so no order, balance or clock change carries over.
 */
let server: TestServer
let member: Session
let newcomer: Session

beforeEach(async () => {
  server = await testServer()
  member = await server.login(VERIFIED_MEMBER.phone, VERIFIED_MEMBER.password)
  newcomer = await server.login(NEW_MEMBER.phone, NEW_MEMBER.password)
})
afterEach(() => server.close())

/**
 * Values of pay_id. PW draws on balance_gx and leaves the order unpaid when that is too low;
 * OUTSIDE pays an order even at a zero PW balance.
 */
const PW = 1
const OUTSIDE = 2

/**
 * Binds a session to server.call, so a test reads as who does what.
 */
const as = (session: Session) => ({
  call: <D = unknown>(path: string, fields: Record<string, string | number> = {}) => server.call<D>(path, fields, { session }),
})

const stockOf = (pid: number) => server.db.prepare('SELECT stock FROM products WHERE pid = ?').pluck().get(pid) as number
/**
 * The PW balance in cents, read from the database so that a check does not depend on the replies
 * under test.
 */
const pwOf = (id: number) => server.db.prepare('SELECT balance_gx FROM members WHERE id = ?').pluck().get(id) as number
const setPw = (id: number, cents: number) => server.db.prepare('UPDATE members SET balance_gx = ? WHERE id = ?').run(cents, id)
/**
 * The store's product with the lowest pid. Its stock is a snapshot from this moment; use stockOf
 * for the value after an order.
 */
const product = (storeId: number) =>
  server.db.prepare('SELECT pid, xianjia, stock FROM products WHERE store_id = ? ORDER BY pid LIMIT 1').get(storeId) as {
    pid: number
    xianjia: number
    stock: number
  }
/**
 * Writes the line directly, bypassing the limit and the merging of shop/addcart, so a test can set
 * up counts and duplicate lines which that route would not produce. Returns the line id that
 * cart_ids needs.
 */
function putInCart(memberId: number, pid: number, count: number, chosen = 1) {
  return Number(
    server.db.prepare('INSERT INTO cart_lines (member_id, pid, count, is_chose) VALUES (?, ?, ?, ?)').run(memberId, pid, count, chosen)
      .lastInsertRowid,
  )
}
/**
 * Sends is_default '0' and still finds the address through getDefault, because a member's first
 * address becomes the default. Call it for a member without addresses.
 */
async function firstAddress(session: Session) {
  await as(session).call('address/add', {
    linkname: '新人',
    tel: '13700000000',
    region: '浙江省 杭州市 西湖区',
    address: '一号',
    is_default: '0',
  })
  return (await as(session).call<AddressRecord>('address/getDefault')).data
}
/**
 * Type 1 lists unpaid orders, newest first. It reads page 1, so it sees ten at most.
 */
async function unpaidOrders(session: Session) {
  return (await as(session).call<{ list: OrderRow[] }>('user/myorderlist', { type: 1, page: 1 })).data.list
}

describe('cart', () => {
  it('groups the member lines by store with prices as text and picture paths as stored', async () => {
    const reply = await as(member).call<CartData>('shop/cartgoods')
    expect(reply.code).toBe(1)
    expect(reply.data.cartlist).toHaveLength(2)
    const line = reply.data.cartlist[0].cartinfo[0]
    expect(line).toMatchObject({ id: 1, count: 1, is_chose: 1 })
    // The cart gives the path as stored, not a converted one.
    expect(line.image).toMatch(/^seed\//)
    expect(line.price).toMatch(/^\d+\.\d{2}$/)
    expect((await as(newcomer).call<CartData>('shop/cartgoods')).data.cartlist).toEqual([])
  })

  it('dochose flips the stored flag; lines of another member are out of reach', async () => {
    await as(member).call('shop/dochose', { cart_id: 1 })
    expect((await as(member).call<CartData>('shop/cartgoods')).data.cartlist[0].cartinfo[0].is_chose).toBe(0)
    expect(await as(newcomer).call('shop/dochose', { cart_id: 2 })).toMatchObject({ code: 0 })
    expect(await as(newcomer).call('shop/delcart', { cart_id: '1,2' })).toMatchObject({ code: 0, msg: '购物车商品不存在' })
  })

  it('delcart removes the given lines and refuses an empty list', async () => {
    expect(await as(member).call('shop/delcart', { cart_id: '' })).toMatchObject({ code: 0, msg: '请选择要删除的商品' })
    expect(await as(member).call('shop/delcart', { cart_id: '1,3' })).toMatchObject({ code: 1, msg: '删除成功' })
    const lines = (await as(member).call<CartData>('shop/cartgoods')).data.cartlist.flatMap((g) => g.cartinfo.map((l) => l.id))
    expect(lines).toEqual([2, 4])
  })
})

describe('address book', () => {
  it('a first address becomes the default; getDefault gives an empty list before it', async () => {
    // No default address is answered with an empty array, not null; unpaidOrder below relies on
    // that.
    expect((await as(newcomer).call('address/getDefault')).data).toEqual([])
    const address = await firstAddress(newcomer)
    expect(address).toMatchObject({ linkname: '新人', region: '浙江省 杭州市 西湖区', is_default: 1 })
  })

  it('keeps exactly one default through add, edit and setDefault', async () => {
    // Collects the ids of all defaults, so a list of exactly one id fails both when the old
    // default is kept and when none is left.
    const defaults = async () =>
      (await as(member).call<AddressRecord[]>('address/index')).data.filter((a) => a.is_default === 1).map((a) => a.id)
    await as(member).call('address/add', { linkname: 'a', tel: '13700000001', region: 'x y z', address: 'd', is_default: '1' })
    // The member has three seeded addresses, so the new one gets id 4.
    expect(await defaults()).toEqual([4])
    await as(member).call('address/edit', {
      address_id: 2,
      linkname: 'b',
      tel: '010-12345678',
      region: 'x y z',
      address: 'e',
      is_default: '1',
    })
    expect(await defaults()).toEqual([2])
    await as(member).call('address/setDefault', { address_id: 3 })
    expect(await defaults()).toEqual([3])
  })

  it.each([
    ['linkname', '姓名不能为空'],
    ['tel', '电话不能为空'],
    ['region', '省市县不能为空'],
    ['address', '详细地址不能为空'],
  ])('refuses an address without %s', async (field, msg) => {
    // The computed key comes last and blanks one field. The tel '1' is itself invalid, yet a blank
    // region or address is still the reported fault, so blank fields are checked before the
    // telephone's form.
    const fields: Record<string, string> = { linkname: 'a', tel: '1', region: 'x y z', address: 'd', is_default: '0', [field]: '' }
    expect(await as(member).call('address/add', fields)).toMatchObject({ code: 0, msg })
  })

  // The lengths are one past each limit: 21 for 20, 51 for 50 and 121 for 120.
  it.each([
    ['a name over 20 characters', { linkname: '名'.repeat(21) }, '姓名不能超过20个字'],
    ['a telephone that is no number', { tel: '1' }, '请输入正确的手机号码或固定电话'],
    ['a telephone with letters', { tel: '1380000000a' }, '请输入正确的手机号码或固定电话'],
    ['a region over 50 characters', { region: '省'.repeat(51) }, '省市县不能超过50个字'],
    ['an address over 120 characters', { address: '路'.repeat(121) }, '详细地址不能超过120个字'],
  ])('refuses %s', async (_case, change, msg) => {
    const fields = { linkname: 'a', tel: '13700000001', region: 'x y z', address: 'd', is_default: '0', ...change }
    expect(await as(member).call('address/add', fields)).toMatchObject({ code: 0, msg })
  })

  // Covers a mobile number, landlines with and without the hyphen, a seven-digit local number and
  // an extension. is_default is left out, which is accepted too.
  it.each(['13700000001', '0571-88886666', '057188886666', '010-1234567', '0571-88886666-123'])('takes the telephone %s', async (tel) => {
    expect(await as(member).call('address/add', { linkname: 'a', tel, region: 'x y z', address: 'd' })).toMatchObject({ code: 1 })
  })

  it("leaves another member's addresses alone", async () => {
    for (const path of ['address/del', 'address/setDefault', 'address/edit']) {
      // The tel '1' would be refused as a number, so this message shows that ownership is checked
      // before the fields.
      expect(await as(newcomer).call(path, { address_id: 1, linkname: 'x', tel: '1', region: 'a b c', address: 'd' })).toMatchObject({
        msg: '收货地址不存在',
      })
    }
    // All three addresses are still there, so the refused deletion had no effect.
    expect((await as(member).call<AddressRecord[]>('address/index')).data).toHaveLength(3)
  })
})

describe('placing orders', () => {
  it('dosubmit with PW places and pays the order at the price of the moment, taking stock and balance', async () => {
    const { pid, xianjia, stock } = product(2)
    const before = pwOf(1)
    const reply = await as(member).call('payment/dosubmit', { pid, nums: 2, pay_id: PW, address_id: 1, remark: '放门口' })
    expect(reply).toMatchObject({ code: 1, msg: '支付成功' })
    expect(stockOf(pid)).toBe(stock - 2)
    expect(pwOf(1)).toBe(before - 2 * xianjia)
    // Raising the price after the sale shows that the order keeps its own: two pieces at 1250
    // cents stay 25.00 although the product now costs 3750.
    server.db.prepare('UPDATE products SET xianjia = xianjia * 3 WHERE pid = ?').run(pid)
    // Type 2 lists paid orders, and the newest comes first, so this is the order just placed.
    const [order] = (await as(member).call<{ list: OrderRow[] }>('user/myorderlist', { type: 2, page: 1 })).data.list
    const info = (await as(member).call<OrderInfo>('user/orderInfo', { order_id: order.id })).data
    expect(info).toMatchObject({ status: 20, receiver: '布小蕾', price_all: ((2 * xianjia) / 100).toFixed(2) })
    expect(info.order[0].goods[0]).toMatchObject({ num: 2, price: (xianjia / 100).toFixed(2) })
  })

  it('an order the PW balance cannot cover is placed unpaid, the balance untouched', async () => {
    const { pid } = product(2)
    // One cent cannot cover the product, yet the order is placed with code 1; the message tells
    // that payment is still due.
    setPw(1, 1)
    const reply = await as(member).call('payment/dosubmit', { pid, nums: 1, pay_id: PW, address_id: 1, remark: '' })
    expect(reply.code).toBe(1)
    expect(reply.msg).toMatch(/^下单成功，PW余额不足/)
    expect(pwOf(1)).toBe(1)
    expect((await unpaidOrders(member))[0].procuct[0].num).toBe(1)
  })

  it.each([
    [{ nums: 0 }, '购买数量不正确'],
    [{ nums: 'x' }, '购买数量不正确'],
    [{ pid: 99999 }, '商品不存在'],
    [{ address_id: 99 }, '收货地址不存在'],
    [{ pay_id: 9 }, '请选择支付方式'],
  ])('dosubmit refuses %j', async (override, msg) => {
    // Built inside the test because product() needs the running server. The override comes last so
    // that it replaces one valid field.
    const fields = { pid: product(2).pid, nums: 1, pay_id: PW, address_id: 1, remark: '', ...override }
    expect(await as(member).call('payment/dosubmit', fields)).toMatchObject({ code: 0, msg })
  })

  it('never takes stock below zero, and a refused order changes nothing', async () => {
    const { pid } = product(2)
    server.db.prepare('UPDATE products SET stock = 1 WHERE pid = ?').run(pid)
    const orders = (await unpaidOrders(member)).length
    // Two pieces are asked of a stock of one. Paying with OUTSIDE rules out the balance as the
    // cause of the refusal.
    expect(await as(member).call('payment/dosubmit', { pid, nums: 2, pay_id: OUTSIDE, address_id: 1, remark: '' })).toMatchObject({
      code: 0,
    })
    expect(stockOf(pid)).toBe(1)
    expect(await unpaidOrders(member)).toHaveLength(orders)
  })

  it('cartsubmit places one order per store from the stored quantities and clears those lines', async () => {
    const a = product(4)
    const b = product(5)
    // The third line holds the same product as the first but is not submitted, so it must survive
    // the order.
    const ids = [putInCart(2, a.pid, 2), putInCart(2, b.pid, 1), putInCart(2, a.pid, 1, 0)]
    const address = await firstAddress(newcomer)
    const reply = await as(newcomer).call('payment/cartsubmit', {
      cart_ids: `${ids[0]},${ids[1]}`,
      pay_id: PW,
      address_id: address.id,
      remark: '',
    })
    // The newcomer's PW balance does not cover the orders, so they remain unpaid and show up in
    // the list below.
    expect(reply.msg).toMatch(/^下单成功，PW余额不足/)
    const orders = await unpaidOrders(newcomer)
    // The two orders may come in either order, so contents and number are checked separately.
    expect(orders.map((o) => o.procuct.map((g) => g.num))).toEqual(expect.arrayContaining([[2], [1]]))
    expect(orders).toHaveLength(2)
    const left = (await as(newcomer).call<CartData>('shop/cartgoods')).data.cartlist.flatMap((g) => g.cartinfo.map((l) => l.id))
    expect(left).toEqual([ids[2]])
    // The line was used up by the first order, so submitting it again is refused instead of
    // ordering twice.
    expect(
      await as(newcomer).call('payment/cartsubmit', { cart_ids: String(ids[0]), pay_id: PW, address_id: address.id, remark: '' }),
    ).toMatchObject({ code: 0 })
  })

  it('a remark over 200 characters is refused before anything is placed', async () => {
    const { pid, stock } = product(2)
    const fields = { pid, nums: 1, pay_id: OUTSIDE, address_id: 1, remark: '字'.repeat(201) }
    expect(await as(member).call('payment/dosubmit', fields)).toMatchObject({ code: 0, msg: '留言不能超过200个字' })
    // The cart route is tried with the same remark, since it is a second way to place an order.
    const id = putInCart(1, pid, 1)
    expect(
      await as(member).call('payment/cartsubmit', { cart_ids: String(id), pay_id: OUTSIDE, address_id: 1, remark: '字'.repeat(201) }),
    ).toMatchObject({ code: 0, msg: '留言不能超过200个字' })
    expect(stockOf(pid)).toBe(stock)
  })

  it('a cart line never grows past 999, and a longer one stored before is not sold', async () => {
    const { pid } = product(4)
    // Starting at 998, one add reaches 999 and the next is refused with the count unchanged.
    const id = putInCart(2, pid, 998)
    expect(await as(newcomer).call('shop/addcart', { pid })).toMatchObject({ code: 1 })
    expect(await as(newcomer).call('shop/addcart', { pid })).toMatchObject({ code: 0, msg: '每件商品最多购买999件' })
    expect(server.db.prepare('SELECT count FROM cart_lines WHERE id = ?').pluck().get(id)).toBe(999)
    // Written directly because shop/addcart cannot get past 999. Submitting such a line is
    // refused, not cut down to the limit.
    server.db.prepare('UPDATE cart_lines SET count = 1005 WHERE id = ?').run(id)
    const address = await firstAddress(newcomer)
    expect(
      await as(newcomer).call('payment/cartsubmit', { cart_ids: String(id), pay_id: OUTSIDE, address_id: address.id, remark: '' }),
    ).toMatchObject({ code: 0, msg: '购买数量不正确' })
  })

  it('a cart order short of stock keeps the cart and places nothing', async () => {
    const a = product(4)
    server.db.prepare('UPDATE products SET stock = 0 WHERE pid = ?').run(a.pid)
    const id = putInCart(1, a.pid, 1)
    expect(await as(member).call('payment/cartsubmit', { cart_ids: String(id), pay_id: OUTSIDE, address_id: 1, remark: '' })).toMatchObject(
      { code: 0 },
    )
    const lines = (await as(member).call<CartData>('shop/cartgoods')).data.cartlist.flatMap((g) => g.cartinfo.map((l) => l.id))
    // The line is still in the cart, so the order can be tried again once there is stock.
    expect(lines).toContain(id)
  })
})

describe('paying and the order states', () => {
  // Places an order that stays unpaid, by choosing PW with too little balance. The member's
  // balance is set to 0 first; the newcomer's is already too low. An address is added when the
  // session has no default.
  async function unpaidOrder(session: Session) {
    const address = (await as(session).call<AddressRecord | []>('address/getDefault')).data
    const addressId = Array.isArray(address) ? (await firstAddress(session)).id : address.id
    if (session === member) setPw(1, 0)
    await as(session).call('payment/dosubmit', { pid: product(2).pid, nums: 1, pay_id: PW, address_id: addressId, remark: '' })
    // The list is newest first, so the first entry is the order just placed.
    return (await unpaidOrders(session))[0]
  }

  it('PW pays an unpaid order when the balance covers it, and refuses it clearly otherwise', async () => {
    const order = await unpaidOrder(member)
    const refused = await as(member).call('Payment/gopay', { order_id: order.id, pay_id: PW })
    expect(refused).toMatchObject({ code: 0 })
    expect(refused.msg).toMatch(/^PW余额不足，需支付\d+\.\d{2}PW，当前余额0\.00PW$/)
    // 10000000 cents is 100000.00 PW, more than enough, so the same order now goes through.
    setPw(1, 10_000_000)
    expect(await as(member).call('Payment/gopay', { order_id: order.id, pay_id: PW })).toMatchObject({ code: 1, msg: '支付成功' })
    expect((await as(member).call<OrderInfo>('user/orderInfo', { order_id: order.id })).data.status).toBe(20)
  })

  it('refuses a second payment of a paid order and takes nothing', async () => {
    const order = await unpaidOrder(member)
    expect(await as(member).call('Payment/gopay', { order_id: order.id, pay_id: OUTSIDE })).toMatchObject({ code: 1 })
    // The balance is raised before the second try, so the refusal can only come from the order
    // being paid already, and an unchanged balance shows that nothing was taken.
    setPw(1, 10_000_000)
    expect(await as(member).call('Payment/gopay', { order_id: order.id, pay_id: PW })).toMatchObject({
      code: 0,
      msg: '订单已支付，请勿重复支付',
    })
    expect(pwOf(1)).toBe(10_000_000)
  })

  it("refuses another member's order", async () => {
    const order = await unpaidOrder(member)
    for (const path of ['Payment/gopay', 'user/orderInfo', 'user/cancelOrder']) {
      // Another member's order is answered as one that does not exist.
      expect(await as(newcomer).call(path, { order_id: order.id, pay_id: OUTSIDE })).toMatchObject({ code: 0, msg: '订单不存在' })
    }
  })

  it('cancelling an unpaid order gives its stock back; only unpaid orders can be cancelled', async () => {
    const { pid } = product(2)
    const stock = stockOf(pid)
    const order = await unpaidOrder(newcomer)
    // Stock is taken when the order is placed, not when it is paid, which is why cancelling has to
    // give it back.
    expect(stockOf(pid)).toBe(stock - 1)
    expect(await as(newcomer).call('user/cancelOrder', { order_id: order.id })).toMatchObject({ code: 1 })
    expect(stockOf(pid)).toBe(stock)
    // The second cancellation is refused, so the same stock is not handed back twice.
    expect(await as(newcomer).call('user/cancelOrder', { order_id: order.id })).toMatchObject({ code: 0 })
    expect(await as(newcomer).call('Payment/gopay', { order_id: order.id, pay_id: OUTSIDE })).toMatchObject({
      code: 0,
      msg: '订单已取消，不能支付',
    })
    expect(await unpaidOrders(newcomer)).toEqual([])
  })

  it('an order left unpaid for 30 minutes is cancelled and its stock goes back', async () => {
    const { pid } = product(2)
    const stock = stockOf(pid)
    const order = await unpaidOrder(newcomer)
    // At 29 minutes the order still stands; one more minute reaches 30 exactly, and that already
    // counts as expired.
    server.advance(29 * 60 * 1000)
    expect((await unpaidOrders(newcomer)).map((row) => row.id)).toEqual([order.id])
    server.advance(60 * 1000)
    expect(await unpaidOrders(newcomer)).toEqual([])
    expect(stockOf(pid)).toBe(stock)
    // Status 0 is a cancelled order, which can still be opened though it has left the unpaid list.
    expect((await as(newcomer).call<OrderInfo>('user/orderInfo', { order_id: order.id })).data.status).toBe(0)
    expect(await as(newcomer).call('Payment/gopay', { order_id: order.id, pay_id: OUTSIDE })).toMatchObject({
      msg: '订单已取消，不能支付',
    })
    // a paid order is never touched
    const paid = await unpaidOrder(newcomer)
    await as(newcomer).call('Payment/gopay', { order_id: paid.id, pay_id: OUTSIDE })
    // Twice the holding time passes and the paid order keeps status 20.
    server.advance(60 * 60 * 1000)
    expect((await as(newcomer).call<OrderInfo>('user/orderInfo', { order_id: paid.id })).data.status).toBe(20)
  })

  it('holds unpaid orders as long as the setting says', async () => {
    // The server from beforeEach is swapped for one with another setting. The newcomer has to log
    // in again there; member still holds a session of the closed server and must not be used in
    // this test.
    server.close()
    server = await testServer('test', undefined, { unpaidOrderMinutes: 5 })
    newcomer = await server.login(NEW_MEMBER.phone, NEW_MEMBER.password)
    const stock = stockOf(product(2).pid)
    await unpaidOrder(newcomer)
    // Five minutes is enough here, far short of the 30 in the test above, so the setting decides.
    server.advance(5 * 60 * 1000)
    expect(await unpaidOrders(newcomer)).toEqual([])
    expect(stockOf(product(2).pid)).toBe(stock)
  })

  it('the control route ships paid orders, which can then be received', async () => {
    const order = await unpaidOrder(newcomer)
    // Receiving is refused before payment. The order then goes from paid, status 20, through
    // shipping to received, status 40.
    expect(await as(newcomer).call('user/confirmDelivery', { order_id: order.id })).toMatchObject({ code: 0 })
    await as(newcomer).call('Payment/gopay', { order_id: order.id, pay_id: OUTSIDE })
    const shipped = await (
      await server.control('/__control/ship', { method: 'POST', body: new URLSearchParams({ order_id: String(order.id) }) })
    ).json()
    expect(shipped).toMatchObject({ code: 1, data: { shipped: 1 } })
    expect(await as(newcomer).call('user/confirmDelivery', { order_id: order.id })).toMatchObject({ code: 1 })
    expect((await as(newcomer).call<OrderInfo>('user/orderInfo', { order_id: order.id })).data.status).toBe(40)
  })

  it('pages the list by state, ten to a page, newest first', async () => {
    // Eleven orders are enough to fill the first page and reach the second.
    for (let n = 0; n < 11; n++)
      await as(member).call('payment/dosubmit', { pid: product(2).pid, nums: 1, pay_id: OUTSIDE, address_id: 1, remark: '' })
    const page = async (p: number) => (await as(member).call<{ list: OrderRow[] }>('user/myorderlist', { type: 2, page: p })).data.list
    const first = await page(1)
    expect(first).toHaveLength(10)
    // Ids grow with each order, so a larger first id means newest first.
    expect(first[0].id).toBeGreaterThan(first[9].id)
    expect((await page(2)).length).toBeGreaterThan(0)
    // A type the list does not know is refused rather than answered with an empty list.
    expect(await as(member).call('user/myorderlist', { type: 9, page: 1 })).toMatchObject({ code: 0 })
  })
})

describe('control routes', () => {
  it('put a product into a member cart, not chosen', async () => {
    const { pid } = product(3)
    const control = (fields: Record<string, string>) =>
      server.control('/__control/cart', { method: 'POST', body: new URLSearchParams(fields) })
    // An unknown product gives HTTP status 404 here, unlike the app endpoints, whose refusals are
    // read from code and msg.
    expect((await control({ phone: NEW_MEMBER.phone, pid: '99999' })).status).toBe(404)
    expect(await (await control({ phone: NEW_MEMBER.phone, pid: String(pid), count: '2' })).json()).toMatchObject({ code: 1 })
    const [group] = (await as(newcomer).call<CartData>('shop/cartgoods')).data.cartlist
    // The line arrives with is_chose 0, the same as one added through shop/addcart.
    expect(group.cartinfo).toMatchObject([{ pid, count: 2, is_chose: 0 }])
  })

  it('are not mounted in production', async () => {
    // A second server beside the one from beforeEach. afterEach closes just the shared one, so
    // this test closes its own.
    const production = await testServer('production')
    for (const route of ['/__control/ship', '/__control/cart'])
      expect((await production.app.request(route, { method: 'POST' })).status).toBe(404)
    production.close()
  })
})

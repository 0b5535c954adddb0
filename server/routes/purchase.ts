// Cart, address book, placing orders, paying them and the order list.
// Orders keep the prices they were placed at; stock and balances move only
// inside transactions and never below zero.
import type { Hono } from 'hono'
import type { AddressRecord, CartGroup, OrderGood, OrderInfo, OrderRow, PayType } from '../../contract/purchase'
import { readFields, type Api } from '../api'
import type { Db } from '../db'
import { entryOf, failure, ok, refuse, required, withinLength } from '../http'
import { yuan } from '../money'

/**
 * Rows per page in user/myorderlist, used both as the LIMIT and to work out the OFFSET.
 */
const PAGE_SIZE = 10
/** The order list's tabs 1 to 5 and the status each shows. */
const STATUS_OF_TAB: Record<string, number> = { '1': 10, '2': 20, '3': 30, '4': 40, '5': 50 }
/**
 * An order moves 10 to 20 in payOrders, 20 to 30 through the ship control and 30 to 40 in
 * confirmDelivery; only an unpaid one can turn to 0. Each of those updates names the old status in
 * its WHERE clause, so a change that comes too late touches no row instead of overwriting a newer
 * status.
 */
const UNPAID = 10
const PAID = 20
const SHIPPED = 30
const COMPLETED = 40
/** A cancelled order is kept but shown under no tab. */
const CANCELLED = 0
/**
 * Upper limit for one line, both for quantities sent directly and for counts read back from the
 * cart.
 */
export const MAX_QUANTITY = 999
const REMARK_MAX = 200
/** a mobile number, or a landline with its area code (and an extension) */
const TELEPHONE = /^(1\d{10}|0\d{2,3}-?\d{7,8}(-\d{1,6})?)$/

/**
 * A missing remark becomes an empty one, and trimming comes first so outer spaces do not count
 * towards the limit.
 */
const remarkOf = (text: string | undefined) => withinLength((text ?? '').trim(), REMARK_MAX, '留言')

/** Balance columns a payment type may draw on; "outside" stands in for a payment made elsewhere. */
const BALANCES: Record<string, { column: string; unit: string }> = {
  gt: { column: 'balance_gt', unit: 'PT' },
  gx: { column: 'balance_gx', unit: 'PW' },
  gd: { column: 'balance_gd', unit: 'PF' },
  gds: { column: 'balance_gds', unit: 'PDS' },
}
/**
 * Has no entry in BALANCES on purpose: payOrders then finds no column to debit and only marks the
 * orders paid.
 */
const OUTSIDE = 'outside'

/**
 * A whole table row including its owner; addressRecord drops member_id before a row goes out in an
 * answer.
 */
interface AddressRow extends AddressRecord {
  member_id: number
}
/**
 * The balance field holds a key of BALANCES or OUTSIDE; payTypeOf refuses a row with anything
 * else.
 */
interface PayTypeRow extends PayType {
  balance: string
}
/**
 * The columns of orders read in this module. price_all stays in the stored unit until yuan()
 * formats it, and addtime is in whole seconds, unlike the millisecond deadlines in
 * order_deadlines.
 */
interface OrderTableRow {
  id: number
  member_id: number
  store_id: number
  status: number
  price_all: number
  receiver: string
  tel: string
  address_xq: string
  addtime: number
}
/**
 * A cart line joined with its product and store, the common input of placeOrders for both ways of
 * buying. xianjia is the product's price at the time of reading and becomes the price kept in the
 * order.
 */
interface LineRow {
  id: number
  pid: number
  count: number
  title: string
  img: string
  xianjia: number
  store_id: number
  store_name: string
}

/** Positive whole numbers of a "1,2,3" field; anything else is left out. */
function idList(text: string | undefined): number[] {
  // The Set drops repeats, so a cart line named twice is ordered only once: "3, 3,x,7" gives [3,
  // 7]. Missing text gives an empty list, which the callers refuse.
  return [
    ...new Set(
      (text ?? '')
        .split(',')
        .map((part) => part.trim())
        .filter((part) => /^\d+$/.test(part))
        .map(Number),
    ),
  ]
}

/**
 * Accepts digits only, so "1.5", "-2", "1e2" and a missing field are refused before any number is
 * used; "007" passes as 7.
 */
function quantity(text: string | undefined): number {
  const value = (text ?? '').trim()
  if (!/^\d+$/.test(value) || Number(value) < 1 || Number(value) > MAX_QUANTITY) refuse('购买数量不正确')
  return Number(value)
}

/**
 * Finds the address by id and owner together, so another member's address gets the same refusal as
 * one that does not exist. Handlers that change an address call this first to prove ownership.
 */
function addressOf(db: Db, memberId: number, id: string | undefined): AddressRow {
  const row = db.prepare('SELECT * FROM addresses WHERE id = ? AND member_id = ?').get(Number(id), memberId) as AddressRow | undefined
  return row ?? refuse('收货地址不存在')
}

/**
 * Guards payOrders: once a row has passed here, a balance without an entry in BALANCES can only be
 * OUTSIDE. Adding a payment type to the table with a new balance key needs an entry there too, or
 * it is refused.
 */
function payTypeOf(db: Db, id: string | undefined): PayTypeRow {
  const row = db.prepare('SELECT id, title, balance FROM pay_types WHERE id = ?').get(Number(id)) as PayTypeRow | undefined
  if (!row) refuse('请选择支付方式')
  if (row.balance !== OUTSIDE && !entryOf(BALANCES, row.balance)) refuse('该支付方式暂不可用')
  return row
}

/**
 * Looks up by id and owner, as addressOf does. The status in the returned row is a snapshot, so
 * later updates check it again in SQL.
 */
function orderOf(db: Db, memberId: number, id: string | undefined): OrderTableRow {
  const row = db.prepare('SELECT * FROM orders WHERE id = ? AND member_id = ?').get(Number(id), memberId) as OrderTableRow | undefined
  return row ?? refuse('订单不存在')
}

function addressRecord({ id, linkname, tel, region, address, is_default }: AddressRow): AddressRecord {
  return { id, linkname, tel, region, address, is_default }
}

/**
 * Reads the copies stored in order_items and not the products table, so a later change of title,
 * image or price does not alter a placed order. Prices are formatted here, on the way out.
 */
function goodsOf(db: Db, orderId: number): OrderGood[] {
  const rows = db.prepare('SELECT photo_x, name, price, num FROM order_items WHERE order_id = ? ORDER BY id').all(orderId) as {
    photo_x: string
    name: string
    price: number
    num: number
  }[]
  return rows.map((row) => ({ ...row, price: yuan(row.price) }))
}

/**
 * Falls back to an empty name when the store row is gone, so an old order can still be shown.
 */
const storeName = (db: Db, storeId: number) =>
  (db.prepare('SELECT store_name FROM stores WHERE store_id = ?').pluck().get(storeId) as string) ?? ''

/**
 * Cancels the orders whose time to be paid is over and puts their goods back
 * on the shelf, so unpaid orders cannot hold stock for long. Cheap enough to
 * run before every order call; the server also runs it once a minute.
 */
export function expireUnpaidOrders(db: Db, nowMs: number): number {
  // pay_by is in milliseconds like nowMs, and a deadline equal to now already counts as over.
  const due = db
    .prepare(`SELECT d.order_id FROM order_deadlines d JOIN orders o ON o.id = d.order_id WHERE d.pay_by <= ? AND o.status = ${UNPAID}`)
    .pluck()
    .all(nowMs) as number[]
  const cancel = db.prepare(`UPDATE orders SET status = ${CANCELLED} WHERE id = ? AND status = ${UNPAID}`)
  const items = db.prepare('SELECT pid, num FROM order_items WHERE order_id = ?')
  const giveBack = db.prepare('UPDATE products SET stock = stock + ? WHERE pid = ?')
  db.transaction(() => {
    for (const id of due) {
      // The update repeats the status check, and stock is given back only when this call did the
      // cancelling; otherwise the same goods could be returned twice.
      if (cancel.run(id).changes !== 1) continue
      for (const item of items.all(id) as { pid: number; num: number }[]) giveBack.run(item.num, item.pid)
    }
    // Also clears the deadlines of orders that were paid or cancelled in time, since those paths
    // leave their row in place. It must share the transaction with the cancelling: a deadline
    // deleted without its order being cancelled would leave the stock held.
    db.prepare('DELETE FROM order_deadlines WHERE pay_by <= ?').run(nowMs)
  })()
  return due.length
}

/**
 * Places one order per store from the given lines, taking the stock; refuses
 * (and so rolls back) when a product has too little. Runs inside the caller's transaction.
 */
function placeOrders(
  db: Db,
  memberId: number,
  lines: LineRow[],
  address: AddressRow,
  payType: PayTypeRow,
  remark: string,
  now: number,
  payWithinMs: number,
): number[] {
  // The stock test and the subtraction are one statement, so stock cannot go below zero. With 5
  // left, a line of 3 leaves 2, and a second line of 3 for the same product changes no row and is
  // refused.
  const takeStock = db.prepare('UPDATE products SET stock = stock - ? WHERE pid = ? AND stock >= ?')
  const addOrder = db.prepare(
    `INSERT INTO orders (member_id, store_id, status, price_all, receiver, tel, address_xq, remark, pay_id, addtime)
     VALUES (?, ?, ${UNPAID}, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const addItem = db.prepare('INSERT INTO order_items (order_id, pid, name, photo_x, price, num) VALUES (?, ?, ?, ?, ?, ?)')
  const addDeadline = db.prepare('INSERT INTO order_deadlines (order_id, pay_by) VALUES (?, ?)')
  // Stores keep the order in which they first appear: lines from stores 7, 3, 7 make two orders,
  // first for 7 and then for 3.
  const stores = [...new Set(lines.map((line) => line.store_id))]
  return stores.map((storeId) => {
    const own = lines.filter((line) => line.store_id === storeId)
    for (const line of own) {
      // Throwing here undoes the stock already taken for earlier lines and stores, because the
      // caller's transaction covers them all.
      if (takeStock.run(line.count, line.pid, line.count).changes !== 1) refuse(`${line.title}库存不足`)
    }
    // Adds up in the stored unit without formatting: 2 pieces at 1250 and 1 at 300 give 2800.
    const total = own.reduce((sum, line) => sum + line.xianjia * line.count, 0)
    // Receiver, telephone and address are copied as text, so editing or deleting the address later
    // does not change the order.
    const { lastInsertRowid } = addOrder.run(
      memberId,
      storeId,
      total,
      address.linkname,
      address.tel,
      `${address.region} ${address.address}`,
      remark,
      payType.id,
      Math.floor(now / 1000),
    )
    const orderId = Number(lastInsertRowid)
    for (const line of own) addItem.run(orderId, line.pid, line.title, line.img, line.xianjia, line.count)
    // The deadline is kept in milliseconds, while addtime above was cut to seconds. It is written
    // even though payment may follow at once; expireUnpaidOrders skips orders that are no longer
    // unpaid.
    addDeadline.run(orderId, now + payWithinMs)
    return orderId
  })
}

/**
 * Pays unpaid orders of the member with one payment type, all or none: a
 * balance is debited once for their sum and never below zero. Returns the
 * refusal text when the balance is short; runs inside the caller's transaction.
 */
function payOrders(db: Db, memberId: number, orderIds: number[], payType: PayTypeRow, now: number): string | null {
  // Also overwrites pay_id, as an order placed with one payment type may be paid later with
  // another.
  const markPaid = db.prepare(`UPDATE orders SET status = ${PAID}, pay_id = ? WHERE id = ? AND member_id = ? AND status = ${UNPAID}`)
  const orders = orderIds.map((id) => db.prepare('SELECT price_all FROM orders WHERE id = ?').pluck().get(id) as number)
  const total = orders.reduce((sum, price) => sum + price, 0)
  const balance = entryOf(BALANCES, payType.balance)
  // False only for OUTSIDE, after payTypeOf has checked the type; such a payment leaves balances
  // and balance_log untouched.
  if (balance) {
    // the column name comes from the table above, never from the request
    const debit = db.prepare(`UPDATE members SET ${balance.column} = ${balance.column} - ? WHERE id = ? AND ${balance.column} >= ?`)
    // One conditional update for the whole sum: orders of 3000 and 2000 against a balance of 4500
    // ask for 5000, change nothing and pay neither order.
    if (debit.run(total, memberId, total).changes !== 1) {
      const left = db.prepare(`SELECT ${balance.column} FROM members WHERE id = ?`).pluck().get(memberId) as number
      // Returned and not thrown, because a throw would roll back the orders placeAndPay has just
      // placed. Nothing has been written by this function at this point, so a caller may commit.
      return `${balance.unit}余额不足，需支付${yuan(total)}${balance.unit}，当前余额${yuan(left)}${balance.unit}`
    }
    db.prepare('INSERT INTO balance_log (member_id, balance, info, sxf, type, money, create_time) VALUES (?, ?, ?, 0, 2, ?, ?)').run(
      memberId,
      payType.balance,
      '订单支付',
      total,
      Math.floor(now / 1000),
    )
  }
  for (const id of orderIds) {
    // Here a throw is right: the debit and its log entry are already written and must be undone if
    // one of the orders is no longer unpaid.
    if (markPaid.run(payType.id, id, memberId).changes !== 1) refuse('订单已支付')
  }
  return null
}

/**
 * Places the orders and pays them with the chosen type in one transaction;
 * when the balance is short the orders stay unpaid, to be paid from the order.
 */
function placeAndPay(
  db: Db,
  memberId: number,
  lines: LineRow[],
  address: AddressRow,
  payType: PayTypeRow,
  remark: string,
  now: number,
  payWithinMs: number,
  after?: () => void,
) {
  const short = db.transaction(() => {
    const ids = placeOrders(db, memberId, lines, address, payType, remark, now, payWithinMs)
    // Runs between placing and paying, inside the transaction. The cart lines it removes therefore
    // stay when placing is refused, but are gone when the orders stand unpaid for lack of balance.
    after?.()
    return payOrders(db, memberId, ids, payType, now)
  })()
  return short ? ok(null, `下单成功，${short}，请在订单中完成支付`) : ok(null, '支付成功')
}

/** The endpoints that show, pay or place orders: each first cancels the orders whose time is over. */
const EXPIRING = new Set([
  'payment/dosubmit',
  'payment/cartsubmit',
  'user/myorderlist',
  'user/orderInfo',
  'Payment/gopay',
  'user/cancelOrder',
])

export function purchase(api: Api): void {
  // Wraps api.route so that expiry has finished before the handler reads anything: goods from
  // lapsed orders can be bought by this very call, and a lapsed order already shows as cancelled.
  const route: Api['route'] = (path, handler) =>
    api.route(path, (call) => {
      if (EXPIRING.has(path)) expireUnpaidOrders(call.db, call.now())
      return handler(call)
    })
  route('shop/cartgoods', (call) => {
    const member = call.member()
    // The inner joins leave out a line whose product or store no longer exists. Sorting by store
    // and then line id gives the groups and their contents a steady order.
    const rows = call.db
      .prepare(
        `SELECT c.id, c.pid, c.count, c.is_chose, p.img, p.title, p.xianjia, s.store_id, s.store_name
         FROM cart_lines c JOIN products p ON p.pid = c.pid JOIN stores s ON s.store_id = p.store_id
         WHERE c.member_id = ? ORDER BY s.store_id, c.id`,
      )
      .all(member.id) as (LineRow & { is_chose: number })[]
    const groups = new Map<number, CartGroup>()
    // The Map keeps insertion order, so the groups come out in the sorted order of the query.
    for (const row of rows) {
      const group = groups.get(row.store_id) ?? { store_name: row.store_name, cartinfo: [] }
      group.cartinfo.push({
        id: row.id,
        pid: row.pid,
        image: row.img,
        title: row.title,
        price: yuan(row.xianjia),
        count: row.count,
        is_chose: row.is_chose,
      })
      groups.set(row.store_id, group)
    }
    return ok({ cartlist: call.list([...groups.values()]) }, '获取成功')
  })

  route('shop/dochose', (call) => {
    const member = call.member()
    // Flips the mark in SQL without reading it first: 0 becomes 1, and everything else becomes 0.
    const { changes } = call.db
      .prepare('UPDATE cart_lines SET is_chose = CASE is_chose WHEN 0 THEN 1 ELSE 0 END WHERE id = ? AND member_id = ?')
      .run(Number(call.fields.cart_id), member.id)
    if (changes !== 1) refuse('购物车商品不存在')
    return ok(null)
  })

  route('shop/delcart', (call) => {
    const member = call.member()
    const ids = idList(call.fields.cart_id)
    if (ids.length === 0) refuse('请选择要删除的商品')
    const remove = call.db.prepare('DELETE FROM cart_lines WHERE id = ? AND member_id = ?')
    const removed = call.db.transaction(() => ids.reduce((sum, id) => sum + remove.run(id, member.id).changes, 0))()
    // Ids that are unknown or belong to someone else are passed over; the call is refused only if
    // not one line was deleted.
    if (removed === 0) refuse('购物车商品不存在')
    return ok(null, '删除成功')
  })

  route('address/index', (call) => {
    const member = call.member()
    const rows = call.db.prepare('SELECT * FROM addresses WHERE member_id = ? ORDER BY id').all(member.id) as AddressRow[]
    return ok(call.list(rows.map(addressRecord)), '获取成功')
  })

  // Shared by add and edit: without an id it inserts, with one it updates that row. All checks
  // come before the transaction, so refused input writes nothing.
  function saveAddress(db: Db, memberId: number, fields: Record<string, string | undefined>, id?: number): void {
    const linkname = required(fields.linkname, '姓名不能为空').trim()
    const tel = required(fields.tel, '电话不能为空').trim()
    const region = required(fields.region, '省市县不能为空').trim()
    const address = required(fields.address, '详细地址不能为空').trim()
    withinLength(linkname, 20, '姓名')
    if (!TELEPHONE.test(tel)) refuse('请输入正确的手机号码或固定电话')
    withinLength(region, 50, '省市县')
    withinLength(address, 120, '详细地址')
    db.transaction(() => {
      const count = db.prepare('SELECT COUNT(*) FROM addresses WHERE member_id = ?').pluck().get(memberId) as number
      // a member's first address is the one orders go to
      const isDefault = fields.is_default === '1' || (id === undefined && count === 0) ? 1 : 0
      // Clearing the member's other marks before writing the row keeps at most one default; both
      // steps share a transaction so a failure cannot leave the old mark cleared.
      if (isDefault) db.prepare('UPDATE addresses SET is_default = 0 WHERE member_id = ?').run(memberId)
      if (id === undefined) {
        db.prepare('INSERT INTO addresses (member_id, linkname, tel, region, address, is_default) VALUES (?, ?, ?, ?, ?, ?)').run(
          memberId,
          linkname,
          tel,
          region,
          address,
          isDefault,
        )
      } else {
        db.prepare(
          'UPDATE addresses SET linkname = ?, tel = ?, region = ?, address = ?, is_default = ? WHERE id = ? AND member_id = ?',
        ).run(linkname, tel, region, address, isDefault, id, memberId)
      }
    })()
  }

  route('address/add', (call) => {
    saveAddress(call.db, call.member().id, call.fields)
    return ok(null, '添加成功')
  })

  route('address/edit', (call) => {
    const member = call.member()
    const { id } = addressOf(call.db, member.id, call.fields.address_id)
    saveAddress(call.db, member.id, call.fields, id)
    return ok(null, '修改成功')
  })

  route('address/del', (call) => {
    const member = call.member()
    const { id } = addressOf(call.db, member.id, call.fields.address_id)
    // The id alone is enough, since addressOf has just matched it to this member.
    call.db.prepare('DELETE FROM addresses WHERE id = ?').run(id)
    return ok(null, '删除成功')
  })

  route('address/setDefault', (call) => {
    const member = call.member()
    const { id } = addressOf(call.db, member.id, call.fields.address_id)
    call.db.transaction(() => {
      // A single statement sets the chosen address to 1 and all the member's others to 0.
      call.db.prepare('UPDATE addresses SET is_default = CASE id WHEN ? THEN 1 ELSE 0 END WHERE member_id = ?').run(id, member.id)
    })()
    return ok(null, '设置成功')
  })

  route('address/getDefault', (call) => {
    const member = call.member()
    const row = call.db.prepare('SELECT * FROM addresses WHERE member_id = ? AND is_default = 1 ORDER BY id LIMIT 1').get(member.id) as
      AddressRow | undefined
    // With no default address the answer carries an empty array in place of a record, so clients
    // have to tell the two shapes apart.
    return ok(row ? addressRecord(row) : [], '获取成功')
  })

  route('payment/getpaytype', (call) => {
    call.member()
    // The balance key stays on the server; a client sends back only the id, which payTypeOf looks
    // up again.
    const rows = call.db.prepare('SELECT id, title FROM pay_types ORDER BY sort, id').all() as PayType[]
    return ok(rows, '获取成功')
  })

  route('payment/dosubmit', (call) => {
    const member = call.member()
    const count = quantity(call.fields.nums)
    const remark = remarkOf(call.fields.remark)
    const product = call.db
      .prepare(
        'SELECT p.pid, p.title, p.img, p.xianjia, p.store_id, s.store_name FROM products p JOIN stores s ON s.store_id = p.store_id WHERE p.pid = ?',
      )
      .get(Number(call.fields.pid)) as Omit<LineRow, 'id' | 'count'> | undefined
    if (!product) refuse('商品不存在')
    const address = addressOf(call.db, member.id, call.fields.address_id)
    const payType = payTypeOf(call.db, call.fields.pay_id)
    // This purchase has no cart line, so id is 0 just to complete the LineRow; placeOrders does
    // not read it. No cleanup callback is passed, as there is nothing to take out of the cart.
    return placeAndPay(call.db, member.id, [{ ...product, id: 0, count }], address, payType, remark, call.now(), api.unpaidOrderMs)
  })

  route('payment/cartsubmit', (call) => {
    const member = call.member()
    const ids = idList(call.fields.cart_ids)
    const find = call.db.prepare(
      `SELECT c.id, c.pid, c.count, p.title, p.img, p.xianjia, p.store_id, s.store_name
       FROM cart_lines c JOIN products p ON p.pid = c.pid JOIN stores s ON s.store_id = p.store_id
       WHERE c.id = ? AND c.member_id = ?`,
    )
    // The ids sent decide what is bought, not the is_chose marks. The owner is part of the lookup,
    // and one line not found refuses the whole purchase.
    const lines = ids.map((id) => find.get(id, member.id) as LineRow | undefined)
    if (lines.length === 0 || lines.some((line) => !line)) refuse('购物车商品不存在，请返回购物车刷新')
    // Counts come from stored cart rows and have not passed through quantity(), so the same range
    // is checked here.
    if (lines.some((line) => line!.count < 1 || line!.count > MAX_QUANTITY)) refuse('购买数量不正确')
    const remark = remarkOf(call.fields.remark)
    const address = addressOf(call.db, member.id, call.fields.address_id)
    const payType = payTypeOf(call.db, call.fields.pay_id)
    const remove = call.db.prepare('DELETE FROM cart_lines WHERE id = ? AND member_id = ?')
    return placeAndPay(call.db, member.id, lines as LineRow[], address, payType, remark, call.now(), api.unpaidOrderMs, () => {
      for (const id of ids) remove.run(id, member.id)
    })
  })

  route('user/myorderlist', (call) => {
    const member = call.member()
    const status = entryOf(STATUS_OF_TAB, call.fields.type)
    if (status === undefined) refuse('订单类型不正确')
    // Missing, non-numeric, zero or negative pages become 1 and fractions are rounded down: "abc"
    // and "-2" give 1, "2.7" gives 2. Page 3 then skips 20 rows.
    const page = Math.max(1, Math.floor(Number(call.fields.page)) || 1)
    // addtime has only whole seconds, so id breaks ties; without it, orders placed together could
    // switch places between pages.
    const rows = call.db
      .prepare('SELECT * FROM orders WHERE member_id = ? AND status = ? ORDER BY addtime DESC, id DESC LIMIT ? OFFSET ?')
      .all(member.id, status, PAGE_SIZE, (page - 1) * PAGE_SIZE) as OrderTableRow[]
    const list: OrderRow[] = rows.map((row) => ({
      id: row.id,
      store_name: storeName(call.db, row.store_id),
      status: row.status,
      procuct: goodsOf(call.db, row.id),
      addtime: row.addtime,
    }))
    return ok({ list: call.list(list) }, '获取成功')
  })

  route('user/cancelOrder', (call) => {
    const member = call.member()
    const order = orderOf(call.db, member.id, call.fields.order_id)
    const items = call.db.prepare('SELECT pid, num FROM order_items WHERE order_id = ?').all(order.id) as { pid: number; num: number }[]
    const giveBack = call.db.prepare('UPDATE products SET stock = stock + ? WHERE pid = ?')
    call.db.transaction(() => {
      // The status is tested in the update itself, so an order already cancelled by expiry or
      // already paid is refused and its stock is not returned again.
      const { changes } = call.db.prepare(`UPDATE orders SET status = ${CANCELLED} WHERE id = ? AND status = ${UNPAID}`).run(order.id)
      if (changes !== 1) refuse('只有待支付的订单可以取消')
      // the goods go back on the shelf
      for (const item of items) giveBack.run(item.num, item.pid)
    })()
    return ok(null, '订单已取消')
  })

  route('user/confirmDelivery', (call) => {
    const member = call.member()
    const order = orderOf(call.db, member.id, call.fields.order_id)
    // Only a shipped order can be completed, and repeating the call is refused because the status
    // is then no longer SHIPPED.
    const { changes } = call.db.prepare(`UPDATE orders SET status = ${COMPLETED} WHERE id = ? AND status = ${SHIPPED}`).run(order.id)
    if (changes !== 1) refuse('该订单尚未发货，不能确认收货')
    return ok(null, '已确认收货')
  })

  route('user/orderInfo', (call) => {
    const member = call.member()
    const order = orderOf(call.db, member.id, call.fields.order_id)
    const info: OrderInfo = {
      id: order.id,
      status: order.status,
      receiver: order.receiver,
      tel: order.tel,
      address_xq: order.address_xq,
      price_all: yuan(order.price_all),
      order: [{ store_name: storeName(call.db, order.store_id), goods: goodsOf(call.db, order.id) }],
    }
    return ok(info, '获取成功')
  })

  route('Payment/gopay', (call) => {
    const member = call.member()
    const order = orderOf(call.db, member.id, call.fields.order_id)
    // Picks the fitting message early; the status test inside payOrders remains the one that
    // decides.
    if (order.status !== UNPAID) refuse(order.status === CANCELLED ? '订单已取消，不能支付' : '订单已支付，请勿重复支付')
    const payType = payTypeOf(call.db, call.fields.pay_id)
    const short = call.db.transaction(() => payOrders(call.db, member.id, [order.id], payType, call.now()))()
    // The order already exists, so a short balance is a plain refusal here, unlike in placeAndPay.
    // It is raised after the transaction, which has written nothing in that case.
    if (short) refuse(short)
    return ok(null, '支付成功')
  })
}

/**
 * Test and demo control: the stand-in merchant ships paid orders (`order_id`
 * ships one, nothing ships all of them), and a journey puts a product into a
 * member's cart (`phone`, `pid`, `count`) without the product screens.
 */
export function mountPurchaseControl(app: Hono, db: Db): void {
  app.post('/__control/ship', async (c) => {
    const { order_id } = await readFields(c)
    const ship = order_id
      ? db.prepare(`UPDATE orders SET status = ${SHIPPED} WHERE status = ${PAID} AND id = ?`).run(Number(order_id))
      : db.prepare(`UPDATE orders SET status = ${SHIPPED} WHERE status = ${PAID}`).run()
    // Shipping everything succeeds even with nothing to ship and reports 0, while a named order
    // that is not in the paid state answers 404.
    return ship.changes > 0 || !order_id ? c.json(ok({ shipped: ship.changes }, '已发货')) : c.json(failure('没有可发货的订单'), 404)
  })

  app.post('/__control/cart', async (c) => {
    const { phone, pid, count } = await readFields(c)
    const memberId = db
      .prepare('SELECT id FROM members WHERE phone = ?')
      .pluck()
      .get(phone ?? '') as number | undefined
    const found = db.prepare('SELECT pid FROM products WHERE pid = ?').pluck().get(Number(pid)) as number | undefined
    if (memberId === undefined || found === undefined) return c.json(failure('会员或商品不存在'), 404)
    // Adds a new line on each call, even if the product is already in the cart. The count is
    // forced into 1 to 999: "5000" gives 999, while "0", "-3" and "abc" give 1.
    const line = db
      .prepare('INSERT INTO cart_lines (member_id, pid, count, is_chose) VALUES (?, ?, ?, 0)')
      .run(memberId, found, Math.min(MAX_QUANTITY, Math.max(1, Math.floor(Number(count)) || 1)))
    return c.json(ok({ cart_id: Number(line.lastInsertRowid) }, '已加入购物车'))
  })
}

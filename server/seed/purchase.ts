// Payment types, and the verified member's addresses, cart and orders (at
// least one in every state). The new member has none of these.
import { SEED_EPOCH, VERIFIED_MEMBER } from './settings'
import type { Row, World } from './world'

/**
 * In seconds, to match SEED_EPOCH.
 */
const HOUR = 3600

/**
 * Position gives the id, from 1. The first entry is the default address and also the one the
 * orders are sent to.
 */
const ADDRESSES = [
  { linkname: '布小蕾', tel: '13800000001', region: '浙江省 杭州市 西湖区', address: '文三路 90 号东部软件园 3 号楼 501', is_default: 1 },
  { linkname: '布先生', tel: '0571-88886666', region: '上海市 上海市 浦东新区', address: '世纪大道 100 号 21 楼', is_default: 0 },
  { linkname: '林阿姨', tel: '13912345678', region: '广东省 广州市 天河区', address: '天河路 385 号太古汇 2 座 12 楼', is_default: 0 },
]

/** Orders by status: 10 unpaid, 20 awaiting shipment, 30 awaiting receipt, 40 completed, 50 refund. */
const ORDER_STATUSES = [10, 10, 20, 30, 40, 40, 50]

/**
 * Needs the product rows to be in the world already: without them the cart stays empty and the
 * orders get no items and a total of 0. Draws come from the world's shared generator, so adding or
 * moving one changes what is drawn after it.
 */
export function seedPurchase(world: World): void {
  const { random } = world
  world.add('pay_types', { id: 1, title: 'PW余额支付', balance: 'gx', sort: 0 })
  world.add('pay_types', { id: 2, title: 'PF余额支付', balance: 'gd', sort: 1 })

  ADDRESSES.forEach((address, index) => world.add('addresses', { id: index + 1, member_id: VERIFIED_MEMBER.id, ...address }))

  const products = world.rows('products')
  const byStore = (storeId: number) => products.filter((product) => product.store_id === storeId)

  // two stores in the cart, some lines chosen
  const cart = [...byStore(2).slice(0, 2), ...byStore(3).slice(0, 2)]
  cart.forEach((product, index) =>
    world.add('cart_lines', {
      id: index + 1,
      member_id: VERIFIED_MEMBER.id,
      pid: product.pid,
      count: index + 1,
      is_chose: index % 2 === 0 ? 1 : 0,
    }),
  )

  const home = ADDRESSES[0]
  // Runs on across the orders, so no two items share an id.
  let itemId = 0
  ORDER_STATUSES.forEach((status, index) => {
    const orderId = index + 1
    const storeId = random.int(2, 12)
    const items = byStore(storeId).slice(0, random.int(1, 2))
    const lines = items.map((product: Row) => ({ product, num: random.int(1, 3) }))
    // Uses the same xianjia that is stored as each item's price, so price_all equals the sum of
    // price times num over the order's items.
    const total = lines.reduce((sum, { product, num }) => sum + (product.xianjia as number) * num, 0)
    // Only unpaid orders (status 10) lack a pay_id. Times step by 26 hours, oldest first: with
    // seven statuses, order 1 lies 182 hours before the epoch and order 7 lies 26.
    world.add('orders', {
      id: orderId,
      member_id: VERIFIED_MEMBER.id,
      store_id: storeId,
      status,
      price_all: total,
      receiver: home.linkname,
      tel: home.tel,
      address_xq: `${home.region} ${home.address}`,
      remark: index === 0 ? '请工作日送货' : '',
      pay_id: status === 10 ? null : 1,
      addtime: SEED_EPOCH - (ORDER_STATUSES.length - index) * 26 * HOUR,
    })
    for (const { product, num } of lines) {
      itemId += 1
      world.add('order_items', {
        id: itemId,
        order_id: orderId,
        pid: product.pid,
        name: product.title,
        photo_x: product.img,
        price: product.xianjia,
        num,
      })
    }
  })
}

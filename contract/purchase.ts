// Cart, checkout, orders and the address book.
import type { Endpoint } from './index'

/** A price or amount: the server may send a number or numeric text. */
export type Amount = number | string

/** One cart line, as `shop/cartgoods` returns it. */
export interface CartLine {
  id: number
  pid: number
  /** Picture path on the image host (the app puts the image base in front). */
  image: string
  title: string
  price: Amount
  count: number
  /** The server's chosen flag: 0 not chosen, anything else chosen. */
  is_chose: number
}

/** The cart lines of one store. */
export interface CartGroup {
  store_name: string
  cartinfo: CartLine[]
}

export interface CartData {
  cartlist: CartGroup[]
}

export interface AddressRecord {
  id: number
  linkname: string
  tel: string
  /** Province, city and district names separated by single spaces. */
  region: string
  address: string
  /** 1 for the default address, 0 otherwise. */
  is_default: number
}

export type AddressFields = {
  linkname: string
  tel: string
  region: string
  address: string
  is_default: '1' | '0'
}

export interface PayType {
  id: number
  title: string
}

/** One good of an order, in the list and the detail alike. */
export interface OrderGood {
  /** Picture path on the image host. */
  photo_x: string
  name: string
  price: Amount
  num: number
}

/** Order status: 10 unpaid, 20 awaiting shipment, 30 awaiting receipt, 40 completed. */
export type OrderStatus = number

export interface OrderRow {
  id: number
  store_name: string
  status: OrderStatus
  /** The order's goods (the field is spelled so on the wire). */
  procuct: OrderGood[]
  /** Unix seconds. */
  addtime: number
}

export interface OrderStoreGroup {
  store_name: string
  goods: OrderGood[]
}

export interface OrderInfo {
  id: number
  status: OrderStatus
  receiver: string
  tel: string
  address_xq: string
  price_all: Amount
  order: OrderStoreGroup[]
}

type None = Record<string, never>
type AddressId = { address_id: number | string }
type OrderId = { order_id: number | string }

export interface PurchaseEndpoints {
  'shop/cartgoods': Endpoint<None, CartData>
  'shop/dochose': Endpoint<{ cart_id: number | string }, null>
  /** `cart_id`: line ids joined with ",". */
  'shop/delcart': Endpoint<{ cart_id: string }, null>
  'address/index': Endpoint<None, AddressRecord[]>
  'address/add': Endpoint<AddressFields, null>
  'address/edit': Endpoint<AddressFields & AddressId, null>
  'address/del': Endpoint<AddressId, null>
  'address/setDefault': Endpoint<AddressId, null>
  /** The default address, or an empty list when the member has none. */
  'address/getDefault': Endpoint<None, AddressRecord | []>
  'payment/getpaytype': Endpoint<None, PayType[]>
  'payment/dosubmit': Endpoint<
    { pid: number | string; nums: number | string; pay_id: number | string; address_id: number | string; remark: string },
    null
  >
  /** `cart_ids`: the ticked cart line ids joined with ","; quantities are the server's. */
  'payment/cartsubmit': Endpoint<{ cart_ids: string; pay_id: number | string; address_id: number | string; remark: string }, null>
  /** `type` 1 to 5: 待支付, 待发货, 待收货, 已完成, 退款/售后. */
  'user/myorderlist': Endpoint<{ page: number; type: number | string }, { list: OrderRow[] }>
  'user/cancelOrder': Endpoint<OrderId, null>
  'user/confirmDelivery': Endpoint<OrderId, null>
  'user/orderInfo': Endpoint<OrderId, OrderInfo>
  'Payment/gopay': Endpoint<OrderId & { pay_id: number | string }, null>
}

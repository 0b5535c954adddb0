// Catalogue endpoints: the home screen's lists, products, categories, zones,
// stores, follows and footprints.
import type { Endpoint } from './index'

/** Prices and counts travel as the server writes them and are shown unchanged. */
export type Shown = string | number

/** A product as every product list returns it. */
export interface ProductRecord {
  pid: number
  img: string
  title: string
  xianjia: Shown
  yuanjia: Shown
  salesvolume: Shown
}

/** A store as the store lists return it. `is_sub` 1 means the member follows it. */
export interface StoreRecord {
  store_id: number
  head: string
  store_name: string
  is_sub: number
  cateid: string
  score_all: Shown
  fans_num: Shown
}

export interface CategoryEntry {
  cid: number
  title: string
}

export interface BannerEntry {
  id?: number
  image: string
}

export interface BulletinEntry {
  id: number
  title: string
  /** publication time as display text */
  createdTime: string
  /** body, HTML */
  info: string
}

export interface NavEntry {
  id: number
  title: string
  image: string
}

/** A product tile of a home-screen zone. */
export interface ZoneProduct {
  pid: number
  img: string
  title?: string
}

export interface Zone {
  id: number
  title: string
  pro: ZoneProduct[]
}

/** A sub-category of a zone or navigation entry, with all its products. */
export interface SubCategory {
  cid: number
  cname: string
  pro: ProductRecord[]
}

/** The product of the detail screen; `info` is HTML, empty text when there is none. */
export interface ProductDetail extends ProductRecord {
  slider_image: string[]
  yunfei: Shown
  jtitle: string
  info: string
}

/** The store beside a product on its detail screen. */
export interface ProductStore {
  store_id: number
  head: string
  store_name: string
  score_desc: Shown
  score_service: Shown
  score_deliver: Shown
}

export interface GoodDetail {
  pro: ProductDetail
  store: ProductStore
}

/** The store of the store home screen. */
export interface StoreHome {
  store_id: number
  bigimg: string
  head: string
  store_name: string
  is_sub: number
  score_all: Shown
  fans_num: Shown
}

export interface StoreInfo {
  store: StoreHome
  pro_list: ProductRecord[]
}

/** The store of the introduction screen: ratings on a scale of 0 to 5 and an HTML description. */
export interface StoreDesc {
  store_id: number
  head: string
  store_name: string
  is_sub: number
  score_all: Shown
  fans_num: Shown
  score_desc: Shown
  score_service: Shown
  score_deliver: Shown
  info: string
}

/** A page of the category screen (and the home screen's category strip). */
export interface CategoryPage {
  cate: CategoryEntry[]
  pro_list: ProductRecord[]
}

export interface BulletinPage {
  list: BulletinEntry[]
}

type None = Record<string, never>
type Page = { page: number }
type ById = { id: number | string }
type ByStore = { store_id: number | string }

/**
 * Sort codes of a store's products: 1 overall, 2 sales, 3 price high to low,
 * 4 price low to high, empty for the store's own order.
 */
export type StoreSort = '' | 1 | 2 | 3 | 4

export interface CatalogueEndpoints {
  'index/bannerList': Endpoint<None, BannerEntry[]>
  'index/navList': Endpoint<None, NavEntry[]>
  'index/zhuanquList': Endpoint<None, Zone[]>
  /** `type`: the home screen's product tab, 1 hot, 2 selected, 3 newest. */
  'index/goodslist': Endpoint<{ type: number }, ProductRecord[]>
  /** `type`: 1 a navigation entry, 2 a zone. */
  'index/moduleInfo': Endpoint<ById & { type: number | string }, SubCategory[]>
  'index/goodDetail': Endpoint<ById, GoodDetail>
  'shop/goodslist': Endpoint<Page & { keyword?: string; cid?: number | string }, CategoryPage>
  /**
   * Changes the member's cart line of a product by `num` (1 when absent): the quantity
   * chosen when adding, or +1/-1 from the cart. The line stays within 1..999; a change
   * beyond is refused.
   */
  'shop/addcart': Endpoint<{ pid: number | string; num?: number }, null>
  'user/likegoods': Endpoint<None, ProductRecord[]>
  /** The stores the member follows, all at once. */
  'user/storelist': Endpoint<None, StoreRecord[]>
  /** The products the member has viewed, latest first. */
  'user/userhistory': Endpoint<Page, ProductRecord[]>
  'store/storelist': Endpoint<Page & { sort?: string; keyword?: string }, StoreRecord[]>
  'store/storeinfo': Endpoint<ByStore, StoreInfo>
  'store/storedesc': Endpoint<ByStore, StoreDesc>
  'store/storegoods': Endpoint<Page & ByStore & { sort?: StoreSort; keyword?: string }, ProductRecord[]>
  /** Follows a store the member does not follow, unfollows one it does. */
  'store/subscribe': Endpoint<ByStore, null>
  'notice/bulletinList': Endpoint<{ page?: number }, BulletinPage>
}

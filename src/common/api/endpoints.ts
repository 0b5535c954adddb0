// The endpoint catalogue: every endpoint key and its path, and the URLs built from an
// API origin. It imports nothing, so the start-up script that runs before the app's
// entry can build the same URLs.

/** A full endpoint URL that remembers its path, so the client types the call by the contract. */
export type ApiUrl<P extends string = string> = string & { readonly __path?: P }

/**
 * Keys are the names callers use and need not match the path: goodslist is "index/goodslist" while
 * storegoodslist is "shop/goodslist", and mugz is "user/storelist". The const assertion keeps each
 * path as a literal type; without it every path would widen to string and the URLs could no longer
 * be told apart by type.
 */
export const endpointPaths = {
  version: 'out/version',
  reg: 'login/regeister',
  send: 'login/sendSmsCode',
  login: 'login/login',
  loginBycode: 'login/loginBycode',
  forgetpwd: 'login/forgetpwd',
  get_code: 'login/get_code',
  userinfo: 'user/userinfo',
  get_newgift: 'user/get_newgift',
  doauth: 'user/doauth',
  zonghe: 'user/zonghe',
  myorderlist: 'user/myorderlist',
  confirmDelivery: 'user/confirmDelivery',
  cancelOrder: 'user/cancelOrder',
  orderInfo: 'user/orderInfo',
  upPwd: 'user/upPwd',
  upPaypwd: 'user/upPaypwd',
  editUserinfo: 'user/editUserinfo',
  mugz: 'user/storelist',
  userhistory: 'user/userhistory',
  likegoods: 'user/likegoods',
  myteam: 'user/myteam',
  myunion: 'user/myunion',
  share: 'user/share',
  taskList: 'user/taskList',
  taskSuccess: 'user/taskSuccess',
  certification: 'user/certification',
  videoInfo: 'user/watchVideo',
  get_signs: 'user/sign',
  bannerList: 'index/bannerList',
  navList: 'index/navList',
  zhuanquList: 'index/zhuanquList',
  goodslist: 'index/goodslist',
  moduleInfo: 'index/moduleInfo',
  goodDetail: 'index/goodDetail',
  storeinfo: 'store/storeinfo',
  storegoods: 'store/storegoods',
  storedesc: 'store/storedesc',
  subscribe: 'store/subscribe',
  storelist: 'store/storelist',
  catelist: 'store/catelist',
  doapply: 'store/doapply',
  storegoodslist: 'shop/goodslist',
  addcart: 'shop/addcart',
  cartgoods: 'shop/cartgoods',
  delcart: 'shop/delcart',
  dochose: 'shop/dochose',
  address_index: 'address/index',
  setaddress: 'address/add',
  editaddress: 'address/edit',
  deleteaddress: 'address/del',
  setDefault: 'address/setDefault',
  getDefault: 'address/getDefault',
  getpaytype: 'payment/getpaytype',
  dosubmit: 'payment/dosubmit',
  cartsubmit: 'payment/cartsubmit',
  gopay: 'Payment/gopay',
  noticelist: 'notice/noticelist',
  noticeinfo: 'notice/noticeinfo',
  bulletinList: 'notice/bulletinList',
  bulletinDetail: 'notice/bulletinDetail',
  uploadimg: 'common/uploadimg',
  checkgift: 'currency/checkgift',
  mygiftlist: 'currency/mygiftlist',
  giftlist: 'currency/giftlist',
  buygift: 'currency/buyBook',
  dogetreward: 'currency/dogetreward',
  tixian_pre: 'currency/tixian_pre',
  tixian: 'currency/tixian',
  gt2gx_pre: 'currency/gt2gx_pre',
  gt2gx: 'currency/gt2gx',
  gx2gt_pre: 'currency/gx2gt_pre',
  gx2gt: 'currency/gx2gt',
  blancelog: 'currency/blancelog',
  bookList: 'currency/bookList',
  rewardList: 'currency/rewardList',
  kf: 'queue/kf',
  get_signss: 'queue/sign',
  newVersions: 'queue/newVersions',
} as const

type Paths = typeof endpointPaths
/**
 * imgsrc is added by hand because it has no path in the table.
 */
export type EndpointKey = keyof Paths | 'imgsrc'
/**
 * Ties each key to a URL type carrying its own literal path, so a new table entry is typed without
 * further work. The path mark exists only for the compiler; at run time each value is a plain
 * string.
 */
export type AppApi = { readonly [K in keyof Paths]: ApiUrl<Paths[K]> } & { readonly imgsrc: string }

export function buildCatalogue(origin: string): AppApi {
  // the server is addressed with two slashes before "api/"
  const base = `${origin}//api/`
  // The bare origin with one slash, outside the "api/" prefix. The loop below leaves it alone as
  // long as the table has no key of that name.
  const catalogue: Record<string, string> = { imgsrc: `${origin}/` }
  for (const [key, path] of Object.entries(endpointPaths)) catalogue[key] = base + path
  // Frozen because one catalogue is shared by its importers. The cast is needed as the loop fills
  // a plain string record, whose keys the compiler cannot check.
  return Object.freeze(catalogue) as AppApi
}

/*
 * Covers what a screen does when its load fails: the failed state with its retry button, the
 * network bar, and the reload that happens by itself once the network returns. Screens are opened
 * by hash in a mounted app, and the fake platform answers each path with the replies a test
 * queued, in order, the last one repeating. Request counts carry much of the proof, since a reload
 * too many would look the same on screen. The table of screens drives the retry test and also
 * lends its records to later tests by position, so its order matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appApi } from '@/common/api/appApi'
import { request } from '@/common/api/request'
import { fake } from '../../../tests/support/setup'
import { failure, HOME_PATHS, ok, type Reply } from '../../../tests/support/fakePlatform'
import { mountApp, type MountedApp } from '../../../tests/support/mountApp'
import { reachBottom } from '../../../tests/support/pageEvents'

// the calls these screens make that no test here answers: an empty success
beforeEach(() => fake().http.allow(...HOME_PATHS, 'currency/checkgift', 'user/likegoods', 'user/sign'))

/**
 * No reply at all, as opposed to serverError below, which is a reply with a bad status. Both put a
 * screen in its failed state, but only this one counts as the network being down.
 */
const offline: Reply = { transportError: true }
const serverError: Reply = { status: 500, text: '<html>502 Bad Gateway</html>' }

const product = { pid: 7, title: '保温杯', img: 'https://api.test/seed/cup.svg', xianjia: '12.50', yuanjia: '20.00', salesvolume: 3 }
const cartLine = { id: 1, pid: 7, image: 'seed/cup.svg', title: '保温杯', price: '12.50', count: 1, is_chose: 0 }

// Each screen that shows one server record (or list) it never had: what it asks for,
// what a good reply holds, what shows once it arrives, and the empty text a failure must not show.
const screens: { name: string; hash: string; path: string; data: unknown; shows: string; empty?: string }[] = [
  {
    name: 'cart',
    hash: '#/pages/index/car',
    path: 'shop/cartgoods',
    data: { cartlist: [{ store_name: '杯子店', cartinfo: [cartLine] }] },
    shows: '杯子店',
    empty: '购物车空空如也',
  },
  {
    name: 'product detail',
    hash: '#/pages/productDetail/productDetail?id=7',
    path: 'index/goodDetail',
    data: { pro: product, store: {} },
    shows: '保温杯',
  },
  {
    name: 'order detail',
    hash: '#/pages/order/order_cen?id=9',
    path: 'user/orderInfo',
    data: { id: 9, status: 30, receiver: '布小蕾', order: [] },
    shows: '收货人:布小蕾',
  },
  {
    name: 'store home',
    hash: '#/pages/index/shop_index?id=3',
    path: 'store/storeinfo',
    data: { store: { store_name: '杯子店' }, pro_list: [product] },
    shows: '杯子店',
  },
  {
    name: 'store introduction',
    hash: '#/pages/index/shop_about?id=3',
    path: 'store/storedesc',
    data: { store_name: '杯子店' },
    shows: '杯子店',
  },
  { name: 'my tab', hash: '#/pages/index/my', path: 'user/userinfo', data: { nickname: '布小蕾' }, shows: '布小蕾' },
  { name: 'home', hash: '#/pages/index/index', path: 'user/userinfo', data: {}, shows: '为你推荐' },
  {
    name: 'order list',
    hash: '#/pages/order/order_list?type=1',
    path: 'user/myorderlist',
    data: { list: [{ id: 1, status: 10, store_name: '杯子店', procuct: [] }] },
    shows: '杯子店',
    empty: '暂无订单',
  },
  { name: 'store products', hash: '#/pages/index/shop_pro?id=3', path: 'store/storegoods', data: [product], shows: '保温杯' },
  { name: 'category', hash: '#/pages/classify/classify', path: 'shop/goodslist', data: { cate: [], pro_list: [product] }, shows: '保温杯' },
  { name: 'footprints', hash: '#/pages/my/zuji', path: 'user/userhistory', data: [product], shows: '保温杯' },
  {
    name: 'store directory',
    hash: '#/pages/index/find',
    path: 'store/storelist',
    data: [{ store_id: 3, store_name: '杯子店' }],
    shows: '杯子店',
  },
  {
    name: 'alliance',
    hash: '#/pages/my/lianmeng',
    path: 'user/myunion',
    data: { union_totalnums: 5, team_list: [{ nickname: '小布', create_time: 0, active: 3 }] },
    shows: '小布',
  },
  {
    name: 'zone detail',
    hash: '#/pages/index/cen?id=1&type=1',
    path: 'index/moduleInfo',
    data: [{ cid: 1, cname: '杯具', pro: [product] }],
    shows: '杯具',
  },
  {
    name: 'followed stores',
    hash: '#/pages/my/guanzhu',
    path: 'user/storelist',
    data: [{ store_id: 3, store_name: '杯子店' }],
    shows: '杯子店',
  },
  {
    name: 'addresses',
    hash: '#/pages/address/address',
    path: 'address/index',
    data: [{ id: 1, linkname: '布小蕾', tel: '13800000001', region: '浙江省', address: '文三路', is_default: 1 }],
    shows: '布小蕾',
    empty: '暂无数据',
  },
  { name: 'profile', hash: '#/pages/my/info', path: 'user/userinfo', data: { nickname: '布小蕾' }, shows: '布小蕾' },
  {
    name: 'invitation',
    hash: '#/pages/index/share',
    path: 'user/share',
    data: { inviter_code: 'BRELMO', inviter_url: '' },
    shows: 'BRELMO',
  },
  { name: 'summary', hash: '#/pages/my/zonghe', path: 'user/zonghe', data: { member_total: 4321, days: [], datas: [] }, shows: '4321' },
  {
    name: 'daily tasks',
    hash: '#/pages/renwu/index',
    path: 'currency/mygiftlist',
    data: [{ id: 1, title: '体验流量包', own_nums: 1, max_nums: 2 }],
    shows: '体验流量包',
    empty: '暂无数据',
  },
  { name: 'pack shop', hash: '#/pages/renwu/list', path: 'currency/giftlist', data: [{ id: 1, title: '体验流量包' }], shows: '体验流量包' },
  {
    name: 'notices',
    hash: '#/pages/news/news',
    path: 'notice/noticelist',
    data: { list: [{ id: 1, title: '上新通知' }] },
    shows: '上新通知',
  },
]

/**
 * Found by its exact caption within the top screen, so a retry button on a tab underneath is not
 * picked up. It is undefined when the screen is not in its failed state.
 */
const retryButton = (app: MountedApp) =>
  [...app.top().querySelectorAll('button')].find((b) => b.textContent?.trim() === '重新加载') as HTMLButtonElement | undefined
const failedState = (app: MountedApp) => app.top().querySelector('.load-failed')

async function open(hash: string) {
  const app = await mountApp(hash)
  await app.settle()
  return app
}

describe('a screen whose load failed before it ever loaded', () => {
  it.each(screens)('$name: shows the failed state, not its empty one, and "重新加载" brings the content', async (screen) => {
    // Has to be set before the screen opens, because the first load must fail for the screen to
    // have nothing to show.
    fake().http.on(screen.path, offline)
    const app = await open(screen.hash)
    expect(failedState(app)?.textContent).toContain('加载失败')
    expect(retryButton(app)).toBeDefined()
    // Saying "empty" after a failure would tell the member something untrue, for example that the
    // cart holds nothing. Screens without an empty text in the table skip this check.
    if (screen.empty) expect(app.top().textContent).not.toContain(screen.empty)
    // Makes sure the text is not on the screen already, so finding it after the retry proves that
    // the retry brought it.
    expect(app.top().textContent).not.toContain(screen.shows)

    fake().http.on(screen.path, ok(screen.data))
    // Counted after the failure instead of assumed to be 1, so the check holds for a screen that
    // asks for its path more than once while opening.
    const asked = fake().http.sent(screen.path).length
    retryButton(app)!.click()
    await app.settle()
    expect(fake().http.sent(screen.path).length).toBe(asked + 1)
    expect(failedState(app)).toBeNull()
    expect(app.top().textContent).toContain(screen.shows)
  })

  it('stays failed when the retry fails too, and offers the retry again', async () => {
    fake().http.on('shop/cartgoods', serverError)
    const app = await open('#/pages/index/car')
    retryButton(app)!.click()
    await app.settle()
    // One call from opening and one from the retry.
    expect(fake().http.sent('shop/cartgoods')).toHaveLength(2)
    expect(retryButton(app)).toBeDefined()
    expect(app.top().textContent).not.toContain('购物车空空如也')
  })

  // A refusal is a proper answer with a message, unlike a transport or HTTP error. The screen
  // therefore keeps its ordinary look: the detail still shows its freight label and the list its
  // empty text.
  it.each([
    ['the product detail', '#/pages/productDetail/productDetail?id=7', 'index/goodDetail', '运费：'],
    ['the order list', '#/pages/order/order_list?type=1', 'user/myorderlist', '暂无订单'],
  ])('%s refused by the server is left as it was: the toast says why, a retry would not help', async (_name, hash, path, asBefore) => {
    fake().http.on(path, failure('商品已下架'))
    const app = await open(hash)
    expect(failedState(app)).toBeNull()
    expect(app.top().textContent).toContain(asBefore)
  })

  it('a screen that has loaded keeps what it shows when a later load fails', async () => {
    // The first visit loads the cart and the second finds no network. Coming back to the tab asks
    // again, hence two requests below.
    fake().http.on('shop/cartgoods', ok(screens[0].data), offline)
    const app = await open('#/pages/index/car')
    app.router.switchTab('/pages/index/index')
    app.router.switchTab('/pages/index/car')
    await app.settle()
    expect(fake().http.sent('shop/cartgoods')).toHaveLength(2)
    expect(failedState(app)).toBeNull()
    expect(app.top().textContent).toContain('杯子店')
  })

  it('a failed later page keeps its rows and shows no failed state', async () => {
    // Ten rows with their own pid and title; 商品10 is the last of them, so finding it shows the
    // first page was kept to its end.
    const page = Array.from({ length: 10 }, (_, i) => ({ ...product, pid: i + 1, title: `商品${i + 1}` }))
    fake().http.on('user/userhistory', ok(page), offline)
    const app = await open('#/pages/my/zuji')
    await reachBottom(app)
    expect(failedState(app)).toBeNull()
    expect(app.top().textContent).toContain('商品10')
    // After the failed second page the list ends with its usual closing line, not with a failed
    // state.
    expect(app.top().textContent).toContain('没有更多数据了')
  })
})

describe('the network bar', () => {
  // Looked up from the app's root and not from the top screen, since the bar belongs to the app as
  // a whole.
  const bar = (app: MountedApp) => app.el.querySelector('.network-bar')

  it('shows "网络不可用" while calls get no reply and goes once one gets through', async () => {
    // Three loads in turn: no reply raises the bar, the 500 takes it down although the cart is
    // still failed, and the good reply fills the cart.
    fake().http.on('shop/cartgoods', offline, serverError, ok(screens[0].data))
    const app = await open('#/pages/index/car')
    expect(bar(app)?.textContent).toBe('网络不可用')
    retryButton(app)!.click()
    await app.settle()
    // an HTTP error is a reply: the network is there
    expect(bar(app)).toBeNull()
    retryButton(app)!.click()
    await app.settle()
    expect(bar(app)).toBeNull()
    expect(app.top().textContent).toContain('杯子店')
  })

  it('does not show for a refusal or a server error', async () => {
    fake().http.on('user/userinfo', failure('未登录'))
    fake().http.on('shop/cartgoods', serverError)
    // The refusal is met on the my tab and the server error on the cart, so one pass covers both
    // kinds of answer.
    const app = await open('#/pages/index/my')
    app.router.switchTab('/pages/index/car')
    await app.settle()
    expect(bar(app)).toBeNull()
  })
})

describe('a failed screen when the network is back', () => {
  beforeEach(() => {
    // The reload after a signal runs from a timer, so the tests decide when it happens.
    vi.useFakeTimers()
    // Gives anotherCall something to be answered with; without a reply it would not signal that
    // the network is back.
    fake().http.on('login/get_code', ok({ code: 'ab12' }))
  })
  afterEach(() => void vi.useRealTimers())

  /** Lets the heal that a signal scheduled run, and its loads answer. */
  async function healed(app: MountedApp) {
    // Runs the timers waiting now, but not those they start in turn. A reload that schedules
    // another one therefore needs a further call of healed to show itself.
    await vi.runOnlyPendingTimersAsync()
    await app.settle()
  }
  /** Some other call that gets a reply, as any tap or tab switch would make. */
  const anotherCall = () =>
    request(
      appApi.get_code,
      {},
      'GET',
      false,
      () => undefined,
      () => undefined,
    )
  const goesOnline = () => window.dispatchEvent(new Event('online'))

  it.each([
    ['a later call gets a reply', anotherCall],
    ['the platform says the network is back', goesOnline],
  ])('loads again by itself, once, when %s', async (_when, signal) => {
    // Taken by position, so a row inserted higher up in the table would silently change which
    // screens are tested here.
    const healing = [screens[0], screens[5], screens[10]] // cart, my tab, footprints (a paged list)
    for (const screen of healing) {
      // The opening load fails and the next one succeeds, so a single reload is enough to heal.
      fake().http.on(screen.path, offline, ok(screen.data))
      const app = await open(screen.hash)
      expect(failedState(app)).not.toBeNull()
      const asked = fake().http.sent(screen.path).length
      signal()
      await healed(app)
      expect(fake().http.sent(screen.path)).toHaveLength(asked + 1)
      expect(failedState(app)).toBeNull()
      expect(app.top().textContent).toContain(screen.shows)
      // the network stays: later replies load nothing more
      anotherCall()
      await healed(app)
      expect(fake().http.sent(screen.path)).toHaveLength(asked + 1)
      // Three apps are mounted in one test; each one's element is taken out of the page before the
      // next opens.
      app.el.remove()
    }
  })

  it('a screen whose own call brought the reply loads once, not again', async () => {
    // Opening the cart uses the failure, returning to its tab uses the good reply. That makes two
    // requests; a third would mean a scheduled reload still ran on a cart that had already
    // recovered.
    fake().http.on('shop/cartgoods', offline, ok(screens[0].data))
    const app = await open('#/pages/index/car')
    app.router.switchTab('/pages/index/index')
    app.router.switchTab('/pages/index/car')
    await healed(app)
    expect(fake().http.sent('shop/cartgoods')).toHaveLength(2)
    expect(app.top().textContent).toContain('杯子店')
  })

  it('screens whose reload fails again with a reply wait for the next outage, never reloading one another', async () => {
    // the cart leaves its failed state while it loads again; the category list (paged) keeps it up
    fake().http.on('shop/cartgoods', offline, serverError)
    fake().http.on('shop/goodslist', offline, serverError)
    const app = await open('#/pages/index/car')
    app.router.switchTab('/pages/classify/classify')
    await app.settle()
    // Taken once both tabs have failed, so what is added later comes from the signals alone.
    const asked = fake().http.sent('shop/goodslist').length
    goesOnline()
    // Each failed reload is itself answered, and an answer is also what signals a live network.
    // Three rounds give the two tabs the chance to set each other off, which would push the counts
    // past one reload each.
    for (let i = 0; i < 3; i++) await healed(app)
    expect(fake().http.sent('shop/cartgoods')).toHaveLength(2)
    expect(fake().http.sent('shop/goodslist')).toHaveLength(asked + 1)
    expect(retryButton(app)).toBeDefined()

    // another outage and its end: each heals once more
    fake().http.on('shop/goodslist', ok(screens[9].data))
    // The store list finding no network is the new outage, and anotherCall below ends it. Its
    // second reply is there for the store tab's own reload.
    fake().http.on('store/storelist', offline, ok([]))
    app.router.switchTab('/pages/index/find')
    await app.settle()
    anotherCall()
    await healed(app)
    // Opening, first signal, second signal: three loads for the cart. The category list likewise
    // gains one per signal, giving asked + 2.
    expect(fake().http.sent('shop/cartgoods')).toHaveLength(3)
    expect(fake().http.sent('shop/goodslist')).toHaveLength(asked + 2)
    // The store tab is on top by now, so the recovered category list is searched for in the whole
    // app.
    expect(app.el.textContent).toContain('保温杯')
  })
})

/*
 * Checks the home screen: the member check that comes before its lists, loads begun before it
 * mounts, product tabs, top bar fading and the taps that open other screens. Time is faked
 * throughout, so delayed replies arrive only when a test advances the clock. A test normally calls
 * `serveHome`, replaces single replies where its case needs it, and then calls `openHome`; the
 * recorded requests and the drawn page are compared afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '../../../tests/support/setup'
import { failure, ok } from '../../../tests/support/fakePlatform'
import { mountApp, type MountedApp } from '../../../tests/support/mountApp'
import { scrollPage } from '../../../tests/support/pageEvents'
import { appApi } from '@/common/api/appApi'
import { platform } from '@/platform'
import { startFirstLoads } from '@/start/firstLoads'

// the calls these screens make that no test here answers: an empty success
beforeEach(() => fake().http.allow('queue/newVersions'))

/**
 * The order is part of the expectation: the tests compare whole request sequences with this array,
 * so moving an entry changes what they demand.
 */
const LISTS = ['index/bannerList', 'index/navList', 'index/zhuanquList', 'index/goodslist', 'shop/goodslist']
const product = (pid: number, title = `商品${pid}`) => ({
  pid,
  img: `https://cdn.example/${pid}.jpg`,
  title,
  xianjia: '9.9',
  yuanjia: '20',
  salesvolume: 3,
})

/**
 * Answers the calls of a signed-in member's home screen. A test that needs another reply registers
 * the same path again afterwards, and that later handler is the one used.
 */
function serveHome() {
  const http = fake().http
  http.on('user/userinfo', ok({ user_id: 1 }))
  http.on('notice/bulletinList', ok({ list: [{ id: 5, title: '系统公告' }] }))
  http.on('index/bannerList', ok([{ image: 'https://cdn.example/b1.jpg' }, { image: 'https://cdn.example/b2.jpg' }]))
  http.on('index/navList', ok([{ id: 11, title: '数码', image: 'https://cdn.example/n.png' }]))
  http.on('index/zhuanquList', ok([{ id: 21, title: '好物专区', pro: [{ pid: 1, img: 'https://cdn.example/z.jpg' }] }]))
  // The product depends on the requested tab: type 1 gives 商品100, type 2 gives 商品200. The card
  // title therefore tells which tab's reply is on the page.
  http.on('index/goodslist', (req) => ok([product(Number(req.fields.type) * 100)]))
  http.on('shop/goodslist', ok({ cate: [{ cid: 31, title: '家电' }], pro_list: [] }))
}

async function openHome(): Promise<MountedApp> {
  const app = await mountApp('#/pages/index/index')
  // With the clock faked, even timers of 0 ms wait to be advanced. This runs those that are due
  // without letting replies with a real `delayMs` through.
  await vi.advanceTimersByTimeAsync(0)
  await app.settle()
  return app
}

const cards = (app: MountedApp) => [...app.top().querySelectorAll('.product-card__title')].map((t) => t.textContent)
/**
 * White space is removed because a tab's title and subtitle are matched as one string, such as
 * "优选众多品牌". Buttons without matching text can be found by their `aria-label`.
 */
const button = (app: MountedApp, text: string) =>
  [...app.top().querySelectorAll('button')].find(
    (b) => b.textContent?.replace(/\s+/g, '') === text || b.getAttribute('aria-label') === text,
  )!

// Registered at the top level, so the clock is already faked when a test mounts the screen or sets
// a delayed reply. The hook after it gives real timers back.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('home screen lists with a null among them', () => {
  it('draws every valid banner, entry, zone and product', async () => {
    serveHome()
    // The nulls stand first, last, in the middle and inside a zone's `pro`, so code that merely
    // skips a leading or trailing one would still fail.
    fake().http.on('index/bannerList', ok([null, { image: 'https://cdn.example/b1.jpg' }]))
    fake().http.on('index/navList', ok([{ id: 11, title: '数码', image: 'https://cdn.example/n.png' }, null]))
    fake().http.on(
      'index/zhuanquList',
      ok([null, { id: 21, title: '好物专区', pro: [null, { pid: 1, img: 'https://cdn.example/z.jpg' }] }]),
    )
    fake().http.on('index/goodslist', ok([product(100), null, product(101)]))
    const app = await openHome()
    const shown = app.top()
    expect(shown.querySelectorAll('img[src="https://cdn.example/b1.jpg"]').length).toBeGreaterThan(0)
    expect(shown.textContent).toContain('数码')
    expect(shown.textContent).toContain('好物专区')
    expect(shown.querySelector('img[src="https://cdn.example/z.jpg"]')).not.toBeNull()
    expect(cards(app)).toEqual(['商品100', '商品101'])
  })
})

describe('home screen: the member gate and the loads', () => {
  it('loads the five lists in order, all by POST, only after the member check', async () => {
    serveHome()
    const app = await openHome()
    const paths = fake().http.paths()
    // The full sequence is compared: nothing from `LISTS` may go out ahead of `user/userinfo`, and
    // an extra or repeated call fails too.
    expect(paths).toEqual(['user/userinfo', 'notice/bulletinList', 'queue/newVersions', ...LISTS])
    expect(fake().http.requests.every((r) => r.method === 'POST')).toBe(true)
    expect(fake().http.last('index/goodslist')?.fields).toEqual({ type: '1' })
    expect(fake().http.last('shop/goodslist')?.fields).toEqual({ page: '1' })
    expect(cards(app)).toEqual(['商品100'])
    expect(app.top().textContent).toContain('没有更多数据了')
  })

  it('without a member check loads only the bulletins, on every show', async () => {
    serveHome()
    fake().http.on('user/userinfo', failure('未登录'))
    const app = await openHome()
    app.router.switchTab('/pages/classify/classify')
    app.router.switchTab('/pages/index/index')
    await app.settle()
    expect(fake().http.paths()).not.toContain('index/bannerList')
    // Two shows, the first opening and the return from the category tab, give two bulletin
    // requests.
    expect(fake().http.sent('notice/bulletinList')).toHaveLength(2)
    expect(fake().http.sent('index/goodslist')).toHaveLength(0)
    // The zone list was not requested, so the four placeholder zones remain.
    expect(app.top().querySelectorAll('.zone')).toHaveLength(4)
    expect(fake().interceptionChecks()).toBe(2)
  })

  it('reloads the lists on every show, for the selected product tab', async () => {
    serveHome()
    const app = await openHome()
    button(app, '优选众多品牌').click()
    await app.settle()
    app.router.push('/pages/my/kefu')
    app.router.back()
    await app.settle()
    // A show sends seven calls here, the bulletins, the version check and the five lists. The last
    // seven therefore belong to the return from the pushed screen.
    expect(fake().http.paths().slice(-7)).toEqual(['notice/bulletinList', 'queue/newVersions', ...LISTS])
    // Type 2 shows that the reload keeps the chosen tab and does not fall back to the first.
    expect(fake().http.last('index/goodslist')?.fields).toEqual({ type: '2' })
    expect(button(app, '优选众多品牌').getAttribute('aria-selected')).toBe('true')
    expect(cards(app)).toEqual(['商品200'])
    expect(fake().interceptionChecks()).toBe(2)
  })
})

describe('home screen: loads started before it mounts', () => {
  // Starts the loads with no screen mounted. It must run before `openHome`, which then has to take
  // these loads over without sending them again.
  const startHomeLoads = () => startFirstLoads('', {}, appApi, platform)

  it('are the very loads the screen sends first, each sent once', async () => {
    serveHome()
    fake().storage.set('token', 'tok-1')
    startHomeLoads()
    await vi.advanceTimersByTimeAsync(0)
    // Checked before mounting, so these six requests can only come from the early start.
    expect(fake().http.paths()).toEqual(['user/userinfo', ...LISTS])
    const app = await openHome()
    await vi.advanceTimersByTimeAsync(10)
    await app.settle()
    expect(cards(app)).toEqual(['商品100'])
    expect(app.top().textContent).toContain('好物专区')
    // the bulletins and the version check wait for the first banner picture too
    expect(fake().http.paths()).toEqual(['user/userinfo', ...LISTS])
    // The reply holds two banners but one image preload is expected, and its link stands in the
    // document head, outside the mounted screen.
    const preloads = [...document.head.querySelectorAll('link[rel="preload"][as="image"]')]
    expect(preloads).toHaveLength(1)
    // The load event is sent by hand to release the two waiting calls. Removing the links keeps
    // them from being counted by a later test that looks in the same head.
    preloads.forEach((link) => (link.dispatchEvent(new Event('load')), link.remove()))
    await app.settle()
    expect(fake().http.paths()).toEqual(['user/userinfo', ...LISTS, 'notice/bulletinList', 'queue/newVersions'])
  })

  it('send no list when the member check fails, and the screen shows its failed state', async () => {
    serveHome()
    fake().http.on('user/userinfo', { transportError: true })
    startHomeLoads()
    const app = await openHome()
    await app.settle()
    // There is one member check in the list, so the screen does not repeat it on opening. The
    // bulletins and the version check still go out.
    expect(fake().http.paths()).toEqual(['user/userinfo', 'notice/bulletinList', 'queue/newVersions'])
    expect(app.top().textContent).toContain('重新加载')
  })
})

describe('home screen: product tabs', () => {
  it('drops the late reply of a tab the member has left', async () => {
    serveHome()
    const app = await openHome()
    // The tab tapped first answers last: type 2 after 500 ms, type 3 after 100 ms.
    fake().http.on('index/goodslist', (req) => ({
      ...ok([product(Number(req.fields.type) * 100)]),
      delayMs: req.fields.type === '2' ? 500 : 100,
    }))
    button(app, '优选众多品牌').click()
    button(app, '最新每日上新').click()
    await app.settle()
    expect(app.top().textContent).toContain('正在加载...')
    // While the new tab loads, the products of the tab shown before stay on the page.
    expect(cards(app)).toEqual(['商品100'])
    // Both replies arrive within these 500 ms, type 2 after type 3. Had the late one been
    // accepted, the card would read 商品200.
    await vi.advanceTimersByTimeAsync(500)
    await app.settle()
    expect(cards(app)).toEqual(['商品300'])
    expect(app.top().textContent).toContain('没有更多数据了')
  })

  it('sends goodslist again for the tab already selected, and a failure ends the spinner', async () => {
    serveHome()
    const app = await openHome()
    fake().http.on('index/goodslist', failure('忙'))
    button(app, '爆款为你推荐').click()
    await app.settle()
    expect(fake().http.sent('index/goodslist')).toHaveLength(2)
    // The failed repeat leaves the product of the first load in place; only the loading state
    // ends.
    expect(cards(app)).toEqual(['商品100'])
    expect(app.top().textContent).toContain('没有更多数据了')
  })
})

describe('home screen: top bar', () => {
  const alphaOf = (app: MountedApp) => {
    const background = app.top().querySelector<HTMLElement>('.top-bar')!.style.background
    // If the style has no such colour, the match is missing and the result is NaN, which fails the
    // comparison instead of passing as 0.
    return Number(/rgba\(0,\s*162,\s*255,\s*([\d.]+)\)/.exec(background)?.[1])
  }

  // The alpha follows offset / 375, held between 0 and 1: 187.5 gives 0.5, and 500 is cut to 1.
  // The last row scrolls back up to 93.75 and must return to 0.25, so the value follows the
  // present offset and not the furthest one.
  it.each([
    [[0], 0],
    [[-30], 0],
    [[187.5], 0.5],
    [[500], 1],
    [[500, 900], 1],
    [[500, 93.75], 0.25],
  ])('after scrolling to %j the background alpha is %s', async (offsets, alpha) => {
    serveHome()
    const app = await openHome()
    for (const offset of offsets) await scrollPage(app, offset)
    expect(alphaOf(app)).toBe(alpha)
  })
})

describe('home screen: controls', () => {
  it('a strip category is stored in `cid` before the category tab opens; "分类" leaves the store alone', async () => {
    serveHome()
    const app = await openHome()
    button(app, '家电').click()
    await app.settle()
    // The id arrives as the number 31 and is stored as text, so the category tab can read it on
    // its show.
    expect(fake().storage.get('cid')).toBe('31')
    expect(app.router.state.value.stack.at(-1)?.route).toBe('pages/classify/classify')
    // 7 is no id of the served categories, so finding it unchanged after the tap on "分类" shows
    // that nothing was written.
    fake().storage.set('cid', '7')
    app.router.switchTab('/pages/index/index')
    await app.settle()
    button(app, '分类').click()
    expect(fake().storage.get('cid')).toBe('7')
    expect(app.router.state.value.stack.at(-1)?.route).toBe('pages/classify/classify')
  })

  it('the live icon only toasts', async () => {
    serveHome()
    const app = await openHome()
    button(app, '直播').click()
    expect(fake().toasts).toEqual(['暂未开放'])
    expect(app.router.state.value.stack.at(-1)?.route).toBe('pages/index/index')
  })

  it('navigation entries open their zone page with type 1, zone headers with type 2', async () => {
    serveHome()
    const app = await openHome()
    button(app, '数码').click()
    // Ids and types reach the query as text: the entry's id 11 becomes "11".
    expect(app.router.state.value.stack.at(-1)?.query).toEqual({ type: '1', id: '11', title: '数码' })
    app.router.back()
    await app.settle()
    button(app, '好物专区').click()
    expect(app.router.state.value.stack.at(-1)).toMatchObject({
      route: 'pages/index/cen',
      query: { type: '2', id: '21', title: '好物专区' },
    })
  })

  it('shows four placeholder zones that do not react to taps, then the zones of the reply', async () => {
    serveHome()
    // `openHome` advances the clock by 0 ms only, so a reply due after 100 ms leaves the
    // placeholders to be looked at first.
    fake().http.on('index/zhuanquList', { ...ok([]), delayMs: 100 })
    const app = await openHome()
    const zones = () => app.top().querySelectorAll('.zone')
    expect(zones()).toHaveLength(4)
    expect(app.top().querySelectorAll('.zone button')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(100)
    await app.settle()
    // An empty reply counts as an answer: the four placeholders go and no zone takes their place.
    expect(zones()).toHaveLength(0)
    expect(app.top().textContent).toContain('专区')
  })
})

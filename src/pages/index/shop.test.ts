/*
 * Drives the store's product list, home and introduction screens through the mounted app with
 * canned replies. A test registers its replies, opens a hash route with `open`, acts on buttons
 * found by caption, and then checks request fields, the router stack and the DOM. Lookups are
 * confined to the top screen, so a test that has pushed a screen must go back before it uses the
 * one below. Only the product list group runs on fake timers, because it delays a reply.
 */
import { icons } from '@iconify-json/tabler'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '../../../tests/support/setup'
import { failure, ok } from '../../../tests/support/fakePlatform'
import { mountApp, type MountedApp } from '../../../tests/support/mountApp'
import { reachBottom } from '../../../tests/support/pageEvents'

// the calls these screens make that no test here answers: an empty success
beforeEach(() => fake().http.allow('store/storegoods'))

/**
 * The count matters to the paging tests: after 10 products the list offers more, after 3 it says
 * there are none.
 */
const products = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ pid: i + 1, img: '', title: `商品${i + 1}`, xianjia: '1', yuanjia: '2', salesvolume: 0 }))
/**
 * The caption must match in full. The `!` only quiets the type checker: a missing button comes
 * back as undefined, so a click on it throws and `toBeDefined` fails.
 */
const button = (app: MountedApp, text: string) =>
  [...app.top().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)!
const topRoute = (app: MountedApp) => app.router.state.value.stack.at(-1)

async function open(hash: string): Promise<MountedApp> {
  const app = await mountApp(hash)
  await app.settle()
  return app
}

describe('store products: the sort bar', () => {
  // The path data is taken from the icon set itself, so the arrow is recognised by the shape drawn
  // and not by a class name.
  const upArrow = / d="([^"]+)"/.exec(icons.icons['chevron-up'].body)![1]
  const marks = (app: MountedApp) => {
    const on = [...app.top().querySelectorAll('.shop-pro__entry--on')].map((e) => e.textContent?.trim())
    const arrow = app.top().querySelector('.shop-pro__arrow--on path')?.getAttribute('d')
    // Joins the selected captions and the coloured arrow into one string, such as "价格 up". Empty
    // parts are dropped, so a bar with nothing selected gives ''; any coloured arrow that is not
    // the up shape counts as down.
    return [...on, arrow === upArrow ? 'up' : arrow ? 'down' : ''].filter(Boolean).join(' ')
  }

  // Each row holds the taps, the sort codes they send and the final look. From the start `day` is
  // false, so the first tap on "价格" turns it on and sends 3, the next sends 4. After "综合" or "销量"
  // `day` is 3, which is truthy, so the first tap on "价格" turns it off and sends 4. A second tap
  // on "综合" or "销量" clears the sort to ''.
  it.each([
    ['综合 twice', ['综合', '综合'], ['1', ''], ''],
    ['销量 twice', ['销量', '销量'], ['2', ''], ''],
    ['价格 three times', ['价格', '价格', '价格'], ['3', '4', '3'], '价格 down'],
    ['销量 then 价格', ['销量', '价格'], ['2', '4'], '价格 up'],
    ['综合 then 价格 then 价格', ['综合', '价格', '价格'], ['1', '4', '3'], '价格 down'],
    ['价格 then 综合', ['价格', '综合'], ['3', '1'], '综合'],
    ['销量 then 综合', ['销量', '综合'], ['2', '1'], '综合'],
  ])('%s sends %j and ends drawn as "%s"', async (_name, taps, sorts, drawn) => {
    fake().http.on('store/storegoods', ok(products(2)))
    const app = await open('#/pages/index/shop_pro?id=8')
    for (const tap of taps) {
      button(app, tap).click()
      await app.settle()
    }
    const sent = fake()
      .http.sent('store/storegoods')
      .map((r) => r.fields)
    // The first request is the load on opening, still unsorted. The later ones belong to the taps,
    // and each asks for page 1 again because a new order makes the loaded pages useless.
    expect(sent[0]).toEqual({ store_id: '8', sort: '', keyword: '', page: '1' })
    expect(sent.slice(1).map((f) => [f.sort, f.page])).toEqual(sorts.map((s) => [s, '1']))
    expect(marks(app)).toBe(drawn)
  })
})

describe('store products', () => {
  // The fake clock has to be in place before the screen opens, so that the delayed reply waits on
  // it.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['a page', ok(products(3)), 3],
    ['a failure', failure('x'), 0],
  ])('shows seven placeholders until %s arrives', async (_name, reply, cards) => {
    // The delay keeps the reply pending after `open` has settled; without it the placeholders
    // would be gone before they could be counted.
    fake().http.on('store/storegoods', { ...reply, delayMs: 200 })
    const app = await open('#/pages/index/shop_pro?id=8')
    expect(app.top().querySelectorAll('.product-grid__placeholder')).toHaveLength(7)
    await vi.advanceTimersByTimeAsync(200)
    await app.settle()
    // A failure has to clear the placeholders too, otherwise the screen would look as if it were
    // loading for ever.
    expect(app.top().querySelectorAll('.product-grid__placeholder')).toHaveLength(0)
    expect(app.top().querySelectorAll('.product-card')).toHaveLength(cards)
    expect(app.top().textContent).toContain('没有更多数据了')
  })

  it('searches only on "搜索"; the bottom asks for page 2 with the typed text', async () => {
    fake().http.on('store/storegoods', ok(products(10)))
    const app = await open('#/pages/index/shop_pro?id=8')
    expect(app.top().textContent).toContain('上拉显示更多')
    const input = app.top().querySelector<HTMLInputElement>('input[type=search]')!
    input.value = '杯'
    // Setting `value` from a script fires no event, so the input event is sent by hand for the
    // screen to notice the text.
    input.dispatchEvent(new Event('input'))
    await app.settle()
    expect(fake().http.sent('store/storegoods')).toHaveLength(1)
    await reachBottom(app)
    // The next page already carries the typed text although "搜索" has not been tapped; the tap then
    // starts over from page 1 with the same text.
    expect(fake().http.last('store/storegoods')?.fields).toEqual({ store_id: '8', sort: '', keyword: '杯', page: '2' })
    button(app, '搜索').click()
    await app.settle()
    expect(fake().http.last('store/storegoods')?.fields).toEqual({ store_id: '8', sort: '', keyword: '杯', page: '1' })
  })

  it('the floating bar always pushes a new store screen', async () => {
    const app = await open('#/pages/index/shop_pro?id=8')
    button(app, '店铺首页').click()
    expect(topRoute(app)).toMatchObject({ route: 'pages/index/shop_index', query: { id: '8' } })
    app.router.back()
    await app.settle()
    button(app, '店铺介绍').click()
    expect(topRoute(app)).toMatchObject({ route: 'pages/index/shop_about', query: { id: '8' } })
    // `back` removed the store home, so the introduction lies directly on the product list: two
    // entries, not three.
    expect(app.router.state.value.stack).toHaveLength(2)
  })
})

describe('store home', () => {
  // Twelve products are more than the ten that make the product list offer another page, so
  // showing them all proves that this screen does not page. `is_sub: 0` gives the "关注" caption.
  const info = {
    store: { bigimg: 'https://cdn.example/big.jpg', head: '', store_name: '杯子店', is_sub: 0, score_all: '4.9', fans_num: 88 },
    pro_list: products(12),
  }

  it('loads the store with the overlay and shows all its products at once', async () => {
    fake().http.on('store/storeinfo', ok(info))
    const app = await open('#/pages/index/shop_index?id=8')
    expect(fake().http.last('store/storeinfo')).toMatchObject({ method: 'POST', fields: { store_id: '8' } })
    // The exact history shows that the overlay opens once and is closed again after the reply.
    expect(fake().loading.history).toEqual(['show:数据提交中', 'hide'])
    expect(app.top().querySelectorAll('.product-card')).toHaveLength(12)
    expect(app.top().querySelector('.load-more')).toBeNull()
    expect(app.top().textContent).toContain('综合评价：4.9')
    expect(app.top().textContent).toContain('粉丝数：88')
  })

  it('follows with the route id; the name opens the introduction; the search opens the products with the text', async () => {
    fake().http.on('store/storeinfo', ok(info))
    // The reply carries no data and `info` still says `is_sub: 0`, so the change to "已关注" has to
    // come from the success itself. The follower count stays at 88, as it was received.
    fake().http.on('store/subscribe', ok(null, '关注成功'))
    const app = await open('#/pages/index/shop_index?id=8')
    button(app, '关注').click()
    await app.settle()
    expect(fake().http.last('store/subscribe')?.fields).toEqual({ store_id: '8' })
    expect(button(app, '已关注')).toBeDefined()
    expect(app.top().textContent).toContain('粉丝数：88')
    button(app, '杯子店').click()
    expect(topRoute(app)).toMatchObject({ route: 'pages/index/shop_about', query: { id: '8' } })
    // The introduction is on top now, and `button` and the input lookup see only the top screen.
    app.router.back()
    await app.settle()
    const input = app.top().querySelector<HTMLInputElement>('input[type=search]')!
    input.value = '保温'
    input.dispatchEvent(new Event('input'))
    button(app, '搜索').click()
    expect(topRoute(app)).toMatchObject({ route: 'pages/index/shop_pro', query: { id: '8', keyword: '保温' } })
  })

  it('stays empty after a failure', async () => {
    fake().http.on('store/storeinfo', failure('店铺不存在'))
    const app = await open('#/pages/index/shop_index?id=8')
    expect(app.top().querySelectorAll('.product-card')).toHaveLength(0)
    expect(app.top().querySelector('.shop-index__banner img')).toBeNull()
  })
})

describe('store introduction', () => {
  it('fills each rating bar by rating ÷ 5 and shows the description', async () => {
    // Ratings arrive as numbers or strings. `ratingShare` converts and divides by 5: 5 gives 1 and
    // a full bar, '2.5' gives 0.5 and 50%, 0 gives an empty bar.
    fake().http.on(
      'store/storedesc',
      ok({
        store_name: '杯子店',
        is_sub: 1,
        score_all: '4',
        fans_num: 3,
        score_desc: 5,
        score_service: '2.5',
        score_deliver: 0,
        info: '<p>老字号</p>',
      }),
    )
    const app = await open('#/pages/index/shop_about?id=8')
    expect(fake().http.last('store/storedesc')).toMatchObject({ method: 'POST', fields: { store_id: '8' } })
    const widths = [...app.top().querySelectorAll<HTMLElement>('.shop-about__fill')].map((f) => f.style.width)
    expect(widths).toEqual(['100%', '50%', '0%'])
    expect(app.top().textContent).toContain('描述相符：')
    // The text without its tags shows that the description was rendered as markup and not printed
    // literally.
    expect(app.top().querySelector('.rich-text')?.textContent).toBe('老字号')
    expect(button(app, '已关注')).toBeDefined()
  })

  it('an empty description leaves the second section with its heading only', async () => {
    fake().http.on('store/storedesc', ok({ store_name: '店', info: '' }))
    const app = await open('#/pages/index/shop_about?id=8')
    const sections = app.top().querySelectorAll('.shop-about__section')
    expect(sections[1].textContent?.trim()).toBe('店铺介绍')
    // Missing ratings become NaN in `ratingShare`, which returns 0 for them, so the bars get a
    // valid width of 0%.
    expect([...app.top().querySelectorAll<HTMLElement>('.shop-about__fill')].map((f) => f.style.width)).toEqual(['0%', '0%', '0%'])
  })
})

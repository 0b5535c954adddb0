/*
 * Mounts the product detail screen with faked replies and fake timers, and follows it from the
 * first load through the header and picture viewer to the buy sheet and checkout. `openDetail`
 * queues the replies, mounts the page and lets the load finish, so tests that need another reply
 * or an earlier request set up the mount themselves. The picture viewer is replaced by a mock
 * shared by the whole file, which is why its calls are cleared before each test. The sheet's
 * closing transition takes time, so the clock has to be moved before the sheet is judged closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { fromHash } from '@/platform/router/url'
import { parseRecord } from '@/platform/router'
import { fake } from '../../../tests/support/setup'
import { failure, ok } from '../../../tests/support/fakePlatform'
import { mountApp, type MountedApp } from '../../../tests/support/mountApp'
import { scrollPage } from '../../../tests/support/pageEvents'
import { shippingTag } from './productDetail'
import { appApi } from '@/common/api/appApi'
import { platform } from '@/platform'
import { startFirstLoads } from '@/start/firstLoads'

// the calls these screens make that no test here answers: an empty success
beforeEach(() => fake().http.allow('address/getDefault', 'payment/getpaytype', 'user/likegoods'))

const openViewer = vi.fn()
// Vitest lifts this call above the imports, so `openViewer` is wrapped in an arrow function: the
// constant is then read when a picture is tapped, by which time it exists. `closeViewer` answers
// false, meaning no viewer was open, as the real one does when there is nothing to close.
vi.mock('./parts/viewer.ts', () => ({ openViewer: (images: string[]) => openViewer(images), closeViewer: () => false }))

const pro = {
  pid: 42,
  img: 'https://cdn.example/42.jpg',
  slider_image: ['https://cdn.example/42a.jpg', 'https://cdn.example/42b.jpg'],
  title: '保温杯',
  jtitle: '316 不锈钢',
  xianjia: '59.9',
  yuanjia: '99',
  salesvolume: 321,
  yunfei: '0.00',
  info: '<p>好杯子</p>',
}
const store = {
  store_id: 8,
  head: 'https://cdn.example/s.png',
  store_name: '杯子店',
  score_desc: '4.9',
  score_service: '4.8',
  score_deliver: '4.7',
}

async function openDetail(product: Record<string, unknown> = pro): Promise<MountedApp> {
  // Queued before mounting, because the page asks for its product as it opens.
  fake().http.on('index/goodDetail', ok({ pro: product, store }))
  fake().http.on('user/likegoods', ok([]))
  const app = await mountApp('#/pages/productDetail/productDetail?id=42')
  await vi.advanceTimersByTimeAsync(0)
  await app.settle()
  return app
}

/**
 * Finds a button by its visible text or its `aria-label`, and takes the first match on the page.
 */
const button = (app: MountedApp, text: string) =>
  [...app.top().querySelectorAll('button')].find((b) => b.textContent?.trim() === text || b.getAttribute('aria-label') === text)!
/**
 * Limited to the sheet because 加入购物车 and 立即购买 also name buttons outside it, which `button` could
 * pick up instead.
 */
const sheetButton = (app: MountedApp, text: string) =>
  [...app.top().querySelectorAll<HTMLButtonElement>('.buy-sheet button')].find(
    (b) => b.textContent?.trim() === text || b.getAttribute('aria-label') === text,
  )!
/**
 * A sheet that was never drawn and one hidden with `display: none` both count as not shown.
 */
const sheetShown = (app: MountedApp) => {
  const sheet = app.top().querySelector<HTMLElement>('.buy-sheet')
  return !!sheet && sheet.style.display !== 'none'
}
/** The sheet's closing transition runs out. */
const closed = async (app: MountedApp) => {
  await vi.advanceTimersByTimeAsync(500)
  await app.settle()
}
const quantity = (app: MountedApp) => app.top().querySelector<HTMLInputElement>('.buy-sheet input')!

beforeEach(() => {
  vi.useFakeTimers()
  openViewer.mockClear()
})
afterEach(() => vi.useRealTimers())

describe('shipping tag', () => {
  // Zero in whatever form and an empty string mean free shipping, while undefined and null mean
  // the fee is not known yet and leave the bare prefix. The fee is shown as received, so '5.00'
  // keeps its decimals.
  it.each([
    [0, '包邮'],
    ['0', '包邮'],
    ['0.00', '包邮'],
    ['', '包邮'],
    ['5.00', '运费：5.00'],
    [12, '运费：12'],
    [undefined, '运费：'],
    [null, '运费：'],
  ])('%j gives %s', (yunfei, tag) => {
    expect(shippingTag(yunfei)).toBe(tag)
  })
})

describe('product detail', () => {
  it('loads the product by POST with the overlay and shows it as received', async () => {
    const app = await openDetail()
    expect(fake().http.last('index/goodDetail')).toMatchObject({ method: 'POST', fields: { id: '42' } })
    expect(fake().loading.history).toEqual(['show:数据提交中', 'hide'])
    const text = app.top().textContent!
    for (const part of [
      '59.9PW',
      '99PW',
      '销量321',
      '包邮',
      '保温杯',
      '316 不锈钢',
      '杯子店',
      '商品描述：4.9',
      '卖家服务：4.8',
      '发货速度：4.7',
    ])
      expect(text).toContain(part)
  })

  it.each([
    ['already in', 0, []],
    ['still on its way', 50, ['show:数据提交中', 'hide']],
  ])('opened from a shared link whose early product reply is %s shows the overlay only while it waits', async (_name, delayMs, history) => {
    fake().http.on('index/goodDetail', { json: { code: 1, msg: 'ok', data: { pro, store } }, delayMs })
    // Sends the product request before the app is mounted, as a shared link does. With no delay
    // the reply is in after the 0 ms step, so the page never shows the overlay; with 50 ms it is
    // still pending at mount and the overlay shows until it arrives.
    startFirstLoads('pages/productDetail/productDetail', { id: '42' }, appApi, platform)
    await vi.advanceTimersByTimeAsync(0)
    const app = await mountApp('#/pages/productDetail/productDetail?id=42')
    await vi.advanceTimersByTimeAsync(100)
    await app.settle()
    // The page has to take over the early request; a second one would mean it loaded the product
    // again.
    expect(fake().http.sent('index/goodDetail')).toHaveLength(1)
    expect(fake().loading.history).toEqual(history)
    expect(app.top().textContent).toContain('保温杯')
  })

  it('shows "运费：" alone and no prices while the product is missing', async () => {
    fake().http.on('index/goodDetail', failure('商品已下架'))
    const app = await mountApp('#/pages/productDetail/productDetail?id=1')
    await app.settle()
    // With no product there is no `yunfei`, which is the undefined case of `shippingTag`.
    expect(app.top().querySelector('.detail__ship')?.textContent).toBe('运费：')
    expect(app.top().querySelector('.detail__desc')).toBeNull()
    expect(button(app, '立即购买').disabled).toBe(true)
  })

  it.each([
    ['an HTML description', '<p>好杯子</p>', true],
    ['an empty description', '', false],
  ])('with %s the dividers show: %s', async (_name, info, shown) => {
    const app = await openDetail({ ...pro, info })
    const desc = app.top().querySelector('.detail__desc')
    expect(!!desc).toBe(shown)
    if (shown) {
      // Anchored at both ends, so the description must stand directly between the two dividers
      // with no markup showing as text.
      expect(desc!.textContent).toMatch(/^宝贝开始好杯子宝贝结束$/)
    }
  })

  it('opens the viewer on the slider pictures', async () => {
    const app = await openDetail()
    button(app, '查看大图').click()
    await app.settle()
    expect(openViewer).toHaveBeenCalledWith(pro.slider_image)
  })

  it('links to the store screens with the store id', async () => {
    const app = await openDetail()
    button(app, '全部商品').click()
    expect(app.router.state.value.stack.at(-1)).toMatchObject({ route: 'pages/index/shop_pro', query: { id: '8' } })
    // The second link is on the product page, so the store screen has to be left first.
    app.router.back()
    await app.settle()
    button(app, '查看店铺').click()
    expect(app.router.state.value.stack.at(-1)).toMatchObject({ route: 'pages/index/shop_index', query: { id: '8' } })
  })
})

describe('product detail: the header', () => {
  // Reads the header's scroll-dependent look from inline styles. `alpha` takes the last number
  // before the closing bracket of an `rgba()` colour and gives NaN when the pattern does not
  // match, which fails the comparison.
  const header = (app: MountedApp) => {
    const el = app.top().querySelector<HTMLElement>('.detail-header')!
    const back = el.querySelector<HTMLElement>('button')!
    const alpha = (colour: string) => Number(/,\s*([\d.]+)\)$/.exec(colour)?.[1])
    return {
      background: alpha(el.style.background),
      title: Number(el.querySelector<HTMLElement>('h1')!.style.opacity),
      backing: alpha(back.style.background),
      arrow: back.style.color.replace(/\s/g, ''),
      shadow: el.classList.contains('detail-header--solid'),
    }
  }

  // Opacity is the offset divided by 375, held between 0 and 1: 187.5 gives 0.5, while -40 gives
  // 0. The button's backing fades the other way, as half of what remains: at 93.75 the opacity is
  // 0.25 and the backing 0.75 × 0.5 = 0.375. The arrow is still white at 0.5 and black at 1, where
  // the shadow also appears.
  it.each([
    [[0], { background: 0, title: 0, backing: 0.5, arrow: '#fff', shadow: false }],
    [[-40], { background: 0, title: 0, backing: 0.5, arrow: '#fff', shadow: false }],
    [[187.5], { background: 0.5, title: 0.5, backing: 0.25, arrow: '#fff', shadow: false }],
    [[375], { background: 1, title: 1, backing: 0, arrow: '#000', shadow: true }],
    [[800, 2000], { background: 1, title: 1, backing: 0, arrow: '#000', shadow: true }],
    [[800, 93.75], { background: 0.25, title: 0.25, backing: 0.375, arrow: '#fff', shadow: false }],
  ])('after scrolling to %j', async (offsets, expected) => {
    const app = await openDetail()
    // The offsets are applied in turn, so [800, 93.75] checks that the header fades back after
    // having been solid.
    for (const offset of offsets) await scrollPage(app, offset)
    expect(header(app)).toEqual(expected)
  })

  it('sits under the status bar', async () => {
    const app = await openDetail()
    expect(app.top().querySelector<HTMLElement>('.detail-header')!.style.height).toBe('64px')
    expect(app.top().querySelector<HTMLElement>('.detail-header button')!.style.top).toBe('26px')
  })
})

describe('product detail: the buy sheet', () => {
  it('keeps the quantity between 1 and 99', async () => {
    const app = await openDetail()
    button(app, '加入购物车').click()
    await app.settle()
    expect(sheetButton(app, '减少').disabled).toBe(true)
    // Going from 1 to 99 takes 98 clicks; the other 22 must have no effect.
    for (let i = 0; i < 120; i++) {
      sheetButton(app, '增加').click()
      await nextTick()
    }
    expect(quantity(app).value).toBe('99')
    expect(sheetButton(app, '增加').disabled).toBe(true)
    // Typed values are brought into range: 150 drops to 99, 0 and text become 1, and 2.6 is cut to
    // 2, not rounded to 3.
    for (const [typed, kept] of [
      ['150', '99'],
      ['0', '1'],
      ['abc', '1'],
      ['7', '7'],
      ['2.6', '2'],
    ]) {
      quantity(app).value = typed
      // Setting `value` from code fires no event, so the change event is sent by hand to have the
      // input corrected.
      quantity(app).dispatchEvent(new Event('change'))
      await app.settle()
      expect(quantity(app).value).toBe(kept)
    }
  })

  it('keeps the chosen quantity when the sheet opens again in the other mode', async () => {
    const app = await openDetail()
    button(app, '立即购买').click()
    await app.settle()
    sheetButton(app, '增加').click()
    await nextTick()
    sheetButton(app, '增加').click()
    await nextTick()
    sheetButton(app, '关闭').click()
    await closed(app)
    expect(sheetShown(app)).toBe(false)
    button(app, '加入购物车').click()
    await app.settle()
    // Two increases from 1 give 3, and the sheet must still hold it although it was closed and
    // reopened for the cart instead of buying.
    expect(quantity(app).value).toBe('3')
    expect(sheetButton(app, '加入购物车')).toBeDefined()
  })

  it('adds to the cart with the product id and the chosen quantity, toasts and closes', async () => {
    fake().http.on('shop/addcart', ok(null, '已加入购物车'))
    const app = await openDetail()
    button(app, '加入购物车').click()
    await app.settle()
    for (let i = 0; i < 2; i++) {
      sheetButton(app, '增加').click()
      await app.settle()
    }
    sheetButton(app, '加入购物车').click()
    await closed(app)
    // Form fields are sent as text, so pid 42 and quantity 3 are compared as strings.
    expect(fake().http.last('shop/addcart')).toMatchObject({ method: 'POST', fields: { pid: '42', num: '3' } })
    expect(fake().toasts).toEqual(['已加入购物车'])
    expect(sheetShown(app)).toBe(false)
  })

  it('keeps the sheet open after a failed add, the button usable again', async () => {
    fake().http.on('shop/addcart', failure('库存不足'))
    const app = await openDetail()
    button(app, '加入购物车').click()
    await app.settle()
    sheetButton(app, '加入购物车').click()
    // Well past the 500 ms that `closed` allows for the transition, so a sheet that had begun to
    // close would be hidden by now.
    await vi.advanceTimersByTimeAsync(1500)
    await app.settle()
    expect(sheetShown(app)).toBe(true)
    expect(sheetButton(app, '加入购物车').disabled).toBe(false)
    expect(fake().toasts).toEqual(['库存不足'])
  })

  it('buys now with the quantity and both records intact, whatever the description holds', async () => {
    // The description holds characters with a meaning of their own in a URL (&, =, #, ?, %, +),
    // both kinds of quotes, a line separator and an emoji outside the basic plane. Both records
    // travel in the route's query, so one character left unescaped would cut or change them.
    const nasty = {
      ...pro,
      info: `<p class="a" data-x='1'>"引号" & 'apos' 100% a+b=c #frag ?q=1&r=2 </p><img src="x.png?a=1&b=2">\u2028😀`,
    }
    const app = await openDetail(nasty)
    button(app, '立即购买').click()
    await app.settle()
    sheetButton(app, '增加').click()
    await app.settle()
    sheetButton(app, '立即购买').click()
    await app.settle()
    // Read back from the history entry rather than the router's state, so the records have really
    // been through the URL.
    const { route, query } = fromHash(app.history.current())
    expect(route).toBe('pages/order/order_up')
    expect(query.num).toBe('2')
    expect(parseRecord(query.info)).toEqual(nasty)
    expect(parseRecord(query.store)).toEqual(store)
    // The page's own query and the one parsed from the URL must agree, so opening the address
    // again gives the checkout the same data.
    expect(app.router.state.value.stack.at(-1)?.query).toEqual(query)
    app.router.back()
    await app.settle()
    // The product page stays alive under the checkout, so going back finds the sheet still open.
    expect(sheetShown(app)).toBe(true)
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { installRouter, type Router } from '@/platform/router'
import { fake } from '../../../tests/support/setup'
import { failure, ok } from '../../../tests/support/fakePlatform'
import FollowButton from './FollowButton.vue'
import LikeList from './LikeList.vue'
import ProductCard from './ProductCard.vue'
import ProductGrid from './ProductGrid.vue'
import StoreRow from './StoreRow.vue'
import SwiperDot from './SwiperDot.vue'

// the calls these screens make that no test here answers: an empty success
beforeEach(() => fake().http.allow('store/subscribe'))

/**
 * Prices are strings with uneven decimals on purpose: '9.9' would turn into '9.90' if a card
 * formatted it, and '19.90' into '19.9' if it were parsed as a number.
 */
const product = {
  pid: 7,
  img: 'https://cdn.example/p7.jpg',
  title: '很长很长的商品名称',
  xianjia: '9.9',
  yuanjia: '19.90',
  salesvolume: 120,
}

let pushes: unknown[]
const mounted: VueWrapper[] = []
const mountIt = (...args: Parameters<typeof mount>) => {
  const wrapper = mount(...args)
  mounted.push(wrapper)
  return wrapper
}

beforeEach(() => {
  pushes = []
  // Just push is provided, so a component calling another router method would fail here. The arrow
  // reads pushes when it is called and so writes to the array of the current test.
  installRouter({ push: (target: unknown) => void pushes.push(target) } as unknown as Router)
})
afterEach(() => {
  // splice(0) empties the list while handing over its content, so a wrapper is not unmounted a
  // second time after the next test.
  mounted.splice(0).forEach((w) => w.unmount())
  vi.useRealTimers()
})

describe('product card', () => {
  it('shows prices and sales exactly as received, with "PW" and no currency sign', () => {
    const card = mountIt(ProductCard, { props: { item: product } })
    expect(card.find('.product-card__now').text()).toBe('9.9')
    expect(card.find('s').text()).toBe('19.90PW')
    expect(card.text()).toContain('销量120')
    // Both the half-width and the full-width form of the sign are ruled out.
    expect(card.text()).not.toMatch(/[¥￥]/)
    expect(card.find('img').attributes()).toMatchObject({ loading: 'lazy', src: product.img })
  })

  it('opens the product on a tap', async () => {
    const card = mountIt(ProductCard, { props: { item: product } })
    await card.get('button').trigger('click')
    expect(pushes).toEqual([{ url: '/pages/productDetail/productDetail', query: { id: 7 } }])
  })

  // The flag works inversely: plainUnit true removes the gradient class from the unit.
  it.each([
    [false, true],
    [true, false],
  ])('plainUnit %s: "PW" in the gradient is %s', (plainUnit, gradient) => {
    const card = mountIt(ProductCard, { props: { item: product, plainUnit } })
    expect(card.find('.product-card__unit').classes('accent-text')).toBe(gradient)
  })

  it('draws a record without fields without failing', () => {
    // With no fields the image is left out altogether instead of being drawn without a source,
    // while the sales label stays.
    const card = mountIt(ProductCard, { props: { item: {} } })
    expect(card.find('img').exists()).toBe(false)
    expect(card.text()).toContain('销量')
  })
})

describe('product grid', () => {
  // page(1) holds pid 1 to 10 and page(11) holds 11 to 20, so the pages share no pid.
  const page = (from: number) => Array.from({ length: 10 }, (_, i) => ({ ...product, pid: from + i, title: `商品${from + i}` }))

  it('appends a page without redrawing the cards already shown', async () => {
    const first = page(1)
    // Mounted directly because mountIt loses the component's own prop types, which setProps needs
    // below. It is then added to mounted by hand so that afterEach still cleans it up.
    const grid = mount(ProductGrid, { props: { list: first } })
    mounted.push(grid)
    const cardsBefore = grid.findAllComponents(ProductCard)
    // Vue puts a new object in subTree each time a component renders, so the same object later
    // means the card did not render in between.
    const drawn = cardsBefore.map((card) => card.vm.$.subTree)
    const elements = cardsBefore.map((card) => card.element)

    // A new array, but the first ten entries are the same product objects as before.
    await grid.setProps({ list: [...first, ...page(11)] })

    const cards = grid.findAllComponents(ProductCard)
    expect(cards).toHaveLength(20)
    // the same drawing and the same elements: nothing of the first page was drawn again
    cards.slice(0, 10).forEach((card, i) => {
      // The element check alone would not do: a card that renders again normally keeps its
      // element, and just the subTree comparison notices it.
      expect(card.vm.$.subTree).toBe(drawn[i])
      expect(card.element).toBe(elements[i])
    })
    expect(cards[19].text()).toContain('商品20')
  })

  it('redraws a card whose product changed in place', async () => {
    const list = page(1)
    const grid = mount(ProductGrid, { props: { list } })
    mounted.push(grid)
    // The first product is a new object with the same pid and another title, so the card must
    // follow the record and not merely its key.
    await grid.setProps({ list: [{ ...list[0], title: '新名称' }, ...list.slice(1)] })
    expect(grid.findAllComponents(ProductCard)[0].text()).toContain('新名称')
  })
})

describe('recommended products', () => {
  it('loads likegoods once by POST and shows a card per product', async () => {
    fake().http.on('user/likegoods', ok([product, { ...product, pid: 8 }]))
    const block = mountIt(LikeList)
    await flushPromises()
    expect(fake().http.sent('user/likegoods')).toHaveLength(1)
    expect(fake().http.last('user/likegoods')?.method).toBe('POST')
    expect(block.findAll('.product-card')).toHaveLength(2)
  })

  it('skips a null among the products and shows the others', async () => {
    // Neither null nor the number 3 is a product record; both are dropped and one card remains.
    fake().http.on('user/likegoods', ok([null, product, 3]))
    const block = mountIt(LikeList)
    await flushPromises()
    expect(block.findAll('.product-card')).toHaveLength(1)
  })

  it.each([
    ['an empty list', ok([])],
    ['a null data', ok(null)],
    ['a failure', failure('x')],
  ])('shows the heading alone after %s', async (_name, reply) => {
    fake().http.on('user/likegoods', reply)
    const block = mountIt(LikeList)
    await flushPromises()
    expect(block.find('h2').text()).toBe('猜你喜欢')
    expect(block.findAll('.product-card')).toHaveLength(0)
  })
})

describe('banner indicator', () => {
  // Turns each dot into text such as 'pill:#fff', shape before colour. Spaces are stripped so that
  // the way the DOM writes rgba() does not matter.
  const dots = (props: Record<string, unknown>) =>
    mountIt(SwiperDot, { props: props as never })
      .findAll('.swiper-dot__dot')
      .map(
        (d) =>
          `${d.classes('swiper-dot__dot--current') ? 'pill' : 'dot'}:${(d.element as HTMLElement).style.background.replace(/\s/g, '')}`,
      )

  it.each([
    [
      'five banners, the third shown',
      { list: [1, 2, 3, 4, 5], current: 2, activebg: '#fff', bg: 'rgba(255,255,255,0.4)' },
      [0, 0, 1, 0, 0],
    ],
    ['one entry', { list: [1], current: 0, activebg: '#fff', bg: 'rgba(255,255,255,0.4)' }, [1]],
    ['no entries', { list: [], current: 0 }, []],
    ['current past the end', { list: [1, 2], current: 5, activebg: '#fff', bg: 'rgba(255,255,255,0.4)' }, [0, 0]],
  ])('%s', (_name, props, pills) => {
    const drawn = dots(props)
    // For five banners with current 2 this gives [0, 0, 1, 0, 0]: current counts from zero. A
    // current of 5 with two entries matches no dot, so none becomes a pill.
    expect(drawn.map((d) => (d.startsWith('pill') ? 1 : 0))).toEqual(pills)
    for (const [i, d] of drawn.entries()) expect(d.split(':')[1]).toBe(pills[i] ? '#fff' : 'rgba(255,255,255,0.4)')
  })

  it('uses white at 30 % when the host gives no colours', () => {
    // Both defaults are the same colour, so the current dot stands out by its shape alone.
    expect(dots({ list: [1, 2], current: 0 })).toEqual(['pill:rgba(255,255,255,0.3)', 'dot:rgba(255,255,255,0.3)'])
  })
})

describe('follow button', () => {
  it('toasts, flips the mark each time and leaves the follower count alone', async () => {
    // One reply per tap, in order: the first follows the store, the second undoes it.
    fake().http.on('store/subscribe', ok(null, '关注成功'), ok(null, '已取消关注'))
    const row = mountIt(StoreRow, { props: { store: { store_id: 3, store_name: '店', is_sub: 0, fans_num: 12 } } })
    // Looked up again for each use, so the caption is read from what is drawn at that moment.
    const follow = () => row.get('.follow-button')
    expect(follow().text()).toBe('关注')
    await follow().trigger('click')
    await flushPromises()
    expect(follow().text()).toBe('已关注')
    await follow().trigger('click')
    await flushPromises()
    expect(follow().text()).toBe('关注')
    expect(
      fake()
        .http.sent('store/subscribe')
        .map((r) => [r.method, r.fields]),
    ).toEqual([
      ['POST', { store_id: '3' }],
      ['POST', { store_id: '3' }],
    ])
    expect(fake().toasts).toEqual(['关注成功', '已取消关注'])
    // Each request shows the loading mark and hides it again before the next tap; an unpaired show
    // would leave it on the screen.
    expect(fake().loading.history).toEqual(['show:数据提交中', 'hide', 'show:数据提交中', 'hide'])
    // Still 12 after following and unfollowing: the mark is kept locally, and the count stays as
    // the record gave it.
    expect(row.text()).toContain('关注人数：12')
    // the button's taps never opened the store
    expect(pushes).toEqual([])
  })

  it('a record without is_sub shows "关注" and turns into "已关注"', async () => {
    const button = mountIt(FollowButton, { props: { store: { store_id: 1 } } })
    // A missing is_sub counts as not followed. The tap is answered by the empty success allowed at
    // the top, which is enough to flip the mark.
    expect(button.text()).toBe('关注')
    await button.trigger('click')
    await flushPromises()
    expect(button.text()).toBe('已关注')
  })

  it('a failure changes nothing and enables the button again', async () => {
    vi.useFakeTimers()
    // The delay keeps the request open long enough to see the button disabled while it waits.
    fake().http.on('store/subscribe', { ...failure('请先登录'), delayMs: 100 })
    const button = mountIt(FollowButton, { props: { store: { store_id: 1, is_sub: 1 } } })
    await button.trigger('click')
    expect(button.attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(100)
    expect(button.attributes('disabled')).toBeUndefined()
    // The button is free as soon as the refusal arrives, but the toast is not there yet; it has
    // appeared by the time another 1500 ms have passed.
    expect(fake().toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1500)
    expect(button.text()).toBe('已关注')
    expect(button.attributes('disabled')).toBeUndefined()
    expect(fake().toasts).toEqual(['请先登录'])
  })

  it('starts again from a new record of the same row', async () => {
    const button = mountIt(FollowButton, { props: { store: { store_id: 1, is_sub: 0 } } })
    await button.trigger('click')
    await flushPromises()
    // The values equal the old ones, but the object is new. That alone discards the mark set by
    // the tap, so a reloaded list shows what the server says.
    await button.setProps({ store: { store_id: 1, is_sub: 0 } } as never)
    expect(button.text()).toBe('关注')
  })
})

describe('store row', () => {
  it('shows the store and opens it on a tap', async () => {
    const row = mountIt(StoreRow, {
      props: {
        store: {
          store_id: 9,
          head: 'https://cdn.example/h.png',
          store_name: '好店',
          is_sub: 1,
          cateid: '数码',
          score_all: '4.8',
          fans_num: 30,
        },
      },
    })
    expect(row.text()).toContain('主营：数码')
    expect(row.text()).toContain('综合评价：4.8')
    expect(row.get('.follow-button').text()).toBe('已关注')
    // The tap goes to the row's main area, which is separate from the follow button; store_id 9
    // becomes the id in the query.
    await row.get('.store-row__main').trigger('click')
    expect(pushes).toEqual([{ url: '/pages/index/shop_index', query: { id: 9 } }])
  })
})

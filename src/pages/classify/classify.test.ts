/*
 * Mounts the category screen on the fake platform and checks which `shop/goodslist` requests go
 * out, which side bar entry is marked and how many product cards are drawn. A test sets the reply
 * first, then opens the screen, acts by tap, scroll or tab switch, and settles before reading the
 * page. The stored `cid` links the steps: a tap writes it, and a later show reads it back for the
 * reload.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fake } from '../../../tests/support/setup'
import { failure, ok } from '../../../tests/support/fakePlatform'
import { mountApp, type MountedApp } from '../../../tests/support/mountApp'
import { reachBottom } from '../../../tests/support/pageEvents'

// the calls these screens make that no test here answers: an empty success
beforeEach(() => fake().http.allow('store/storelist'))

const cate = [
  { cid: 31, title: '家电' },
  { cid: 32, title: '数码' },
]
const products = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    pid: from + i,
    img: '',
    title: `商品${from + i}`,
    xianjia: '1',
    yuanjia: '2',
    salesvolume: 0,
  }))

/**
 * Product ids follow from the request, so the cards of one category and page differ from those of
 * the next: cid 32 on page 2 starts at 32 * 100 + 10 = 3210. An empty cid counts as 0, so the
 * first load gets pids 0 to 9.
 */
function serve(categories = cate) {
  fake().http.on('shop/goodslist', (req) =>
    ok({ cate: categories, pro_list: products(Number(req.fields.cid || 0) * 100 + (Number(req.fields.page) - 1) * 10, 10) }),
  )
}

const requests = () =>
  fake()
    .http.sent('shop/goodslist')
    .map((r) => r.fields)
const highlighted = (app: MountedApp) => [...app.top().querySelectorAll('.classify__entry--on')].map((e) => e.textContent?.trim())
const cards = (app: MountedApp) => app.top().querySelectorAll('.product-card').length

async function openCategories(): Promise<MountedApp> {
  const app = await mountApp('#/pages/classify/classify')
  await app.settle()
  return app
}

/**
 * Passing through the find tab makes the return count as a show. That tab asks for its own store
 * list, which is why `store/storelist` is allowed above.
 */
async function showAgain(app: MountedApp) {
  app.router.switchTab('/pages/index/find')
  app.router.switchTab('/pages/classify/classify')
  await app.settle()
}

describe('category screen', () => {
  it('first loads with an empty category by GET, even with one stored, and marks the first category', async () => {
    serve()
    // Stored before mounting, so a first load that read the store would send 32 and fail the check
    // on the empty `cid`.
    fake().storage.set('cid', '32')
    const app = await openCategories()
    expect(fake().http.last('shop/goodslist')?.method).toBe('GET')
    expect(requests()).toEqual([{ keyword: '', cid: '', page: '1' }])
    expect(highlighted(app)).toEqual(['家电'])
    expect(cards(app)).toBe(10)
    expect(app.top().textContent).toContain('上拉显示更多')
  })

  it('on each later show reloads page 1 of the stored category, dropping the pages loaded before', async () => {
    serve()
    const app = await openCategories()
    await reachBottom(app)
    expect(cards(app)).toBe(20)
    fake().storage.set('cid', '32')
    await showAgain(app)
    expect(requests().at(-1)).toEqual({ keyword: '', cid: '32', page: '1' })
    expect(highlighted(app)).toEqual(['数码'])
    expect(cards(app)).toBe(10)
    // a product's detail screen and back is a show as well
    ;(app.top().querySelector('.product-card') as HTMLElement).click()
    app.router.back()
    await app.settle()
    // Four requests: the first load, page 2 from the bottom, the return to the tab and the return
    // from the detail screen.
    expect(requests()).toHaveLength(4)
    expect(requests().at(-1)).toEqual({ keyword: '', cid: '32', page: '1' })
  })

  it('an absent stored category reloads with an empty one and marks nothing', async () => {
    serve()
    const app = await openCategories()
    await showAgain(app)
    expect(requests().at(-1)).toEqual({ keyword: '', cid: '', page: '1' })
    expect(highlighted(app)).toEqual([])
  })

  it('does nothing on show until a page request has succeeded', async () => {
    fake().http.on('shop/goodslist', failure('忙'))
    const app = await openCategories()
    await showAgain(app)
    // The single request is the failed first load; showing the screen again added none.
    expect(requests()).toHaveLength(1)
    expect(app.top().textContent).toContain('没有更多数据了')
  })

  it('a tap on a category stores it, marks it and reloads its page 1; the marked one reloads too', async () => {
    serve()
    const app = await openCategories()
    const entry = (title: string) =>
      [...app.top().querySelectorAll<HTMLElement>('.classify__entry')].find((e) => e.textContent?.trim() === title)!
    entry('数码').click()
    await app.settle()
    expect(fake().storage.get('cid')).toBe('32')
    expect(highlighted(app)).toEqual(['数码'])
    entry('数码').click()
    await app.settle()
    await reachBottom(app)
    // `slice(1)` leaves out the first load. The two taps send page 1 twice, and the scroll then
    // asks for page 2 of the tapped category.
    expect(requests().slice(1)).toEqual([
      { keyword: '', cid: '32', page: '1' },
      { keyword: '', cid: '32', page: '1' },
      { keyword: '', cid: '32', page: '2' },
    ])
  })

  it('a reply without categories leaves the side bar empty and still shows its products', async () => {
    serve([])
    const app = await openCategories()
    expect(app.top().querySelectorAll('.classify__entry')).toHaveLength(0)
    expect(cards(app)).toBe(10)
  })
})

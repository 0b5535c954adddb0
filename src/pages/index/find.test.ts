/*
 * Checks the discover screen's paging, keyword search and follow marks against a fake
 * `store/storelist`. The tests set the replies, open the screen, then type, tap or scroll, and
 * compare the recorded request fields with the rows on the page. Typed text and loaded rows are
 * kept by the screen across steps, so the order of typing, scrolling and searching within a test
 * matters.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fake } from '../../../tests/support/setup'
import { ok } from '../../../tests/support/fakePlatform'
import { mountApp, type MountedApp } from '../../../tests/support/mountApp'
import { reachBottom } from '../../../tests/support/pageEvents'

// the calls these screens make that no test here answers: an empty success
beforeEach(() =>
  fake().http.allow('index/bannerList', 'index/goodslist', 'index/navList', 'index/zhuanquList', 'shop/goodslist', 'user/userinfo'),
)

/**
 * The count decides the footer: 10 rows are a full page and promise more, fewer end the list.
 */
const stores = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    store_id: i + 1,
    head: '',
    store_name: `店${i + 1}`,
    is_sub: 0,
    cateid: '服饰',
    score_all: '4.5',
    fans_num: 10,
  }))

const requests = () =>
  fake()
    .http.sent('store/storelist')
    .map((r) => r.fields)

async function openFind(): Promise<MountedApp> {
  const app = await mountApp('#/pages/index/find')
  await app.settle()
  return app
}

/**
 * Setting `value` from code fires no event, so the input event is sent by hand for the screen to
 * notice the text. Nothing is searched until the button is tapped.
 */
function type(app: MountedApp, text: string) {
  const input = app.top().querySelector<HTMLInputElement>('input[type=search]')!
  input.value = text
  input.dispatchEvent(new Event('input'))
}

const searchButton = (app: MountedApp) => [...app.top().querySelectorAll('button')].find((b) => b.textContent === '搜索')!

describe('discover screen', () => {
  it('loads page 1 by POST with empty sort and keyword; a full page shows "more" and the bottom loads page 2', async () => {
    // The replies are used in order: 10 stores for page 1, then 3 for page 2. The short second
    // page ends the list at 13 rows.
    fake().http.on('store/storelist', ok(stores(10)), ok(stores(3)))
    const app = await openFind()
    expect(fake().http.last('store/storelist')?.method).toBe('POST')
    expect(app.top().querySelectorAll('.store-row')).toHaveLength(10)
    expect(app.top().textContent).toContain('上拉显示更多')
    await reachBottom(app)
    expect(requests()).toEqual([
      { sort: '', keyword: '', page: '1' },
      { sort: '', keyword: '', page: '2' },
    ])
    expect(app.top().querySelectorAll('.store-row')).toHaveLength(13)
    expect(app.top().textContent).toContain('没有更多数据了')
  })

  it('typing alone does not reload; "搜索" reloads page 1, and a page loaded at the bottom carries the typed text', async () => {
    fake().http.on('store/storelist', ok(stores(10)))
    const app = await openFind()
    type(app, '咖啡')
    await app.settle()
    expect(requests()).toHaveLength(1)
    // The list was loaded with an empty keyword, yet page 2 goes out with the text now in the box.
    await reachBottom(app)
    expect(requests().at(-1)).toEqual({ sort: '', keyword: '咖啡', page: '2' })
    searchButton(app).click()
    await app.settle()
    expect(requests().at(-1)).toEqual({ sort: '', keyword: '咖啡', page: '1' })
    // Two pages had been added before the search; 10 rows show that page 1 replaced them.
    expect(app.top().querySelectorAll('.store-row')).toHaveLength(10)
    type(app, '')
    searchButton(app).click()
    await app.settle()
    expect(requests().at(-1)).toEqual({ sort: '', keyword: '', page: '1' })
  })

  it('reloads nothing on show: follow marks stay as left, the follower count does not move', async () => {
    fake().http.on('store/storelist', ok(stores(2)))
    fake().http.on('store/subscribe', ok(null, '关注成功'))
    const app = await openFind()
    app.top().querySelector<HTMLElement>('.follow-button')!.click()
    await app.settle()
    // The follow button sits in a row that also opens the store, so its tap must not leave the
    // list.
    expect(app.router.state.value.stack.at(-1)?.route).toBe('pages/index/find')
    app.top().querySelector<HTMLElement>('.store-row__main')!.click()
    expect(app.router.state.value.stack.at(-1)).toMatchObject({ route: 'pages/index/shop_index', query: { id: '1' } })
    app.router.back()
    app.router.switchTab('/pages/index/index')
    app.router.switchTab('/pages/index/find')
    await app.settle()
    expect(requests()).toHaveLength(1)
    const first = app.top().querySelector('.store-row')!
    expect(first.querySelector('.follow-button')?.textContent?.trim()).toBe('已关注')
    // The row still shows the `fans_num` of 10 from the reply, although the store is now followed.
    expect(first.textContent).toContain('关注人数：10')
  })
})

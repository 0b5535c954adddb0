/*
 * Covers two of the member's lists: followed stores and footprints. Both are opened by route and
 * judged by their rows and by how many requests they make. The store list loads once and updates
 * its rows in place; footprints load page by page as the bottom is reached. In both, what the
 * member does afterwards must not trigger a fresh load.
 */
import { describe, expect, it } from 'vitest'
import { fake } from '../../../tests/support/setup'
import { ok } from '../../../tests/support/fakePlatform'
import { mountApp, type MountedApp } from '../../../tests/support/mountApp'
import { reachBottom } from '../../../tests/support/pageEvents'

const products = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ pid: i + 1, img: '', title: `商品${i + 1}`, xianjia: '1', yuanjia: '2', salesvolume: 0 }))

/**
 * Waits for the first load to finish, so tests can read the rows straight away.
 */
async function open(hash: string): Promise<MountedApp> {
  const app = await mountApp(hash)
  await app.settle()
  return app
}

describe('followed stores', () => {
  it('lists the followed stores by GET; unfollowing them all leaves every row, marked "关注"', async () => {
    fake().http.on(
      'user/storelist',
      ok([1, 2].map((n) => ({ store_id: n, store_name: `店${n}`, is_sub: 1, cateid: '', score_all: 5, fans_num: 9 }))),
    )
    fake().http.on('store/subscribe', ok(null, '已取消关注'))
    const app = await open('#/pages/my/guanzhu')
    expect(fake().http.last('user/storelist')?.method).toBe('GET')
    // querySelectorAll returns a fixed list, so the loop visits both buttons even if the screen
    // redraws between clicks.
    for (const button of app.top().querySelectorAll<HTMLElement>('.follow-button')) {
      button.click()
      await app.settle()
    }
    expect([...app.top().querySelectorAll('.follow-button')].map((b) => b.textContent?.trim())).toEqual(['关注', '关注'])
    // The rows change on the spot; a reload would drop the stores that are no longer followed.
    expect(fake().http.sent('user/storelist')).toHaveLength(1)
  })

  it('a member who follows no store sees an empty screen with no text', async () => {
    fake().http.on('user/storelist', ok([]))
    const app = await open('#/pages/my/guanzhu')
    expect(app.top().querySelector('.guanzhu')?.textContent?.trim()).toBe('')
  })
})

describe('footprints', () => {
  // Ten products make a full page, so the list offers more. The empty second page adds nothing to
  // the ten cards and switches the indicator to the end text.
  it('ten products leave "more"; the bottom asks for page 2 by GET, and an empty page 2 ends the list', async () => {
    fake().http.on('user/userhistory', ok(products(10)), ok([]))
    const app = await open('#/pages/my/zuji')
    expect(app.top().textContent).toContain('上拉显示更多')
    await reachBottom(app)
    expect(
      fake()
        .http.sent('user/userhistory')
        .map((r) => [r.method, r.fields]),
    ).toEqual([
      ['GET', { page: '1' }],
      ['GET', { page: '2' }],
    ])
    expect(app.top().querySelectorAll('.product-card')).toHaveLength(10)
    expect(app.top().textContent).toContain('没有更多数据了')
  })

  it('does not reload after a product was viewed', async () => {
    fake().http.on('user/userhistory', ok(products(2)))
    const app = await open('#/pages/my/zuji')
    // Opens the product over the list, and the next line returns from it. The count of one shows
    // that coming back keeps the loaded footprints.
    app.top().querySelector<HTMLElement>('.product-card')!.click()
    app.router.back()
    await app.settle()
    expect(fake().http.sent('user/userhistory')).toHaveLength(1)
  })

  // Here the very first page is empty, so the end text must be the screen's entire content.
  it('a member without footprints sees only the indicator, at "noMore"', async () => {
    fake().http.on('user/userhistory', ok([]))
    const app = await open('#/pages/my/zuji')
    expect(app.top().querySelector('.zuji')?.textContent?.trim()).toBe('没有更多数据了')
  })
})

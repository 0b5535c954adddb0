// Catalogue journeys against the real server: the home tab, a product into the
// cart and bought at once, a category, the store directory and a store's sorted products.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import type { GoodDetail } from '../contract/catalogue'
import { VERIFIED_MEMBER } from '../contract/demoWorld'
import { shot, shown, useJourney } from './support'

// each journey starts from the seeded world, signed in afresh
const journey = useJourney({ member: VERIFIED_MEMBER })

/** A signed-in member's phone at a route. */
const open = (route = 'pages/index/index') => journey.open(route)

/**
 * Reads the titles in document order as they are at that moment, without waiting for cards to
 * arrive, so a caller that expects a change has to poll it.
 */
const cardTitles = (page: Page) => shown(page).locator('.product-card__title').allTextContents()
/**
 * A missing text becomes an empty string and outer spaces go, so the polls below can compare with
 * an exact label.
 */
const text = async (locator: Locator) => ((await locator.textContent()) ?? '').trim()
/**
 * The route and its query sit behind the "#", where the URL's own searchParams would find nothing,
 * so the part after "?" is parsed by hand. For "#/pages/index/shop_index?id=2" that part is
 * "id=2"; a hash without a query gives an empty set. URLSearchParams also decodes percent-encoded
 * values, which lets the JSON in the order address be parsed directly.
 */
const hashQuery = (page: Page) => new URLSearchParams(new URL(page.url()).hash.split('?')[1] ?? '')

describe('catalogue journeys', () => {
  it('home: the lists arrive, the product tabs switch, a product opens, goes into the cart and is bought at once', async () => {
    const page = await open()
    const home = shown(page)
    // Polling here lets the lists arrive first; the plain counts that follow are read once and
    // don't wait.
    await expect.poll(() => home.locator('.product-card').count()).toBeGreaterThan(10)
    expect(await home.locator('.nav-grid__entry').count()).toBe(8)
    // the seeded icon tiles are pictures the browser can draw
    const drawn = () =>
      home.locator('.nav-grid__icon').evaluateAll((pictures) => pictures.filter((p) => (p as HTMLImageElement).naturalWidth > 0).length)
    await expect.poll(drawn).toBe(8)
    expect(await home.locator('.zone').count()).toBe(4)
    await shot(page, 'catalogue-home')

    // The titles are kept before the tap, so the poll after it ends only when the tab's products
    // have really been replaced, not merely when the tab looks selected.
    const hot = await cardTitles(page)
    await home.getByRole('tab', { name: '优选 众多品牌' }).click()
    await expect.poll(() => cardTitles(page)).not.toEqual(hot)
    expect(await home.getByRole('tab', { name: '优选 众多品牌' }).getAttribute('aria-selected')).toBe('true')

    const first = home.locator('.product-card').first()
    // Read before the tap, because it is the value the product screen's heading must match.
    const title = await first.locator('.product-card__title').textContent()
    await first.scrollIntoViewIfNeeded()
    await first.click()
    await expect.poll(() => page.url()).toContain('#/pages/productDetail/productDetail?id=')
    const detail = shown(page)
    await expect.poll(() => text(detail.getByRole('heading', { level: 2 }).first())).toBe(title ?? '')
    await shot(page, 'catalogue-detail')

    await detail.getByRole('button', { name: '加入购物车' }).first().click()
    const sheet = detail.getByRole('dialog', { name: '选择数量' })
    // The product page and the sheet both have a button of this name; searching inside the sheet
    // picks the one that confirms the quantity.
    await sheet.getByRole('button', { name: '加入购物车' }).click()
    await page.getByText('已加入购物车').first().waitFor({ state: 'visible' })
    // The purchase below opens a sheet through the same locator. Waiting for this one to go keeps
    // its taps from landing on a sheet that is still closing.
    await sheet.waitFor({ state: 'hidden' })

    const id = hashQuery(page).get('id')!
    // Fetched with the journey's own session, so the order address can be compared with the
    // server's record of the same product instead of values copied into the test.
    const record = (await journey.server.api<GoodDetail>('index/goodDetail', { id }, journey.session)).data
    await detail.getByRole('button', { name: '立即购买' }).click()
    // Two taps on "增加" take the quantity from 1 to 3, the "3" expected in the order address.
    await sheet.getByRole('button', { name: '增加' }).click()
    await sheet.getByRole('button', { name: '增加' }).click()
    await shot(page, 'catalogue-buy-sheet')
    await sheet.getByRole('button', { name: '立即购买' }).click()
    await expect.poll(() => page.url()).toContain('#/pages/order/order_up?')
    const query = hashQuery(page)
    expect(query.get('num')).toBe('3')
    // The address carries the whole product and store as JSON, and both are compared field by
    // field with the server's reply, so a dropped or altered field fails here.
    expect(JSON.parse(query.get('info')!)).toEqual(record.pro)
    expect(JSON.parse(query.get('store')!)).toEqual(record.store)
    await page.close()
  })

  it('category: a category from the side bar shows its products and pages on at the bottom', async () => {
    const page = await open('pages/classify/classify')
    const screen = shown(page)
    const side = screen.getByRole('navigation', { name: '分类' })
    // A locator is looked up anew at each use, so this one follows the marking from the first
    // category to the tapped one.
    const current = side.locator('[aria-current="true"]')
    await expect.poll(() => side.getByRole('button').count()).toBe(5)
    await expect.poll(() => text(current)).toBe('服饰鞋包')
    await screen.getByRole('button', { name: '数码家电' }).click()
    await expect.poll(() => text(current)).toBe('数码家电')
    await expect.poll(() => screen.locator('.product-card').count()).toBe(10)
    await shot(page, 'catalogue-classify')
    // The status line stands at the end of the list, so bringing it into view scrolls to the
    // bottom and sets off the next page after the first 10 products.
    await screen.getByRole('status').scrollIntoViewIfNeeded()
    await expect.poll(() => screen.locator('.product-card').count()).toBeGreaterThan(10)
    await expect.poll(() => text(screen.getByRole('status'))).toBe('没有更多数据了')
    // Local storage holds strings only, hence '2' and not the number.
    expect(await page.evaluate(() => localStorage.getItem('cid'))).toBe('2')
    await page.close()
  })

  it('discover and store: search the directory, follow a store, open it and sort its products by price both ways', async () => {
    const page = await open('pages/index/find')
    const find = shown(page)
    await expect.poll(() => find.locator('.store-row').count()).toBe(10)
    await find.getByRole('searchbox', { name: '搜索内容' }).fill('山野')
    await find.getByRole('button', { name: '搜索' }).click()
    await expect.poll(() => find.locator('.store-row').count()).toBe(1)
    const row = find.locator('.store-row').first()
    // The pattern takes either label, so the locator still finds the button after the tap has
    // changed its text. A locator tied to one label would lose it.
    const follow = row.getByRole('button', { name: /^(已关注|关注)$/ })
    // The test does not rely on whether the store is followed at the start: it reads the label
    // first and expects the opposite one, with the toast that belongs to that direction.
    const followed = (await follow.textContent())?.trim()
    await follow.click()
    await expect.poll(() => text(follow)).toBe(followed === '已关注' ? '关注' : '已关注')
    await page
      .getByText(followed === '已关注' ? '已取消关注' : '关注成功')
      .first()
      .waitFor({ state: 'visible' })
    await shot(page, 'catalogue-find')

    // The row also holds the follow button, so the store is opened through the button that carries
    // its name.
    await row.getByRole('button', { name: /山野鲜果园/ }).click()
    await expect.poll(() => page.url()).toContain('#/pages/index/shop_index?id=2')
    const home = shown(page)
    await expect.poll(() => home.locator('.product-card').count()).toBeGreaterThan(0)
    await shot(page, 'catalogue-store')

    await home.getByRole('button', { name: '搜索' }).click()
    await expect.poll(() => page.url()).toContain('#/pages/index/shop_pro?id=2')
    const products = shown(page)
    // A sort can only be seen with two products or more.
    await expect.poll(() => products.locator('.product-card').count()).toBeGreaterThan(1)
    // Converted to numbers because as text "100" would sort before "20". A price that isn't a
    // number becomes NaN, which fails the comparison below.
    const prices = async () => (await products.locator('.product-card__now').allTextContents()).map(Number)
    await products.getByRole('button', { name: '价格' }).click()
    await expect
      .poll(async () => {
        const list = await prices()
        // Each price must be no higher than the one before it: 30, 20, 20 passes, while 20, 30
        // fails at the second. The length check matters because `every` is true for an empty list,
        // which would pass while the products are still being replaced.
        return list.length > 1 && list.every((p, i) => i === 0 || list[i - 1] >= p)
      })
      .toBe(true)
    const down = await prices()
    await shot(page, 'catalogue-store-products')
    await products.getByRole('button', { name: '价格' }).click()
    // The second tap must give the same prices turned round: 30, 20, 20 becomes 20, 20, 30. The
    // copy is sorted because `sort` reorders the array it is called on.
    await expect.poll(prices).toEqual([...down].sort((a, b) => a - b))
    await page.close()
  })
})

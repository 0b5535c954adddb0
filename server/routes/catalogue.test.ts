/*
 * Calls the product, store, footprint, cart and bulletin endpoints of a test server and compares
 * the replies with the seeded data. A call that passes a session is made as that member, one
 * without is a visitor's, and several tests put the two side by side to show what depends on the
 * caller. Where a reply does not show enough, the tests read or change the rows through server.db.
 * The fixed ids and totals come from the seed, so a change there has to be carried over here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { CategoryPage, GoodDetail, ProductRecord, StoreRecord, SubCategory, Zone } from '../../contract/catalogue'
import { NEW_MEMBER, VERIFIED_MEMBER } from '../seed/settings'
import { testServer, type Session, type TestServer } from '../testing'

let server: TestServer
let member: Session
beforeEach(async () => {
  server = await testServer()
  member = await server.login(VERIFIED_MEMBER.phone, VERIFIED_MEMBER.password)
})
afterEach(() => server.close())

const pids = (list: ProductRecord[]) => list.map((p) => p.pid)
/**
 * Prices arrive as text with two decimals and must become numbers before they are compared: as
 * text, "99.00" would sort above "100.00".
 */
const prices = (list: ProductRecord[]) => list.map((p) => Number(p.xianjia))

describe('home lists', () => {
  it('gives three different product sets for the three tabs', async () => {
    const tabs = await Promise.all([1, 2, 3].map((type) => server.call<ProductRecord[]>('index/goodslist', { type })))
    const sets = tabs.map((reply) => pids(reply.data))
    for (const set of sets) expect(set.length).toBeGreaterThan(10)
    // The sizes agree only if no pid occurs twice, within a tab or across tabs. Sets of [1, 2] and
    // [2, 3] would give 3 against 4.
    expect(new Set(sets.flat()).size).toBe(sets.flat().length)
    expect(tabs[0].data[0]).toMatchObject({
      xianjia: expect.stringMatching(/^\d+\.\d\d$/),
      img: expect.stringMatching(/^http:\/\/localhost\/seed\//),
    })
  })

  it('gives every zone two product tiles, and the sub-categories of both kinds of entry', async () => {
    const zones = (await server.call<Zone[]>('index/zhuanquList')).data
    expect(zones).toHaveLength(4)
    for (const zone of zones) expect(zone.pro).toHaveLength(2)
    // Both pairs use id 1, so the type alone tells the two kinds of entry apart.
    for (const [type, id] of [
      [1, 1],
      [2, 1],
    ]) {
      const sections = (await server.call<SubCategory[]>('index/moduleInfo', { type, id })).data
      expect(sections.length).toBeGreaterThan(1)
      for (const section of sections) expect(section.pro.length).toBeGreaterThanOrEqual(4)
    }
    // An unknown id is answered with an empty list, unlike an unknown product or store, which is
    // refused.
    expect((await server.call('index/moduleInfo', { type: 2, id: 99 })).data).toEqual([])
  })

  it('the "empty" scenario empties the lists', async () => {
    // The scenario has to be switched on before the calls below; it acts on the server, not on one
    // request.
    await server.control('/__control/scenario', { method: 'POST', body: new URLSearchParams({ name: 'empty' }) })
    expect((await server.call('index/bannerList')).data).toEqual([])
    expect((await server.call<CategoryPage>('shop/goodslist', { page: 1 }, { method: 'GET' })).data).toEqual({ cate: [], pro_list: [] })
  })
})

describe('product detail and footprints', () => {
  it('each view by a member puts the product first among its footprints; a visitor leaves none', async () => {
    const detail = await server.call<GoodDetail>('index/goodDetail', { id: 7 }, { session: member })
    expect(detail.data.pro).toMatchObject({ pid: 7, slider_image: expect.any(Array), yunfei: expect.stringMatching(/^\d+\.\d\d$/) })
    expect(detail.data.store.store_name).toBeTruthy()
    const history = (await server.call<ProductRecord[]>('user/userhistory', { page: 1 }, { method: 'GET', session: member })).data
    expect(history[0].pid).toBe(7)
    // Viewed without a session. If this were put down to the member, 8 would stand ahead of 7 in
    // the next reply.
    await server.call('index/goodDetail', { id: 8 })
    const again = (await server.call<ProductRecord[]>('user/userhistory', { page: 1 }, { method: 'GET', session: member })).data
    expect(again[0].pid).toBe(7)
  })

  it('refuses an unknown product', async () => {
    // Code 0 is a refusal with its reason in msg, code 1 a success, and 1001 the answer to a
    // visitor where a login is needed.
    expect(await server.call('index/goodDetail', { id: 999 })).toMatchObject({ code: 0, msg: '商品不存在或已下架' })
  })

  it('pages the footprints by ten', async () => {
    // A full first page and something on the second take at least eleven footprints. These views
    // give three at most, so the test also leans on those the seed gives this member.
    for (const id of [20, 21, 22]) await server.call('index/goodDetail', { id }, { session: member })
    const page = (n: number) => server.call<ProductRecord[]>('user/userhistory', { page: n }, { method: 'GET', session: member })
    expect((await page(1)).data).toHaveLength(10)
    expect((await page(2)).data.length).toBeGreaterThan(0)
    expect((await page(9)).data).toEqual([])
  })

  // Page numbers too large to compute with. 1e308 is still finite, but ten rows a page turns it
  // into Infinity; the run of nines is beyond SQLite's 64-bit integers. Both must count as a page
  // past the end, not as an error.
  it.each(['1e308', '99999999999999999999'])('answers page %s of a list with an empty page', async (page) => {
    expect(await server.call('user/userhistory', { page }, { method: 'GET', session: member })).toMatchObject({ code: 1, data: [] })
    expect(await server.call('shop/goodslist', { page })).toMatchObject({ code: 1, data: { pro_list: [] } })
  })
})

describe('category pages', () => {
  const goods = (fields: Record<string, string | number>) => server.call<CategoryPage>('shop/goodslist', fields, { method: 'GET' })

  it('gives the categories with every page and filters by category and keyword', async () => {
    const all = (await goods({ page: 1, cid: '', keyword: '' })).data
    expect(all.cate.map((c) => c.cid)).toEqual([1, 2, 3, 4, 5])
    expect(all.pro_list).toHaveLength(10)
    const phones = (await goods({ page: 1, cid: 2, keyword: '' })).data.pro_list
    expect(phones.length).toBeGreaterThan(0)
    // The keyword narrows the category and does not replace it: cid 2 is still sent.
    const keyed = (await goods({ page: 1, cid: 2, keyword: '耳机' })).data.pro_list
    expect(keyed.length).toBeGreaterThan(0)
    for (const p of keyed) expect(p.title).toContain('耳机')
  })

  it('answers a page without a category for the first category, the one the screen highlights', async () => {
    // Read from the table rather than written as 1, so the test follows the seed's order; cid
    // settles equal sort values.
    const first = server.db.prepare('SELECT cid FROM categories ORDER BY sort, cid LIMIT 1').pluck().get() as number
    const ownRows = new Set(server.db.prepare('SELECT pid FROM products WHERE cid = ?').pluck().all(first) as number[])
    // Three ways to leave the category out: empty, blank and absent. Number('') and Number(' ')
    // are both 0 in JavaScript, which is not a category's id, so a plain conversion would find no
    // products.
    for (const fields of [{ cid: '' }, { cid: ' ' }, {}] as Record<string, string>[]) {
      const page = (await goods({ page: 1, keyword: '', ...fields })).data
      expect(page.cate[0].cid).toBe(first)
      expect(page.pro_list.length).toBeGreaterThan(0)
      for (const p of page.pro_list) expect(ownRows.has(p.pid)).toBe(true)
      expect(pids(page.pro_list)).toEqual(pids((await goods({ page: 1, cid: first, keyword: '' })).data.pro_list))
    }
  })

  it('takes % and _ in a keyword literally', async () => {
    // In SQL LIKE, % matches any run of characters and _ any single one. Unescaped, either would
    // match the titles and fill the page; taken literally, they match none.
    expect((await goods({ page: 1, keyword: '%' })).data.pro_list).toEqual([])
    expect((await goods({ page: 1, keyword: '_' })).data.pro_list).toEqual([])
  })

  it('pages through all 64 products without repeats, and a category holds only its own', async () => {
    const seen: number[] = []
    // Eight pages of ten leave room for 80 products per category, and pages past the end add
    // nothing. The two checks below work together: 64 different ids in a list of 64 means none was
    // lost and none came twice.
    for (const cid of [1, 2, 3, 4, 5]) for (let page = 1; page <= 8; page++) seen.push(...pids((await goods({ page, cid })).data.pro_list))
    expect(new Set(seen).size).toBe(64)
    expect(seen).toHaveLength(64)
    // Only the first page is read, so this holds while category 1 has no more than ten products.
    // Sets are compared because the order does not matter here.
    const fashion = pids((await goods({ page: 1, cid: 1 })).data.pro_list)
    const rows = server.db.prepare('SELECT pid FROM products WHERE cid = 1').pluck().all() as number[]
    expect(new Set(fashion)).toEqual(new Set(rows))
  })
})

describe('stores', () => {
  it('pages the directory, searches it and marks the member’s follows', async () => {
    const list = (fields: Record<string, string | number>, session?: Session) =>
      server.call<StoreRecord[]>('store/storelist', fields, { session })
    expect((await list({ page: 1, sort: '', keyword: '' })).data).toHaveLength(10)
    expect((await list({ page: 2, sort: '', keyword: '' })).data).toHaveLength(2)
    expect((await list({ page: 1, keyword: '极客' })).data.map((s) => s.store_name)).toEqual(['极客数码专营店'])
    // All four follows fall on page 1, and the comparison includes their order in the directory.
    const marked = (await list({ page: 1 }, member)).data.filter((s) => s.is_sub === 1).map((s) => s.store_id)
    expect(marked).toEqual([2, 3, 5, 8])
    expect((await list({ page: 1 })).data.every((s) => s.is_sub === 0)).toBe(true)
  })

  // Equal neighbours pass. Ascending order is checked by negating: 1, 2, 3 becomes -1, -2, -3,
  // which descends.
  const descending = (values: number[]) => values.every((v, i) => i === 0 || values[i - 1] >= v)
  // No code means ascending pid. Code 1 weighs sales against price: 100 sold at 9.00 gives 100 /
  // 10 = 10, at 99.00 only 1, and the added 1 keeps a price of 0 from dividing by zero. Code 2
  // goes by sales, 3 by price from the highest, 4 from the lowest.
  it.each([
    ['', (list: ProductRecord[]) => descending(pids(list).map((pid) => -pid))],
    ['1', (list: ProductRecord[]) => descending(list.map((p) => Number(p.salesvolume) / (Number(p.xianjia) + 1)))],
    ['2', (list: ProductRecord[]) => descending(list.map((p) => Number(p.salesvolume)))],
    ['3', (list: ProductRecord[]) => descending(prices(list))],
    ['4', (list: ProductRecord[]) => descending(prices(list).map((p) => -p))],
  ])('store products honour sort "%s"', async (sort, holds) => {
    const reply = await server.call<ProductRecord[]>('store/storegoods', { page: 1, store_id: 1, sort, keyword: '' })
    expect(reply.data).toHaveLength(6)
    expect(holds(reply.data)).toBe(true)
  })

  it('searches a store’s products and refuses an unknown store', async () => {
    const found = (await server.call<ProductRecord[]>('store/storegoods', { page: 1, store_id: 1, keyword: '保温杯' })).data
    expect(found.length).toBeGreaterThan(0)
    for (const p of found) expect(p.title).toContain('保温杯')
    expect(await server.call('store/storegoods', { page: 1, store_id: 99 })).toMatchObject({ code: 0, msg: '店铺不存在' })
  })

  it('treats a sort or tab code it does not know, inherited names included, as no code', async () => {
    const plain = pids((await server.call<ProductRecord[]>('store/storegoods', { page: 1, store_id: 1 })).data)
    // Apart from '9', these names exist on every plain object through its prototype. A bare lookup
    // of the code in an object would find something inherited instead of undefined, and the
    // fallback to the plain order would not happen.
    for (const sort of ['9', 'constructor', 'toString', '__proto__']) {
      const reply = await server.call<ProductRecord[]>('store/storegoods', { page: 1, store_id: 1, sort })
      expect(reply.code).toBe(1)
      expect(pids(reply.data)).toEqual(plain)
    }
    // For tabs the fallback is type 1, so an unknown type must give the same products in the same
    // order.
    const hot = pids((await server.call<ProductRecord[]>('index/goodslist', { type: 1 })).data)
    for (const type of ['7', 'constructor', 'hasOwnProperty']) {
      expect(pids((await server.call<ProductRecord[]>('index/goodslist', { type })).data)).toEqual(hot)
    }
  })

  it('gives the store home and introduction', async () => {
    const info = await server.call<{ store: Record<string, unknown>; pro_list: ProductRecord[] }>(
      'store/storeinfo',
      { store_id: 2 },
      { session: member },
    )
    expect(info.data.store).toMatchObject({ store_id: 2, is_sub: 1, bigimg: expect.stringMatching(/^http/) })
    expect(info.data.pro_list.length).toBeGreaterThan(0)
    // Asked without a session, hence is_sub 0 for the store that the member above follows.
    const desc = await server.call<Record<string, unknown>>('store/storedesc', { store_id: 2 })
    expect(desc.data).toMatchObject({
      is_sub: 0,
      score_desc: expect.stringMatching(/^\d\.\d$/),
      info: expect.stringContaining('src="http://localhost/seed/'),
    })
  })

  it('follow toggles, counts the followers and lists the followed stores; it needs a login', async () => {
    const fans = async () => (await server.call<{ store: { fans_num: number } }>('store/storeinfo', { store_id: 4 })).data.store.fans_num
    const before = await fans()
    // Store 4 is not among the member's seeded follows (2, 3, 5, 8), so the first call follows and
    // the same call repeated takes it back.
    expect(await server.call('store/subscribe', { store_id: 4 }, { session: member })).toMatchObject({ code: 1, msg: '关注成功' })
    expect(await fans()).toBe(before + 1)
    const followed = (await server.call<StoreRecord[]>('user/storelist', {}, { method: 'GET', session: member })).data
    // The latest follow comes first, ahead of the seeded ones.
    expect(followed[0]).toMatchObject({ store_id: 4, is_sub: 1 })
    expect(await server.call('store/subscribe', { store_id: 4 }, { session: member })).toMatchObject({ code: 1, msg: '已取消关注' })
    expect(await fans()).toBe(before)
    expect((await server.call('store/subscribe', { store_id: 4 })).code).toBe(1001)
  })
})

describe('cart, recommendations and bulletins', () => {
  it('adds a product to the cart once more at each call', async () => {
    const count = () => server.db.prepare('SELECT count FROM cart_lines WHERE member_id = ? AND pid = 50').pluck().get(VERIFIED_MEMBER.id)
    expect(await server.call('shop/addcart', { pid: 50 }, { session: member })).toMatchObject({ code: 1, msg: '已加入购物车' })
    // Taken after the first add instead of assumed to be 1, so the test holds whether or not the
    // seed already has product 50 in this cart.
    const first = count() as number
    await server.call('shop/addcart', { pid: 50 }, { session: member })
    expect(count()).toBe(first + 1)
    expect(await server.call('shop/addcart', { pid: 999 }, { session: member })).toMatchObject({ code: 0 })
    const newcomer = await server.login(NEW_MEMBER.phone, NEW_MEMBER.password)
    expect((await server.call('shop/addcart', { pid: 50 }, { session: newcomer })).code).toBe(1)
    expect((await server.call('shop/addcart', { pid: 50 })).code).toBe(1001)
  })

  it('changes a line by the quantity sent, ticks a line added or raised, and keeps it within 1..999', async () => {
    const newcomer = await server.login(NEW_MEMBER.phone, NEW_MEMBER.password)
    // Gives undefined while there is no row, which shows below that a refused -1 does not create a
    // line.
    const line = () =>
      server.db.prepare('SELECT count, is_chose FROM cart_lines WHERE member_id = ? AND pid = 51').get(NEW_MEMBER.id) as
        { count: number; is_chose: number } | undefined
    // num is a signed change, not the new total: 3 and then -1 leave 2.
    const add = (num: string | number) => server.call('shop/addcart', { pid: 51, num }, { session: newcomer })
    expect(await add(-1)).toMatchObject({ code: 0, msg: '购物车中没有这件商品' })
    expect(line()).toBeUndefined()
    expect(await add(3)).toMatchObject({ code: 1 })
    expect(line()).toEqual({ count: 3, is_chose: 1 })
    // Unticked directly in the table to see which changes tick it again: lowering the count leaves
    // 0, raising it sets 1.
    server.db.prepare('UPDATE cart_lines SET is_chose = 0 WHERE member_id = ?').run(NEW_MEMBER.id)
    await add(-1)
    expect(line()).toEqual({ count: 2, is_chose: 0 })
    await add(1)
    expect(line()).toEqual({ count: 3, is_chose: 1 })
    // Each step gives the change, the reply and the count afterwards, and the steps build on each
    // other, so their order matters. From 3, -2 leaves 1; another -1 would reach 0 and is refused;
    // 998 lands exactly on 999; one more would be 1000 and is refused. The last three are not
    // usable quantities and leave 999 alone.
    const steps: [string | number, object, number][] = [
      [-2, { code: 1 }, 1],
      [-1, { code: 0, msg: '每件商品至少购买1件' }, 1],
      [998, { code: 1 }, 999],
      [1, { code: 0, msg: '每件商品最多购买999件' }, 999],
      [0, { code: 0, msg: '购买数量不正确' }, 999],
      ['1.5', { code: 0, msg: '购买数量不正确' }, 999],
      ['x', { code: 0, msg: '购买数量不正确' }, 999],
    ]
    for (const [num, reply, count] of steps) {
      // The label names the step that failed, as the whole loop shares these two checks.
      expect(await add(num), `num ${num}`).toMatchObject(reply)
      expect(line()?.count, `num ${num}`).toBe(count)
    }
  })

  it('recommends ten products and lists bulletins, newest first', async () => {
    expect((await server.call<ProductRecord[]>('user/likegoods')).data).toHaveLength(10)
    const bulletins = (await server.call<{ list: { id: number; title: string; createdTime: string }[] }>('notice/bulletinList')).data.list
    expect(bulletins).toHaveLength(10)
    // The newest bulletin has id 1, so sorting by the highest id first would not pass.
    expect(bulletins[0]).toMatchObject({ id: 1, title: expect.any(String), createdTime: expect.stringMatching(/^2025-05-\d\d \d\d:\d\d$/) })
  })
})

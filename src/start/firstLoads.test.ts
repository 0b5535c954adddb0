/*
 * Follows the early loads from the moment they are sent until a screen takes their replies.
 * startFirstLoads runs before mountApp, as in a real start, and the fake HTTP's record then shows
 * whether the mounted screen reused the reply or asked again. Other cases leave the screen out and
 * look only at the picture preloads that a reply sets off in the document head. Timers are fake,
 * so a case has to advance them itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '../../tests/support/setup'
import { ok } from '../../tests/support/fakePlatform'
import { mountApp } from '../../tests/support/mountApp'
import { appApi } from '@/common/api/appApi'
import { platform } from '@/platform'
import { firstBannerOf, startFirstLoads } from './firstLoads'
import { pages } from '../registry/pages'

// the calls these screens make that no test here answers: an empty success
beforeEach(() => fake().http.allow('user/likegoods'))

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

// the home's own cases are in pages/index/index.test.ts
describe('first loads started before their screen', () => {
  it.each([
    ['a shared product', 'pages/productDetail/productDetail', { id: '42' }, 'index/goodDetail'],
    ['the cart', 'pages/index/car', {}, 'shop/cartgoods'],
  ])('for %s are taken by the screen, which sends its first request only once', async (_name, route, query, path) => {
    fake().storage.set('token', 'tok-1')
    fake().http.on('index/goodDetail', ok({ pro: { id: 42, title: '好物', slider_image: [] }, store: {} }))
    fake().http.on('shop/cartgoods', ok({ cartlist: [] }))
    startFirstLoads(route, query, appApi, platform)
    // Ties the case to the registry: a renamed page fails here and not somewhere in the mounting.
    expect(pages.some((page) => page.path === route)).toBe(true)
    const app = await mountApp(`#/${route}?${new URLSearchParams(query)}`)
    await vi.advanceTimersByTimeAsync(10)
    await app.settle()
    // One request in total, counting the early one: a second would mean the screen had not taken
    // the waiting reply.
    expect(fake().http.sent(path)).toHaveLength(1)
    // The early load must carry the fields the screen itself would send: `{ id: '42' }` for the
    // product, none for the cart.
    expect(fake().http.sent(path)[0].fields).toEqual(query)
  })

  it.each([
    ['a shared product', 'pages/productDetail/productDetail', { id: '42' }, 'index/goodDetail'],
    ['the cart', 'pages/index/car', {}, 'shop/cartgoods'],
  ])('for %s send the recommendations right behind the first load, which the list takes', async (_name, route, query, path) => {
    // One body serves both rows: the product reads `pro` and `store`, the cart `cartlist`.
    fake().http.on(path, ok({ pro: { id: 42, title: '好物', slider_image: [] }, store: {}, cartlist: [] }))
    fake().http.on('user/likegoods', ok([{ pid: 9, img: 'https://img.test/9.png', title: '推荐商品', xianjia: '9.9' }]))
    startFirstLoads(route, query, appApi, platform)
    // Checked before anything is awaited: outside the home every listed load starts at once,
    // without waiting for the first reply.
    expect(fake().http.requests.map((request) => request.path)).toEqual([path, 'user/likegoods'])
    const app = await mountApp(`#/${route}?${new URLSearchParams(query)}`)
    await vi.advanceTimersByTimeAsync(10)
    await app.settle()
    expect(fake().http.sent('user/likegoods')).toHaveLength(1)
    expect(app.top().querySelector('.like-list')?.textContent).toContain('推荐商品')
  })

  it('are none for a screen not listed', () => {
    startFirstLoads('pages/my/set', {}, appApi, platform)
    // A plain lookup of `__proto__` on an object finds its prototype; only the own-key check turns
    // this route away.
    startFirstLoads('__proto__', {}, appApi, platform)
    expect(fake().http.requests).toEqual([])
  })

  it('for the home fetch the first banner picture as soon as the banner list is in', async () => {
    fake().http.allow('user/userinfo', 'index/navList', 'index/zhuanquList', 'index/goodslist', 'shop/goodslist')
    // The leading null is no record and is skipped, so b1.jpg counts as the first banner, and
    // b2.jpg must not be fetched early.
    fake().http.on('index/bannerList', ok([null, { image: 'https://cdn.example/b1.jpg' }, { image: 'https://cdn.example/b2.jpg' }]))
    // An empty route stands for the home.
    startFirstLoads('', {}, appApi, platform)
    // Moves the clock by nothing, but lets the pending promise callbacks run, and with them the
    // handler that reads the reply.
    await vi.advanceTimersByTimeAsync(0)
    const preloads = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')]
    expect(preloads.map((link) => link.href)).toEqual(['https://cdn.example/b1.jpg'])
    preloads.forEach((link) => link.remove())
  })

  it.each([
    ['a picture', { pro: { id: 42, img: 'https://cdn.example/p42.jpg' }, store: {} }, ['https://cdn.example/p42.jpg']],
    ['no picture', { pro: { id: 42, img: '' }, store: {} }, []],
    ['a picture that is not text', { pro: { id: 42, img: ['p.jpg'] } }, []],
    ['no product', { pro: null }, []],
  ])('for a shared product whose reply holds %s fetch that picture as soon as the reply is in', async (_name, data, expected) => {
    fake().http.on('index/goodDetail', ok(data))
    startFirstLoads('pages/productDetail/productDetail', { id: '42' }, appApi, platform)
    await vi.advanceTimersByTimeAsync(0)
    const preloads = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')]
    expect(preloads.map((link) => link.href)).toEqual(expected)
    // The document outlives the case, so links left in the head would be counted by the next row.
    preloads.forEach((link) => link.remove())
  })

  // Entries that are no records (null, 3, an empty array) are passed over, but the first real
  // record decides: with an empty `image` there the result is undefined, and b.jpg behind it is
  // not tried.
  it.each([
    ['the first record with an address', { data: [null, 3, [], { image: 'a.jpg' }, { image: 'b.jpg' }] }, 'a.jpg'],
    ['no address on the first record', { data: [{ image: '' }, { image: 'b.jpg' }] }, undefined],
    ['an address that is not text', { data: [{ image: 7 }] }, undefined],
    ['no list', { data: null }, undefined],
    ['a body that is no record', 'oops', undefined],
  ])('take as the first banner %s', (_name, body, address) => {
    expect(firstBannerOf(body)).toBe(address)
  })
})

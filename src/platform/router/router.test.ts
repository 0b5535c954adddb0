/* eslint-disable vue/one-component-per-file -- one small screen per route under test */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createRouter, memoryHistory, onHide, onLoad, onReady, onShow, onUnload, type RouteConfig } from '.'
import { once } from '../once'
import { resolveRoute, parseRecord, splitUrl } from './url'

// A router over five small screens that log their lifecycle.
const log: string[] = []
/**
 * Each handler writes the screen's name and the event to the shared log, so the order of entries
 * shows the order of delivery across screens. The query is added to the load entry only when it
 * has keys: "a.load" without one, "a.load{"id":"5"}" with id=5.
 */
function screen(name: string) {
  return defineComponent({
    setup() {
      onLoad((q) => log.push(`${name}.load${Object.keys(q).length ? JSON.stringify(q) : ''}`))
      onShow(() => log.push(`${name}.show`))
      onReady(() => log.push(`${name}.ready`))
      onHide(() => log.push(`${name}.hide`))
      onUnload(() => log.push(`${name}.unload`))
      return () => h('p', name)
    },
  })
}
const pages: RouteConfig[] = [
  { path: 'pages/index/index', title: '首页', tab: true },
  { path: 'pages/index/my', title: '我的', tab: true },
  { path: 'pages/a/a', title: 'A' },
  { path: 'pages/a/b', title: 'B' },
  { path: 'pages/login/login', title: '登录' },
]

/**
 * Builds a router on an in-memory history and mounts the app shell around it, without starting the
 * router: each test calls start itself with the address it wants. Passing now puts the router's
 * clock in the test's hands; passing laterPages leaves just the tab pages known at first.
 */
async function setup(now?: () => number, laterPages?: () => Promise<RouteConfig[]>) {
  const { createApp } = await import('vue')
  const AppShell = (await import('./AppShell.vue')).default
  const history = memoryHistory()
  const router = createRouter({
    // with a loader of later pages, only the tab pages are known from the start
    pages: laterPages ? pages.filter((page) => page.tab) : pages,
    laterPages,
    tabs: [],
    tabBarStyle: { color: '', selectedColor: '', backgroundColor: '', borderColor: '', height: '50px' },
    entryRoute: 'pages/index/index',
    // The screen is named after the last part of its route, so pages/a/b logs as "b". It comes
    // through a promise, as a lazily imported component would, which is why tests flush before
    // reading the log.
    screenFor: (route) => async () => ({ default: screen(route.split('/').pop()!) }),
    history,
    now,
  })
  const el = document.createElement('div')
  document.body.appendChild(el)
  const app = createApp(AppShell, { router })
  app.mount(el)
  // Screens load and render over several promise steps, so this lets twenty microtask turns pass
  // and then waits for dynamic imports still under way.
  const flush = async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve()
    await vi.dynamicImportSettled()
  }
  const routes = () => router.state.value.stack.map((p) => p.route.split('/').pop())
  cleanups.push(() => (app.unmount(), el.remove()))
  return { router, history, flush, routes, el }
}
/**
 * Declared below setup but read only when setup is called, by which time it exists.
 */
const cleanups: (() => void)[] = []
// Emptied in place, since the screens hold on to this same array.
beforeEach(() => void (log.length = 0))
// The splice hands over the cleanups and empties the list at once, so none runs again after the
// next test.
afterEach(() => cleanups.splice(0).forEach((c) => c()))

describe('route paths and queries', () => {
  it.each([
    ['pages/index/index', '../productDetail/productDetail', 'pages/productDetail/productDetail'],
    ['pages/index/index', 'shop_index', 'pages/index/shop_index'],
    ['pages/index/index', './cen', 'pages/index/cen'],
    ['pages/my/set', '/pages/login/login', 'pages/login/login'],
    ['pages/renwu/list', '../news/guize', 'pages/news/guize'],
    ['pages/my/set', '../../pages/login/login', 'pages/login/login'],
  ])('from %s, %s → %s', (from, to, route) => {
    expect(resolveRoute(from, to)).toBe(route)
  })

  it('carries a JSON record with quotes, ampersands and HTML intact', () => {
    // The record holds the characters that have a meaning in a query (&, =, ? and %). It must be
    // decoded exactly once: a second pass would fail on the bare % after 100.
    const info = { title: 'A "quoted" & <b>bold</b> 100%', desc: '<p style="x">a=b&c=d?</p>' }
    const { query } = splitUrl(`x?num=2&info=${encodeURIComponent(JSON.stringify(info))}`)
    expect(parseRecord(query.info)).toEqual(info)
    expect(query.num).toBe('2')
  })

  // Cut-off text and the word undefined are not JSON, while 42 and null parse but are no records;
  // a missing parameter counts the same.
  it.each([['{"a":'], ['undefined'], ['42'], ['null'], [''], [undefined]])('reads %j as an empty record', (text) => {
    expect(parseRecord(text)).toEqual({})
  })

  it('keeps a malformed percent sequence as typed', () => {
    // A lone % makes decodeURIComponent throw, so the raw text has to come through instead.
    expect(splitUrl('x?q=100%').query.q).toBe('100%')
  })
})

describe('page stack', () => {
  it('opens the entry route as a tab and delivers load, show, ready', async () => {
    const { router, flush, history } = await setup()
    router.start(null)
    await flush()
    expect(log).toEqual(['index.load', 'index.show', 'index.ready'])
    expect(history.entries).toEqual([{ hash: '#/pages/index/index', index: 0 }])
  })

  it('push: the page below hides, the new page loads with its query, shows and is ready', async () => {
    const { router, flush, routes, history } = await setup()
    router.start(null)
    await flush()
    log.length = 0
    router.push({ url: '../a/a?id=5', query: { info: '{"t":"a&b"}' } })
    await flush()
    expect(log).toEqual(['index.hide', 'a.load{"id":"5","info":"{\\"t\\":\\"a&b\\"}"}', 'a.show', 'a.ready'])
    expect(routes()).toEqual(['index', 'a'])
    // The & inside the record is written as %26, so it cannot be taken for the start of another
    // parameter.
    expect(history.current()).toBe('#/pages/a/a?id=5&info=%7B%22t%22%3A%22a%26b%22%7D')
  })

  it('a double tap opens one screen; the same screen pushed later opens again', async () => {
    let time = 1000
    const { router, flush, routes } = await setup(() => time)
    router.start(null)
    await flush()
    router.push('../a/a?id=1')
    // The clock stands still at 1000, so this equal push is dropped; the one with id=2 differs and
    // opens at once.
    router.push('../a/a?id=1')
    expect(routes()).toEqual(['index', 'a'])
    router.push('../a/a?id=2')
    expect(routes()).toEqual(['index', 'a', 'a'])
    // At 1600 the same address counts as a new tap and opens a second copy.
    time += 600
    router.push('../a/a?id=2')
    expect(routes()).toEqual(['index', 'a', 'a', 'a'])
  })

  it('back: the top page unloads, then the page below shows with its state', async () => {
    const { router, flush, routes, history } = await setup()
    router.start(null)
    await flush()
    router.push('../a/a')
    router.push('b')
    await flush()
    log.length = 0
    router.back()
    await flush()
    // The page below only shows again: it was kept, so there is no second load or ready.
    expect(log).toEqual(['b.unload', 'a.show'])
    expect(routes()).toEqual(['index', 'a'])
    // Entry 1 stands for a stack of two; the entry of the closed screen may remain ahead of it.
    expect(history.position()).toBe(1)
  })

  it('back by more than the stack keeps the bottom page', async () => {
    const { router, flush, routes } = await setup()
    router.start(null)
    await flush()
    router.push('../a/a')
    router.push('b')
    await flush()
    // Five is more than the two pages above the bottom one, so just those two close.
    router.back(5)
    await flush()
    expect(routes()).toEqual(['index'])
    router.back()
    expect(routes()).toEqual(['index'])
  })

  it('switch tab closes every other page, keeps tab pages alive and replaces history', async () => {
    const { router, flush, routes, history, el } = await setup()
    router.start(null)
    await flush()
    router.push('../a/a')
    await flush()
    log.length = 0
    router.switchTab('/pages/index/my')
    await flush()
    // No index.hide here: that page already hid when the screen above it was pushed.
    expect(log).toEqual(['a.unload', 'my.load', 'my.show', 'my.ready'])
    expect(routes()).toEqual(['my'])
    log.length = 0
    router.switchTab('/pages/index/index')
    await flush()
    // Both tabs have been loaded by now, so a switch between them is just a hide and a show.
    expect(log).toEqual(['my.hide', 'index.show'])
    // both tab pages stay mounted
    expect(el.textContent).toContain('index')
    expect(el.textContent).toContain('my')
    // Moving back does not delete the entries ahead, so only those up to the current position are
    // compared.
    expect(history.entries.slice(0, history.position() + 1)).toEqual([{ hash: '#/pages/index/index', index: 0 }])
  })

  it('relaunch closes everything, tabs included', async () => {
    const { router, flush, routes } = await setup()
    router.start(null)
    await flush()
    router.switchTab('/pages/index/my')
    router.push('../a/a')
    await flush()
    log.length = 0
    router.relaunch('/pages/login/login')
    await flush()
    // Pages unload from the top down, the hidden tab last, and all of them before the new page
    // loads.
    expect(log).toEqual(['a.unload', 'my.unload', 'index.unload', 'login.load', 'login.show', 'login.ready'])
    expect(routes()).toEqual(['login'])
    expect(router.state.value.tabs).toEqual([])
  })

  it('the browser back button goes back one screen; on the bottom page it is the browser’s', async () => {
    const { router, flush, routes, history } = await setup()
    router.start({ route: 'pages/index/index', query: {} })
    await flush()
    router.push('../a/a')
    await flush()
    history.back()
    await flush()
    expect(routes()).toEqual(['index'])
    expect(log).toContain('a.unload')
    // At position 0 the in-memory history does not call the router, as the browser would be
    // leaving the app.
    history.back()
    expect(routes()).toEqual(['index'])
  })

  it('a screen may take the back press over; its history entry is put back', async () => {
    const { router, flush, routes, history } = await setup()
    router.start(null)
    await flush()
    router.push('../a/a')
    await flush()
    const top = router.state.value.stack[1]
    // Added straight to the page's handlers, since onBackPress works only inside a screen's setup.
    // Returning true claims the press.
    router.context(top).handlers.backPress.push(() => true)
    history.back()
    await flush()
    expect(routes()).toEqual(['index', 'a'])
    // The history had already moved to the entry below, so the address is right again only if the
    // router restored it.
    expect(history.current()).toBe('#/pages/a/a')
  })

  it('an address typed into the address bar opens that screen alone', async () => {
    const { router, flush, routes, history } = await setup()
    router.start(null)
    await flush()
    router.push('../a/a')
    await flush()
    // The new entry carries no stack index, so the router is given null and has to work from the
    // address.
    history.type('#/pages/a/b?id=3')
    await flush()
    expect(routes()).toEqual(['b'])
    expect(log).toContain('b.load{"id":"3"}')
  })

  it('opens a route given in the address, or the entry route for an unknown one', async () => {
    const first = await setup()
    first.router.start({ route: 'pages/a/b', query: { id: '7' } })
    await first.flush()
    expect(first.routes()).toEqual(['b'])
    expect(log).toContain('b.load{"id":"7"}')
    const second = await setup()
    second.router.start({ route: 'pages/nowhere/x', query: {} })
    await second.flush()
    expect(second.routes()).toEqual(['index'])
  })

  it('leaves no handler of an unloaded page behind', async () => {
    const { router, flush } = await setup()
    router.start(null)
    await flush()
    router.push('../a/a')
    await flush()
    // Taken while the page is still on the stack; after going back it can no longer be found
    // there.
    const ctx = router.context(router.state.value.stack[1])
    router.back()
    await flush()
    // The lists empty because unmounting disposes the screen's scope, after its unload was
    // delivered.
    expect(Object.values(ctx.handlers).every((list) => list.length === 0)).toBe(true)
  })
})

describe('pages loaded after the start', () => {
  const later = pages.filter((page) => !page.tab)

  it('opens a later page once the registry is in, loading it once for every route', async () => {
    let arrive = () => {}
    // The registry stays on its way until arrive is called, and arrive does something only once
    // load has run.
    const load = vi.fn(() => new Promise<RouteConfig[]>((resolve) => (arrive = () => resolve(later))))
    const { router, flush, routes, history } = await setup(undefined, once(load))
    router.start(null)
    await flush()
    router.push({ url: '../a/a', query: { id: 5 } })
    // Pushed while the first is still waiting; being absolute, it does not depend on which screen
    // is on top.
    router.push('/pages/a/b')
    await flush()
    // nothing opens while the registry is on its way
    expect(routes()).toEqual(['index'])
    arrive()
    await flush()
    // Both waiting pushes open, in the order they were made.
    expect(routes()).toEqual(['index', 'a', 'b'])
    expect(log).toContain('a.load{"id":"5"}')
    expect(history.current()).toBe('#/pages/a/b')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a later page', 'pages/a/b', ['b']],
    ['no page at all', 'pages/nowhere/x', ['index']],
  ])('starts at an address of %s once the registry is in', async (_case, route, expected) => {
    const { router, flush, routes } = await setup(undefined, async () => later)
    router.start({ route, query: {} })
    await flush()
    expect(routes()).toEqual(expected)
  })

  it('keeps the screen when the registry cannot load, and loads it at the next tap', async () => {
    // The first load fails and the next succeeds, so the second tap works only if the failure was
    // not kept as the result.
    const load = vi.fn<() => Promise<RouteConfig[]>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(later)
    const { router, flush, routes } = await setup(undefined, once(load))
    router.start(null)
    await flush()
    router.push('../a/a')
    await flush()
    expect(routes()).toEqual(['index'])
    // The same address follows right after the failed push, which must not make it count as a
    // double tap.
    router.push('../a/a')
    await flush()
    expect(routes()).toEqual(['index', 'a'])
  })

  it('opens the entry route for an address of a later page when the registry cannot load', async () => {
    const { router, flush, routes, history } = await setup(undefined, () => Promise.reject(new Error('offline')))
    router.start({ route: 'pages/a/b', query: {} })
    await flush()
    expect(routes()).toEqual(['index'])
    // The loader fails here too, so the typed address leaves the current screen in place.
    history.type('#/pages/a/a')
    await flush()
    expect(routes()).toEqual(['index'])
  })

  it('opens an address typed into the address bar once the registry is in', async () => {
    const { router, flush, routes, history } = await setup(undefined, async () => later)
    router.start(null)
    await flush()
    history.type('#/pages/a/b?id=3')
    await flush()
    expect(routes()).toEqual(['b'])
  })
})

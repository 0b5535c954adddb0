/*
 * Loads the start-up script once per case with a given address hash, and checks which API paths it
 * sends and which screen loaders it runs. The script acts at import time, so the boot helper puts
 * the fake fetch, the shell marker and the hash in place first, then imports it and returns the
 * recorded paths.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { entryRoute } from './pages'

// which screens' files the start-up script asks for
const screensAskedFor = vi.hoisted(() => [] as string[])
// Vitest lifts this call above the imports, so the array it pushes to has to come from vi.hoisted.
vi.mock('./screens', () => ({
  // A route is recorded when the returned loader is called, not when screenFor is asked for it.
  screenFor: (route: string) => async () => void screensAskedFor.push(route),
}))

// the start-up script acts on import: each case loads a fresh copy of it
async function boot(hash: string, shell = false): Promise<string[]> {
  const sent: string[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      sent.push(url.replace(/^.*\/\/api\//, ''))
      // Status 200 with code 1 is what startEarly counts as success; any other code would keep
      // onSuccess, and the loads waiting on it, from running.
      return new Response(JSON.stringify({ code: 1, msg: 'ok', data: [] }), { status: 200 })
    }),
  )
  if (shell) vi.stubGlobal('Capacitor', { isNativePlatform: () => true })
  location.hash = hash
  // Without an emptied module cache the import below would return the copy already run and send
  // nothing.
  vi.resetModules()
  await import('./boot')
  // the member check's reply, then the lists it lets through
  await new Promise((resolve) => setTimeout(resolve, 20))
  return sent
}

afterEach(() => {
  // Emptied in place, because the mock holds on to this very array.
  screensAskedFor.length = 0
  vi.unstubAllGlobals()
  location.hash = ''
})

describe('start-up script', () => {
  const homeLoads = ['user/userinfo', 'index/bannerList', 'index/navList', 'index/zhuanquList', 'index/goodslist', 'shop/goodslist']

  it.each([
    ['no route', '', homeLoads],
    ['the home route', `#/${entryRoute}`, homeLoads],
    ['the home route with a query', `#/${entryRoute}?from=share`, homeLoads],
    ['a shared product', '#/pages/productDetail/productDetail?id=42', ['index/goodDetail']],
    ['the cart', '#/pages/index/car', ['shop/cartgoods']],
    ['another route', '#/pages/my/set', []],
  ])('with %s sends the first loads %j', async (_name, hash, expected) => {
    expect(await boot(hash)).toEqual(expected)
  })

  // An empty hash counts as the home route, so only the shell check can hold the loads back here.
  it('sends nothing inside a phone shell, whose native HTTP is not in yet', async () => {
    expect(await boot('', true)).toEqual([])
    expect(screensAskedFor).toEqual([])
  })

  it.each([
    // the page itself preloads the home's files
    ['no route', '', []],
    ['the home route', `#/${entryRoute}`, []],
    ['a shared product', '#/pages/productDetail/productDetail?id=42', ['pages/productDetail/productDetail']],
    ['the cart', '#/pages/index/car', ['pages/index/car']],
  ])('with %s asks for the screen files %j before the entry has run', async (_name, hash, routes) => {
    await boot(hash)
    expect(screensAskedFor).toEqual(routes)
  })
})

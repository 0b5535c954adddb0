/*
 * Runs the start-up script once per boot() call and checks what it sets off: the API requests
 * sent, in their order, and the module files preloaded for a deep link. boot() prepares the
 * globals and the address first, because the script reads them while it is being imported, then
 * hands back the recorded request paths. The stubs and the hash are shared by the whole test file,
 * so they are undone after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { entryRoute } from '../registry/tabPages'
import { DEEP_LINK_FILES_ID } from '../platform/deepLinkFiles'

// the start-up script acts on import: each case loads a fresh copy of it
async function boot(hash: string, shell = false): Promise<string[]> {
  const sent: string[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      // Cuts everything through `//api/`, so an address ending in `//api/user/userinfo` is
      // recorded as `user/userinfo`.
      sent.push(url.replace(/^.*\/\/api\//, ''))
      // Built anew for each call, since a response body can be read only once.
      return new Response(JSON.stringify({ code: 1, msg: 'ok', data: [] }), { status: 200 })
    }),
  )
  if (shell) vi.stubGlobal('Capacitor', { isNativePlatform: () => true })
  location.hash = hash
  // Without the reset a second import would return the module already evaluated, and nothing would
  // be sent.
  vi.resetModules()
  await import('./boot')
  // the member check's reply, then the lists it lets through
  await new Promise((resolve) => setTimeout(resolve, 20))
  return sent
}

afterEach(() => {
  vi.unstubAllGlobals()
  location.hash = ''
})

describe('start-up script', () => {
  // The order counts: the first goes out alone and the others follow from its reply.
  const homeLoads = ['user/userinfo', 'index/bannerList', 'index/navList', 'index/zhuanquList', 'index/goodslist', 'shop/goodslist']

  it.each([
    ['no route', '', homeLoads],
    ['the home route', `#/${entryRoute}`, homeLoads],
    ['the home route with a query', `#/${entryRoute}?from=share`, homeLoads],
    ['a shared product', '#/pages/productDetail/productDetail?id=42', ['index/goodDetail', 'user/likegoods']],
    ['the cart', '#/pages/index/car', ['shop/cartgoods', 'user/likegoods']],
    ['another route', '#/pages/my/set', []],
  ])('with %s sends the first loads %j', async (_name, hash, expected) => {
    expect(await boot(hash)).toEqual(expected)
  })

  it('sends nothing inside a phone shell, whose native HTTP is not in yet', async () => {
    // The same empty address sends all of homeLoads on the web, so the empty result comes from the
    // shell check alone.
    expect(await boot('', true)).toEqual([])
  })

  it("preloads the listed files of a deep link's screen, and nothing inside a phone shell", async () => {
    const list = Object.assign(document.createElement('script'), { type: 'application/json', id: DEEP_LINK_FILES_ID })
    list.textContent = JSON.stringify({ 'pages/index/car': ['assets/car-1.js'] })
    document.head.append(list)
    const preloaded = () =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((link) => new URL(link.href).pathname)
    try {
      await boot('#/pages/index/car', true)
      expect(preloaded()).toEqual([])
      // Drops the Capacitor stub, which would otherwise make the second run a shell start too;
      // boot() stubs fetch again itself.
      vi.unstubAllGlobals()
      await boot('#/pages/index/car')
      expect(preloaded()).toEqual(['/assets/car-1.js'])
    } finally {
      list.remove()
      document.querySelectorAll('link[rel="modulepreload"]').forEach((link) => link.remove())
    }
  })
})

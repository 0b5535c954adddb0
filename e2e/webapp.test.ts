// The installable web app: the manifest and the service worker pass Chromium's
// installability check, a reload with the server gone still shows the shell,
// and API replies never come from the worker.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { PNG } from 'pngjs'
import { useJourney } from './support'

// the worker and its caches carry over from test to test, as in a member's browser
const journey = useJourney({ browser: 'profile', reset: 'never' })

/** Opens the app and waits until the service worker controls the page. */
async function openControlled(): Promise<{ page: Page; errors: string[] }> {
  const page = await journey.newPage()
  const errors = journey.errorsOf(page)
  await page.goto(`${journey.server.origin}/`)
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  // the first page was loaded before the worker existed; the worker claims it on activation
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)
  return { page, errors }
}

interface Icon {
  src: string
  sizes: string
  purpose: string
}

/**
 * Maskable icons at both sizes, each filling its square and keeping the mark inside the
 * central circle of 80 % that every launcher's mask leaves: outside it only the backdrop
 * (the blue of the picture, never the white of the mark).
 */
async function expectMaskableIcons(page: Page, icons: Icon[]) {
  const maskable = icons.filter((icon) => icon.purpose.split(' ').includes('maskable'))
  expect(maskable.map((icon) => icon.sizes).sort()).toEqual(['192x192', '512x512'])
  for (const icon of maskable) {
    const png = PNG.sync.read(await (await page.request.get(new URL(icon.src, `${journey.server.origin}/`).href)).body())
    expect(`${png.width}x${png.height}`).toBe(icon.sizes)
    const centre = png.width / 2
    const wrong: string[] = []
    for (let y = 0; y < png.height; y++) {
      for (let x = 0; x < png.width; x++) {
        const [r, , b, a] = png.data.subarray((y * png.width + x) * 4)
        const outside = Math.hypot(x + 0.5 - centre, y + 0.5 - centre) > 0.4 * png.width
        if (a !== 255 || (outside && b - r < 100)) wrong.push(`${x},${y}`)
      }
    }
    expect(wrong, icon.src).toEqual([])
  }
}

const tabBar = (page: Page) => page.getByRole('navigation', { name: '底部导航' })

describe('the installable web app', () => {
  it('passes the installability check with its manifest and worker', async () => {
    const { page } = await openControlled()
    // the page names its manifest once the first screen is in
    await page.waitForSelector('link[rel="manifest"]', { state: 'attached' })
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')
      return link ? ((await (await fetch(link.href)).json()) as Record<string, unknown>) : null
    })
    // one theme colour: the page's, which the status bar shows
    const pageTheme = await page.locator('meta[name="theme-color"]').getAttribute('content')
    expect(manifest).toMatchObject({ display: 'standalone', start_url: './#/pages/index/index', theme_color: pageTheme })
    await expectMaskableIcons(page, manifest!.icons as Icon[])
    const cdp = await journey.context.newCDPSession(page)
    await expect
      .poll(async () => ((await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] }).installabilityErrors)
      .toEqual([])
    await page.close()
  })

  it('API replies come from the network, never from the worker or its caches', async () => {
    const { page } = await openControlled()
    const apiReplies: { url: string; fromWorker: boolean }[] = []
    // Listens before the reload. The worker already controls the page by then, so it has the
    // chance to answer these requests and the check means something.
    page.on('response', (response) => {
      if (response.url().includes('/api/')) apiReplies.push({ url: response.url(), fromWorker: response.fromServiceWorker() })
    })
    await page.reload()
    // Without at least one API reply, the filter below would pass on an empty list.
    await expect.poll(() => apiReplies.length).toBeGreaterThan(0)
    expect(apiReplies.filter((reply) => reply.fromWorker)).toEqual([])
    const cached = await page.evaluate(async () => {
      const urls: string[] = []
      // Walks through every cache of this origin and gathers the addresses of the requests stored
      // in it.
      for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(request.url)
      return urls
    })
    // Proves that the worker did fill its caches, so finding no API address among them is a real
    // result.
    expect(cached.length).toBeGreaterThan(0)
    expect(cached.filter((url) => url.includes('/api/'))).toEqual([])
    await page.close()
  })

  it('with the server stopped, a reload shows the shell and API calls fail instead of answering from a cache', async () => {
    const { page, errors } = await openControlled()
    await expect.poll(() => tabBar(page).getByRole('button').allTextContents()).toEqual(['首页', '分类', '发现', '购物车', '我的'])
    await journey.server.stop()
    await page.reload()
    await page.waitForFunction(() => !document.getElementById('splash'))
    await expect.poll(() => tabBar(page).getByRole('button').allTextContents()).toEqual(['首页', '分类', '发现', '购物车', '我的'])
    // the home screen's calls get no reply: the shell says so, and the screen offers to load again
    await expect.poll(() => page.getByText('网络不可用').count()).toBe(1)
    await tabBar(page).getByRole('button', { name: '我的' }).click()
    await expect.poll(() => page.locator('.page[aria-hidden="false"]').count()).toBeGreaterThan(0)
    await expect.poll(() => page.locator('.page[aria-hidden="false"]').getByRole('button', { name: '重新加载' }).count()).toBe(1)
    const api = await page.evaluate(() =>
      fetch('//api/queue/newVersions'.replace('//', `${location.origin}//`), { method: 'POST' }).then(
        (reply) => `status ${reply.status}`,
        () => 'no reply',
      ),
    )
    expect(api).toBe('no reply')
    expect(errors).toEqual([])
  })
})

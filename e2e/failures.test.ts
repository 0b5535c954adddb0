// Failure journeys against the real server: the server stops under screens that never
// loaded and each shows the failed state and the network bar, then "重新加载" brings the
// content once it is back, and so does the network's return by itself; a screen whose code cannot be fetched; toasts that let taps
// through; and an alliance list replaced by a search that pages on at the first scroll.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { VERIFIED_MEMBER } from '../contract/demoWorld'
import { eventually, openRoute, shot, shown, useJourney } from './support'

// each journey starts from the seeded world, signed in afresh
const journey = useJourney({ member: VERIFIED_MEMBER })
const errors = journey.errors

const until = <T>(value: () => T | Promise<T>) => eventually(value, 10000)
const networkBar = (page: Page) => page.getByRole('status').filter({ hasText: '网络不可用' })
const cartHead = (scope: Locator) => scope.getByText(/^购物车共\d+件商品$/)
const productTitle = (scope: Locator) => scope.getByRole('heading', { level: 2 }).first()

const open = (hash: string) => journey.open(hash)

/** The built file of a source module, from the build's chunk graph (files are named by their hash alone). */
function builtFile(source: string): string {
  const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<string, { file: string }>
  return manifest[source].file
}

/** Opens the address again as typed into the address bar: the screen starts afresh. */
async function reopen(page: Page, hash: string) {
  await page.evaluate((to) => (location.hash = to), `#/${hash}`)
}

// Each screen loads once with the server up (so its code is in the page), then is opened
// afresh with the server gone; `loaded` finds what its first reply draws.
const screens: { name: string; hash: string; again: string; loaded: (screen: Locator) => Locator; empty?: string }[] = [
  { name: 'cart', hash: 'pages/index/car', again: 'pages/index/car?again=1', loaded: cartHead, empty: '购物车空空如也' },
  {
    name: 'product',
    hash: 'pages/productDetail/productDetail?id=1',
    again: 'pages/productDetail/productDetail?id=1&again=1',
    loaded: productTitle,
  },
  { name: 'home', hash: 'pages/index/index', again: 'pages/index/index?again=1', loaded: (screen) => screen.locator('.product-card') },
  {
    name: 'order list',
    hash: 'pages/order/order_list?type=1',
    again: 'pages/order/order_list?type=1&again=1',
    loaded: (screen) => screen.getByRole('article'),
    empty: '暂无订单',
  },
]

describe('failure journeys', () => {
  it('with the server stopped the screens show the failed state and the network bar; "重新加载" brings them back', async () => {
    const pages: Page[] = []
    for (const screen of screens) {
      const page = await open(screen.hash)
      await screen.loaded(shown(page)).first().waitFor()
      pages.push(page)
    }

    await journey.server.halt()
    for (const [i, screen] of screens.entries()) {
      const page = pages[i]
      await reopen(page, screen.again)
      await shown(page).getByRole('button', { name: '重新加载', exact: true }).waitFor()
      await until(() => networkBar(page).textContent()).toBe('网络不可用')
      expect(await screen.loaded(shown(page)).count()).toBe(0)
      if (screen.empty) expect(await shown(page).textContent()).not.toContain(screen.empty)
      await shot(page, `failures-${screen.name.replace(' ', '-')}`)
    }

    await journey.server.resume()
    for (const [i, screen] of screens.entries()) {
      const page = pages[i]
      await shown(page).getByRole('button', { name: '重新加载', exact: true }).click()
      await screen.loaded(shown(page)).first().waitFor()
      await until(() => shown(page).getByRole('button', { name: '重新加载', exact: true }).count()).toBe(0)
      await until(() => networkBar(page).count()).toBe(0)
      await page.close()
    }
    expect(errors).toEqual([])
  })

  it('failed screens load again by themselves once a later call gets a reply, or the browser is back online', async () => {
    const page = await open('pages/index/car')
    await cartHead(shown(page)).waitFor()
    let cartLoads = 0
    page.on('request', (request) => void (request.url().includes('/shop/cartgoods') && cartLoads++))
    const retry = () => shown(page).getByRole('button', { name: '重新加载', exact: true })

    // the server restarts under a failed cart: the my tab's call gets the first reply, and the
    // cart, hidden behind it, loads again without a tap
    await journey.server.halt()
    await reopen(page, 'pages/index/car?again=1')
    await retry().waitFor()
    await journey.server.resume()
    await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的', exact: true }).click()
    await shown(page).getByText(VERIFIED_MEMBER.nickname, { exact: true }).waitFor()
    await until(() => cartHead(page.locator('.app-shell > .page')).count()).toBe(1)
    expect(cartLoads).toBe(2)
    await until(() => networkBar(page).count()).toBe(0)

    // the browser says it is online again: the product screen that failed meanwhile loads by itself
    await page.context().setOffline(true)
    await reopen(page, 'pages/productDetail/productDetail?id=1')
    await retry().waitFor()
    await page.context().setOffline(false)
    await productTitle(shown(page)).waitFor()
    expect(await retry().count()).toBe(0)
    await page.close()
    expect(errors).toEqual([])
  })

  it('a screen whose code cannot be fetched offers "重新加载" and the way back', async () => {
    // without the service worker, which would serve the screen's code from its cache
    const context = await journey.newContext({ serviceWorkers: 'block' })
    const page = await context.newPage()
    await openRoute(page, journey.server.origin, 'pages/index/my')
    await shown(page).getByText(VERIFIED_MEMBER.nickname, { exact: true }).waitFor()
    // the team screen's own chunk is not in the page yet: its fetch fails until the network is back
    let offline = true
    let refused = 0
    const teamFile = builtFile('src/pages/my/team.vue')
    await page.route(
      (url) => url.pathname.endsWith(`/${teamFile}`),
      (route) => {
        if (!offline) return route.continue()
        refused++
        return route.abort('internetdisconnected')
      },
    )
    await shown(page).getByRole('button', { name: '我的团队', exact: true }).click()
    await shown(page).getByText('页面加载失败').waitFor()
    expect(refused).toBeGreaterThan(0)
    // back to where it was opened from, or home when a reload into the current bundle left it alone
    await shown(page)
      .getByRole('alert')
      .getByRole('button', { name: /^返回(首页)?$/ })
      .waitFor()
    offline = false
    await shown(page).getByRole('alert').getByRole('button', { name: '重新加载', exact: true }).click()
    await shown(page).getByRole('heading', { name: '直推用户' }).waitFor()
    expect(await shown(page).getByText('页面加载失败').count()).toBe(0)
    await context.close()
  })

  it('a toast lets a tap through to the button under it', async () => {
    const page = await open('pages/my/lianmeng')
    await until(() => shown(page).locator('tbody tr').count()).toBe(20)
    // an empty search is refused with a toast in the middle of the screen
    const search = shown(page).getByRole('button', { name: '搜索', exact: true })
    await search.click()
    const toast = page.locator('.van-toast', { hasText: '请输入搜索内容' })
    await toast.waitFor({ state: 'visible' })
    const box = (await toast.boundingBox())!
    const hit = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('.van-toast') === null, {
      x: box.x + box.width / 2,
      y: box.y + box.height / 2,
    })
    expect(hit).toBe(true)
    await page.close()
  })

  it('after a search replaces the alliance list, the first scroll to the bottom loads the next page', async () => {
    const page = await open('pages/my/lianmeng')
    const rows = () => shown(page).locator('tbody tr').count()
    const toBottom = () => page.evaluate(() => document.querySelector('.page[aria-hidden="false"] .page__scroll')!.scrollTo({ top: 1e6 }))
    await until(rows).toBe(20)
    await toBottom()
    await until(rows).toBeGreaterThan(20)
    // a search matching every member replaces the list with its first page
    await shown(page).getByRole('searchbox', { name: '输入搜索内容' }).fill('1')
    await shown(page).getByRole('button', { name: '搜索', exact: true }).click()
    await until(rows).toBe(20)
    await toBottom()
    await until(rows).toBeGreaterThan(20)
    await page.close()
  })
})

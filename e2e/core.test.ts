// The app shell against the real server: cold start, every route by address,
// and the login-invalid path.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_MEMBERS } from '../contract/demoWorld'
import { pages } from '../src/registry/pages'
import { openRoute, shown, storeSession, useJourney } from './support'

// each journey starts from the seeded world
const journey = useJourney()

/**
 * Pairs the page with the errors the journey keeps for it, so a test can check them next to what
 * it sees. `before` is passed on for tests that must prepare the page, as with a stored session.
 */
async function open(route: string, before?: (page: Page) => Promise<void>) {
  const page = await journey.open(route, { before })
  return { page, errors: journey.errorsOf(page) }
}

describe('the app shell', () => {
  it('a cold start without a token opens the home tab with the five-tab bar', async () => {
    // Uses a bare page instead of `open`, because the address must name no route: the app has to
    // choose the home tab by itself.
    const page = await journey.newPage()
    await page.goto(`${journey.server.origin}/`)
    const tabBar = page.getByRole('navigation', { name: '底部导航' })
    await expect.poll(() => tabBar.getByRole('button').allTextContents()).toEqual(['首页', '分类', '发现', '购物车', '我的'])
    expect(await tabBar.getByRole('button', { name: '首页' }).getAttribute('aria-current')).toBe('page')
    expect(page.url()).toBe(`${journey.server.origin}/#/pages/index/index`)
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
    await page.close()
  })

  it('switching tabs replaces the history entry, so back on a tab leaves the app', async () => {
    const page = await journey.newPage()
    // Puts a known entry in the history before the app. With the tab switch replacing its entry,
    // one step back lands here; had it added one, the same step would land on the home tab.
    await page.goto('about:blank')
    await page.goto(`${journey.server.origin}/#/pages/index/index`)
    // the home screen's category strip has a "分类" button of its own
    await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '分类' }).click()
    await expect.poll(() => page.url()).toContain('#/pages/classify/classify')
    await page.goBack()
    await expect.poll(() => page.url()).toBe('about:blank')
    await page.close()
  })

  it('opens every route of the registry by its address', async () => {
    // Problems are collected and compared once at the end, so one broken route doesn't hide the
    // others and the failure names each of them.
    const failures: string[] = []
    for (const config of pages) {
      const { page, errors } = await open(config.path)
      const expectedHash = `#/${config.path}`
      // The address must end with the route itself, so a screen that sends the visitor elsewhere
      // is recorded along with where it landed.
      if (!page.url().endsWith(expectedHash)) failures.push(`${config.path}: landed on ${page.url()}`)
      if (!(await shown(page).isVisible())) failures.push(`${config.path}: nothing shown`)
      // Screens that draw their own title bar are left out of the heading check; for the others
      // the first h1 must carry the registry's title.
      if (!config.ownTitleBar) {
        const title = (await shown(page).locator('h1').first().textContent()) ?? ''
        // the two notice lists take their title from the language pack
        if (title !== config.title && title !== '公告') failures.push(`${config.path}: title "${title}"`)
      }
      if (errors.length) failures.push(`${config.path}: ${errors.join('; ')}`)
      await page.close()
    }
    expect(failures).toEqual([])
  })

  it('the browser back button goes back one screen', async () => {
    const page = await journey.newPage()
    await openRoute(page, journey.server.origin, 'pages/index/index', { automation: true })
    // Goes through the router on `window`, which the browser's types don't know, hence the cast.
    // Unlike a tab switch, a push adds a history entry, which the step back below then uses up.
    await page.evaluate(() => (window as unknown as { brelmoRouter: { push(url: string): void } }).brelmoRouter.push('/pages/my/kefu'))
    await expect.poll(() => shown(page).locator('h1').textContent()).toBe('平台客服')
    await page.goBack()
    await expect.poll(() => page.url()).toContain('#/pages/index/index')
    // Counts the pages in the document, hidden ones too: the screen that was left must be removed,
    // not just covered.
    expect(await page.locator('.app-shell > .page').count()).toBe(1)
    await page.close()
  })

  it('a login-invalid reply clears the store and relaunches the login screen', async () => {
    // Set before the screen opens, so its first calls already meet the expired session. The
    // `finally` below switches it off even when an expectation fails.
    await journey.server.control.scenario('expired')
    try {
      const { page } = await open('pages/my/set', async (p) => {
        // An init script runs again at each load of the document. The mark in session storage,
        // which outlives a reload, limits the seeding to the first; otherwise a reload on the way
        // to the login screen would put the stale token back after the app had cleared it. The
        // mark also stays out of the local storage checked below.
        await p.addInitScript(() => {
          if (!sessionStorage.getItem('seeded')) {
            sessionStorage.setItem('seeded', '1')
            localStorage.setItem('token', 'stale-token')
            localStorage.setItem('userid', '1')
            localStorage.setItem('cid', '2')
          }
        })
      })
      await expect.poll(() => page.url(), { timeout: 10000 }).toContain('#/pages/login/login')
      // nothing of the member is left; the login screen keeps only the picture code it drew
      const { imgcode: _drawn, ...left } = await page.evaluate(() => ({ ...localStorage }))
      // Whatever remains beside `imgcode` fails the test, so a forgotten `cid` counts as much as
      // the token.
      expect(left).toEqual({})
      // A relaunch must leave the login screen alone in the stack, with no member screen hidden
      // behind it.
      expect(await page.locator('.app-shell > .page').count()).toBe(1)
      await page.close()
    } finally {
      await journey.server.control.scenario('none')
    }
  })

  it('the my tab shows the signed-in member and leads to the orders and back', async () => {
    const session = await journey.signIn(DEMO_MEMBERS[0])
    // The session is stored in the preparation step, so the my tab opens as this member and not as
    // a guest.
    const { page, errors } = await open('pages/index/my', (p) => storeSession(p, session))
    const tab = shown(page)
    await expect.poll(() => tab.textContent()).toContain(DEMO_MEMBERS[0].nickname)
    expect(await tab.textContent()).toContain('PDS')
    await tab.getByRole('button', { name: '待发货' }).click()
    await expect.poll(() => page.url()).toContain('#/pages/order/order_list?type=2')
    await page.goBack()
    await expect.poll(() => page.url(), { timeout: 5000 }).toContain('#/pages/index/my')
    // The tab bar must mark the my tab again after the way back, not only the address.
    expect(
      await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).getAttribute('aria-current'),
    ).toBe('page')
    expect(errors).toEqual([])
    await page.close()
  })
})

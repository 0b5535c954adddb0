// A cold load asks only for what exists: the app's own icon stands in for
// /favicon.ico, and iOS finds its home-screen icon.
import { afterAll, beforeAll, expect, it } from 'vitest'
import { VERIFIED_MEMBER } from '../server/seed/settings'
import { launchBrowser, startServer, storeSession, type TestServer } from './support'

let server: TestServer
let browser: Awaited<ReturnType<typeof launchBrowser>>

beforeAll(async () => {
  server = await startServer()
  browser = await launchBrowser()
  // The session is stored on the context rather than on one page, so a page opened from it later
  // starts signed in.
  await storeSession(browser.context, await server.signIn(VERIFIED_MEMBER.phone, VERIFIED_MEMBER.password))
})

afterAll(async () => {
  await browser?.close()
  await server?.stop()
})

it('loads the home screen cold without one failed request, the favicon being the app icon', async () => {
  const page = await browser.context.newPage()
  const failed: string[] = []
  // The listener is attached before navigation so that replies to the very first requests are seen
  // too. Each entry keeps status and address, which makes a failed comparison readable.
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`)
  })
  await page.goto(`${server.origin}/`)
  await page.waitForLoadState('networkidle')
  await expect.poll(() => page.locator('.product-card').count()).toBeGreaterThan(0)
  expect(failed).toEqual([])

  // The href property, unlike the attribute, is already resolved to an absolute address, so it can
  // be requested directly below.
  const icons = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="icon"], link[rel="apple-touch-icon"]')].map((link) => link.href),
  )
  expect(icons).toHaveLength(2)
  for (const href of icons) {
    const reply = await page.request.get(href)
    // The second argument puts the icon's address in the failure message, since the loop checks
    // two.
    expect(reply.status(), href).toBe(200)
    expect(reply.headers()['content-type'], href).toMatch(/^image\/(svg\+xml|png)/)
  }
  await page.close()
})

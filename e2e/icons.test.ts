// A cold load asks only for what exists: the app's own icon stands in for
// /favicon.ico, and iOS finds its home-screen icon.
import { expect, it } from 'vitest'
import { VERIFIED_MEMBER } from '../contract/demoWorld'
import { useJourney } from './support'

/**
 * The only test here loads and reads without changing the member's data, so the seeded world needs
 * no reset.
 */
const journey = useJourney({ member: VERIFIED_MEMBER, reset: 'never' })

it('loads the home screen cold without one failed request, the favicon being the app icon', async () => {
  const page = await journey.newPage()
  const failed: string[] = []
  // Attached before the page is opened, so the replies to the document and its first files are
  // counted too.
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`)
  })
  await page.goto(`${journey.server.origin}/`)
  await page.waitForLoadState('networkidle')
  await expect.poll(() => page.locator('.product-card').count()).toBeGreaterThan(0)
  expect(failed).toEqual([])

  const icons = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="icon"], link[rel="apple-touch-icon"]')].map((link) => link.href),
  )
  // With no links found the loop below would check nothing and still pass, so the count comes
  // first.
  expect(icons).toHaveLength(2)
  for (const href of icons) {
    const reply = await page.request.get(href)
    expect(reply.status(), href).toBe(200)
    // A page served in place of a missing icon could still answer 200; its content type gives it
    // away.
    expect(reply.headers()['content-type'], href).toMatch(/^image\/(svg\+xml|png)/)
  }
  await page.close()
})

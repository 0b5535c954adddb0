// The harness itself: a server of its own, a phone-sized browser, the API
// reached from a served page, and the control routes.
import { expect, it } from 'vitest'
import { useJourney } from './support'

// each check starts from the seeded world
const journey = useJourney()

it('serves a page on a phone screen, and the API answers it from the same origin', async () => {
  const page = await journey.newPage()
  const response = await page.goto(`${journey.server.origin}/`)
  expect(response?.status()).toBe(200)
  // The width set by the harness's phone profile. A page without a mobile viewport setting would
  // be laid out wider.
  expect(await page.evaluate(() => window.innerWidth)).toBe(375)

  // This function runs inside the page, so the request leaves from the page's own origin; only the
  // JSON reply comes back to the test.
  const reply = await page.evaluate(async () => {
    const sent = await fetch(`${location.origin}//api/login/sendSmsCode`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'phone=13800000001&type=login',
    })
    return sent.json()
  })
  expect(reply).toMatchObject({ code: 1 })
  // Reads the code back through the control route, which proves the request reached the server and
  // was recorded for this phone and type.
  expect(await journey.server.control.sms('13800000001', 'login')).toMatch(/^\d{6}$/)
  await page.close()
})

it('switches a scenario on and resets it', async () => {
  await journey.server.control.scenario('http500', { path: 'queue/kf' })
  expect((await fetch(`${journey.server.origin}//api/queue/kf`, { method: 'POST' })).status).toBe(500)
  // The same call goes from 500 to 200, so the reset must also clear scenarios, not just data.
  await journey.server.control.reset()
  expect((await fetch(`${journey.server.origin}//api/queue/kf`, { method: 'POST' })).status).toBe(200)
})

it('runs the app under its security policy without a violation, in no frame of another page', async () => {
  const page = await journey.newPage()
  const violations: string[] = []
  // Attached before the page loads, or messages from the first load would be missed.
  page.on('console', (message) => {
    if (/Content.Security.Policy/i.test(message.text())) violations.push(message.text())
  })
  const response = await page.goto(`${journey.server.origin}/#/pages/index/index`)
  expect(response?.headers()['content-security-policy']).toContain("frame-ancestors 'none'")
  // Either text will do as a sign that the app has rendered; first() is needed because Playwright
  // refuses to wait on several matches.
  await page.getByRole('tab', { name: '首页' }).or(page.getByText('购物车')).first().waitFor()
  await page.waitForLoadState('networkidle')
  // an inline script a hostile text might smuggle in does not run
  const ran = await page.evaluate(() => {
    const script = document.createElement('script')
    script.textContent = 'window.__injected = true'
    document.body.append(script)
    // An inline script runs as it is inserted, so the flag would already be set here had it been
    // allowed.
    return (window as unknown as { __injected?: boolean }).__injected === true
  })
  expect(ran).toBe(false)
  // The blocked script above reports a violation of its own; those messages are left out and any
  // other fails the check.
  expect(violations.filter((text) => !text.includes('__injected') && !/inline script/i.test(text))).toEqual([])
  await page.close()
})

it('refuses a control request that does not carry the secret, as any page the member visits would send it', async () => {
  // Uses plain fetch because the harness's control helper adds the secret header to each call.
  const reply = await fetch(`${journey.server.origin}/__control/reset`, { method: 'POST' })
  expect(reply.status).toBe(403)
  expect((await fetch(`${journey.server.origin}/__control/reset`, { method: 'POST', headers: journey.server.controlHeaders })).status).toBe(
    200,
  )
})

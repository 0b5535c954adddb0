// The harness itself: a server of its own, a phone-sized browser, the API
// reached from a served page, and the control routes.
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest'
import { launchBrowser, startServer, type TestServer } from './support'

let server: TestServer
let browser: Awaited<ReturnType<typeof launchBrowser>>

// One server and one browser serve all the checks here. The 60 s limit leaves room for the 30 s
// that the server launch allows itself, so a failed start is reported with the server's output
// rather than as a bare hook timeout.
beforeAll(async () => {
  server = await startServer()
  browser = await launchBrowser()
}, 60_000)

// each check starts from the seeded world
beforeEach(() => server.control.reset())

// This also runs when `beforeAll` failed, with either variable still undefined, hence the `?.`.
// Stopping the server deletes its data folder too.
afterAll(async () => {
  await browser?.close()
  await server?.stop()
})

it('serves a page on a phone screen, and the API answers it from the same origin', async () => {
  const page = await browser.context.newPage()
  const response = await page.goto(`${server.origin}/`)
  expect(response?.status()).toBe(200)
  // In a mobile context the page's own viewport meta tag decides this width, so 375 shows that the
  // page asks for the device width.
  expect(await page.evaluate(() => window.innerWidth)).toBe(375)

  const reply = await page.evaluate(async () => {
    const sent = await fetch(`${location.origin}//api/login/sendSmsCode`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'phone=13800000001&type=login',
    })
    return sent.json()
  })
  expect(reply).toMatchObject({ code: 1 })
  // The code is looked up by the same phone and type as in the request above.
  expect(await server.control.sms('13800000001', 'login')).toMatch(/^\d{6}$/)
  await page.close()
})

it('switches a scenario on and resets it', async () => {
  // The path limits the failure to this one endpoint.
  await server.control.scenario('http500', { path: 'queue/kf' })
  expect((await fetch(`${server.origin}//api/queue/kf`, { method: 'POST' })).status).toBe(500)
  await server.control.reset()
  expect((await fetch(`${server.origin}//api/queue/kf`, { method: 'POST' })).status).toBe(200)
})

it('runs the app under its security policy without a violation, in no frame of another page', async () => {
  const page = await browser.context.newPage()
  const violations: string[] = []
  // The listener is attached before `goto`, or violations during loading would be missed.
  page.on('console', (message) => {
    if (/Content.Security.Policy/i.test(message.text())) violations.push(message.text())
  })
  const response = await page.goto(`${server.origin}/#/pages/index/index`)
  expect(response?.headers()['content-security-policy']).toContain("frame-ancestors 'none'")
  await page.getByRole('tab', { name: '首页' }).or(page.getByText('购物车')).first().waitFor()
  await page.waitForLoadState('networkidle')
  // an inline script a hostile text might smuggle in does not run
  const ran = await page.evaluate(() => {
    // An inline script runs synchronously on insertion, so the flag can be read straight away.
    const script = document.createElement('script')
    script.textContent = 'window.__injected = true'
    document.body.append(script)
    return (window as unknown as { __injected?: boolean }).__injected === true
  })
  expect(ran).toBe(false)
  // The blocked injection logs a violation itself, so messages about inline scripts are left out.
  expect(violations.filter((text) => !text.includes('__injected') && !/inline script/i.test(text))).toEqual([])
  await page.close()
})

it('refuses a control request that does not carry the secret, as any page the member visits would send it', async () => {
  const reply = await fetch(`${server.origin}/__control/reset`, { method: 'POST' })
  expect(reply.status).toBe(403)
  expect((await fetch(`${server.origin}/__control/reset`, { method: 'POST', headers: server.controlHeaders })).status).toBe(200)
})

// The harness itself: a server of its own, a phone-sized browser, the API
// reached from a served page, and the control routes.
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest'
import { launchBrowser, startServer, type TestServer } from './support'

let server: TestServer
let browser: Awaited<ReturnType<typeof launchBrowser>>

beforeAll(async () => {
  server = await startServer()
  browser = await launchBrowser()
}, 60_000)

// each check starts from the seeded world
beforeEach(() => server.control.reset())

afterAll(async () => {
  await browser?.close()
  await server?.stop()
})

it('serves a page on a phone screen, and the API answers it from the same origin', async () => {
  const page = await browser.context.newPage()
  const response = await page.goto(`${server.origin}/`)
  expect(response?.status()).toBe(200)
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
  expect(await server.control.sms('13800000001', 'login')).toMatch(/^\d{6}$/)
  await page.close()
})

it('switches a scenario on and resets it', async () => {
  await server.control.scenario('http500', { path: 'queue/kf' })
  expect((await fetch(`${server.origin}//api/queue/kf`, { method: 'POST' })).status).toBe(500)
  await server.control.reset()
  expect((await fetch(`${server.origin}//api/queue/kf`, { method: 'POST' })).status).toBe(200)
})

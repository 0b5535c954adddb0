/*
 * Drives the transfer-out screen through the mounted app: each test opens it over the balance
 * screen, types into its real inputs, taps its button, then checks the fake platform's toasts and
 * sent requests and the router's stack. Answers must be registered before the tap that asks for
 * them, and the fake clock stands still until a test advances it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '../../../tests/support/setup'
import { failure, ok } from '../../../tests/support/fakePlatform'
import { mountApp, type MountedApp } from '../../../tests/support/mountApp'

// the calls these screens make that no test here answers: an empty success
beforeEach(() => fake().http.allow('currency/blancelog', 'user/userinfo', 'user/zonghe'))

beforeEach(() => vi.useFakeTimers())

/**
 * The pre-check is answered before mounting. The screen is pushed on top of the balance screen, so
 * that going back has a screen to land on.
 */
async function open() {
  fake().http.on('currency/tixian_pre', ok({ gt: '120.50', sxf_rate: '5%' }))
  const app = await mountApp('#/pages/wallet/money')
  app.router.push('/pages/wallet/tf_out')
  await app.settle()
  return app
}

const field = (app: MountedApp, placeholder: string) => app.top().querySelector<HTMLInputElement>(`[placeholder="${placeholder}"]`)!
const submit = (app: MountedApp) => [...app.top().querySelectorAll('button')].find((b) => b.textContent === '确认转出')!
async function fill(app: MountedApp, money: string, paypass: string) {
  for (const [placeholder, value] of [
    ['请输入转出数量', money],
    ['请输入交易密码', paypass],
  ]) {
    // Setting the value from a script fires no input event, so the test dispatches one itself.
    field(app, placeholder).value = value
    field(app, placeholder).dispatchEvent(new Event('input'))
  }
  await app.settle()
}

describe('transfer-out screen', () => {
  it('shows the pre-check and a masked password field', async () => {
    const app = await open()
    expect(app.top().textContent?.replace(/\s+/g, '')).toContain('可转出PT数量：120.50手续费：5%')
    expect(field(app, '请输入交易密码').type).toBe('password')
  })

  // With both fields empty only the amount's toast is expected, so the amount is checked before
  // the password.
  it.each([
    ['', '', '请输入数量'],
    ['10', '', '请输入支付密码'],
  ])('amount "%s", password "%s": toasts %s and sends nothing', async (money, paypass, toast) => {
    const app = await open()
    await fill(app, money, paypass)
    submit(app).click()
    await app.settle()
    expect(fake().toasts).toEqual([toast])
    expect(fake().http.sent('currency/tixian')).toHaveLength(0)
  })

  it('sends both as entered, ignores a second tap, reloads the pre-check and goes back 1500 ms later', async () => {
    const app = await open()
    // The 100 ms delay keeps the first request open while the second tap arrives.
    fake().http.on('currency/tixian', { ...ok(null, '转出成功'), delayMs: 100 })
    await fill(app, '10.5', '246810')
    submit(app).click()
    await app.settle()
    submit(app).click()
    await vi.advanceTimersByTimeAsync(100)
    await app.settle()
    expect(
      fake()
        .http.sent('currency/tixian')
        .map((r) => r.fields),
    ).toEqual([{ money: '10.5', paypass: '246810' }])
    expect(fake().toasts).toEqual(['转出成功'])
    // One pre-check comes from opening the screen, the second from the successful transfer.
    expect(fake().http.sent('currency/tixian_pre')).toHaveLength(2)
    // After a success the button stays locked for the 1500 ms before the screen leaves; a refusal
    // unlocks it at once.
    expect(submit(app).disabled).toBe(true)
    await vi.advanceTimersByTimeAsync(1500)
    await app.settle()
    expect(app.router.state.value.stack.at(-1)?.route).toBe('pages/wallet/money')
  })

  it('a refused transfer re-enables the button at once and keeps both fields', async () => {
    const app = await open()
    fake().http.on('currency/tixian', failure('支付密码错误'))
    await fill(app, '10', '000000')
    submit(app).click()
    await app.settle()
    expect(submit(app).disabled).toBe(false)
    expect([field(app, '请输入转出数量').value, field(app, '请输入交易密码').value]).toEqual(['10', '000000'])
    expect(app.router.state.value.stack.at(-1)?.route).toBe('pages/wallet/tf_out')
  })

  it('"规则" opens the transfer rules', async () => {
    const app = await open()
    ;[...app.el.querySelectorAll<HTMLButtonElement>('.title-bar__button')].at(-1)!.click()
    await app.settle()
    expect(app.router.state.value.stack.at(-1)).toMatchObject({ route: 'pages/news/guize', query: { type: '2' } })
  })
})

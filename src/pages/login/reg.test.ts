/*
 * Tests registration, where the image code comes from the server and the SMS request is signed.
 * After a table of form checks, `openReg` queues an image code and three numbered signing pairs,
 * mounts the login screen and pushes registration on top of it. The tests then follow the image
 * code, its handle and the current pair through the requests, and step a fixed clock through the
 * countdown and the return to login. Tests that need another starting point mount the registration
 * route directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { signature } from '@contract/signature'
import { fake } from '../../../tests/support/setup'
import { failure, ok } from '../../../tests/support/fakePlatform'
import { button, tap, type } from '../../../tests/support/interact'
import { mountApp, type MountedApp } from '../../../tests/support/mountApp'
import { firstFailure } from '@/common/forms/formChecks'
import { regChecks, type RegForm } from './reg'

// the calls these screens make that no test here answers: an empty success
beforeEach(() => fake().http.allow('queue/sign'))

/**
 * The 400 ms beyond the full second make rounding visible: the timestamp sent is 1700000000.
 */
const NOW = 1_700_000_000_400

beforeEach(() => {
  vi.useFakeTimers()
  // The signature covers the timestamp, so it can be computed in advance only with a fixed clock.
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

const filled: RegForm = { phone: '13800000009', tucode: 'Ab3d', yzm: '123456', password: 'pw', code: 'BRELMO' }

describe('registration checks', () => {
  // With SMS code and password both empty the SMS code is named, as its check comes first. The
  // form holds no drawn code to compare with, so the image code only has to be filled in.
  it.each([
    [{ phone: '' }, '手机号不能为空'],
    [{ phone: '1380000000' }, '手机号格式不正确'],
    [{ tucode: '' }, '图形验证码不能为空'],
    [{ yzm: '', password: '' }, '验证码不能为空'],
    [{ password: '' }, '登录密码不能为空'],
    [{ code: '' }, '邀请码不能为空'],
    // the server judges the typed image code
    [{ tucode: 'zzzz' }, null],
  ])('%j gives %s', (change, message) => {
    expect(firstFailure(regChecks({ ...filled, ...change }))).toBe(message)
  })
})

/**
 * The number tells which pair signed a request: `sign_char` travels with it, while `sign` is the
 * key and stays on the device.
 */
const pair = (n: number) => ok({ sign_char: `char ${n}`, sign: `key-${n}` })

/** Opens registration pushed from the login screen, with an image code and a signing pair. */
async function openReg(code: unknown = { code: 'Ab3dEF', code_char: 'h1' }): Promise<MountedApp> {
  // Replies are registered before the mount, because registration asks for the code and a pair as
  // soon as it opens. The pairs are handed out in order: the first on opening, the next after a
  // send.
  fake().http.on('login/get_code', ok(code))
  fake().http.on('queue/sign', pair(1), pair(2), pair(3))
  const app = await mountApp('#/pages/login/login')
  // what the login screen drew is not under test here
  fake().canvas.calls.length = 0
  // Otherwise the code left by the login screen could pass for the one registration has to store.
  fake().storage.remove('imgcode')
  // Pushing leaves the login screen beneath, which is where the return after registering leads.
  app.router.push('/pages/login/reg')
  await app.settle()
  return app
}

async function fill(app: MountedApp, values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) await type(app.top(), name, value)
}

/**
 * Found by class, because the caption changes from "获取验证码" to the seconds left and then to "再次发送".
 */
const sms = (app: MountedApp) => app.top().querySelector<HTMLButtonElement>('.auth-sms')!

describe('registration screen', () => {
  it('draws the first four characters of the server code and keeps its handle', async () => {
    const app = await openReg()
    expect(fake().http.last('login/get_code')?.method).toBe('GET')
    expect(fake().http.last('queue/sign')?.method).toBe('POST')
    // 'Ab3dEF' is cut to 'Ab3d' before it is stored and drawn.
    expect(fake().storage.get('imgcode')).toBe('Ab3d')
    expect(button(app.top(), '图形验证码，点击更换')).toBeTruthy()
    // The pattern also covers the letters set apart by spaces, so no spelled-out form of the code
    // may stand in the markup.
    expect(app.top().innerHTML).not.toMatch(/Ab3d|A b 3 d/)
  })

  it('an invitation link fills "邀请码" with its code', async () => {
    fake().http.on('login/get_code', ok({ code: 'Ab3d', code_char: 'h1' }))
    const app = await mountApp('#/pages/login/reg?code=BRELMO')
    expect(app.top().querySelector<HTMLInputElement>('input[placeholder="邀请码"]')?.value).toBe('BRELMO')
  })

  // Unexpected data must not break the screen: a short code is drawn as it is, a number as its
  // digits, and null data draws nothing and stores ''.
  it.each([
    ['a short code', { code: 'x7', code_char: 'h' }, 'x7'],
    ['a null data', null, ''],
    ['a number', { code: 1234, code_char: 5 }, '1234'],
  ])('draws what there is for %s', async (_name, data, drawn) => {
    await openReg(data)
    expect(fake().storage.get('imgcode')).toBe(drawn)
    // The first argument of `fillText` is the text, so joining the calls in order gives back what
    // was drawn.
    expect(
      fake()
        .canvas.calls.filter((c) => c.op === 'fillText')
        .map((c) => c.args[0])
        .join(''),
    ).toBe(drawn)
  })

  it('replaces the code and its handle on a tap, so a code typed for the old image fails', async () => {
    const app = await openReg()
    // Registered only after the screen has opened, so it answers the tap on the image and not the
    // first load.
    fake().http.on('login/get_code', ok({ code: 'QQQQ', code_char: 'h2' }))
    await fill(app, { 请输入手机号: '13800000009', 请输入图形码: 'Ab3d' })
    await tap(app.top(), '图形验证码，点击更换')
    await sms(app).click()
    await app.settle()
    expect(fake().toasts).toEqual(['图形验证码不正确'])
    expect(fake().http.sent('login/sendSmsCode')).toEqual([])
  })

  // The comparison respects case: 'ab3d' does not pass for the drawn 'Ab3d'. The second phone
  // number has 12 characters, one too many.
  it.each([
    [{}, '手机号不能为空'],
    [{ 请输入手机号: '1380000000x1' }, '手机号格式不正确'],
    [{ 请输入手机号: '13800000009' }, '图形验证码不能为空'],
    [{ 请输入手机号: '13800000009', 请输入图形码: 'ab3d' }, '图形验证码不正确'],
  ])('the SMS button with %j toasts %s and sends nothing', async (values, message) => {
    const app = await openReg()
    await fill(app, values)
    sms(app).click()
    await app.settle()
    expect(fake().toasts).toEqual([message])
    expect(fake().http.sent('login/sendSmsCode')).toEqual([])
  })

  it('signs the SMS request, fetches a new pair after the reply and counts 180 … 1, then "再次发送"', async () => {
    // The stored member id ends up as `type_sign` in the signed request.
    fake().storage.set('userid', '3')
    fake().http.on('login/sendSmsCode', ok(null, '短信已发送'))
    const app = await openReg()
    await fill(app, { 请输入手机号: '13800000009', 请输入图形码: 'Ab3d' })
    sms(app).click()
    await app.settle()

    const timestamp = Math.round(NOW / 1000)
    const sent = fake().http.last('login/sendSmsCode')!
    expect(sent.method).toBe('POST')
    // The exact comparison rules out extra fields. The signature is computed with the shared
    // contract function under 'key-1'; it takes the phone as `mobile` and the id as the number 3,
    // while the form carries both as strings.
    expect(sent.fields).toEqual({
      phone: '13800000009',
      type: 'reg',
      type_sign: '3',
      timestamp: String(timestamp),
      sign_char: 'char 1',
      code_char: 'h1',
      reg_code: 'Ab3d',
      sign: signature({ timestamp, type_sign: 3, mobile: '13800000009', sign_char: 'char 1', code_char: 'h1' }, 'key-1'),
    })
    // Goes through the fields and headers of every request so far, not just the SMS one, for the
    // key.
    expect(JSON.stringify(fake().http.requests.map((r) => [r.fields, r.headers]))).not.toContain('key-1')
    // One fetch on opening and one after the reply: a pair serves a single send.
    expect(fake().http.sent('queue/sign')).toHaveLength(2)
    expect(fake().toasts).toEqual(['短信已发送'])

    // Collects 182 captions: the one before the first tick and one after each of 181 ticks. Tick 1
    // shows 180, tick 180 shows 1, and tick 181 ends the countdown and frees the button.
    const captions: string[] = [sms(app).textContent!.trim()]
    for (let tick = 1; tick <= 181; tick++) {
      await vi.advanceTimersByTimeAsync(1000)
      captions.push(sms(app).textContent!.trim())
      if (tick < 181) expect(sms(app).disabled).toBe(true)
    }
    expect(captions).toEqual(['获取验证码', ...Array.from({ length: 180 }, (_, i) => String(180 - i)), '再次发送'])
    expect(sms(app).disabled).toBe(false)

    // the next send is signed with the pair fetched after the first reply
    sms(app).click()
    await app.settle()
    expect(fake().http.last('login/sendSmsCode')?.fields.sign_char).toBe('char 2')
  })

  it('re-enables the SMS button and fetches a new pair after a refused send', async () => {
    fake().http.on('login/sendSmsCode', failure('图形验证码错误'))
    const app = await openReg()
    await fill(app, { 请输入手机号: '13800000009', 请输入图形码: 'Ab3d' })
    sms(app).click()
    await app.settle()
    expect(sms(app).disabled).toBe(false)
    // The old caption shows that a refusal starts no countdown. The pair was used all the same, so
    // a second one is fetched.
    expect(sms(app).textContent?.trim()).toBe('获取验证码')
    expect(fake().http.sent('queue/sign')).toHaveLength(2)
  })

  it('tells the member and frees the button when no signing pair can be had', async () => {
    fake().http.on('login/get_code', ok({ code: 'Ab3d', code_char: 'h1' }))
    // Mounted without `openReg`, whose queued pairs would let the signing succeed; here each
    // request for a pair is refused.
    fake().http.on('queue/sign', failure('稍后再试'))
    const app = await mountApp('#/pages/login/reg')
    await fill(app, { 请输入手机号: '13800000009', 请输入图形码: 'Ab3d' })
    sms(app).click()
    await app.settle()
    // one fetch on load, one more when signing found no pair
    expect(fake().http.sent('queue/sign')).toHaveLength(2)
    // Without a pair the SMS request is held back entirely and not sent unsigned.
    expect(fake().http.sent('login/sendSmsCode')).toEqual([])
    expect(fake().toasts).toEqual(['安全验证未就绪，请稍后重试'])
    expect(sms(app).disabled).toBe(false)
  })

  it('registers with the invitation code and goes back to the login screen 1500 ms later', async () => {
    fake().http.on('login/regeister', ok(null, '注册成功'))
    const app = await openReg()
    // The typed 'zz' differs from the drawn 'Ab3d' and still goes out as `reg_code` together with
    // the handle 'h1', since the server judges it on registration.
    await fill(app, { 请输入手机号: '13800000009', 请输入图形码: 'zz', 请输入验证码: '654321', 请设置密码: 'pw-1', 邀请码: 'BRELMO' })
    await tap(app.top(), '注册')
    expect(fake().http.last('login/regeister')).toMatchObject({
      method: 'POST',
      fields: { phone: '13800000009', yzm: '654321', password: 'pw-1', code_char: 'h1', code: 'BRELMO', reg_code: 'zz' },
    })
    expect(fake().toasts).toEqual(['注册成功'])
    // Registering does not sign the member in, so no token may be stored.
    expect(fake().storage.get('token')).toBe('')
    await vi.advanceTimersByTimeAsync(1500)
    await app.settle()
    expect(app.router.state.value.stack.map((p) => p.route)).toEqual(['pages/login/login'])
  })

  // With no screen beneath there is nothing to go back to, yet the member must end up on the same
  // single login screen as after a push.
  it('opens the login screen after registering when it was reached by its own route', async () => {
    fake().http.on('login/regeister', ok(null, '注册成功'))
    fake().http.on('login/get_code', ok({ code: 'Ab3d', code_char: 'h' }))
    const app = await mountApp('#/pages/login/reg')
    await fill(app, { 请输入手机号: '13800000009', 请输入图形码: 'zz', 请输入验证码: '1', 请设置密码: 'p', 邀请码: 'B' })
    await tap(app.top(), '注册')
    await vi.advanceTimersByTimeAsync(1500)
    await app.settle()
    expect(app.router.state.value.stack.map((p) => p.route)).toEqual(['pages/login/login'])
  })

  it('re-enables "注册" after a refusal and keeps the image code', async () => {
    fake().http.on('login/regeister', failure('邀请码不存在'))
    const app = await openReg()
    await fill(app, { 请输入手机号: '13800000009', 请输入图形码: 'zz', 请输入验证码: '1', 请设置密码: 'p', 邀请码: 'B' })
    await tap(app.top(), '注册')
    expect(button(app.top(), '注册').disabled).toBe(false)
    // Still only the fetch from opening: the image is not replaced, so the member can correct the
    // invitation code and keep the typed image code.
    expect(fake().http.sent('login/get_code')).toHaveLength(1)
  })
})

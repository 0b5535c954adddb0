/*
 * Tests the login form's checks as a table of single changes, then the whole screen on a fake
 * platform. Screen tests follow one path: `openLogin` mounts with a fixed random number, `fill`
 * types into the inputs, `tap` presses a button, and the outcome is read from requests, toasts,
 * storage and the router stack. The image code drawn by the screen is read back from storage under
 * 'imgcode'. Fake timers run throughout, so the redirect and the SMS hold can be stepped to the
 * exact millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '../../../tests/support/setup'
import { failure, HOME_PATHS, ok } from '../../../tests/support/fakePlatform'
import { button, tap, type } from '../../../tests/support/interact'
import { mountApp, type MountedApp } from '../../../tests/support/mountApp'
import { firstFailure } from '@/common/forms/formChecks'
import { loginChecks, type LoginForm } from './login'

// the calls these screens make that no test here answers: an empty success
beforeEach(() => fake().http.allow(...HOME_PATHS, 'login/get_code', 'queue/sign'))

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const IMAGE_CODE = '图形验证码，点击更换'

/**
 * A form that passes every check on the password tab: the typed image code equals `code_str`, and
 * the empty SMS code does not count there. Each row below changes only what it is about.
 */
const filled: LoginForm = { tab_id: 1, phone: '13800000001', tucode: '2345', psw: 'pw', code: '', code_str: '2345' }

describe('login checks', () => {
  // Only the first failing check is reported, so the order of the list is part of the behaviour:
  // with phone and image code both empty, the phone is named. The image code is compared without
  // trimming, so '2345 ' fails, and an empty `code_str` fails whatever was typed.
  it.each([
    [{ phone: '' }, '手机号不能为空'],
    [{ phone: '1380000000' }, '手机号格式不正确'],
    [{ phone: '138000000012' }, '手机号格式不正确'],
    [{ phone: '', tucode: '' }, '手机号不能为空'],
    [{ tucode: '' }, '图形验证码不能为空'],
    [{ tucode: '2345 ' }, '图形验证码不正确'],
    [{ code_str: '' }, '图形验证码不正确'],
    [{ psw: '' }, '登录密码不能为空'],
    [{ tab_id: 2 as const, psw: '', code: '' }, '验证码不能为空'],
    [{ tab_id: 2 as const, psw: '', code: '1234' }, null],
    [{ tab_id: 1 as const, code: '' }, null],
    // the server judges an 11-character phone number
    [{ phone: 'abcdefghijk' }, null],
  ])('%j gives %s', (change, message) => {
    expect(firstFailure(loginChecks({ ...filled, ...change }))).toBe(message)
  })
})

/** Opens the login screen and lets its image code be drawn. */
async function openLogin(): Promise<MountedApp & { code(): string }> {
  // The random number is fixed before the mount because the code is drawn as the screen first
  // shows.
  vi.spyOn(Math, 'random').mockReturnValue(0.5)
  const app = await mountApp('#/pages/login/login')
  // u = 0.5 gives the index trunc(-4.5) + 9 = 5, the digit "6"
  return Object.assign(app, { code: () => fake().storage.get('imgcode') })
}

/**
 * Keys are the names by which `type` finds an input, such as 请输入手机号; the inputs are filled one
 * after another in the order written.
 */
async function fill(app: MountedApp, values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) await type(app.top(), name, value)
}

describe('login screen', () => {
  it('draws the image code as the screen first shows, and a new one on each tap', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.5)
    const app = await mountApp('#/pages/login/login')
    expect(fake().storage.get('imgcode')).toBe('6666')
    // One `fillText` call for each of the four characters.
    expect(fake().canvas.calls.filter((call) => call.op === 'fillText')).toHaveLength(4)
    // the code is drawn only: no name or text of the screen gives it to a script
    expect(button(app.top(), IMAGE_CODE)).toBeTruthy()
    // This works only while no caption of the screen contains a 6; another fixed random number
    // would need the digit here changed as well.
    expect(app.top().textContent).not.toContain('6')
    const names = [...app.top().querySelectorAll('[aria-label],[title]')].map(
      (el) => `${el.getAttribute('aria-label')}${el.getAttribute('title')}`,
    )
    expect(names.join(' ')).not.toContain('6')

    // A different random number gives a different digit, so the stored code proves that the tap
    // drew a new image.
    vi.spyOn(Math, 'random').mockReturnValue(0)
    await tap(app.top(), IMAGE_CODE)
    expect(fake().storage.get('imgcode')).toBe('0000')
  })

  it('refuses an image code typed for a replaced image', async () => {
    const app = await openLogin()
    // `app.code()` is read here, before the tap, so '6666' is typed while the stored code becomes
    // '0000'.
    await fill(app, { 请输入手机号: '13800000001', 请输入图形码: app.code(), 请输入密码: 'pw' })
    vi.spyOn(Math, 'random').mockReturnValue(0)
    await tap(app.top(), IMAGE_CODE)
    await tap(app.top(), '登录')
    expect(fake().toasts).toEqual(['图形验证码不正确'])
    // The failed check stops the login before anything is sent.
    expect(fake().http.requests).toEqual([])
  })

  it('signs in by password: stores token and userid, opens the home tab 1500 ms later', async () => {
    fake().http.on('login/login', ok({ token: 'tok-1', user_id: 7 }, '登录成功'))
    const app = await openLogin()
    await fill(app, { 请输入手机号: '13800000001', 请输入图形码: app.code(), 请输入密码: 'secret' })
    await tap(app.top(), '登录')
    expect(fake().http.last('login/login')).toMatchObject({ method: 'POST', fields: { phone: '13800000001', password: 'secret' } })
    expect(fake().toasts).toEqual(['登录成功'])
    // The reply has the member id as the number 7, and storage gives it back as the string '7'.
    expect([fake().storage.get('token'), fake().storage.get('userid')]).toEqual(['tok-1', '7'])
    expect(button(app.top(), '登录').disabled).toBe(false)

    // Stepping 1499 ms and then 1 ms pins the delay from both sides. Afterwards the home tab
    // stands alone on the stack, so there is no way back to the login screen.
    await vi.advanceTimersByTimeAsync(1499)
    expect(app.router.state.value.stack.map((p) => p.route)).toEqual(['pages/login/login'])
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(app.router.state.value.stack.map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it('signs in by SMS code on the second tab, keeping what was typed on the first', async () => {
    fake().http.on('login/loginBycode', ok({ token: 't', user_id: '8' }))
    const app = await openLogin()
    // Phone and image code are typed on the first tab and still count on the second. The exact
    // field comparison below shows that the image code itself is not sent.
    await fill(app, { 请输入手机号: '13800000001', 请输入图形码: app.code() })
    await tap(app.top(), '验证码登录')
    await type(app.top(), '请输入验证码', '123456')
    await tap(app.top(), '登录')
    expect(fake().http.last('login/loginBycode')?.fields).toEqual({ phone: '13800000001', yzm: '123456' })
    await tap(app.top(), '密码登录')
    expect((app.top().querySelector('input[placeholder="请输入手机号"]') as HTMLInputElement).value).toBe('13800000001')
  })

  // The second row is a successful reply with null data: `keepLogin` finds no token and returns
  // false, so it must end like a refusal.
  it.each([
    ['a refusal', failure('密码错误')],
    ['a reply without a token', ok(null)],
  ])('after %s re-enables the button and stores nothing', async (_name, reply) => {
    fake().http.on('login/login', reply)
    const app = await openLogin()
    await fill(app, { 请输入手机号: '13800000001', 请输入图形码: app.code(), 请输入密码: 'x' })
    await tap(app.top(), '登录')
    expect(button(app.top(), '登录').disabled).toBe(false)
    // Twice the redirect delay passes, which shows that no redirect was left waiting.
    await vi.advanceTimersByTimeAsync(3000)
    expect(fake().storage.get('token')).toBe('')
    expect(app.router.state.value.stack.map((p) => p.route)).toEqual(['pages/login/login'])
    expect(fake().toasts).toHaveLength(1)
  })

  // Each row gets one check further than the row before; '6667' misses the drawn '6666' by one
  // digit. The password is not asked for here.
  it.each([
    [{}, '手机号不能为空'],
    [{ 请输入手机号: '138' }, '手机号格式不正确'],
    [{ 请输入手机号: '13800000001' }, '图形验证码不能为空'],
    [{ 请输入手机号: '13800000001', 请输入图形码: '6667' }, '图形验证码不正确'],
  ])('the SMS button with %j toasts %s and sends nothing', async (values, message) => {
    const app = await openLogin()
    await tap(app.top(), '验证码登录')
    await fill(app, values)
    await tap(app.top(), '获取验证码')
    expect(fake().toasts).toEqual([message])
    expect(fake().http.requests).toEqual([])
  })

  it('sends the SMS code and holds the button until the 121st tick, caption unchanged', async () => {
    fake().http.on('login/sendSmsCode', ok(null, '发送成功'))
    const app = await openLogin()
    await tap(app.top(), '验证码登录')
    await fill(app, { 请输入手机号: '13800000001', 请输入图形码: app.code() })
    await tap(app.top(), '获取验证码')
    expect(fake().http.last('login/sendSmsCode')).toMatchObject({ method: 'POST', fields: { phone: '13800000001', type: 'login' } })
    expect(fake().toasts).toEqual(['发送成功'])
    // Looked up anew on each use, which works because the caption stays the same during the hold.
    const sms = () => button(app.top(), '获取验证码')
    await vi.advanceTimersByTimeAsync(120_000)
    await app.settle()
    expect(sms().disabled).toBe(true)
    // A click on the held button after 120 seconds must not send a second message; the next second
    // releases it.
    sms().click()
    expect(fake().http.sent('login/sendSmsCode')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    expect(sms().disabled).toBe(false)
  })

  it('re-enables the SMS button after a refused send', async () => {
    fake().http.on('login/sendSmsCode', failure('发送太频繁'))
    const app = await openLogin()
    await tap(app.top(), '验证码登录')
    await fill(app, { 请输入手机号: '13800000001', 请输入图形码: app.code() })
    await tap(app.top(), '获取验证码')
    // No time has been advanced, so a refusal frees the button at once instead of starting the
    // hold.
    expect(button(app.top(), '获取验证码').disabled).toBe(false)
  })

  it('pushes the registration screen from "去注册>>"', async () => {
    const app = await openLogin()
    await tap(app.top(), '去注册>>')
    await app.settle()
    expect(app.router.state.value.stack.map((p) => p.route)).toEqual(['pages/login/login', 'pages/login/reg'])
  })
})

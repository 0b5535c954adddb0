/*
 * Exercises the password rules first as a plain function, then through both password screens
 * inside a mounted app that talks to a fake platform. The two screens run the same tests from one
 * table, because they differ in route, SMS type, endpoint, button caption and field names. Each
 * test sets its replies, opens the screen on top of settings, fills the form and reads back
 * requests, toasts and the route stack. Time is faked throughout, so the code countdown and the
 * delayed return to settings move when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '../../../tests/support/setup'
import { failure, ok } from '../../../tests/support/fakePlatform'
import { button, input, tap, type } from '../../../tests/support/interact'
import { mountApp, type MountedApp } from '../../../tests/support/mountApp'
import { firstFailure } from '@/common/forms/formChecks'
import { passwordChecks } from './passwordForm'

// the calls these screens make that no test here answers: an empty success
beforeEach(() => fake().http.allow('login/sendSmsCode'))

// Installed before the app mounts, so that timers the screens start land on the fake clock and
// getTimerCount can see them.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('new password checks', () => {
  // Several checks can fail at once and the first in order wins. With newPwd 'a' and an empty
  // repeat, both the third and the fourth check fail, and the message is the third's. With
  // everything empty the fourth passes, since '' equals ''.
  it.each([
    [{ phoneCode: '', newPwd: '', a_newPwd: '' }, '请输入验证码'],
    [{ phoneCode: '', newPwd: 'a', a_newPwd: 'a' }, '请输入验证码'],
    [{ phoneCode: '1', newPwd: '', a_newPwd: 'a' }, '请输入新密码'],
    [{ phoneCode: '1', newPwd: 'a', a_newPwd: '' }, '请再次输入密码'],
    [{ phoneCode: '1', newPwd: 'a', a_newPwd: 'b' }, '两次密码输入不一致'],
    [{ phoneCode: '1', newPwd: 'a', a_newPwd: 'a' }, null],
  ])('%j gives %s', (form, message) => {
    expect(firstFailure(passwordChecks(form))).toBe(message)
  })
})

/**
 * The order inside names matters: names[0] is the request field for the new password and names[1]
 * the one for its repeat.
 */
const screens = [
  { route: 'pages/my/psw', smsType: 'pass', path: 'user/upPwd', submit: '确认', names: ['password', 'repassword'] },
  { route: 'pages/my/paypsw', smsType: 'paypass', path: 'user/upPaypwd', submit: '提交', names: ['paypassword', 'repaypassword'] },
] as const

/** Opens the screen pushed from settings, so going back has somewhere to go. */
async function open(route: string, userinfo = ok({ username: '13800000001' })): Promise<MountedApp> {
  // Set before mounting, so the reply is in place whichever screen asks for it first.
  fake().http.on('user/userinfo', userinfo)
  const app = await mountApp('#/pages/my/set')
  app.router.push(`/${route}`)
  await app.settle()
  return app
}

/**
 * Bottom of the stack first: ['pages/my/set', route] means the password screen lies on top of
 * settings.
 */
const routes = (app: MountedApp) => app.router.state.value.stack.map((p) => p.route)
const sms = (app: MountedApp) => app.top().querySelector<HTMLButtonElement>('.auth-sms')!

/** Asks for a code, submits a filled form and goes back at once. */
async function sendSubmitAndLeave(app: MountedApp, submit: string) {
  // The clock is not advanced in here, so when the screen closes the countdown and the delayed
  // return are still pending, or, with slow replies, not yet started.
  sms(app).click()
  await type(app.top(), '验证码', '1')
  await type(app.top(), '新密码', 'a')
  await type(app.top(), '确认密码', 'a')
  await tap(app.top(), submit)
  app.router.back()
  await app.settle()
}

describe.each(screens)('$route', ({ route, smsType, path, submit, names }) => {
  it('shows the account phone, masks both passwords and changes the password by SMS code', async () => {
    fake().http.on(path, ok(null, '修改成功'))
    const app = await open(route)
    expect(fake().http.last('user/userinfo')?.method).toBe('GET')
    expect(input(app.top(), '手机号')).toMatchObject({ value: '13800000001', readOnly: true })
    expect([input(app.top(), '新密码').type, input(app.top(), '确认密码').type]).toEqual(['password', 'password'])

    await type(app.top(), '验证码', '8888')
    await type(app.top(), '新密码', 'n3w')
    await type(app.top(), '确认密码', 'n3w')
    await tap(app.top(), submit)
    expect(fake().http.last(path)).toMatchObject({ method: 'POST', fields: { [names[0]]: 'n3w', [names[1]]: 'n3w', yzm: '8888' } })
    expect(fake().toasts).toEqual(['修改成功'])
    // The button is usable again before the return happens; the two do not wait for each other.
    expect(button(app.top(), submit).disabled).toBe(false)
    // A changed password ends the session on the device: the token is stored as an empty string.
    expect(fake().storage.get('token')).toBe('')
    // The return comes 1500 ms after success, which leaves the toast time to be read.
    await vi.advanceTimersByTimeAsync(1500)
    expect(routes(app)).toEqual(['pages/my/set'])
  })

  it('sends nothing when the two passwords differ, and re-enables after a refusal', async () => {
    fake().http.on(path, failure('验证码错误'))
    const app = await open(route)
    await type(app.top(), '验证码', '8888')
    await type(app.top(), '新密码', 'a')
    await type(app.top(), '确认密码', 'b')
    await tap(app.top(), submit)
    expect(fake().toasts).toEqual(['两次密码输入不一致'])
    expect(fake().http.sent(path)).toEqual([])

    // Just the repeat is typed again. The code and new password keep their values, so 'a' and 'a'
    // now pass the checks and the request reaches the refusal set above.
    await type(app.top(), '确认密码', 'a')
    await tap(app.top(), submit)
    expect(button(app.top(), submit).disabled).toBe(false)
    // Waits as long as a success would need, to show that a refusal schedules no return.
    await vi.advanceTimersByTimeAsync(1500)
    expect(routes(app)).toEqual(['pages/my/set', route])
  })

  it(`sends the "${smsType}" code and counts 120 … 1 in the caption, then "再次发送"`, async () => {
    fake().http.on('login/sendSmsCode', ok(null, '已发送'))
    const app = await open(route)
    sms(app).click()
    await app.settle()
    expect(fake().http.last('login/sendSmsCode')).toMatchObject({ method: 'POST', fields: { phone: '13800000001', type: smsType } })
    expect(fake().toasts).toEqual(['已发送'])
    // The reply alone does not change the caption; the first number appears one tick later. From
    // there 120 shows at 1 s, 1 at 120 s (120 - 119), and the button is free again at 121 s.
    expect(sms(app).textContent?.trim()).toBe('获取验证码')
    await vi.advanceTimersByTimeAsync(1000)
    expect([sms(app).textContent?.trim(), sms(app).disabled]).toEqual(['120', true])
    await vi.advanceTimersByTimeAsync(119_000)
    expect([sms(app).textContent?.trim(), sms(app).disabled]).toEqual(['1', true])
    await vi.advanceTimersByTimeAsync(1000)
    expect([sms(app).textContent?.trim(), sms(app).disabled]).toEqual(['再次发送', false])
  })

  it('does not go back to a closed screen, nor keep counting, once the member has left', async () => {
    fake().http.on(path, ok(null, '修改成功'))
    fake().http.on('login/sendSmsCode', ok(null, '已发送'))
    const app = await open(route)
    await sendSubmitAndLeave(app, submit)
    // Zero covers both timers: the countdown and the return that the successful save scheduled.
    expect(vi.getTimerCount()).toBe(0)
    // A return that survived would fire in this span and act on the stack after the member had
    // already gone back.
    await vi.advanceTimersByTimeAsync(1500)
    expect(routes(app)).toEqual(['pages/my/set'])
  })

  it('starts no countdown and no go-back for replies that come after the member has left', async () => {
    // Replies take 300 ms, so both arrive after the screen has closed. Clearing timers on leaving
    // is not enough here: the late replies themselves must start none.
    fake().http.on(path, { json: { code: 1, msg: '修改成功', data: null }, delayMs: 300 })
    fake().http.on('login/sendSmsCode', { json: { code: 1, msg: '已发送', data: null }, delayMs: 300 })
    const app = await open(route)
    await sendSubmitAndLeave(app, submit)
    await vi.advanceTimersByTimeAsync(300)
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(1500)
    expect(routes(app)).toEqual(['pages/my/set'])
  })
})

describe('the phone number before userinfo has answered', () => {
  it('is required by the payment password screen', async () => {
    // The refused userinfo leaves the phone empty, which the payment screen's check stops before a
    // request is made.
    const app = await open('pages/my/paypsw', failure('x'))
    sms(app).click()
    await app.settle()
    expect(fake().toasts).toEqual(['请输入手机号'])
    expect(fake().http.sent('login/sendSmsCode')).toEqual([])
  })

  it('is sent empty by the login password screen; the server judges it', async () => {
    const app = await open('pages/my/psw', failure('x'))
    sms(app).click()
    await app.settle()
    // toEqual compares the whole field set, so the empty phone has to be sent as a field and not
    // dropped.
    expect(fake().http.last('login/sendSmsCode')?.fields).toEqual({ phone: '', type: 'pass' })
  })
})

/*
 * Drives the request helpers against a fake platform and checks which callback runs, what is
 * toasted, what stays in the store and which screens remain open. Each test scripts a reply,
 * issues a call, moves the fake clock and then reads the recorded requests, toasts, overlay
 * history and router stack. The clock is faked because the failure toast and the login relaunch
 * wait 1500 ms; advancing it by 0 lets an undelayed reply arrive without coming nearer to those
 * steps. Fake and store must be set up before the call, since credentials are read when the
 * request is made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '../../../tests/support/setup'
import { failure, HOME_PATHS } from '../../../tests/support/fakePlatform'
import { mountApp } from '../../../tests/support/mountApp'
import { appApi, type ApiUrl } from './appApi'
import { get, hbrequest, newRequest } from './envelopes'
import { platform } from '@/platform'
import { EARLY_TAKE_MS, startEarly as startEarlyVia } from './exchange'
import { request } from './request'
import { TransportError } from '@/platform/http/types'

// the calls these screens make that no test here answers: an empty success
beforeEach(() => fake().http.allow(...HOME_PATHS, 'login/login', 'queue/kf'))

/**
 * Keeps what each callback received, so a test sees both which one ran and how often. Two empty
 * lists mean that neither has run.
 */
type Outcome = { success: unknown[]; fail: unknown[] }

/**
 * Returns before any reply is in: the callbacks push into the same object later, so the clock has
 * to be advanced before the lists are read.
 */
function call(url: ApiUrl = appApi.userinfo, fields = {}, method: 'GET' | 'POST' = 'GET', loading = false): Outcome {
  const outcome: Outcome = { success: [], fail: [] }
  request(
    url,
    fields,
    method,
    loading,
    (r) => outcome.success.push(r),
    (e) => outcome.fail.push(e),
  )
  return outcome
}

// Installed before each test body, so the steps a call delays land on the fake clock; the real
// timers return afterwards so that no test inherits a stopped clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** The store's keys after a clearing, less the image code the login screen draws as it opens. */
const keptKeys = () => Object.keys(fake().storage.dump()).filter((key) => key !== 'imgcode')

describe('request', () => {
  it('sends form fields with the stored credentials, in the query for GET and the body for POST', async () => {
    fake().storage.set('token', 'tok-1')
    fake().storage.set('userid', 9)
    // Held in a variable so that the last assertion can show the caller's object is unchanged: the
    // number 2 goes out as the text "2" but stays a number here.
    const fields = { a: 'x y', b: 2 }
    call(appApi.userinfo, fields, 'GET')
    call(appApi.login, fields, 'POST')
    await vi.runAllTimersAsync()
    const [getReq, postReq] = fake().http.requests
    expect(getReq.fields).toEqual({ a: 'x y', b: '2' })
    expect(postReq.body).toBe('a=x%20y&b=2')
    // An exact match, so an additional header would fail too. The userid was stored as the number
    // 9 and leaves as text.
    expect(postReq.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded', authorization: 'tok-1', userid: '9' })
    expect(fields).toEqual({ a: 'x y', b: 2 })
  })

  it('sends empty credentials when no one is signed in', async () => {
    // No credentials were stored, and both headers are still sent, as empty strings rather than
    // left out.
    call()
    await vi.runAllTimersAsync()
    expect(fake().http.requests[0].headers).toMatchObject({ authorization: '', userid: '' })
  })

  it.each([
    ['number 1', { code: 1, msg: 'ok', data: { a: 1 } }],
    ['text "1"', { code: '1', msg: 'ok', data: null }],
  ])('treats code %s as success', async (_name, body) => {
    fake().http.on('user/userinfo', { json: body })
    const outcome = call()
    await vi.runAllTimersAsync()
    // The body is handed over as it was read: the row with the text "1" counts as success, yet its
    // code is not turned into a number.
    expect(outcome.success).toEqual([body])
    expect(outcome.fail).toEqual([])
    expect(fake().toasts).toEqual([])
  })

  it('runs the failure callback at once and toasts msg 1.5 s later for any other code', async () => {
    fake().http.on('user/userinfo', failure('余额不足', 0))
    const outcome = call()
    // Delivers the reply at time 0. The toast is then due at 1500, so the 1499 ms below stop just
    // short of it and the last millisecond sets it off.
    await vi.advanceTimersByTimeAsync(0)
    expect(outcome.fail).toEqual([{ code: 0, msg: '余额不足', data: null }])
    expect(fake().toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1499)
    expect(fake().toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake().toasts).toEqual(['余额不足'])
  })

  it('toasts a fallback when a failure reply has no msg', async () => {
    // Code 5 is neither 1 nor one of the login-invalid codes 1001 to 1005, so this goes the
    // ordinary failure way with nothing to show as its message.
    fake().http.on('user/userinfo', { json: { code: 5 } })
    call()
    await vi.runAllTimersAsync()
    expect(fake().toasts).toEqual(['请求失败'])
  })

  it.each([
    ['HTTP 200 not JSON', { status: 200, text: '<html>oops</html>' }, ['<html>oops</html>'], 1500],
    ['HTTP 500 not JSON', { status: 500, text: 'Internal Server Error' }, ['Internal Server Error'], 0],
    ['HTTP 404 JSON without login code', { status: 404, json: { code: 0, msg: 'nope' } }, [{ code: 0, msg: 'nope' }], 0],
  ])('fails on %s', async (_name, reply, failed, toastAfter) => {
    fake().http.on('user/userinfo', reply)
    const outcome = call()
    await vi.advanceTimersByTimeAsync(0)
    // A body that is not JSON reaches the caller as plain text, while the 404 row hands over its
    // parsed object.
    expect(outcome.fail).toEqual(failed)
    expect(outcome.success).toEqual([])
    // Only the HTTP 200 row waits 1500 ms, because it ends in the delayed branch for unknown
    // codes. The other statuses toast at once, so their toast is already there and this check is
    // skipped.
    if (toastAfter) expect(fake().toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(toastAfter)
    // The 404 row carries the message "nope", which is not shown: an HTTP error toasts the fixed
    // text whatever its body says.
    expect(fake().toasts).toEqual(['请求失败'])
  })

  it('passes a transport error to the failure callback without a toast', async () => {
    fake().http.on('user/userinfo', { transportError: true })
    const outcome = call()
    await vi.runAllTimersAsync()
    expect(outcome.fail).toHaveLength(1)
    expect((outcome.fail[0] as Error).name).toBe('TransportError')
    // All timers have run by now, so an empty list rules out a delayed toast as well as an
    // immediate one.
    expect(fake().toasts).toEqual([])
  })

  it('shows the masked overlay titled by method and hides it before any delayed step', async () => {
    // Only the first call is refused; the login call gets the empty success allowed for every
    // test. The overlay has to close after both kinds of reply.
    fake().http.on('user/userinfo', failure('x'))
    call(appApi.userinfo, {}, 'GET', true)
    call(appApi.login, {}, 'POST', true)
    // Read before the clock moves: the overlay opens inside the call itself, not when the reply
    // comes.
    expect(fake().loading.history).toEqual(['show:数据加载中', 'show:数据提交中'])
    expect(fake().loading.mask).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    // One hide for each call, at time 0, while the refusal's toast is still 1500 ms away.
    expect(fake().loading.history.slice(2)).toEqual(['hide', 'hide'])
  })

  it.each([
    ['HTTP 200', 200, 1001],
    ['HTTP 500', 500, 1003],
    ['HTTP 200 text code', 200, '1005'],
  ])('handles a login-invalid code (%s): no callback, then toast, cleared store, login relaunched', async (_n, status, code) => {
    const app = await mountApp('#/pages/my/set')
    // A second screen on the stack makes the final check meaningful: the relaunch must close both,
    // not just replace the top one.
    app.router.push('../my/info')
    // the screens' own calls are answered before the stale token is set up
    await app.settle()
    fake().storage.set('token', 'stale')
    fake().storage.set('cid', '3')
    // In the HTTP 500 row the login code still decides, because request looks at the code before
    // the status. Otherwise this would be a plain HTTP error with a failure callback.
    fake().http.on('user/userinfo', { status, json: { code, msg: '请重新登录' } })
    // an overlay the screen opened for work of its own
    fake().platform.ui.showLoading({ mask: true })
    const outcome = call()
    // One millisecond before the delayed step nothing has been cleared yet, and the caller has
    // heard nothing through either callback.
    await vi.advanceTimersByTimeAsync(1499)
    expect(outcome).toEqual({ success: [], fail: [] })
    expect(fake().storage.get('token')).toBe('stale')
    await vi.advanceTimersByTimeAsync(1)
    expect(fake().toasts).toEqual(['请重新登录'])
    // The call itself asked for no overlay, so the one open here is the screen's, and it is the
    // login handling that closes it.
    expect(fake().loading.shown).toBe(false)
    expect(keptKeys()).toEqual([])
    expect(app.router.state.value.stack.map((p) => p.route)).toEqual(['pages/login/login'])
  })

  it.each([
    ['the failure toast', '余额不足', 0, ['pages/index/index']],
    ['the login relaunch', '请重新登录', 1003, ['pages/login/login']],
  ])('keeps %s of a reply that comes after the screen that asked has closed', async (_name, text, code, stack) => {
    const app = await mountApp()
    app.router.push('/pages/my/kefu')
    await app.settle()
    // The 200 ms delay keeps the reply on its way while the screen is left, so it arrives with its
    // asker gone.
    fake().http.on('user/userinfo', { ...failure(text, code), delayMs: 200 })
    call()
    app.router.back()
    await app.settle()
    // 200 ms until the reply, then the 1500 ms that the toast or relaunch waits.
    await vi.advanceTimersByTimeAsync(200 + 1500)
    await app.settle()
    expect(fake().toasts).toEqual([text])
    expect(app.router.state.value.stack.map((p) => p.route)).toEqual(stack)
  })

  it('ends several login-invalid replies in flight with an empty store and the login screen alone', async () => {
    const app = await mountApp()
    fake().http.on('user/userinfo', { json: { code: 1002, msg: 'a' }, delayMs: 10 })
    fake().http.on('index/bannerList', { json: { code: 1003, msg: 'b' }, delayMs: 700 })
    call()
    call(appApi.bannerList, {}, 'POST')
    // The replies come at 10 and 700 ms, so their clearings fall due at 1510 and 2200. This stops
    // right after the first.
    await vi.advanceTimersByTimeAsync(1510)
    fake().storage.set('token', 'written-between')
    // Reaches 2510 ms, past the second clearing, which must also remove the token written after
    // the first one.
    await vi.advanceTimersByTimeAsync(1000)
    expect(keptKeys()).toEqual([])
    expect(app.router.state.value.stack.map((p) => p.route)).toEqual(['pages/login/login'])
    expect(app.router.state.value.tabs).toEqual([])
  })
})

describe('early exchanges', () => {
  // Binds the platform and passes a copy of the fields, so the tests name only what a later
  // request has to match.
  const startEarly = (url: string, fields: object, method: 'GET' | 'POST', onSuccess?: () => void) =>
    startEarlyVia(platform, url, { ...fields }, method, onSuccess)

  it('are taken once by a request with the same arguments and credentials, which handles the reply as its own', async () => {
    fake().storage.set('token', 'tok-1')
    fake().http.on('index/goodslist', failure('售罄'))
    startEarly(appApi.goodslist, { type: 1 }, 'POST')
    // Lets the early reply arrive before it is taken, so the request finds it already in.
    await vi.advanceTimersByTimeAsync(0)
    const taken = call(appApi.goodslist, { type: 1 }, 'POST')
    await vi.advanceTimersByTimeAsync(1500)
    // Two starts but a single exchange on the wire: the request used the early one. Its refusal
    // still gives the callback and the delayed toast.
    expect(fake().http.sent('index/goodslist')).toHaveLength(1)
    expect(taken.fail).toEqual([{ code: 0, msg: '售罄', data: null }])
    expect(fake().toasts).toEqual(['售罄'])
    // The same call once more finds nothing to take, as the early exchange was used up, and sends
    // a second request.
    call(appApi.goodslist, { type: 1 }, 'POST')
    await vi.advanceTimersByTimeAsync(0)
    expect(fake().http.sent('index/goodslist')).toHaveLength(2)
  })

  it.each([
    ['other fields', () => call(appApi.goodslist, { type: 2 }, 'POST')],
    ['another method', () => call(appApi.goodslist, { type: 1 }, 'GET')],
    ['credentials changed since', () => (fake().storage.set('token', 'tok-2'), call(appApi.goodslist, { type: 1 }, 'POST'))],
    [
      'one that waited too long',
      async () => (await vi.advanceTimersByTimeAsync(EARLY_TAKE_MS), call(appApi.goodslist, { type: 1 }, 'POST')),
    ],
  ])('are not taken by a request with %s', async (_name, later) => {
    // Stored before the early start, so the exchange carries tok-1 and the row that switches to
    // tok-2 differs in its credentials alone.
    fake().storage.set('token', 'tok-1')
    startEarly(appApi.goodslist, { type: 1 }, 'POST')
    await later()
    await vi.advanceTimersByTimeAsync(0)
    // The unused early exchange plus the request's own. A count of 1 would mean that a reply meant
    // for something else had been taken.
    expect(fake().http.sent('index/goodslist')).toHaveLength(2)
  })

  it('that are in by the time they are taken are all handed over in the same later task', async () => {
    startEarly(appApi.bannerList, {}, 'POST')
    startEarly(appApi.navList, {}, 'POST')
    await vi.advanceTimersByTimeAsync(0)
    const taken = [call(appApi.bannerList, {}, 'POST'), call(appApi.navList, {}, 'POST')]
    await Promise.resolve()
    // Callbacks run from promise continuations, not inside the call, and one microtask turn has
    // not brought either reply to its success callback.
    expect(taken.map((outcome) => outcome.success.length)).toEqual([0, 0])
    await vi.advanceTimersToNextTimerAsync()
    expect(taken.map((outcome) => outcome.success.length)).toEqual([1, 1])
  })

  it.each([
    ['a success', { json: { code: '1', msg: 'ok', data: null } }, true],
    ['a refusal', failure('未登录'), false],
    ['an HTTP error', { status: 500, json: { code: 1, msg: 'x' } }, false],
    ['no reply', { transportError: true as const }, false],
  ])('run what waits on them only after %s', async (_name, reply, runs) => {
    fake().http.on('user/userinfo', reply)
    let ran = false
    startEarly(appApi.userinfo, {}, 'POST', () => (ran = true))
    // Taken in the same task as the start, so the reply is still under way and passes through the
    // zero-delay hand-over.
    const taken = call(appApi.userinfo, {}, 'POST')
    await vi.advanceTimersByTimeAsync(0)
    // The text code "1" counts as success here too, while code 1 under HTTP 500 does not.
    expect(ran).toBe(runs)
    // Whatever happens to the waiting step, the request that took the exchange hears exactly once,
    // through one callback or the other.
    expect(taken.success.length + taken.fail.length).toBe(1)
    if ('transportError' in reply) expect(taken.fail[0]).toBeInstanceOf(TransportError)
  })
})

describe('newRequest, get and post', () => {
  it('sends JSON with the token only and resolves status 0 with the whole response', async () => {
    fake().storage.set('token', 't')
    fake().storage.set('userid', '3')
    fake().http.on('user/userinfo', { json: { status: 0, name: 'x' } })
    const response = await newRequest(appApi.userinfo, { a: 1 }, 'POST')
    // Resolves with the response around the body, status code included, where the callback
    // envelope hands over the body alone.
    expect(response).toMatchObject({ statusCode: 200, data: { status: 0, name: 'x' } })
    const sent = fake().http.requests[0]
    // The userid is stored above only to show that it is not sent here.
    expect(sent.headers).toEqual({ 'Content-Type': 'application/json', authorization: 't' })
    expect(sent.body).toBe('{"a":1}')
  })

  it('rejects other statuses with the body and relaunches the login screen after 1001', async () => {
    vi.useFakeTimers()
    const app = await mountApp('#/pages/my/set')
    fake().storage.set('token', 'kept')
    fake().http.on('user/userinfo', { json: { status: 1001 } })
    // The outcome comes as a pair, so a rejected status fills the second place and leaves the
    // first undefined instead of throwing.
    const [response, error] = await get(appApi.userinfo)
    expect(response).toBeUndefined()
    expect(error).toEqual({ status: 1001 })
    await vi.advanceTimersByTimeAsync(1500)
    expect(app.router.state.value.stack.map((p) => p.route)).toEqual(['pages/login/login'])
    // Unlike the callback envelope, this login relaunch leaves the store as it was and shows no
    // message.
    expect(fake().storage.get('token')).toBe('kept')
    expect(fake().toasts).toEqual([])
  })

  it('toasts "请求超时" when no reply comes', async () => {
    fake().http.on('user/userinfo', { transportError: true })
    const [, error] = await get(appApi.userinfo)
    expect((error as Error).name).toBe('TransportError')
    // The toast is there as soon as the promise settles, with no need to advance the clock.
    expect(fake().toasts).toEqual(['请求超时'])
  })
})

describe('hbrequest', () => {
  // Collects outcomes as the helper at the top does, but through hbrequest, whose success code and
  // credential differ.
  function hb() {
    const outcome: Outcome = { success: [], fail: [] }
    hbrequest(
      appApi.userinfo,
      {},
      'GET',
      false,
      (r) => outcome.success.push(r),
      (e) => outcome.fail.push(e),
    )
    return outcome
  }

  it('sends the uid as authorization and succeeds on code 200', async () => {
    fake().storage.set('uid', 'u1')
    // The 200 is the code inside the body, not the HTTP status; this envelope does not use 1 for
    // success.
    fake().http.on('user/userinfo', { json: { code: 200, msg: '' } })
    const outcome = hb()
    await vi.runAllTimersAsync()
    expect(outcome.success).toHaveLength(1)
    expect(fake().http.requests[0].headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded', authorization: 'u1' })
  })

  it('on 401 fails at once, then toasts and opens the login screen', async () => {
    const app = await mountApp('#/pages/my/set')
    fake().http.on('user/userinfo', { json: { code: 401, msg: '未登录' } })
    const outcome = hb()
    await vi.advanceTimersByTimeAsync(0)
    // The caller is told before the login screen opens, whereas request calls neither callback for
    // its login-invalid codes.
    expect(outcome.fail).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1500)
    expect(fake().toasts).toEqual(['未登录'])
    expect(app.router.state.value.stack.map((p) => p.route)).toEqual(['pages/login/login'])
  })

  it('reports an HTTP error to the caller instead of leaving it waiting', async () => {
    fake().http.on('user/userinfo', { status: 502, text: 'bad gateway' })
    const outcome = hb()
    await vi.runAllTimersAsync()
    // The caller gets the raw body text, while the member sees only the general failure message.
    expect(outcome.fail).toEqual(['bad gateway'])
    expect(fake().toasts).toEqual(['请求失败'])
  })
})

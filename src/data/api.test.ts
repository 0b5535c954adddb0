/*
 * Sends calls through `api` to the fake platform and checks the recorded requests, the overlay,
 * the toasts and the order in which callbacks and promises settle. The sending tests start their
 * calls first, run the faked timers to let the replies through, and only then look at the outcome.
 * The last test sends nothing: its checks are made by the type-checker.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '../../tests/support/setup'
import { failure, ok } from '../../tests/support/fakePlatform'
import { api } from './api'

// the calls these screens make that no test here answers: an empty success
beforeEach(() => fake().http.allow('shop/addcart', 'user/userinfo'))

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('typed calls', () => {
  it('posts the fields by default, and calls by GET with the overlay when asked', async () => {
    void api.addcart({ pid: 7, num: 3 })
    void api.userinfo({}, { method: 'GET', overlay: true })
    // Checked before the timers run, while the call is still pending; once the reply is in, the
    // overlay must be gone.
    expect(fake().loading).toMatchObject({ shown: true, title: '数据加载中', mask: true })
    await vi.runAllTimersAsync()
    // Numbers are recorded as strings: `pid: 7` arrives as '7'.
    expect(fake().http.requests.map(({ path, method, fields }) => ({ path, method, fields }))).toEqual([
      { path: 'shop/addcart', method: 'POST', fields: { pid: '7', num: '3' } },
      { path: 'user/userinfo', method: 'GET', fields: {} },
    ])
    expect(fake().loading.shown).toBe(false)
  })

  it('resolves with the reply after its success callback', async () => {
    fake().http.on('user/userinfo', ok({ nickname: 'Ann' }, '获取成功'))
    const order: string[] = []
    const reply = api.userinfo({}, { onSuccess: (res) => order.push(`callback ${res.data.nickname}`) }).then((res) => {
      order.push(`promise ${res.msg}`)
    })
    await vi.runAllTimersAsync()
    await reply
    expect(order).toEqual(['callback Ann', 'promise 获取成功'])
  })

  it('rejects with the failure after its failure callback, and leaves no unhandled rejection when nobody awaits', async () => {
    fake().http.on('shop/delcart', failure('不行'))
    const failures: unknown[] = []
    const reply = api.delcart({ cart_id: '1' }, { onFailure: (f) => failures.push(f) })
    // Nobody handles this one; the empty `catch` in `callOf` keeps its rejection from surfacing as
    // unhandled.
    void api.delcart({ cart_id: '2' })
    await vi.runAllTimersAsync()
    await expect(reply).rejects.toMatchObject({ msg: '不行' })
    expect(failures).toEqual([expect.objectContaining({ msg: '不行' })])
    // Two failed calls give two toasts, but `failures` holds one entry, as only the first passed
    // `onFailure`.
    expect(fake().toasts).toEqual(['不行', '不行'])
  })

  it('refuses a misspelt field or a wrong type at compile time', () => {
    // Never called, so no request goes out; an expected error that stops occurring fails the
    // type-check.
    const typeOnly = () => {
      // @ts-expect-error a misspelt field name
      void api.addcart({ pdi: 1 })
      // @ts-expect-error a field of the wrong type
      void api.delcart({ cart_id: [1, 2] })
      // @ts-expect-error a field the endpoint does not take
      void api.cartgoods({ page: 1 })
      void api.userinfo({}).then((res) => {
        // @ts-expect-error a reply field the member record does not have
        void res.data.nick_name
      })
    }
    expect(typeOnly).toBeTypeOf('function')
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ComponentInternalInstance } from 'vue'
import { signature } from '@contract/signature'
import { fake } from '../../../tests/support/setup'
import { failure, ok } from '../../../tests/support/fakePlatform'
import { button } from '../../../tests/support/interact'
import { mountApp, type MountedApp } from '../../../tests/support/mountApp'

// the calls these screens make that no test here answers: an empty success
beforeEach(() => fake().http.allow('user/zonghe'))

/**
 * The extra 400 ms make the rounding visible: 1_700_000_000_400 / 1000 is 1_700_000_000.4, which
 * rounds to 1_700_000_000 in the request.
 */
const NOW = 1_700_000_000_400

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  fake().storage.set('userid', '7')
})
afterEach(() => vi.useRealTimers())

/**
 * The number marks which pair was used: "char 1" in a request means that the first pair fetched
 * signed it.
 */
const pair = (n: number) => ok({ sign_char: `char ${n}`, sign: `key-${n}` })
const pack = (id: number) => ({
  id,
  title: `流量包${id}`,
  image: '',
  product_day: 12,
  days: 30,
  active: 5,
  product_all: 360,
  max: 5,
  peice_gt: '300.00',
  peice_gd: '250.00',
})

/**
 * The three pairs are handed out in the order given, one per request, which is enough for the
 * opening fetch and two purchases.
 */
async function open(packs: unknown = [pack(11), pack(12), pack(13)]): Promise<MountedApp> {
  fake().http.on('user/sign', pair(1), pair(2), pair(3))
  fake().http.on('currency/giftlist', ok(packs))
  const app = await mountApp('#/pages/renwu/list')
  await app.settle()
  return app
}

/** The carousel reports a change of card, as a swipe makes it do. */
async function swipeTo(app: MountedApp, index: number) {
  // Vue keeps the component instance on its root element under this internal property. Emitting
  // through it reaches the screen's change handler without simulating touch gestures, but it ties
  // the helper to Vue's internals.
  const swipe = (app.top().querySelector('.van-swipe') as unknown as { __vueParentComponent: ComponentInternalInstance })
    .__vueParentComponent
  swipe.emit('change', index)
  await app.settle()
}

describe('traffic-pack shop', () => {
  it('shows one card per pack with its figures and both prices', async () => {
    const app = await open()
    expect(app.top().querySelectorAll('.shop__card')).toHaveLength(3)
    const card = app.top().querySelector('.shop__card')!.textContent!
    for (const text of ['流量包11', '12日产量', '30周期', '5活跃度', '360总产量', '5上限', 'PT:300.00', 'PF:250.00'])
      expect(card).toContain(text)
  })

  it('buys the card in view, signed, and refetches the pair after the reply', async () => {
    const app = await open()
    fake().http.on('currency/buyBook', ok(null, '兑换成功'))
    await swipeTo(app, 2)
    button(app.top(), 'PF兑换').click()
    await app.settle()
    const timestamp = Math.round(NOW / 1000)
    // Index 2 is the third card, hence gid 13. The user id enters the signature without being a
    // field of its own, and toEqual would reject a request that also carried the signing key.
    expect(fake().http.last('currency/buyBook')?.fields).toEqual({
      gid: '13',
      paytype: '2',
      type: '3',
      sign_char: 'char 1',
      timestamp: String(timestamp),
      sign: signature({ timestamp, user_id: '7', sign_char: 'char 1' }, 'key-1'),
    })
    expect(fake().toasts).toContain('兑换成功')
    // One pair was fetched on opening and one after the reply, while the pack list was not
    // requested again.
    expect(fake().http.sent('user/sign')).toHaveLength(2)
    expect(fake().http.sent('currency/giftlist')).toHaveLength(1)
  })

  it('keeps the other button free during a purchase and frees both after any reply', async () => {
    const app = await open()
    // The 200 ms delay keeps the first purchase unanswered while the second button is tried.
    fake().http.on('currency/buyBook', { ...failure('PT余额不足'), delayMs: 200 })
    button(app.top(), 'PT兑换').click()
    await app.settle()
    expect(button(app.top(), 'PT兑换').disabled).toBe(true)
    expect(button(app.top(), 'PF兑换').disabled).toBe(false)
    button(app.top(), 'PF兑换').click()
    await app.settle()
    expect(button(app.top(), 'PF兑换').disabled).toBe(true)
    expect(
      fake()
        .http.sent('currency/buyBook')
        .map((r) => r.fields.paytype),
    ).toEqual(['1', '2'])
    await vi.advanceTimersByTimeAsync(200)
    await app.settle()
    expect(button(app.top(), 'PT兑换').disabled).toBe(false)
    expect(button(app.top(), 'PF兑换').disabled).toBe(false)
    // The opening fetch plus one for each of the two refused purchases gives three, so a refusal
    // renews the pair just as a success does.
    expect(fake().http.sent('user/sign')).toHaveLength(3)
  })

  // Without a pack in view there is no id to buy. The click must send nothing and must not leave
  // the button disabled, as no reply would come to free it.
  it.each([
    ['a failed list', failure('x')],
    ['an empty list', ok([])],
  ])('sends nothing with %s', async (_n, reply) => {
    fake().http.on('user/sign', pair(1))
    fake().http.on('currency/giftlist', reply)
    const app = await mountApp('#/pages/renwu/list')
    await app.settle()
    button(app.top(), 'PT兑换').click()
    await app.settle()
    expect(fake().http.sent('currency/buyBook')).toHaveLength(0)
    expect(button(app.top(), 'PT兑换').disabled).toBe(false)
  })

  it('opens the reward rules and comes back to the same card without reloading', async () => {
    const app = await open()
    await swipeTo(app, 1)
    app.top().querySelector<HTMLButtonElement>('.title-bar__button')!.click()
    await app.settle()
    expect(app.router.state.value.stack.at(-1)).toMatchObject({ route: 'pages/news/guize', query: { type: '3' } })
    app.router.back()
    await app.settle()
    expect(fake().http.sent('currency/giftlist')).toHaveLength(1)
    // toBe compares the elements themselves, so the current dot has to be the second one, index 1,
    // as it was before leaving.
    expect(app.top().querySelector('.swiper-dot__dot--current')).toBe(app.top().querySelectorAll('.swiper-dot__dot')[1])
  })
})

/*
 * Mounts the rule page by its hash route over a faked HTTP layer and checks which text and title
 * come out for a given `type`. One `user/zonghe` reply carries all four texts, so the query alone
 * decides what is drawn. Fake timers are installed before mounting because a failed load leaves
 * the page through a 1500 ms timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '../../../tests/support/setup'
import { failure, ok } from '../../../tests/support/fakePlatform'
import { mountApp, type MountedApp } from '../../../tests/support/mountApp'

// the calls these screens make that no test here answers: an empty success
beforeEach(() => fake().http.allow('user/likegoods', 'user/userinfo'))

const texts = {
  rule: '<p>转换规则</p>',
  transfer_rule: '<p>转出规则</p>',
  reward_rule: '<p>奖励规则</p>',
  kf_rule: '<p>客服<strong>微信</strong></p>',
}
const title = (app: MountedApp) => app.router.context(app.router.state.value.stack.at(-1)!).title.value

describe('rule page', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  // Types 9 and '' match no text: the title stays 规则 and the body is empty, with no fallback to
  // rule 1.
  it.each([
    ['1', '规则', '转换规则'],
    ['2', '规则', '转出规则'],
    ['3', '规则', '奖励规则'],
    ['4', '平台客服', '客服微信'],
    ['9', '规则', ''],
    ['', '规则', ''],
  ])('type %j is titled %j and shows %j', async (type, expected, shown) => {
    fake().http.on('user/zonghe', ok(texts))
    const app = await mountApp(`#/pages/news/guize?type=${type}`)
    expect(fake().http.last('user/zonghe')?.method).toBe('POST')
    expect(title(app)).toBe(expected)
    expect(app.top().querySelector('.guize')?.textContent).toBe(shown)
  })

  it('renders markup, not source text', async () => {
    fake().http.on('user/zonghe', ok(texts))
    const app = await mountApp('#/pages/news/guize?type=4')
    expect(app.top().querySelector('.guize strong')?.textContent).toBe('微信')
  })

  it('stays empty when the field is missing or not text', async () => {
    // `rule` is an object here, and it must not be drawn as its string form.
    fake().http.on('user/zonghe', ok({ rule: { x: 1 } }))
    const app = await mountApp('#/pages/news/guize?type=1')
    expect(app.top().querySelector('.guize')?.textContent).toBe('')
  })

  it('a failed load goes back 1500 ms later', async () => {
    fake().http.on('user/zonghe', failure('出错了'))
    const app = await mountApp('#/pages/index/my')
    app.router.push('/pages/news/guize?type=4')
    // The failure must arrive first, since it starts the timer that the next line runs out.
    await app.settle()
    await vi.advanceTimersByTimeAsync(1500)
    await app.settle()
    expect(app.router.state.value.stack.at(-1)?.route ?? 'tab').not.toBe('pages/news/guize')
  })
})

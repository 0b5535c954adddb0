/*
 * Checks the two certification levels as pairs of button label and disabled state. The screen
 * reads the member record on opening, an application sends the level's number, and an accepted one
 * reads the record again.
 */
import { describe, expect, it } from 'vitest'
import { fake } from '../../../tests/support/setup'
import { failure, ok } from '../../../tests/support/fakePlatform'
import { mountApp } from '../../../tests/support/mountApp'

const buttons = (root: HTMLElement) =>
  [...root.querySelectorAll<HTMLButtonElement>('.centre__button')].map((b) => [b.textContent?.trim(), b.disabled])

describe('certification centre', () => {
  it('shows each level received or open, applies for the open one and reloads', async () => {
    // The two records are answered in turn: the first for the opening load, the second for the
    // reload, where the other level has turned to 1.
    fake().http.on('user/userinfo', ok({ is_gift: 1, is_gaoji: 0 }), ok({ is_gift: 1, is_gaoji: 1 }))
    fake().http.on('user/certification', ok(null, '认证成功'))
    const app = await mountApp('#/pages/renwu/renzheng')
    await app.settle()
    expect(buttons(app.top())).toEqual([
      ['已获得', true],
      ['立即认证', false],
    ])
    // Index 1 is the second button, which applies with type "2"; the first one sends "1".
    app.top().querySelectorAll<HTMLButtonElement>('.centre__button')[1].click()
    await app.settle()
    expect(fake().http.last('user/certification')?.fields).toEqual({ type: '2' })
    expect(fake().toasts).toContain('认证成功')
    expect(buttons(app.top())).toEqual([
      ['已获得', true],
      ['已获得', true],
    ])
  })

  it('offers both levels when the record fails and leaves them after a refusal', async () => {
    fake().http.on('user/userinfo', failure('x'))
    fake().http.on('user/certification', failure('请先完成实名认证'))
    const app = await mountApp('#/pages/renwu/renzheng')
    await app.settle()
    app.top().querySelector<HTMLButtonElement>('.centre__button')!.click()
    await app.settle()
    expect(fake().http.last('user/certification')?.fields).toEqual({ type: '1' })
    // The count stays at the opening request, so a refusal causes no reload and both levels remain
    // on offer.
    expect(fake().http.sent('user/userinfo')).toHaveLength(1)
    expect(buttons(app.top())).toEqual([
      ['立即认证', false],
      ['立即认证', false],
    ])
  })
})

/*
 * Checks how createSigner obtains, keeps and spends a signing pair while the fake platform answers
 * the requests. Each test registers its reply first and builds its own signer, because the held
 * pair lives in that signer's closure. The expected signature comes from calling signature
 * directly on the same fields.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { signature } from '@contract/signature'
import { fake } from '../../../tests/support/setup'
import { failure, ok } from '../../../tests/support/fakePlatform'
import { appApi } from '../api/appApi'
import { createSigner } from './signing'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('signing pairs', () => {
  // The clock stands 600 ms past a second and the expected timestamp is 1700000001, so the
  // signature must cover that rounded number.
  it('signs with the held pair and sends the very timestamp it signed', async () => {
    fake().http.on('user/sign', ok({ sign_char: 'c h', sign: 'secret-key' }))
    const signer = createSigner(appApi.get_signs, () => 1700000000600)
    await signer.refresh()
    const values = await signer.sign({ user_id: '12' })
    expect(values).toEqual({
      timestamp: 1700000001,
      sign_char: 'c h',
      sign: signature({ user_id: '12', timestamp: 1700000001, sign_char: 'c h' }, 'secret-key'),
    })
    expect(JSON.stringify(values)).not.toContain('secret-key')
  })

  it('waits for a fetch under way instead of signing without a pair', async () => {
    fake().http.on('queue/sign', { json: { code: 1, msg: '', data: { sign_char: 'p', sign: 'k' } }, delayMs: 300 })
    const signer = createSigner(appApi.get_signss)
    // refresh sets pending before it returns, so the sign call below awaits this fetch; starting
    // its own would make two requests.
    void signer.refresh()
    const signing = signer.sign({ mobile: '1' })
    await vi.advanceTimersByTimeAsync(300)
    expect((await signing)?.sign_char).toBe('p')
    expect(fake().http.sent('queue/sign')).toHaveLength(1)
  })

  it('fetches a pair when none is held, and gives null when none can be had', async () => {
    fake().http.on('user/sign', failure('稍后再试'), { transportError: true })
    const signer = createSigner(appApi.get_signs)
    const values = signer.sign({})
    await vi.runAllTimersAsync()
    expect(await values).toBeNull()
    expect(signer.hasPair).toBe(false)
  })

  // The failure callback resolves false without touching the pair, so 'first' survives.
  it('keeps the held pair when a refetch fails', async () => {
    fake().http.on('user/sign', ok({ sign_char: 'first', sign: 'k1' }), failure('x'))
    const signer = createSigner(appApi.get_signs)
    await signer.refresh()
    await signer.refresh()
    expect((await signer.sign({}))?.sign_char).toBe('first')
  })

  // These requests succeed, but isPair wants two strings and a non-empty sign.
  it.each([[null], [{}], [{ sign_char: 'x' }], [{ sign_char: 'x', sign: '' }], ['text']])('refuses a pair reply of %j', async (data) => {
    fake().http.on('user/sign', ok(data))
    const signer = createSigner(appApi.get_signs)
    expect(await signer.refresh()).toBe(false)
  })
})

/*
 * Checks that screens share one member record tied to the login token it was fetched under, while
 * each keeps its own load state. The token is stored before each fetch, since `fetchMember` saves
 * it with the record and `useMember` compares the two.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '../../tests/support/setup'
import { ok } from '../../tests/support/fakePlatform'
import { fetchMember, useMember } from './member'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the shared member record', () => {
  it('is fetched once by whichever screen asks, and every screen showing it has it', async () => {
    fake().storage.set('token', 'tok-1')
    fake().http.on('user/userinfo', ok({ nickname: '布小蕾', blance_gx: '12.00' }))
    const myTab = useMember()
    const settings = useMember('GET')
    // Only this screen asks, by its own GET; `myTab` sees the result through the shared record.
    settings.refresh()
    await vi.runAllTimersAsync()
    expect(fake().http.sent('user/userinfo').map((r) => r.method)).toEqual(['GET'])
    expect(myTab.member.value).toMatchObject({ nickname: '布小蕾', blance_gx: '12.00' })
    expect(settings.member.value).toMatchObject({ nickname: '布小蕾' })
    // each screen's failed state is its own: the one that never asked has not loaded
    expect([myTab.load.loaded, settings.load.loaded]).toEqual([false, true])
  })

  it('is not shown under another login, and a failed fetch leaves the record as it was', async () => {
    fake().storage.set('token', 'tok-1')
    // The replies are used in turn: the first fetch succeeds, the later refresh fails.
    fake().http.on('user/userinfo', ok({ nickname: '甲' }), { transportError: true })
    await fetchMember()
    fake().storage.set('token', 'tok-2')
    expect(useMember().member.value).toEqual({})
    fake().storage.set('token', 'tok-1')
    const again = useMember()
    again.refresh()
    await vi.runAllTimersAsync()
    // Only a success writes the shared record, so 甲 remains beside the failed state.
    expect(again.member.value).toEqual({ nickname: '甲' })
    expect(again.load.failed).toBe(true)
  })
})

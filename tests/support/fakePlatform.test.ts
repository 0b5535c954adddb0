/*
 * Checks two behaviours of the fake HTTP: calls to unregistered paths are reported by name, and
 * settle() outlasts a chain of requests with gaps between them.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { fake } from './setup'
import { assertAllRegistered, ok, TEST_ORIGIN } from './fakePlatform'
import { settle } from './mountApp'

/**
 * The double slash matters: the fake strips exactly this prefix to get the path its handlers are
 * keyed by.
 */
const send = (path: string) =>
  platform.http.send({ url: `${TEST_ORIGIN}//api/${path}`, method: 'POST', headers: {}, body: '', timeoutMs: 1000 })

describe('the fake HTTP', () => {
  it('fails the test on a path nobody registered, naming it', async () => {
    fake().http.on('user/userinfo', ok({}))
    await send('user/userinfo')
    // Still resolves, with an empty success; the path is only noted for the later check.
    await send('user/nowhere')
    expect(() => assertAllRegistered(fake().http)).toThrow('no test registered: user/nowhere')
    fake().http.unregistered.clear()
    expect(() => assertAllRegistered(fake().http)).not.toThrow()
  })

  it('lets settle() wait until a chain of calls, each sent a task after the reply before, has run out', async () => {
    fake().http.allow('user/userinfo')
    // a reply's work that goes on in a task of its own, as an early reply's does
    const nextTask = () => new Promise<void>((resolve) => platform.timers.setTimeout(resolve, 0))
    const chain = async () => {
      for (let i = 0; i < 8; i++) await send('user/userinfo').then(nextTask)
    }
    // Not awaited, so settle() alone must hold the test until the eighth request is recorded.
    void chain()
    await settle()
    expect(fake().http.sent('user/userinfo')).toHaveLength(8)
  })
})

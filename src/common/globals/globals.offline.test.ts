/*
 * Checks what callers of the `$` envelopes receive when the modules behind them cannot be
 * imported. Both modules throw on import, so each call ends in its wrapper's rejection path:
 * callback forms answer through `fail`, `$get` resolves to a pair, `$newRequest` rejects.
 */
import { describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { fake } from '../../../tests/support/setup'
import { settle } from '../../../tests/support/mountApp'
import { appApi } from '../api/appApi'

// the envelopes' files cannot be fetched, as on a phone that lost its network after start-up
vi.mock('../api/request', () => {
  throw new Error('failed to fetch ./request')
})
vi.mock('../api/envelopes', () => {
  throw new Error('failed to fetch ./envelopes')
})

const { attachGlobals } = await import('./globals')

function attached() {
  const app = createApp({ render: () => null })
  attachGlobals(app)
  return app.config.globalProperties
}

describe('the $ envelopes when their module cannot load', () => {
  it('report the failure to the caller instead of leaving it waiting', async () => {
    const $ = attached()
    const fail = vi.fn()
    const hbFail = vi.fn()
    // `fail` is the sixth argument, which the `$request` wrapper reads as `args[5]`; `undefined`
    // keeps the place of `success`.
    $.$request(appApi.userinfo, {}, 'POST', false, undefined, fail)
    $.$hbrequest(appApi.userinfo, {}, 'GET', false, undefined, hbFail)
    const [response, error] = await $.$get(appApi.userinfo)
    await settle()
    expect(fail).toHaveBeenCalledOnce()
    expect(hbFail).toHaveBeenCalledOnce()
    expect(response).toBeUndefined()
    expect(error).toBeInstanceOf(Error)
    await expect($.$newRequest(appApi.userinfo)).rejects.toBeInstanceOf(Error)
    // The wrappers fail before they reach any envelope, so nothing may have been sent.
    expect(fake().http.requests).toEqual([])
  })
})

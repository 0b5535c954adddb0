/*
 * Checks that attaching the `$` globals loads none of the three modules watched here, and that
 * first use loads them and passes calls, callbacks and answers through. The mocks keep the real
 * modules and just note each import in `loaded`. That set and the module cache last for the whole
 * file, so the test expecting an empty set has to run first.
 */
import { describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { fake } from '../../../tests/support/setup'
import { settle } from '../../../tests/support/mountApp'
import { appApi } from '../api/appApi'

// records which of the deferred modules have been imported, and lets them load as they are
const loaded = vi.hoisted(() => new Set<string>())
// The factory runs when the module is first imported, not when the mock is registered; the comma
// expression notes the name, then returns the real module.
vi.mock('../api/envelopes', async (original) => (loaded.add('envelopes'), original()))
vi.mock('../text/language', async (original) => (loaded.add('language'), original()))
vi.mock('../ads/adBridge', async (original) => (loaded.add('adBridge'), original()))

const { attachGlobals } = await import('./globals')

function attached() {
  const app = createApp({ render: () => null })
  attachGlobals(app)
  return app.config.globalProperties
}

describe('the $ globals', () => {
  it('are attached by name without loading what no screen has used yet', () => {
    const $ = attached()
    // `$language` is left out because reading it runs its getter, which would start the import.
    for (const name of ['$util', '$appApi', '$request', '$newRequest', '$get', '$post', '$hbrequest', '$new_guang'] as const)
      expect($[name], name).toBeDefined()
    expect($.$appApi.userinfo).toBe(appApi.userinfo)
    expect([...loaded]).toEqual([])
  })

  it('load the JSON envelopes on first call and answer as the envelopes do', async () => {
    const $ = attached()
    fake().http.on('user/userinfo', { json: { status: 0, name: 'x' } })
    const [response, error] = await $.$get(appApi.userinfo, { a: 1 })
    expect(loaded.has('envelopes')).toBe(true)
    expect(error).toBeUndefined()
    expect(response?.data).toEqual({ status: 0, name: 'x' })
    expect(fake().http.requests[0].fields).toEqual({ a: '1' })
  })

  it('pass the callback envelopes their callbacks', async () => {
    const $ = attached()
    fake().http.on('user/userinfo', { json: { code: 1, msg: 'ok', data: { nickname: 'm' } } })
    const success = vi.fn()
    $.$request(appApi.userinfo, {}, 'POST', false, success)
    // `$request` returns nothing to await, so the callback is checked after `settle()`.
    await settle()
    expect(success).toHaveBeenCalledWith({ code: 1, msg: 'ok', data: { nickname: 'm' } })
    fake().http.on('user/userinfo', { json: { code: 200 } })
    const hbSuccess = vi.fn()
    $.$hbrequest(appApi.userinfo, {}, 'GET', false, hbSuccess)
    await settle()
    expect(hbSuccess).toHaveBeenCalledWith({ code: 200 })
  })

  it('pass advert calls to the bridge once it has loaded, one for each of its operations', async () => {
    const { new_guang } = await import('../ads/adBridge')
    const $ = attached()
    // The wrapper's names are a hand-kept list, since reading them from the bridge would load it;
    // this comparison fails when an operation is added on one side alone.
    expect(Object.keys($.$new_guang).sort()).toEqual(Object.keys(new_guang).sort())
    const onClose = vi.fn()
    $.$new_guang.showRewardVideoAd({ onClose })
    await settle()
    expect(fake().adCalls).toHaveLength(1)
    expect(fake().adCalls[0]).toMatchObject({ method: 'adSdk.showRewardVideoAd', args: { unitId: 'rv1' } })
    fake().adCalls[0].emit({ event: 'onClose' })
    expect(onClose).toHaveBeenCalledOnce()
  })

  it('give the language packs as a promise, read from the local store at each choice', async () => {
    const language = await attached().$language
    expect(loaded.has('language')).toBe(true)
    expect(language.chose_lang().news?.txt0).toBe('公告')
    // The same `language` object is asked again: the new choice must show without loading the
    // module a second time.
    fake().storage.set('lang', 'en')
    expect(language.chose_lang().news?.txt0).toBe('announcement')
  })
})

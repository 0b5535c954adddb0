/*
 * Checks the advert bridge over a plugin whose events the test emits by hand, and the interception
 * check over a stubbed answer. In the advert tests a call goes through nativeAds, the fake records
 * the number it was given, and events emitted with that number must reach the right callback. The
 * last advert test swaps the fake for the web plugin, which raises its own error event.
 */
import { describe, expect, it, vi } from 'vitest'
import type { AdEvent } from './types'
import type { AdPluginEvent } from './plugin/definitions'
import { BrelmoAdsWeb } from './plugin/web'
import { nativeAds, REWARDED_VIDEO_METHOD } from './native'
import { nativeInterception } from '../interception/native'

/** The plugin with its event channel in the test's hands. */
function fakePlugin(refuse = false) {
  // Does nothing until addListener puts the bridge's listener here. nativeAds subscribes while it
  // is being created, so a test can emit straight afterwards.
  let emit: (event: AdPluginEvent) => void = () => undefined
  const shown: { callId: number; method: string; args: Record<string, unknown> }[] = []
  return {
    shown,
    // Wrapped so that the current listener is looked up at each emit; handing out the variable
    // itself would pin the initial empty function.
    emit: (event: AdPluginEvent) => emit(event),
    plugin: {
      show: async (options: (typeof shown)[number]) => {
        shown.push(options)
        // The call is recorded before the refusal, and throwing in an async function gives a
        // rejected promise, which is what the bridge's catch handles.
        if (refuse) throw new Error('plugin missing')
      },
      addListener: async (_name: 'adEvent', listener: (event: AdPluginEvent) => void) => {
        emit = listener
        return { remove: async () => undefined }
      },
    },
  }
}

/**
 * A zero time-out runs after the pending promise callbacks, so a rejected show has turned into its
 * error event by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

describe('the native advert bridge', () => {
  it('hands each call its own events, in order, and nothing after its close', async () => {
    const fake = fakePlugin()
    const ads = nativeAds(fake.plugin)
    const first: AdEvent[] = []
    const second: AdEvent[] = []
    ads.bridge.call('adSdk.showRewardVideoAd', { unitId: 'rv1' }, (e) => first.push(e))
    ads.bridge.call('adSdk.showBannerAd', { unitId: 'b1' }, (e) => second.push(e))
    // The numbers are read back from the plugin, so the test does not depend on where the bridge
    // starts counting.
    const [a, b] = fake.shown.map((s) => s.callId)
    expect(fake.shown[0]).toMatchObject({ method: 'adSdk.showRewardVideoAd', args: { unitId: 'rv1' } })

    fake.emit({ callId: a, event: 'onVideoComplete' })
    fake.emit({ callId: b, event: 'onError', message: 'no fill' })
    fake.emit({ callId: a, event: 'onAdClick' })
    fake.emit({ callId: a, event: 'onClose', isEnded: true })
    // The close has already removed this call's callback, so the late tap must go nowhere.
    fake.emit({ callId: a, event: 'onAdClick' })
    // An exact comparison: it also proves that callId is stripped before an event is delivered.
    expect(first).toEqual([{ event: 'onVideoComplete' }, { event: 'onAdClick' }, { event: 'onClose', isEnded: true }])
    expect(second).toEqual([{ event: 'onError', message: 'no fill' }])
  })

  it('raises an error event when the native side cannot start, so the waiting overlay goes away', async () => {
    const fake = fakePlugin(true)
    const events: AdEvent[] = []
    nativeAds(fake.plugin).bridge.call('adSdk.showRewardVideoAd', { unitId: 'rv1' }, (e) => events.push(e))
    await flush()
    expect(events).toEqual([{ event: 'onError', message: 'plugin missing' }])
  })

  // A close without isEnded counts as not watched, because only a literal true earns the ended
  // result.
  it.each([
    ['watched to the end', { event: 'onClose', isEnded: true }, { isEnded: true }],
    ['closed early', { event: 'onClose', isEnded: false }, { isEnded: false }],
    ['closed without saying', { event: 'onClose' }, { isEnded: false }],
  ])('reports a rewarded video %s to the close callback', (_, event, result) => {
    const fake = fakePlugin()
    const onClose = vi.fn()
    const onError = vi.fn()
    nativeAds(fake.plugin).rewardedVideo.show({ adpid: 1547666473, adType: 'RewardedVideo' }, onClose, onError)
    expect(fake.shown[0]).toMatchObject({ method: REWARDED_VIDEO_METHOD, args: { adpid: 1547666473, adType: 'RewardedVideo' } })
    // Completion alone must trigger neither callback; the exactly-once check below would catch it
    // being taken for a close.
    fake.emit({ callId: fake.shown[0].callId, event: 'onVideoComplete' })
    fake.emit({ callId: fake.shown[0].callId, ...event })
    expect(onClose).toHaveBeenCalledExactlyOnceWith(result)
    expect(onError).not.toHaveBeenCalled()
  })

  it('reports a rewarded video that could not play to the error callback', () => {
    const fake = fakePlugin()
    const onError = vi.fn()
    nativeAds(fake.plugin).rewardedVideo.show({ adpid: 1, adType: 'RewardedVideo' }, vi.fn(), onError)
    fake.emit({ callId: fake.shown[0].callId, event: 'onError', message: 'No advert SDK in this build' })
    expect(onError).toHaveBeenCalledWith({ event: 'onError', message: 'No advert SDK in this build' })
  })

  it('through the plugin outside the shells, every call still ends in an error event', async () => {
    // Here show resolves, and the error comes through the event channel instead of a rejection, so
    // this covers the other route to a final event.
    const web = new BrelmoAdsWeb()
    const events: AdEvent[] = []
    nativeAds(web).bridge.call('adSdk.showInterstitialAd', { unitId: 'i1' }, (e) => events.push(e))
    await flush()
    expect(events).toMatchObject([{ event: 'onError' }])
  })
})

describe('the native interception check', () => {
  // A failed check counts as safe, so a phone that cannot answer does not close the app on its
  // member.
  it.each([
    ['a proxy or VPN found', async () => ({ intercepted: true }), 'intercepted', 1],
    ['a clean network', async () => ({ intercepted: false }), 'safe', 0],
    ['a check the phone cannot answer', async () => Promise.reject(new Error('no permission')), 'safe', 0],
  ] as const)('with %s reports %s and closes the app only when intercepted', async (_, checkInterception, verdict, closings) => {
    const onIntercepted = vi.fn()
    const check = nativeInterception({ checkInterception }, onIntercepted)
    expect(await check.check()).toBe(verdict)
    expect(await check.check()).toBe(verdict)
    // on every show of the home screen the check runs again: the member is told once
    expect(onIntercepted).toHaveBeenCalledTimes(closings)
  })
})

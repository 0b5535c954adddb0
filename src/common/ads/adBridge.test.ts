/*
 * Drives the advert calls against the fake platform, which records each bridge call and lets a
 * test emit native events back through it. The first group covers the arguments sent and the
 * routing of events to handlers, the second the race between the first event and the timeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '../../../tests/support/setup'
import { new_guang, showRewardVideoWithTimeout } from './adBridge'

describe('advert service', () => {
  // The expected ids are the fallbacks in advertUnits.ts, so a build setting such as
  // VITE_AD_BANNER with another value would make its rows fail.
  it.each([
    ['showRewardVideoAd', 'adSdk.showRewardVideoAd', { unitId: 'rv1' }],
    ['showBannerAd', 'adSdk.showBannerAd', { unitId: 'b1', layout: undefined, margins: undefined }],
    ['showNativeAd', 'adSdk.showNativeAd', { unitId: 'n1', layout: undefined, margins: undefined }],
    ['showInterstitialAd', 'adSdk.showInterstitialAd', { unitId: 'i1' }],
    ['destroyNativeAd', 'adSdk.destroyNativeAd', { unitId: 'n1' }],
    ['destroyBannerAd', 'adSdk.destroyBannerAd', { unitId: 'b1' }],
  ] as const)('%s without a unit asks for the default unit', (operation, method, args) => {
    // An empty id is falsy and is replaced just like a missing one.
    new_guang[operation]({ unitId: '' })
    expect(fake().adCalls[0]).toMatchObject({ method, args })
  })

  it('passes layout and margins through and a given unit unchanged', () => {
    const layout = { w: 1 }
    new_guang.showNativeAd({ unitId: 'n9', layout, margins: [1, 2] })
    expect(fake().adCalls[0].args).toEqual({ unitId: 'n9', layout, margins: [1, 2] })
  })

  it('delivers events to handlers by name and drops events without one', () => {
    const onClose = vi.fn()
    new_guang.showRewardVideoAd({ onClose })
    fake().adCalls[0].emit({ event: 'onClose', extra: 1 })
    // No option has this name, so the dispatcher finds no function and the event ends there
    // without an error.
    fake().adCalls[0].emit({ event: 'onUnknown' })
    expect(onClose).toHaveBeenCalledExactlyOnceWith({ event: 'onClose', extra: 1 })
  })

  it('destroy calls take no callback', () => {
    const spy = vi.spyOn(fake().platform.ads.bridge, 'call')
    new_guang.destroyBannerAd()
    // Method and arguments only: a show call would pass its event dispatcher as a third argument.
    expect(spy.mock.calls[0]).toHaveLength(2)
  })
})

describe('rewarded video with a bounded wait', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('reports a timeout when the native side stays silent', () => {
    const events: string[] = []
    showRewardVideoWithTimeout('rv1', (e) => events.push(e.event), 5000)
    // The timer is due at exactly 5000 ms, so advancing by the full limit is enough to fire it.
    vi.advanceTimersByTime(5000)
    expect(events).toEqual(['onTimeout'])
  })

  it('reports no timeout once an event arrived', () => {
    const events: string[] = []
    showRewardVideoWithTimeout('rv1', (e) => events.push(e.event), 5000)
    fake().adCalls[0].emit({ event: 'onVideoComplete' })
    // Runs well past the 5000 ms limit, so a timer the event had failed to cancel would add
    // "onTimeout" to the list.
    vi.advanceTimersByTime(10000)
    expect(events).toEqual(['onVideoComplete'])
  })
})

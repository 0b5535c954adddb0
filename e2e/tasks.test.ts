// The daily task against the real server: claim the reward, watch the
// rewarded video it asks for, then buy a traffic pack in the shop.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { VERIFIED_MEMBER } from '../contract/demoWorld'
import { eventually, shot as shotOf, shown as shownOn, useJourney } from './support'

// each journey starts from the seeded world on the daily tasks screen, signed in afresh
const journey = useJourney({ member: VERIFIED_MEMBER })
let page: Page
// Must stay registered after the useJourney call: the page may open only once that call's own
// beforeEach has reset the world and stored the new session.
beforeEach(async () => {
  page = await journey.open('pages/renwu/index')
})

const shown = () => shownOn(page)
/**
 * A string has to match the whole name: a loose '领取' would also find '已领取' and '观看视频领取奖励(0/1)'.
 */
const button = (name: string | RegExp) => shown().getByRole('button', { name, exact: typeof name === 'string' })
/**
 * Asks the API instead of reading the screen, so the tests compare what the server booked; the
 * value is typed as text and callers convert it.
 */
const balance = async (name: 'blance_gt' | 'blance_gd') =>
  (await journey.server.api<Record<string, string>>('user/userinfo', {}, journey.session)).data[name]

const shot = (name: string) => shotOf(page, name)

describe('the daily task and the pack shop', () => {
  it('claims the reward, watches the video it asks for and is paid', async () => {
    await eventually(() => button('领取').count()).toBe(1)
    expect(await shown().getByText('初级流量包').count()).toBe(1)
    await shot('tasks-index')
    const before = Number(await balance('blance_gt'))

    await button('领取').click()
    await eventually(() => page.getByText(/^领取成功/).count()).toBeGreaterThan(0)
    await eventually(() => button('观看视频领取奖励(0/1)').count()).toBe(1)

    await button('观看视频领取奖励(0/1)').click()
    const advert = page.getByRole('dialog', { name: '广告' })
    // The advert gets 8 s instead of the default 5, and is closed only once it says the reward can
    // be collected.
    await eventually(() => advert.getByText('奖励已可领取').count(), 8000).toBe(1)
    await advert.getByRole('button', { name: '关闭' }).click()
    await eventually(() => page.getByText('观看成功，今日奖励已到账').count()).toBeGreaterThan(0)
    await eventually(() => button('已领取').count()).toBe(1)
    expect(
      await shown()
        .getByText(/后重置任务$/)
        .count(),
    ).toBe(1)
    await shot('tasks-paid')
    // Precision 2 allows a difference below 0.005: starting from 100, the balance must land within
    // 0.005 of 124.
    expect(Number(await balance('blance_gt'))).toBeCloseTo(before + 24, 2)
  })

  it('opens the shop from the title bar and buys the second pack in PF', async () => {
    await page.getByRole('button', { name: '兑换流量包' }).click()
    await eventually(() => shown().getByText('请选择您要兑换的流量包').count()).toBe(1)
    await eventually(() => shown().getByText('新手流量包').count()).toBe(1)
    const pf = Number(await balance('blance_gd'))
    // the carousel's second card: a finger swipes left across it
    const box = (await shown().locator('.van-swipe').boundingBox())!
    const y = box.y + box.height / 2
    // Playwright's touchscreen taps but does not drag, so the swipe goes through the DevTools
    // protocol, which needs Chromium, useJourney's default.
    const finger = await page.context().newCDPSession(page)
    // A touchEnd carries no touch points, so the x passed with it is ignored.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      finger.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
    await touch('touchStart', box.x + box.width * 0.8)
    // Eight steps of 8% take the finger from 80% to 16% of the width: from 240 to 48 in a box 300
    // wide.
    for (let step = 1; step <= 8; step++) await touch('touchMove', box.x + box.width * (0.8 - step * 0.08))
    await touch('touchEnd', 0)
    // The second dot must be current before the purchase, or the click could come while the first
    // card is still selected.
    await eventually(() => shown().locator('.swiper-dot__dot').nth(1).getAttribute('class')).toContain('current')
    await shot('tasks-shop')
    await button('PF兑换').click()
    await eventually(() => page.getByText('兑换成功，获得1个初级流量包').count()).toBeGreaterThan(0)
    expect(Number(await balance('blance_gd'))).toBeCloseTo(pf - 250, 2)
    await eventually(async () => button('PF兑换').isEnabled()).toBe(true)
  })
})

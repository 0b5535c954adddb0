import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AD_EVENT_TIMEOUT_MS } from '@/common/ads/adBridge'
import { fake } from '../../../tests/support/setup'
import { failure, ok } from '../../../tests/support/fakePlatform'
import { tap } from '../../../tests/support/interact'
import { mountApp, type MountedApp } from '../../../tests/support/mountApp'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const task = { id: 4, logo: '', success_count: 1, count: 3, status_name: '去观看' }

async function open(): Promise<MountedApp> {
  fake().http.on('user/taskList', ok([task]))
  const app = await mountApp('#/pages/renwu/renwu_list')
  await app.settle()
  return app
}

/**
 * The order matters: the tap creates the advert call, the overlay is checked while that call is
 * unanswered, and then the events go to the newest call in the order given. With no events the
 * advert stays silent.
 */
async function watch(app: MountedApp, ...events: string[]) {
  await tap(app.top(), '去观看')
  expect(fake().loading).toMatchObject({ shown: true, title: '加载中' })
  expect(fake().adCalls.at(-1)).toMatchObject({ method: 'adSdk.showRewardVideoAd', args: { unitId: 'rv1' } })
  for (const event of events) fake().adCalls.at(-1)!.emit({ event })
  await app.settle()
}

describe('task centre', () => {
  it('shows a row per task with its count and the server’s button text', async () => {
    const app = await open()
    expect(app.top().textContent).toContain('查看视频(1/3)')
    expect(app.top().textContent).toContain('看视频可获得更多奖励')
    expect(app.top().querySelector('svg.tasks__logo')).not.toBeNull()
  })

  it.each([
    ['a watched video', ['onVideoComplete', 'onClose'], 1],
    ['a tap on an unfinished video', ['onAdClick', 'onClose'], 1],
    ['a watched and tapped video', ['onAdClick', 'onVideoComplete', 'onClose'], 2],
    ['a video closed early', ['onClose'], 0],
    ['an advert that failed', ['onError'], 0],
  ])('%s (events %j) hides the overlay and reports the task %i times', async (_n, events, reports) => {
    const app = await open()
    fake().http.on('user/taskSuccess', ok(null, '观看成功(2/3)'))
    await watch(app, ...events)
    expect(fake().loading.shown).toBe(false)
    expect(fake().http.sent('user/taskSuccess')).toHaveLength(reports)
    if (reports) expect(fake().http.last('user/taskSuccess')?.fields).toEqual({ task_id: '4' })
    expect(fake().http.sent('user/taskList')).toHaveLength(1 + reports)
  })

  it('does not reload after a refused report', async () => {
    const app = await open()
    fake().http.on('user/taskSuccess', failure('今日该任务已完成'))
    await watch(app, 'onVideoComplete')
    expect(fake().http.sent('user/taskList')).toHaveLength(1)
  })

  // With no event at all, the timeout is the one thing left to remove the overlay, and it must not
  // count as a watched video. Using the bridge's own constant keeps the test in step with its
  // limit.
  it('takes the overlay down when the advert side never answers', async () => {
    const app = await open()
    await watch(app)
    expect(fake().loading.shown).toBe(true)
    await vi.advanceTimersByTimeAsync(AD_EVENT_TIMEOUT_MS)
    expect(fake().loading.shown).toBe(false)
    expect(fake().http.sent('user/taskSuccess')).toHaveLength(0)
  })
})

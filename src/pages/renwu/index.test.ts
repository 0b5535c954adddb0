import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { signature } from '@contract/signature'
import { fake } from '../../../tests/support/setup'
import { failure, ok } from '../../../tests/support/fakePlatform'
import { button, tap } from '../../../tests/support/interact'
import { mountApp, type MountedApp } from '../../../tests/support/mountApp'
import { hms } from './index'

// the calls these screens make that no test here answers: an empty success
beforeEach(() => fake().http.allow('currency/bookList', 'currency/giftlist'))

/**
 * Ends in 600 ms so that rounding shows: the expected timestamp is 1700000001, where cutting off
 * the fraction would give 1700000000.
 */
const NOW = 1_700_000_000_600

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  // Stored as a number, while the signature is computed over the text `7`.
  fake().storage.set('userid', 7)
})
afterEach(() => vi.useRealTimers())

/**
 * The number marks which pair a request was signed with: the first fetch gets `char 1`, the next
 * `char 2`.
 */
const pair = (n: number) => ok({ sign_char: `char ${n}`, sign: `key-${n}` })
/**
 * The given fields come last, so they override the defaults; an explicit undefined removes a
 * default.
 */
const status = (fields: Record<string, unknown>) =>
  ok({ today_shouyi: '1.50', count: 0, total: 2, dai_ling: '14.00', yi_ling: '96.00', resettime: 3600, ...fields })
const pack = {
  id: 2,
  title: '初级流量包',
  own_nums: 2,
  max_nums: 5,
  history_shouyi: '168.00',
  active: 10,
  history_nums: 14,
  today_nums: 0,
  today_shouyi: '0.00',
}

/**
 * Registers everything before the mount, since the screen loads on opening. Status 0 is the one
 * that offers 领取.
 */
async function open(check = status({ status: 0 }), packs: unknown = [pack]): Promise<MountedApp> {
  fake().http.on('user/sign', pair(1), pair(2), pair(3))
  fake().http.on('currency/checkgift', check)
  fake().http.on('currency/mygiftlist', ok(packs))
  const app = await mountApp('#/pages/renwu/index')
  await app.settle()
  return app
}

/**
 * Derived from the fake, so the type follows whatever shape its recorded adverts have.
 */
type Video = ReturnType<typeof fake>['videoShows'][number]

const tick = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
}

describe('daily tasks screen', () => {
  it('shows the status, the two amounts and the held packs', async () => {
    const app = await open()
    const text = app.top().textContent!
    expect(text).toMatch(/已赚取\s*1.50\s*PT/)
    expect(text).toContain('14.00')
    expect(text).toContain('96.00')
    expect(text).toContain('持有数量：2/5')
    expect(text).toContain('历史收益：168.00PT')
    expect(text).toContain('10活跃度')
    expect(text).toContain('今日任务：0/1')
    expect(fake().http.sent('user/sign')).toHaveLength(1)
  })

  it.each([
    ['no packs and no earnings', status({ status: 0, today_shouyi: undefined }), []],
    ['a null data', ok(null), null],
  ])('copes with %s', async (_n, check, packs) => {
    // With the earnings undefined or the whole data null, the amount must fall back to 0, and the
    // missing packs to the empty text.
    const app = await open(check, packs)
    expect(app.top().textContent).toMatch(/已赚取\s*0\s*PT/)
    expect(app.top().textContent).toContain('暂无数据')
  })

  it('claims the reward signed with the held pair and reloads, keeping the pair', async () => {
    const app = await open()
    // The 100 ms delay keeps the claim under way long enough to see its button disabled.
    fake().http.on('currency/dogetreward', { json: { code: 1, msg: '领取成功', data: null }, delayMs: 100 })
    button(app.top(), '领取').click()
    await app.settle()
    expect(button(app.top(), '领取').disabled).toBe(true)
    await tick(100)
    const timestamp = Math.round(NOW / 1000)
    // Compares the complete body: `user_id` goes into the signature but is not sent as a field.
    expect(fake().http.last('currency/dogetreward')?.fields).toEqual({
      type: '3',
      timestamp: String(timestamp),
      sign: signature({ timestamp, user_id: '7', sign_char: 'char 1' }, 'key-1'),
      sign_char: 'char 1',
    })
    expect(fake().toasts).toContain('领取成功')
    // Two of each, the opening load and the reload after the claim, but still one pair.
    expect(fake().http.sent('currency/checkgift')).toHaveLength(2)
    expect(fake().http.sent('currency/mygiftlist')).toHaveLength(2)
    expect(fake().http.sent('user/sign')).toHaveLength(1)
    expect(button(app.top(), '领取').disabled).toBe(false)
  })

  it('re-enables the claim after a refusal', async () => {
    const app = await open()
    fake().http.on('currency/dogetreward', failure('今日已领取'))
    await tap(app.top(), '领取')
    await app.settle()
    expect(button(app.top(), '领取').disabled).toBe(false)
    // Only the opening load: a refused claim doesn't fetch the status again.
    expect(fake().http.sent('currency/checkgift')).toHaveLength(1)
  })

  it('sends the video proof after a watched video, refetches the pair and runs a 30 s cooldown', async () => {
    const app = await open(status({ status: 2, count: 0, total: 2 }))
    fake().http.on('user/watchVideo', ok(null, '观看成功'))
    // Looked up on each use, because the status reload may redraw the button. The label's 0/2 is
    // `count` over `total`.
    const videoButton = () => button(app.top(), '观看视频领取奖励(0/2)')
    await tap(app.top(), '观看视频领取奖励(0/2)')
    expect(fake().videoShows).toHaveLength(1)
    // the values were signed before the advert showed
    const timestamp = Math.round(NOW / 1000)
    // Two seconds of advert move the clock on, yet the proof below must still carry the timestamp
    // taken before it showed.
    await tick(2000)
    fake().videoShows[0].onClose({ isEnded: true })
    await app.settle()
    expect(fake().http.last('user/watchVideo')?.fields).toMatchObject({
      type: '3',
      timestamp: String(timestamp),
      sign: signature({ timestamp, user_id: '7', sign_char: 'char 1' }, 'key-1'),
    })
    expect(fake().toasts).toContain('观看成功')
    // The pair and the status are fetched a second time; the packs are not.
    expect(fake().http.sent('user/sign')).toHaveLength(2)
    expect(fake().http.sent('currency/checkgift')).toHaveLength(2)
    expect(fake().http.sent('currency/mygiftlist')).toHaveLength(1)

    await tick(5000)
    videoButton().click()
    await app.settle()
    // 30 − 5 = 25 seconds are left, so the tap brings a toast and no second advert.
    expect(fake().toasts.at(-1)).toBe('25S后观看视频')
    expect(fake().videoShows).toHaveLength(1)
    // 5 + 25 completes the 30 seconds, and the same tap now shows an advert.
    await tick(25000)
    await tap(app.top(), '观看视频领取奖励(0/2)')
    expect(fake().videoShows).toHaveLength(2)
  })

  it.each([
    ['closed early', (v: Video) => v.onClose({ isEnded: false })],
    ['failed to show', (v: Video) => v.onError(new Error('no fill'))],
  ])('an advert %s sends nothing and the next tap shows one at once', async (_n, end) => {
    // Keeps any warning about the failed advert out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const app = await open(status({ status: 2 }))
    await tap(app.top(), '观看视频领取奖励(0/2)')
    end(fake().videoShows[0])
    await app.settle()
    expect(fake().http.sent('user/watchVideo')).toHaveLength(0)
    await tap(app.top(), '观看视频领取奖励(0/2)')
    // Shown without advancing the clock, so an unfinished advert started no cooldown.
    expect(fake().videoShows).toHaveLength(2)
  })

  it('a refused proof fetches a new pair and starts no cooldown', async () => {
    const app = await open(status({ status: 2 }))
    fake().http.on('user/watchVideo', failure('签名错误'))
    await tap(app.top(), '观看视频领取奖励(0/2)')
    fake().videoShows[0].onClose({ isEnded: true })
    await app.settle()
    expect(fake().http.sent('user/sign')).toHaveLength(2)
    await tap(app.top(), '观看视频领取奖励(0/2)')
    expect(fake().videoShows).toHaveLength(2)
    fake().videoShows[1].onClose({ isEnded: true })
    await app.settle()
    // The second proof is signed with the pair fetched after the refusal, not with the refused
    // one.
    expect(fake().http.last('user/watchVideo')?.fields.sign_char).toBe('char 2')
  })

  it('shows the reset countdown when claimed and reloads when it runs out', async () => {
    const app = await open(status({ status: 1, resettime: 3 }))
    expect(button(app.top(), '已领取').disabled).toBe(true)
    expect(app.top().textContent).toContain('00:00:03后重置任务')
    // Registered before the countdown ends, so that the reload it triggers receives status 2.
    fake().http.on('currency/checkgift', status({ status: 2 }))
    await tick(3000)
    await app.settle()
    expect(fake().http.sent('currency/mygiftlist')).toHaveLength(2)
    expect(button(app.top(), '观看视频领取奖励(0/2)')).toBeTruthy()
  })

  it('leads to the shop, the claimed rewards and a pack record', async () => {
    const app = await open()
    app.top().querySelector<HTMLButtonElement>('.title-bar__button')!.click()
    await app.settle()
    expect(app.router.state.value.stack.at(-1)?.route).toBe('pages/renwu/list')
    app.router.back()
    await app.settle()
    app.top().querySelector<HTMLButtonElement>('.renwu__pack')!.click()
    await app.settle()
    // The pack's numeric id 2 arrives as text in the query.
    expect(app.router.state.value.stack.at(-1)).toMatchObject({ route: 'pages/renwu/lingqu_list', query: { id: '2' } })
  })

  // Hours don't wrap at a day: 90000 / 3600 gives 25. 3661 is one hour, one minute and one second.
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3661, '01:01:01'],
    [90000, '25:00:00'],
  ])('hms(%i) is %s', (seconds, text) => expect(hms(seconds)).toBe(text))
})

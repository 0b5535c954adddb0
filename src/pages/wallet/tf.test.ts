import { beforeEach, describe, expect, it, vi } from 'vitest'
import { signature } from '@contract/signature'
import { fake } from '../../../tests/support/setup'
import { failure, ok } from '../../../tests/support/fakePlatform'
import { mountApp, type MountedApp } from '../../../tests/support/mountApp'
import { yieldOf } from './tf'

// the calls these screens make that no test here answers: an empty success
beforeEach(() => fake().http.allow('currency/blancelog', 'currency/gt2gx_pre', 'currency/gx2gt_pre', 'user/userinfo', 'user/zonghe'))

beforeEach(() => {
  vi.useFakeTimers()
  // The 400 ms surplus is rounded away, giving the timestamp 1_750_000_000 expected in the
  // request.
  vi.setSystemTime(1_750_000_000_400)
  fake().storage.set('userid', '7')
})

const pair = (n: number) => ok({ sign_char: `char ${n}`, sign: `key-${n}` })

/** Opens the conversion pushed from the balance screen, with `type` as the balance screen passes it. */
async function open(type?: number) {
  // The rates differ by direction, 0.5 from PW to PT and 2 from PT to PW, so a yield reveals which
  // one was applied.
  fake().http.on('currency/gx2gt_pre', ok({ gx: '300.00', sxf_rate: '5%', move_rate: '0.5' }))
  fake().http.on('currency/gt2gx_pre', ok({ gt: '80.00', sxf_rate: '3%', move_rate: '2' }))
  fake().http.on('user/sign', pair(1), pair(2), pair(3))
  // The balance screen is mounted first and the conversion pushed on top, which gives the screen
  // somewhere to return to after a success.
  const app = await mountApp('#/pages/wallet/money')
  app.router.push(type === undefined ? '/pages/wallet/tf' : `/pages/wallet/tf?type=${type}`)
  await app.settle()
  return app
}

const text = (app: MountedApp) => app.top().textContent?.replace(/\s+/g, '') ?? ''
const input = (app: MountedApp, id: string) => app.top().querySelector<HTMLInputElement>(`#${id}`)!
const confirm = (app: MountedApp) => [...app.top().querySelectorAll('button')].find((b) => b.textContent === '确认转换')!
/**
 * Setting the value from code fires no event, so the input event is dispatched by hand; without it
 * the screen would not learn of the new text.
 */
async function type(app: MountedApp, value: string) {
  const field = input(app, 'tf-money')
  field.value = value
  field.dispatchEvent(new Event('input'))
  await app.settle()
}

describe('conversion screen', () => {
  it('opened with PT selected converts PT to PW; with any other balance PW to PT', async () => {
    const fromPt = await open(1)
    expect([...fromPt.top().querySelectorAll('.unit-pair__box')].map((b) => b.textContent)).toEqual(['PT', 'PW'])
    expect(text(fromPt)).toContain('请输入需要转换的PT数量：')
    expect(text(fromPt)).toContain('总PT数量：80.00手续费：3%')
    expect(input(fromPt, 'tf-bili').value).toBe('1PT≈2PW')
    // PW, PDS and a missing type all start from PW, as startDirection singles out "1" alone.
    for (const other of [2, 4, undefined]) {
      const app = await open(other)
      expect([...app.top().querySelectorAll('.unit-pair__box')].map((b) => b.textContent)).toEqual(['PW', 'PT'])
      expect(text(app)).toContain('总PW数量：300.00手续费：5%')
      // The rate line still reads 2 here, although this direction converts at 0.5, because it is
      // taken from the PT-to-PW pre-check in both directions.
      expect(input(app, 'tf-bili').value).toBe('1PT≈2PW')
    }
  })

  it('shows the yield as typed, recomputes it on a swap and keeps the amount', async () => {
    const app = await open(2)
    expect(input(app, 'tf-num').value).toBe('0')
    await type(app, '100')
    // 100 × 0.5 gives 50; after the swap the same 100 is multiplied by 2 and gives 200.
    expect(input(app, 'tf-num').value).toBe('50')
    app.top().querySelector<HTMLButtonElement>('[aria-label="切换转换方向"]')!.click()
    await app.settle()
    expect(input(app, 'tf-money').value).toBe('100')
    expect(input(app, 'tf-num').value).toBe('200')
    expect(input(app, 'tf-bili').value).toBe('1PT≈2PW')
    await type(app, '')
    expect(input(app, 'tf-num').value).toBe('0')
  })

  // 0.1 × 3 is 0.30000000000000004 in floating point and toFixed(8) brings it back to 0.3. "abc"
  // becomes NaN and falls to 0, while an empty text or a missing rate makes one factor 0.
  it.each([
    ['100', '0.5', 50],
    ['0.1', '3', 0.3],
    ['abc', '2', 0],
    ['', '2', 0],
    ['5', undefined, 0],
  ])('yield of %s at rate %s is %s', (money, rate, expected) => {
    expect(yieldOf(money, rate)).toBe(expected)
  })

  it('an empty amount toasts "请输入数量" and sends nothing', async () => {
    const app = await open(2)
    confirm(app).click()
    await app.settle()
    expect(fake().toasts).toContain('请输入数量')
    expect(fake().http.sent('currency/gx2gt')).toHaveLength(0)
  })

  it('signs the conversion, reloads both pre-checks at once and leaves 1500 ms after a success', async () => {
    const app = await open(1)
    fake().http.on('currency/gt2gx', { ...ok(null, '转换成功'), delayMs: 200 })
    await type(app, '12.5')
    // The count is taken just before confirming, so the comparison below does not depend on how
    // many pre-checks opening the screen caused.
    const pre = fake().http.sent('currency/gx2gt_pre').length
    confirm(app).click()
    await app.settle()
    expect(confirm(app).disabled).toBe(true)
    // The conversion's reply is still 200 ms away, so this reload was started by the click and not
    // by the result.
    expect(fake().http.sent('currency/gx2gt_pre')).toHaveLength(pre + 1)
    // This second click lands on the disabled button and must not send another conversion.
    confirm(app).click()
    await vi.advanceTimersByTimeAsync(200)
    await app.settle()
    expect(fake().http.sent('currency/gt2gx')).toHaveLength(1)
    const timestamp = 1_750_000_000
    expect(fake().http.last('currency/gt2gx')?.fields).toEqual({
      gt_num: '12.5',
      type: '3',
      sign_char: 'char 1',
      timestamp: String(timestamp),
      sign: signature({ timestamp, user_id: '7', sign_char: 'char 1' }, 'key-1'),
    })
    // The key may serve to compute the signature but must not appear in the fields of any recorded
    // request.
    expect(JSON.stringify(fake().http.requests.map((r) => r.fields))).not.toContain('key-1')
    expect(fake().toasts).toContain('转换成功')
    // A success fetches no new pair, since the screen is about to close; a refusal does, as the
    // next try needs one.
    expect(fake().http.sent('user/sign')).toHaveLength(1)
    // The wait counts from the reply: at 1499 ms the screen is still there, and one more
    // millisecond closes it.
    await vi.advanceTimersByTimeAsync(1499)
    expect(app.router.state.value.stack.at(-1)?.route).toBe('pages/wallet/tf')
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(app.router.state.value.stack.at(-1)?.route).toBe('pages/wallet/money')
  })

  it('a refused conversion keeps the amount, re-enables the button and signs the next try with a fresh pair', async () => {
    const app = await open(2)
    fake().http.on('currency/gx2gt', failure('PW余额不足'), ok(null, '转换成功'))
    await type(app, '999')
    confirm(app).click()
    await app.settle()
    expect(confirm(app).disabled).toBe(false)
    expect(input(app, 'tf-money').value).toBe('999')
    expect(fake().http.sent('user/sign')).toHaveLength(2)
    confirm(app).click()
    await app.settle()
    // The second attempt carries "char 2", so the pair used for the refused conversion is not used
    // again.
    expect(fake().http.last('currency/gx2gt')?.fields).toMatchObject({ gx_num: '999', sign_char: 'char 2' })
  })

  // When fetching a pair fails, confirming must end in a message with the button enabled, so that
  // the member can try again later.
  it('with no signing pair to be had it tells the member and sends nothing', async () => {
    fake().http.on('user/sign', failure('x'))
    const app = await mountApp('#/pages/wallet/tf?type=2')
    fake().http.on('user/sign', failure('x'))
    await type(app, '5')
    confirm(app).click()
    await app.settle()
    expect(fake().toasts).toContain('安全验证未就绪，请稍后重试')
    expect(fake().http.sent('currency/gx2gt')).toHaveLength(0)
    expect(confirm(app).disabled).toBe(false)
  })

  // The search covers the whole app and takes the last match, the button of the screen pushed on
  // top.
  it('"规则" opens the conversion rules', async () => {
    const app = await open(2)
    ;[...app.el.querySelectorAll<HTMLButtonElement>('.title-bar__button')].at(-1)!.click()
    await app.settle()
    expect(app.router.state.value.stack.at(-1)).toMatchObject({ route: 'pages/news/guize', query: { type: '1' } })
  })
})

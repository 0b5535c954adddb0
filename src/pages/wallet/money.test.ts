import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '../../../tests/support/setup'
import { failure, ok, type RecordedRequest } from '../../../tests/support/fakePlatform'
import { mountApp, type MountedApp } from '../../../tests/support/mountApp'
import { reachBottom } from '../../../tests/support/pageEvents'

// the calls these screens make that no test here answers: an empty success
beforeEach(() => fake().http.allow('currency/gt2gx_pre', 'currency/gx2gt_pre', 'currency/tixian_pre', 'user/sign'))

const member = { blance_gt: '120.50', blance_gx: '30.00', blance_gd: '8.00', blance_gds: '2.00' }

/**
 * The overrides are spread last, so they win over the defaults. The time is in seconds and falls
 * at 02:00:00 UTC on 2025-05-20.
 */
function entry(n: number, over: Record<string, unknown> = {}) {
  return { info: `收益${n}`, sxf: '0.00', type: 1, money: `${n}.00`, create_time: 1747706400, ...over }
}

/** A ledger of `total` entries per balance type, 10 a page. */
function ledger(total: number) {
  return (req: RecordedRequest) => {
    const page = Number(req.fields.page)
    // With 25 entries, page 3 gives min(10, 25 - 20) = 5 and page 4 gives min(10, -5), which the
    // outer max lifts to 0, an empty page.
    const size = Math.max(0, Math.min(10, total - (page - 1) * 10))
    return ok({
      list: Array.from({ length: size }, (_, i) =>
        entry((page - 1) * 10 + i + 1, { info: `T${req.fields.type}-${(page - 1) * 10 + i + 1}` }),
      ),
    })
  }
}

const rows = (app: MountedApp) => app.top().querySelectorAll('.money__row').length
const status = (app: MountedApp) => app.top().querySelector('[role="status"]')?.textContent?.trim()
/**
 * All whitespace is removed before comparing, so an amount and its unit in separate elements match
 * as "8.00PF". The result is undefined when no button fits, despite the assertion.
 */
const button = (app: MountedApp, text: string) =>
  [...app.top().querySelectorAll('button')].find((b) => b.textContent?.replace(/\s+/g, '') === text)!

async function open(total = 25) {
  fake().http.on('user/userinfo', ok(member))
  fake().http.on('currency/blancelog', ledger(total))
  const app = await mountApp('#/pages/wallet/money')
  await app.settle()
  return app
}

beforeEach(() => vi.useFakeTimers())

describe('balance screen', () => {
  it('shows the four balances in order and the PT ledger with signed, coloured amounts', async () => {
    // The missing PDS balance must read 0 once the record has arrived, whereas the other cells
    // show their values as received.
    fake().http.on('user/userinfo', ok({ ...member, blance_gds: undefined }))
    fake().http.on(
      'currency/blancelog',
      ok({
        list: [
          entry(1, { info: 'PT转PW', sxf: '0.50', type: 2, money: '10.00' }),
          entry(2, { info: '邀请奖励', money: '5.00' }),
          entry(3, { info: '其他', type: 9 }),
        ],
      }),
    )
    const app = await mountApp('#/pages/wallet/money')
    await app.settle()
    const cells = [...app.top().querySelectorAll('.money__cell')].map((c) => c.textContent?.replace(/\s+/g, ''))
    expect(cells).toEqual(['120.50PT', '30.00PW', '8.00PF', '0PDS'])
    expect(app.top().querySelector('.money__ledger')?.textContent).toBe('PT明细列表')
    expect(fake().http.last('currency/blancelog')?.fields).toEqual({ page: '1', type: '1' })
    const lines = [...app.top().querySelectorAll('.money__line')].map((l) => l.textContent?.replace(/\s+/g, ''))
    // Type 1 gets a plus and type 2 a minus. Type 9 is neither, so entryAmount returns null and
    // the line ends after the fee.
    expect(lines).toEqual(['PT转PW（手续费：0.50）-10.00', '邀请奖励（手续费：0.00）+5.00', '其他（手续费：0.00）'])
    expect(app.top().querySelector('.money__amount--debit')?.textContent).toBe('-10.00')
    expect(app.top().querySelector('.money__amount--credit')?.textContent).toBe('+5.00')
    // The hour is left open because it depends on the time zone of the formatting; the date,
    // minutes and seconds are fixed.
    expect(app.top().querySelector('time')?.textContent).toMatch(/^2025-05-20 \d\d:00:00$/)
  })

  it('loads 25 entries as 10, 20, 25 over two reaches of the bottom, then asks on for empty pages', async () => {
    const app = await open(25)
    // A full page of 10 is taken as a sign that more may follow. The short third page of 5 is what
    // changes the status.
    expect([rows(app), status(app)]).toEqual([10, '上拉显示更多'])
    await reachBottom(app)
    expect(rows(app)).toBe(20)
    await reachBottom(app)
    expect([rows(app), status(app)]).toEqual([25, '没有更多数据了'])
    await reachBottom(app)
    // The end text does not stop paging: another reach still requests page 4, and its empty answer
    // changes neither rows nor status.
    expect(fake().http.last('currency/blancelog')?.fields.page).toBe('4')
    expect([rows(app), status(app)]).toEqual([25, '没有更多数据了'])
  })

  it('keeps "more" after exactly 10 entries; the next page comes back empty and ends the list', async () => {
    const app = await open(10)
    expect(status(app)).toBe('上拉显示更多')
    await reachBottom(app)
    expect([rows(app), status(app)]).toEqual([10, '没有更多数据了'])
  })

  // The page number moves on even when page 2 fails, so the next reach asks for page 3 and the
  // entries of page 2 are skipped.
  it('a failed page keeps the rows, shows "noMore" and the next reach tries the page after', async () => {
    const app = await open(25)
    fake().http.on('currency/blancelog', failure('网络繁忙'), ledger(25))
    await reachBottom(app)
    expect([rows(app), status(app)]).toEqual([10, '没有更多数据了'])
    await reachBottom(app)
    expect(fake().http.last('currency/blancelog')?.fields.page).toBe('3')
  })

  it('selecting PF empties the list at once, retitles it and loads the first PF page', async () => {
    const app = await open(25)
    // The delay holds the PF page back, which exposes the moment when the old rows are gone and
    // the new ones are not yet in.
    fake().http.on('currency/blancelog', { ...ok({ list: [entry(1)] }), delayMs: 100 })
    button(app, '8.00PF').click()
    await app.settle()
    expect(rows(app)).toBe(0)
    expect(app.top().querySelector('.money__ledger')?.textContent).toBe('PF明细列表')
    expect(button(app, '8.00PF').getAttribute('aria-pressed')).toBe('true')
    expect(fake().http.last('currency/blancelog')?.fields).toEqual({ page: '1', type: '3' })
  })

  it('drops a late page of the balance selected before', async () => {
    fake().http.on('user/userinfo', ok(member))
    // The PT page takes 50 ms and the PW page none, so the older request is answered last.
    fake().http.on('currency/blancelog', (req) => ({ ...ledger(25)(req), delayMs: req.fields.type === '1' ? 50 : 0 }))
    const app = await mountApp('#/pages/wallet/money')
    button(app, '30.00PW').click()
    // Advancing 80 ms passes the 50 ms mark, so the late PT page has arrived by the time the rows
    // are checked for the "T2-" prefix.
    await vi.advanceTimersByTimeAsync(80)
    await app.settle()
    expect([...app.top().querySelectorAll('.money__info')].every((i) => i.textContent?.startsWith('T2-'))).toBe(true)
  })

  it.each([
    ['PT', 1, '120.50PT'],
    ['PDS', 4, '2.00PDS'],
  ])('"转换" with %s selected opens the conversion with type %s', async (_unit, type, cell) => {
    const app = await open(5)
    button(app, cell).click()
    await app.settle()
    button(app, '转换').click()
    await app.settle()
    expect(app.router.state.value.stack.at(-1)).toMatchObject({ route: 'pages/wallet/tf', query: { type: String(type) } })
  })

  it('coming back reloads the balances and the selected ledger from page 1', async () => {
    const app = await open(25)
    button(app, '30.00PW').click()
    await app.settle()
    // A second page is loaded before leaving, so the 10 rows and page "1" found later prove a
    // restart instead of a kept list.
    await reachBottom(app)
    button(app, '转出').click()
    await app.settle()
    expect(app.router.state.value.stack.at(-1)?.route).toBe('pages/wallet/tf_out')
    // The changed amounts give the buttons new labels, so finding them shows that the record was
    // fetched again.
    fake().http.on('user/userinfo', ok({ ...member, blance_gt: '20.50', blance_gds: '102.00' }))
    app.router.back()
    await app.settle()
    expect(fake().http.last('currency/blancelog')?.fields).toEqual({ page: '1', type: '2' })
    expect(rows(app)).toBe(10)
    expect(button(app, '20.50PT')).toBeTruthy()
    expect(button(app, '102.00PDS')).toBeTruthy()
  })

  it('leaves the balances empty and the list usable when the calls fail or data is null', async () => {
    fake().http.on('user/userinfo', failure('x'))
    fake().http.on('currency/blancelog', ok(null))
    const app = await mountApp('#/pages/wallet/money')
    await app.settle()
    // Without a record even PDS stays blank: its 0 appears once a record is loaded, not after a
    // failed call.
    expect([...app.top().querySelectorAll('.money__value')].map((v) => v.textContent)).toEqual(['', '', '', ''])
    expect([rows(app), status(app)]).toEqual([0, '没有更多数据了'])
  })
})

/*
 * Tests the alliance screen's paged list, its summary figures and its search, with each queued
 * reply standing for one page. The list grows when the bottom is reached and starts over on a
 * search, so the tests follow the page number, the row count and the search text sent as mobile.
 * The last test lets an old page answer after a newer search to prove that late rows are dropped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fake } from '../../../tests/support/setup'
import { failure, ok } from '../../../tests/support/fakePlatform'
import { mountApp, type MountedApp } from '../../../tests/support/mountApp'
import { reachBottom } from '../../../tests/support/pageEvents'

/**
 * The prefix marks which reply a row came from, and total lets a search return a different
 * headline figure from the default 60.
 */
const reply = (count: number, prefix = '盟友', total = 60) => ({
  union_totalnums: total,
  union_totalactive: 880,
  my_totalnums: 31,
  union_realnums: 19,
  team_list: Array.from({ length: count }, (_, i) => ({ nickname: `${prefix}${i + 1}`, create_time: 1767225600, active: i })),
})

const rows = (el: HTMLElement) => el.querySelectorAll('tbody tr').length
const status = (el: HTMLElement) => el.querySelector('.load-more')?.textContent?.trim()
/**
 * Matched by exact caption; the assertion means that a missing button fails at its first use.
 */
const button = (el: HTMLElement) => [...el.querySelectorAll('button')].find((b) => b.textContent === '搜索')!

async function type(app: MountedApp, text: string) {
  const input = app.top().querySelector('input')!
  input.value = text
  // Setting value from code fires no event, so the input event is sent by hand for the screen to
  // notice the text.
  input.dispatchEvent(new Event('input'))
  await app.settle(1)
}

describe('alliance screen', () => {
  // Only the last test installs fake timers; this restores the real ones even if it fails midway.
  afterEach(() => void vi.useRealTimers())

  // Twenty rows count as a full page, so more may follow; nineteen are a short page and end the
  // list.
  it.each([
    [20, '上拉显示更多'],
    [19, '没有更多数据了'],
  ])('a first page of %s rows shows %s, with the figures and formatted times', async (count, text) => {
    fake().http.on('user/myunion', ok(reply(count)))
    const app = await mountApp('#/pages/my/lianmeng')
    await app.settle()
    const el = app.top()
    expect(fake().http.last('user/myunion')).toMatchObject({ method: 'GET', fields: { mobile: '', page: '1' } })
    expect(rows(el)).toBe(count)
    expect(status(el)).toBe(text)
    expect(el.textContent).toContain('60联盟总人数')
    expect(el.textContent).toContain('我的粉丝：31')
    expect(el.textContent).toContain('有效粉丝：19')
    // Only the shape of the time is checked, which keeps the test independent of the machine's
    // time zone.
    expect(el.querySelector('tbody td:nth-child(2)')?.textContent).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it('a search after two pages starts again from page 1 with the search text and the new figures', async () => {
    // Replies in order: page 1, page 2, the search's page 1 and the search's empty page 2. The
    // rows go 20, 40, 2 and stay at 2.
    fake().http.on('user/myunion', ok(reply(20)), ok(reply(20)), ok(reply(2, '张', 2)), ok(reply(0)))
    const app = await mountApp('#/pages/my/lianmeng')
    await app.settle()
    await reachBottom(app)
    expect(rows(app.top())).toBe(40)
    await type(app, '张')
    button(app.top()).click()
    await app.settle()
    expect(fake().http.last('user/myunion')?.fields).toEqual({ mobile: '张', page: '1' })
    expect(rows(app.top())).toBe(2)
    expect(app.top().textContent).toContain('2联盟总人数')
    expect(button(app.top()).disabled).toBe(false)
    await reachBottom(app)
    // Later pages keep the search text. The request goes out even though the search's first page
    // was short.
    expect(fake().http.last('user/myunion')?.fields).toEqual({ mobile: '张', page: '2' })
    expect(rows(app.top())).toBe(2)
  })

  it('an empty search toasts and sends nothing', async () => {
    fake().http.on('user/myunion', ok(reply(5)))
    const app = await mountApp('#/pages/my/lianmeng')
    await app.settle()
    button(app.top()).click()
    await app.settle()
    expect(fake().toasts).toEqual(['请输入搜索内容'])
    // The one request is the opening load, and its five rows stay on screen.
    expect(fake().http.sent('user/myunion')).toHaveLength(1)
    expect(rows(app.top())).toBe(5)
  })

  it('a failed page keeps rows and figures, re-enables 搜索, and the next reach asks for the next page', async () => {
    fake().http.on('user/myunion', ok(reply(20)), failure('x'), ok(reply(1)))
    const app = await mountApp('#/pages/my/lianmeng')
    await app.settle()
    await reachBottom(app)
    expect(rows(app.top())).toBe(20)
    expect(status(app.top())).toBe('没有更多数据了')
    expect(app.top().textContent).toContain('60联盟总人数')
    await reachBottom(app)
    // The page number moves on even when a call fails: page 1 loads, page 2 fails, and the next
    // reach asks for 3. Its single row joins the 20 already there.
    expect(fake().http.last('user/myunion')?.fields.page).toBe('3')
    expect(rows(app.top())).toBe(21)
  })

  it('drops a page that answers after a search replaced the list', async () => {
    fake().http.on('user/myunion', ok(reply(20)), { json: { code: 1, msg: '', data: reply(20, '旧') }, delayMs: 50 }, ok(reply(1, '新')))
    const app = await mountApp('#/pages/my/lianmeng')
    await app.settle()
    // Switched on only after the first page has loaded, so that the 50 ms reply to page 2 waits on
    // the fake clock while the search is made.
    vi.useFakeTimers()
    await reachBottom(app)
    await type(app, '新')
    button(app.top()).click()
    await app.settle()
    // 60 ms is past the old reply's 50, so it has arrived by now; if it were accepted, '旧' rows
    // would follow '新1'.
    await vi.advanceTimersByTimeAsync(60)
    await app.settle()
    expect([...app.top().querySelectorAll('tbody td:first-child')].map((td) => td.textContent)).toEqual(['新1'])
  })
})

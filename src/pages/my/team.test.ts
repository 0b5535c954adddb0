/*
 * Checks the my-team list against fake replies: paging, the badge of a member and what stays on
 * screen when a page fails. The first user/myteam reply answers the mount and each later one
 * answers a scroll to the bottom. A short, failed or unreadable page ends the list with the same
 * closing status.
 */
import { describe, expect, it } from 'vitest'
import { fake } from '../../../tests/support/setup'
import { failure, ok } from '../../../tests/support/fakePlatform'
import { mountApp } from '../../../tests/support/mountApp'
import { reachBottom } from '../../../tests/support/pageEvents'

/**
 * n % 3 makes yaoqing_nums cycle through 0, 1 and 2. Member 7 gets 1, which is why the badge cases
 * expect 已邀请1人.
 */
const member = (n: number, is_auth = 0) => ({ username: `成员${n}`, is_auth, create_time: '2026-06-01 10:00', yaoqing_nums: n % 3 })
/**
 * from is the number of the first member, so page(21, 3) holds members 21 to 23 and completes the
 * 23 promised by zhi_nums.
 */
const page = (from: number, count: number) => ({
  zhi_nums: 23,
  jian_nums: 9,
  team_list: Array.from({ length: count }, (_, i) => member(from + i)),
})

const rows = (el: HTMLElement) => el.querySelectorAll('.team__row').length
/**
 * Gives undefined when the footer is absent, so a vanished footer fails the comparison instead of
 * passing as empty text.
 */
const status = (el: HTMLElement) => el.querySelector('.load-more')?.textContent?.trim()

describe('my-team screen', () => {
  it('pages 23 members 10 at a time by GET with pageNum and pageSize, and ends at noMore', async () => {
    fake().http.on('user/myteam', ok(page(1, 10)), ok(page(11, 10)), ok(page(21, 3)))
    const app = await mountApp('#/pages/my/team')
    await app.settle()
    const el = app.top()
    expect(fake().http.last('user/myteam')).toMatchObject({ method: 'GET', fields: { pageNum: '1', pageSize: '10' } })
    expect(el.textContent).toContain('直接邀请23人')
    expect(el.textContent).toContain('间接邀请9人')
    expect(rows(el)).toBe(10)
    expect(status(el)).toBe('上拉显示更多')
    await reachBottom(app)
    expect(rows(el)).toBe(20)
    await reachBottom(app)
    // One page number per scroll: the mount asked for 1 and the two scrolls for 2 and 3. Request
    // fields are compared as text.
    expect(fake().http.last('user/myteam')?.fields.pageNum).toBe('3')
    expect(rows(el)).toBe(23)
    expect(el.textContent).toContain('成员23')
    expect(status(el)).toBe('没有更多数据了')
  })

  // Both 1 and 2 read as 已认证; of the three values only 0 reads as 未认证.
  it.each([
    [0, '未认证'],
    [2, '已认证'],
    [1, '已认证'],
  ])('is_auth %s shows %s', async (is_auth, badge) => {
    fake().http.on('user/myteam', ok({ zhi_nums: 1, jian_nums: 0, team_list: [member(7, is_auth)] }))
    const app = await mountApp('#/pages/my/team')
    await app.settle()
    const row = app.top().querySelector('.team__row')!
    expect(row.querySelector('.team__badge')?.textContent?.trim()).toBe(badge)
    expect(row.textContent).toContain('已邀请1人')
    expect(row.textContent).toContain('2026-06-01 10:00')
  })

  // Three different breaks: a refusal, a success without data and a body that cannot be parsed.
  // All must end as an empty list, not as an endless load or a crash.
  it.each([
    ['a failed page', failure('x')],
    ['a null data', ok(null)],
    ['a reply that is not JSON', { text: '<html>' }],
  ])('keeps the screen usable after %s', async (_name, reply) => {
    fake().http.on('user/myteam', reply)
    const app = await mountApp('#/pages/my/team')
    await app.settle()
    expect(rows(app.top())).toBe(0)
    expect(status(app.top())).toBe('没有更多数据了')
  })

  it('a failed later page keeps the rows shown', async () => {
    // The ten rows of the first page must survive the failure of the second, and the footer must
    // stop inviting another scroll.
    fake().http.on('user/myteam', ok(page(1, 10)), failure('x'))
    const app = await mountApp('#/pages/my/team')
    await app.settle()
    await reachBottom(app)
    expect(rows(app.top())).toBe(10)
    expect(status(app.top())).toBe('没有更多数据了')
  })
})

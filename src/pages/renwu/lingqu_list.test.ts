/*
 * Mounts the two claim-record screens against scripted replies and checks what they draw. A reply
 * is registered before mountApp, because opening the screen is what sends the request, and settle
 * lets that reply reach the page before anything is read. Nothing is clicked here: the path runs
 * from the query in the hash, through the request, to the rendered text.
 */
import { describe, expect, it } from 'vitest'
import { fake } from '../../../tests/support/setup'
import { failure, ok } from '../../../tests/support/fakePlatform'
import { mountApp } from '../../../tests/support/mountApp'

const instance = (status: number) => ({
  title: '初级流量包',
  addtime: '2025-05-20 09:00:00',
  days: 30,
  total: '360.00',
  gt_returned: '132.00',
  days_returned: 11,
  active: 5,
  status,
})
/**
 * Pairs the badge text with its done class in page order, so one comparison covers both the
 * wording and the styling of the list.
 */
const badges = (root: HTMLElement) =>
  [...root.querySelectorAll('.records__badge')].map((b) => [b.textContent, b.classList.contains('records__badge--done')])

describe('claimed packs', () => {
  it('the pack record asks for the pack of the query and badges each instance', async () => {
    // Status 7 is neither of the two labelled values: its row is still drawn, with an empty badge
    // that lacks the done class.
    fake().http.on('currency/bookList', ok([instance(1), instance(0), instance(7)]))
    const app = await mountApp('#/pages/renwu/lingqu_list?id=2')
    await app.settle()
    expect(fake().http.last('currency/bookList')?.fields).toEqual({ book_id: '2' })
    expect(badges(app.top())).toEqual([
      ['已完成', true],
      ['待完成', false],
      ['', false],
    ])
    const text = app.top().textContent!
    for (const part of [
      '礼包名称：初级流量包',
      '开始时间：2025-05-20 09:00:00',
      '任务周期：30天',
      '预期收益：360.00PT',
      '已赚收益：132.00PT',
      '活跃天数：11',
      '5活跃度',
    ])
      expect(text).toContain(part)
  })

  it('the claimed rewards show amount and time', async () => {
    fake().http.on('currency/rewardList', ok([{ title: '新手流量包', money: '2.00', create_time: '2025-05-31 10:00:00' }]))
    const app = await mountApp('#/pages/renwu/lingqu_lists')
    await app.settle()
    expect(app.top().textContent).toContain('领取金额：2.00PT')
    expect(app.top().textContent).toContain('领取时间：2025-05-31 10:00:00')
  })

  // Null sits before a valid item in one list and after it in the other, so a bad entry must
  // neither stop the drawing nor undo it.
  it.each([
    ['#/pages/renwu/lingqu_list?id=2', 'currency/bookList', [null, instance(1), 7, instance(0)], '礼包名称：初级流量包'],
    [
      '#/pages/renwu/lingqu_lists',
      'currency/rewardList',
      [{ title: '新手流量包', money: '2.00', create_time: 't' }, null],
      '领取金额：2.00PT',
    ],
  ])('%s draws the valid items of %s around a null', async (hash, path, list, text) => {
    fake().http.on(path, ok(list))
    const app = await mountApp(hash)
    await app.settle()
    expect(app.top().textContent).toContain(text)
  })

  // An empty list, a refused call and an object in place of a list all end in the same text.
  // Comparing the whole trimmed content also rules out a stray row beside it.
  it.each([
    ['#/pages/renwu/lingqu_list?id=2', 'currency/bookList', ok([])],
    ['#/pages/renwu/lingqu_lists', 'currency/rewardList', failure('x')],
    ['#/pages/renwu/lingqu_lists', 'currency/rewardList', ok({ not: 'a list' })],
  ])('%s shows "暂无数据" for %s answering nothing usable', async (hash, path, reply) => {
    fake().http.on(path, reply)
    const app = await mountApp(hash)
    await app.settle()
    expect(app.top().querySelector('.records')?.textContent?.trim()).toBe('暂无数据')
  })
})

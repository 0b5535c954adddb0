/*
 * Calls the notice routes of a test server and checks the paged list, single notices and
 * bulletins, and the rule texts sent with the summary. Each test starts its own server and closes
 * it afterwards, so a scenario switched on in one test does not reach the next. The expected ids,
 * titles and counts come from the seeded data.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BulletinDetail, NoticeDetail, NoticePage, RuleTexts } from '../../contract/notices'
import { testServer, type TestServer } from '../testing'

let server: TestServer
beforeEach(async () => {
  server = await testServer()
})
afterEach(() => server.close())

/**
 * Takes text as well as numbers so that malformed pages can be sent too.
 */
const page = async (path: string, page: number | string) => (await server.call<NoticePage>(path, { page }, { method: 'GET' })).data.list

describe('notice list', () => {
  it('pages the twelve seeded notices by ten, newest first, with display times and HTML bodies', async () => {
    const first = await page('notice/noticelist', 1)
    const second = await page('notice/noticelist', 2)
    expect([first.length, second.length]).toEqual([10, 2])
    // Twelve distinct ids across both pages show that no notice is repeated or lost at the page
    // break.
    expect(new Set([...first, ...second].map((n) => n.id)).size).toBe(12)
    expect(first[0]).toMatchObject({
      id: 1,
      createdTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
      info: expect.stringContaining('<p>'),
    })
    // Times written as year, month, day, hour and minute sort as text in time order, so a reversed
    // text sort is newest first.
    expect(first.map((n) => n.createdTime)).toEqual([...first.map((n) => n.createdTime)].sort().reverse())
  })

  // '' and '0' both become 0 and 'abc' becomes NaN; none is a whole number from 1.
  it.each([['0'], ['-1'], ['abc'], ['']])('a page of %j is page 1', async (value) => {
    expect((await page('notice/noticelist', value)).map((n) => n.id)).toEqual((await page('notice/noticelist', 1)).map((n) => n.id))
  })

  it('the "empty" scenario empties it', async () => {
    await server.control('/__control/scenario', { method: 'POST', body: new URLSearchParams({ name: 'empty' }) })
    expect(await page('notice/noticelist', 1)).toEqual([])
  })
})

describe('details', () => {
  // The detail replies carry the raw number, while the list sends display text.
  it('gives a notice and a bulletin by id, times as Unix seconds', async () => {
    const notice = await server.call<NoticeDetail>('notice/noticeinfo', { id: 3 })
    expect(notice.data).toMatchObject({
      id: 3,
      title: '新人专享礼包上线',
      create_time: expect.any(Number),
      info: expect.stringContaining('新人专享礼包上线'),
    })
    const bulletin = await server.call<{ detail: BulletinDetail }>('notice/bulletinDetail', { id: 2 })
    expect(bulletin.data.detail).toMatchObject({ id: 2, title: '本周热销榜单出炉', addtime: expect.any(Number) })
  })

  // '1 OR 1=1' is refused because Number makes it NaN; '' becomes 0, which is below the smallest
  // id.
  it.each([
    ['notice/noticeinfo', '999'],
    ['notice/noticeinfo', '1 OR 1=1'],
    ['notice/bulletinDetail', '0'],
    ['notice/bulletinDetail', ''],
  ])('%s refuses the id %j', async (path, id) => {
    expect(await server.call(path, { id })).toMatchObject({ code: 0, msg: '公告不存在' })
  })
})

describe('rule texts', () => {
  it('gives the four rule texts as HTML, to visitors too', async () => {
    // Called without a session, which is what makes this the visitor case.
    const reply = await server.call<RuleTexts>('user/zonghe')
    expect(reply.code).toBe(1)
    // the rule texts travel with the summary figures
    const rules = ['kf_rule', 'reward_rule', 'rule', 'transfer_rule'] as const
    for (const name of rules) expect(reply.data[name]).toMatch(/^<p><strong>/)
    expect(reply.data.kf_rule).toContain('平台客服')
  })
})

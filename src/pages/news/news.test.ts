/*
 * Runs one suite over the notice list and the bulletin list, which share their paging, row and
 * title behaviour and differ in route, endpoint and detail page. Each test queues the replies for
 * the list endpoint, mounts the screen and reads rows, status line and window title from the
 * topmost page. The replies must be queued before mounting, because the first page is fetched on
 * opening. A page counts as full at 10 entries, and that decides whether the list can go on.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fake } from '../../../tests/support/setup'
import { failure, ok } from '../../../tests/support/fakePlatform'
import { tap } from '../../../tests/support/interact'
import { mountApp, type MountedApp } from '../../../tests/support/mountApp'
import { reachBottom } from '../../../tests/support/pageEvents'

// the calls these screens make that no test here answers: an empty success
beforeEach(() => fake().http.allow('notice/bulletinDetail', 'notice/noticeinfo'))

/**
 * `from` lets a second page continue the ids: `entries(3, 11)` gives 11, 12 and 13.
 */
const entries = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    title: `公告${from + i}`,
    createdTime: '2026-06-01',
    info: `<p>正文<b>${from + i}</b></p>`,
  }))

const status = (app: MountedApp) => app.top().querySelector('[role="status"]')?.textContent?.trim()
const title = (app: MountedApp) => app.router.context(app.router.state.value.stack.at(-1)!).title.value
const rows = (app: MountedApp) => app.top().querySelectorAll('li').length

describe.each([
  ['notice list', 'pages/news/news', 'notice/noticelist', 'pages/news/news_cen'],
  ['bulletin list', 'pages/news/detail_list', 'notice/bulletinList', 'pages/news/detail_cen'],
])('%s', (_name, route, path, detail) => {
  it('a full page of 10 leaves more to load; reaching the bottom fetches page 2 and appends it', async () => {
    fake().http.on(path, ok({ list: entries(10) }), ok({ list: entries(3, 11) }))
    const app = await mountApp(`#/${route}`)
    expect(fake().http.last(path)?.method).toBe('GET')
    expect(fake().http.last(path)?.fields.page).toBe('1')
    expect(status(app)).toBe('上拉显示更多')
    await reachBottom(app)
    expect(fake().http.last(path)?.fields.page).toBe('2')
    // The 10 rows of page 1 stay and 3 are added; 3 is short of a full page, so the list ends.
    expect(rows(app)).toBe(13)
    expect(status(app)).toBe('没有更多数据了')
  })

  it('skips a null among the entries, draws the others and still pages on', async () => {
    const list = entries(10)
    // Index 4 becomes null, so 10 entries arrive but 9 can be drawn. Whether more can be loaded
    // must follow the 10 received; counting the 9 rows would end the list too early.
    fake().http.on(path, ok({ list: [...list.slice(0, 4), null, ...list.slice(5)] }))
    const app = await mountApp(`#/${route}`)
    expect(rows(app)).toBe(9)
    expect(status(app)).toBe('上拉显示更多')
  })

  // Nine is the largest page that still ends the list. Null data and a failed fetch end it the
  // same way, with no rows.
  it.each([
    ['a page of 9', ok({ list: entries(9) }), 9],
    ['an empty page', ok({ list: [] }), 0],
    ['a null data', ok(null), 0],
    ['a failed fetch', failure('出错了'), 0],
  ])('%s ends the list at once', async (_case, reply, count) => {
    fake().http.on(path, reply)
    const app = await mountApp(`#/${route}`)
    expect(rows(app)).toBe(count)
    expect(status(app)).toBe('没有更多数据了')
  })

  it('renders the body as markup, clipped under the title, and a row opens its detail', async () => {
    fake().http.on(path, ok({ list: entries(2) }))
    const app = await mountApp(`#/${route}`)
    const row = app.top().querySelector('li')!
    expect(row.querySelector('b')?.textContent).toBe('1')
    expect(row.textContent).not.toContain('<p>')
    await tap(app.top(), '公告2')
    await app.settle()
    const top = app.router.state.value.stack.at(-1)
    // The entry's id is the number 2, but a route query holds text, hence '2'.
    expect([top?.route, top?.query.id]).toEqual([detail, '2'])
  })

  it.each([
    ['', '公告'],
    ['hk', '公告'],
    ['en', 'announcement'],
  ])('lang %j titles the window %j', async (lang, expected) => {
    // The language is stored before mounting so that it is in place when the screen sets its
    // title.
    fake().storage.set('lang', lang)
    fake().http.on(path, ok({ list: [] }))
    const app = await mountApp(`#/${route}`)
    expect(title(app)).toBe(expected)
  })

  it('an unknown lang keeps the registry title', async () => {
    fake().storage.set('lang', 'fr')
    fake().http.on(path, ok({ list: [] }))
    const app = await mountApp(`#/${route}`)
    // The two routes have different registry titles. For the bulletin list this tells an unknown
    // language (公告列表) from an empty one (公告).
    expect(title(app)).toBe(route === 'pages/news/news' ? '公告' : '公告列表')
  })
})

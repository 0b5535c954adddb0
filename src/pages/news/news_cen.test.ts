/*
 * Runs one suite over the notice detail and the bulletin detail: request, rendering, the way back
 * after a failed load, and replies of the wrong shape. The table row supplies what differs, namely
 * the endpoint, the nesting of the record, the name of its time field and the registry title. Fake
 * timers are needed for the 1500 ms wait before a failed screen goes back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '../../../tests/support/setup'
import { failure, ok } from '../../../tests/support/fakePlatform'
import { mountApp } from '../../../tests/support/mountApp'
import { formatTime } from '@/common/text/util'

// the calls these screens make that no test here answers: an empty success
beforeEach(() => fake().http.allow('notice/noticelist'))

const body = '<p>第一段</p><p><strong>加粗</strong><img src="https://cdn.example/a.png" alt="图"></p>'

// `wrap` builds the reply's data: the notice endpoint returns the record itself, the bulletin
// endpoint puts it under `detail`.
describe.each([
  ['notice detail', 'pages/news/news_cen', 'notice/noticeinfo', (d: object) => d, 'create_time', '详情'],
  ['bulletin detail', 'pages/news/detail_cen', 'notice/bulletinDetail', (d: object) => ({ detail: d }), 'addtime', '公告详情'],
])('%s', (_name, route, path, wrap, timeField, registryTitle) => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it('asks for the query id and shows heading, formatted time and the rendered body', async () => {
    fake().storage.set('lang', 'en')
    // The computed key stores the same timestamp as `create_time` or `addtime`, whichever this
    // screen reads.
    fake().http.on(path, ok(wrap({ id: 7, title: '系统升级维护通知', [timeField]: 1780000000, info: body })))
    const app = await mountApp(`#/pages/news/news?x=1`)
    app.router.push(`/${route}?id=7`)
    await app.settle()
    expect(fake().http.last(path)?.method).toBe('POST')
    expect(fake().http.last(path)?.fields.id).toBe('7')
    const screen = app.top()
    expect(screen.querySelector('h1.notice__title')?.textContent).toBe('系统升级维护通知')
    expect(screen.textContent).toContain(formatTime(1780000000))
    // rendered through the sanitising rich-text view, not shown as source
    expect(screen.querySelector('.notice__body strong')?.textContent).toBe('加粗')
    expect(screen.querySelector('.notice__body img')?.getAttribute('src')).toBe('https://cdn.example/a.png')
    expect(screen.textContent).not.toContain('<p>')
    // the detail screens keep their registry titles whatever the language
    expect(app.router.context(app.router.state.value.stack.at(-1)!).title.value).toBe(registryTitle)
  })

  it('a failed load goes back 1500 ms later', async () => {
    fake().http.on('notice/noticelist', ok({ list: [] }))
    fake().http.on(path, failure('公告不存在'))
    // The list is mounted first so that the detail has a page beneath it to go back to.
    const app = await mountApp('#/pages/news/news')
    app.router.push(`/${route}?id=99`)
    await app.settle()
    // The wait is checked from both sides: at 1400 ms the detail is still on top, and 100 ms later
    // the list is.
    await vi.advanceTimersByTimeAsync(1400)
    expect(app.router.state.value.stack.at(-1)?.route).toBe(route)
    await vi.advanceTimersByTimeAsync(100)
    await app.settle()
    expect(app.router.state.value.stack.at(-1)?.route).toBe('pages/news/news')
  })

  // One malformed record serves both screens: the notice detail meets a number as `title`, the
  // bulletin detail a string where its record should be.
  it.each([
    ['a null data', ok(null)],
    ['a record of another shape', ok({ detail: 'x', title: 5 })],
  ])('stays usable after %s, without a warning', async (_c, reply) => {
    // The spy goes in before mounting so that warnings from the first render, such as Vue's prop
    // type checks, are counted too.
    const warn = vi.spyOn(console, 'warn')
    fake().http.on(path, reply)
    const app = await mountApp(`#/${route}?id=1`)
    expect(app.top().querySelector('.notice')).not.toBeNull()
    expect(warn).not.toHaveBeenCalled()
  })
})

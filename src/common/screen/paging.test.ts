/*
 * Runs `usePaging` with no router and no server. The two hooks are captured so a test can fire
 * them itself, and each `getPage` call is kept with its `done`, which the test answers when and in
 * the order it likes. That makes the cases about order possible: a reach-bottom during a load, or
 * an old reply arriving after a Refresh. Assertions read the list, the next page number, the
 * indicator status and the failed flag. The last group covers how entries that are no records are
 * dropped yet still counted.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { doneWithRecords, usePaging, type PageDone } from './paging'
import { recordsOf } from '../api/records'

// The paging composable with its hooks captured, and a loader the test answers by hand.
function pagedList(pageSize?: number) {
  // Indexed by the order of loads, not by page number: after a Refresh, `calls[1]` may well be
  // page 1 again.
  const calls: { page: number; done: PageDone<number> }[] = []
  // The empty functions only last until `usePaging` runs, as it registers both hooks before it
  // returns.
  let ready = () => {}
  let reachBottom = () => {}
  const paging = usePaging<number>(
    { getPage: (page, done) => void calls.push({ page, done }), pageSize },
    { onReady: (fn) => void (ready = fn), onReachBottom: (fn) => void (reachBottom = fn) },
  )
  // Consecutive numbers let joined pages be compared with one longer run: `items(1, 10)` followed
  // by `items(11, 4)` equals `items(1, 14)`.
  const items = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)
  return { paging, calls, ready: () => ready(), reachBottom: () => reachBottom(), items }
}

describe('paged lists', () => {
  // The counts sit on both sides of the limit: a page ends the list only when it is shorter than
  // the page size, so exactly 10 of 10 still gives "more". The last row shows that a given size
  // replaces the default, since 10 items would be a full page otherwise.
  it.each([
    [undefined, 10, 'more'],
    [undefined, 9, 'noMore'],
    [20, 20, 'more'],
    [20, 19, 'noMore'],
    [20, 10, 'noMore'],
  ])('with a page size of %s, a page of %s items leaves "%s"', (pageSize, count, status) => {
    const { paging, calls, ready, items } = pagedList(pageSize)
    ready()
    calls[0].done(items(1, count))
    expect(paging.loading.value).toBe(status)
  })

  it('a first page of 10 shows "more" and a reach-bottom loads page 2', () => {
    const { paging, calls, ready, reachBottom, items } = pagedList()
    ready()
    expect(paging.loading.value).toBe('loading')
    calls[0].done(items(1, 10))
    expect(paging.loading.value).toBe('more')
    // `page` holds the page to ask for next, so it is already 2 once page 1 has been put in the
    // list.
    expect(paging.page.value).toBe(2)
    reachBottom()
    expect(calls.map((c) => c.page)).toEqual([1, 2])
    calls[1].done(items(11, 4))
    expect(paging.list.value).toEqual(items(1, 14))
    expect(paging.loading.value).toBe('noMore')
  })

  it('after a short page a reach-bottom still asks for the next page and leaves the list as it was', () => {
    const { paging, calls, ready, reachBottom, items } = pagedList()
    ready()
    calls[0].done(items(1, 3))
    expect(paging.loading.value).toBe('noMore')
    // "noMore" is only a status for the indicator. `loadMore` checks whether a load is under way,
    // not this status, so the request still goes out.
    reachBottom()
    expect(calls[1].page).toBe(2)
    expect(paging.loading.value).toBe('loading')
    calls[1].done([])
    expect(paging.loading.value).toBe('noMore')
    expect(paging.list.value).toEqual(items(1, 3))
  })

  // `done` turns a missing or null page into an empty one for both the rows and the count, and 0
  // items is below the page size.
  it.each([
    ['empty', []],
    ['missing', undefined],
    ['null', null],
  ])('a %s first page gives an empty list and "noMore"', (_name, page) => {
    const { paging, calls, ready } = pagedList()
    ready()
    calls[0].done(page)
    expect(paging.list.value).toEqual([])
    expect(paging.loading.value).toBe('noMore')
  })

  it('a failed page 3 keeps pages 1 and 2, and the next reach-bottom asks for page 4', () => {
    const { paging, calls, ready, reachBottom, items } = pagedList()
    ready()
    calls[0].done(items(1, 10))
    reachBottom()
    calls[1].done(items(11, 10))
    reachBottom()
    // A failed page still passes through `__pulldone` with no rows, which raises the page number
    // from 3 to 4. The next reach-bottom therefore moves on instead of repeating page 3.
    calls[2].done([], true)
    expect(paging.list.value).toEqual(items(1, 20))
    expect(paging.loading.value).toBe('noMore')
    reachBottom()
    expect(calls[3].page).toBe(4)
  })

  it('a failed page 1 empties the list', () => {
    const { paging, calls, ready, items } = pagedList()
    ready()
    calls[0].done(items(1, 10))
    paging.Refresh()
    // Refresh has set the page back to 1, and page 1 replaces the list instead of adding to it, so
    // the empty failed page wipes the ten old rows.
    calls[1].done([], true)
    expect(paging.list.value).toEqual([])
  })

  it('tells a failed first page from an empty one; a failed later page is no failed list', () => {
    const { paging, calls, ready, reachBottom, items } = pagedList()
    ready()
    calls[0].done([], true)
    expect([paging.failed.value, paging.loading.value]).toEqual([true, 'noMore'])
    paging.Refresh()
    calls[1].done([])
    expect(paging.failed.value).toBe(false)
    paging.Refresh()
    calls[2].done(items(1, 10))
    reachBottom()
    // This load is for page 2, and the failed flag is written only while `page` is 1, so it keeps
    // the false left by the good first page.
    calls[3].done([], true)
    expect(paging.failed.value).toBe(false)
    expect(paging.list.value).toEqual(items(1, 10))
  })

  it('after Refresh the list holds only the new page 1', () => {
    const { paging, calls, ready, reachBottom, items } = pagedList()
    ready()
    calls[0].done(items(1, 10))
    reachBottom()
    calls[1].done(items(11, 10))
    paging.Refresh()
    expect(calls[2].page).toBe(1)
    calls[2].done(items(100, 2))
    expect(paging.list.value).toEqual([100, 101])
    expect(paging.page.value).toBe(2)
  })

  it('a reach-bottom while a page is loading starts no second load', () => {
    const { paging, calls, ready, reachBottom, items } = pagedList()
    ready()
    calls[0].done(items(1, 10))
    reachBottom()
    // The page number rises only when a reply comes, so without the in-flight guard this would ask
    // for page 2 again and append 11 to 20 twice.
    reachBottom()
    expect(calls).toHaveLength(2)
    calls[1].done(items(11, 10))
    expect(paging.list.value).toEqual(items(1, 20))
  })

  it('drops a reply of a load made before a Refresh', async () => {
    const { paging, calls, ready, reachBottom, items } = pagedList()
    ready()
    calls[0].done(items(1, 10))
    reachBottom()
    // Refresh does not wait for the pending page 2. It raises the generation, so the reply of
    // `calls[1]` no longer matches and is turned away before it touches the list, status or page
    // number.
    paging.Refresh()
    expect(calls[2].done(items(50, 3))).toBe(true)
    // the slow page 2 of the old list arrives last
    expect(calls[1].done(items(11, 10))).toBe(false)
    await nextTick()
    expect(paging.list.value).toEqual([50, 51, 52])
    expect(paging.loading.value).toBe('noMore')
    expect(paging.page.value).toBe(2)
  })
})

describe('pages with items that are no records', () => {
  it('skip those items but count them for the page size, so a page of 10 still has a next', () => {
    const calls: PageDone<{ id: number }>[] = []
    let ready = () => {}
    const paging = usePaging<{ id: number }>(
      { getPage: (_page, done) => void calls.push(done) },
      { onReady: (fn) => void (ready = fn), onReachBottom: () => {} },
    )
    ready()
    // Ten entries, of which eight are records. The list gets the eight, while the page-size rule
    // sees 10, which is not below 10; counting the kept rows would give "noMore".
    const page = [null, ...Array.from({ length: 8 }, (_, i) => ({ id: i + 1 })), 7]
    doneWithRecords(calls[0], page)
    expect(paging.list.value.map((row) => row.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
    expect(paging.loading.value).toBe('more')
  })

  // Only entries of a real array can be records: an object wrapping a list is not unwrapped, JSON
  // text is not parsed, and a nested array such as `[2]` is dropped.
  it.each([
    [
      [{ a: 1 }, null, [2], 'x', 3, undefined, { b: 2 }],
      [{ a: 1 }, { b: 2 }],
    ],
    [null, []],
    [{ list: [{ a: 1 }] }, []],
    ['[{"a":1}]', []],
  ])('recordsOf(%j) is %j', (value, records) => {
    expect(recordsOf(value)).toEqual(records)
  })
})

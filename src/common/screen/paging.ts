// Paged lists: the first page when the screen is set up, the next on each
// reach-bottom, page 1 again on Refresh.
import { ref, shallowRef, type Ref } from 'vue'
import type { Fields } from '@contract/index'
import { onReachBottom, onReady } from '@/platform/router'
import type { ApiUrl } from '../api/appApi'
import { recordsOf } from '../api/records'
import { request, wasRefused, type Failure, type Method } from '../api/request'

export type LoadStatus = 'more' | 'loading' | 'noMore'

/** A page ends the list for the indicator when it has fewer items than this, unless a screen says otherwise. */
export const PAGE_SIZE = 10

/**
 * Hands one page's items to the list. `failed` marks a failed load (an empty page).
 * `sent`: how many items the server sent, skipped ones included (the page-size
 * rule counts those); the length of `items` by default. `failure`: what a failed
 * load failed with (a refusal leaves no failed list to retry).
 * Returns false when the reply was dropped: it belongs to a load made before a Refresh.
 */
export type PageDone<T> = (items: T[] | null | undefined, failed?: boolean, sent?: number, failure?: Failure) => boolean

/** Hands the records of a page's list to the list, skipping items that are no records. */
export function doneWithRecords<T extends object>(done: PageDone<T>, items: unknown): boolean {
  return done(recordsOf(items) as T[], false, Array.isArray(items) ? items.length : 0)
}

export interface PagingOptions<T> {
  /** Loads one page and hands its items to `done`. */
  getPage(page: number, done: PageDone<T>): void
  /** A page of fewer items than this ends the list; 10 by default. */
  pageSize?: number
}

export interface Paging<T> {
  list: Ref<T[]>
  page: Ref<number>
  /** The load-more indicator's status. */
  loading: Ref<LoadStatus>
  /** The latest first page failed (not refused): the list is empty for want of a reply, not of items. */
  failed: Ref<boolean>
  Refresh(): void
  /** Puts one page's items in the list and raises the page number. */
  __pulldone(items: T[]): void
  /** Loads the next page unless one is under way. */
  loadMore(): void
}

/**
 * `hooks.onReady` says when the first page loads (the screen's set-up by default;
 * a screen that loads on its load or show passes its own).
 */
export function usePaging<T>(options: PagingOptions<T>, hooks = { onReady, onReachBottom }): Paging<T> {
  const pageSize = options.pageSize ?? PAGE_SIZE
  const list = shallowRef<T[]>([])
  const page = ref(1)
  const loading = ref<LoadStatus>('more')
  const failed = ref(false)
  // a load made before the latest Refresh answers for a list that is gone
  let generation = 0
  let inFlight = false

  function load(pageNo: number) {
    const mine = generation
    inFlight = true
    loading.value = 'loading'
    options.getPage(pageNo, (items, pageFailed = false, sent = (items ?? []).length, failure) => {
      if (mine !== generation) return false
      inFlight = false
      // a failed later page keeps the rows shown; only a failed first page leaves nothing to show
      if (page.value === 1) failed.value = pageFailed && !wasRefused(failure)
      __pulldone(items ?? [])
      loading.value = pageFailed || sent < pageSize ? 'noMore' : 'more'
      return true
    })
  }

  function __pulldone(items: T[]) {
    list.value = page.value === 1 ? [...items] : [...list.value, ...items]
    page.value += 1
  }

  function Refresh() {
    generation++
    page.value = 1
    load(1)
  }

  function loadMore() {
    // a second load for the same page would append its items twice
    if (inFlight) return
    load(page.value)
  }

  hooks.onReady(Refresh)
  hooks.onReachBottom(loadMore)

  return { list, page, loading, failed, Refresh, __pulldone, loadMore }
}

export interface RequestPageOptions<T> {
  url: ApiUrl
  method: Method
  /** The screen's filters, read at each load. */
  fields?: () => Fields
  /** Name of the page-number field; "page" unless the endpoint says otherwise. */
  pageField?: string
  /** Where the items sit in the reply's `data`. */
  items: (data: unknown) => T[] | null | undefined
  /** Reads further reply fields of an accepted page (head counts, category strips). */
  onReply?: (data: unknown) => void
}

/** The usual page loader: one `request` without the overlay, items from the reply. */
export function requestPage<T extends object>(options: RequestPageOptions<T>): PagingOptions<T>['getPage'] {
  return (pageNo, done) => {
    const fields = { ...options.fields?.(), [options.pageField ?? 'page']: pageNo }
    request(
      options.url,
      fields,
      options.method,
      false,
      (reply) => {
        const data = reply.data
        const items = data === null || data === undefined ? [] : options.items(data)
        if (doneWithRecords(done, items)) options.onReply?.(data)
      },
      (failure) => done([], true, 0, failure),
    )
  }
}

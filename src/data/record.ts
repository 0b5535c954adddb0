// What a screen loads whole, one record (a summary, an invitation) or one list (the
// addresses, the packs), with the failed state of the load-state mechanism, so the
// screen shows LoadFailed until it has had one.
import { shallowRef } from 'vue'
import { useLoadState } from '@/common/screen/loadState'
import { recordOf, recordsOf } from '@/common/api/records'
import type { Failure } from '@/common/api/request'

/** One record loaded whole, with the failed state; `onLoaded` sees each record that arrives. */
export function useRecord<T extends object>(send: (done: (data: T | null | undefined) => void, failed: (failure: unknown) => void) => void, onLoaded?: (record: Partial<T>) => void) {
  const record = shallowRef<Partial<T>>({})
  const load = useLoadState(get)
  function get() {
    send(
      (data) => {
        record.value = recordOf(data)
        onLoaded?.(record.value)
        load.succeeded()
      },
      (failure) => load.failedToLoad(failure),
    )
  }
  return { record, load, get }
}

/** One list loaded whole, its items that are records; `initial` shows until the first arrives. */
export function useRecords<T extends object>(
  send: (done: (items: unknown) => void, failed: (failure: Failure) => void) => void,
  initial: T[] = [],
) {
  const list = shallowRef<T[]>(initial)
  const load = useLoadState(get)
  function get() {
    send(
      (items) => {
        list.value = recordsOf(items) as T[]
        load.succeeded()
      },
      (failure) => load.failedToLoad(failure),
    )
  }
  return { list, load, get }
}

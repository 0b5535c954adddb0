// One record a screen loads whole (a summary, an invitation), with the failed state
// of the load-state mechanism, so the screen shows LoadFailed until it has one.
import { shallowRef } from 'vue'
import { useLoadState } from '@/common/loadState'
import { recordOf } from '@/common/records'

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

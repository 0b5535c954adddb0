// The catalogue's screens that load whole: a store's home and introduction, a zone
// or navigation entry with its sub-categories, the stores the member follows.
import { ref, shallowRef } from 'vue'
import type { ProductRecord, StoreDesc, StoreHome, StoreRecord, SubCategory } from '@contract/catalogue'
import { useLoadState } from '@/common/screen/loadState'
import type { LoadStatus } from '@/common/screen/paging'
import { recordOf, recordsOf } from '@/common/api/records'
import { api } from './api'
import { useRecord, useRecords } from './record'

/** A store's block and all its products, with the overlay while they load. */
export function useStoreHome() {
  const id = ref('')
  const store = shallowRef<Partial<StoreHome>>({})
  const pro_list = shallowRef<ProductRecord[]>([])
  const load = useLoadState(storeinfo)

  function storeinfo() {
    void api.storeinfo(
      { store_id: id.value },
      {
        overlay: true,
        onSuccess: (res) => {
          pro_list.value = recordsOf(res.data?.pro_list)
          store.value = recordOf(res.data?.store)
          load.succeeded()
        },
        onFailure: (failure) => load.failedToLoad(failure),
      },
    )
  }

  return { id, store, pro_list, load, storeinfo }
}

/** A store's introduction and ratings, with the overlay while it loads. */
export function useStoreDesc() {
  const id = ref('')
  const { record: store, load, get: storedesc } = useRecord<StoreDesc>(
    (done, failed) => void api.storedesc({ store_id: id.value }, { overlay: true, onSuccess: (res) => done(res.data), onFailure: failed }),
  )
  return { id, store, load, storedesc }
}

/**
 * A zone (`type` 2) or navigation entry (1): its sub-categories, each with all its
 * products; the first is selected when they arrive, and switching requests nothing.
 */
export function useZone() {
  const id = ref('')
  const type = ref('')
  const list = shallowRef<SubCategory[]>([])
  /** `cid` of the selected sub-category. */
  const index_id = ref<number>(1)
  const pro_list = shallowRef<ProductRecord[]>([])
  const loading = ref<LoadStatus>('more')
  const load = useLoadState(moduleInfo)

  function index_tab(entry: SubCategory) {
    index_id.value = entry.cid
    pro_list.value = recordsOf(entry.pro)
  }

  function moduleInfo() {
    loading.value = 'loading'
    void api.moduleInfo(
      { id: id.value, type: type.value },
      {
        onSuccess: (res) => {
          list.value = recordsOf(res.data)
          if (list.value.length) index_tab(list.value[0])
          loading.value = 'noMore'
          load.succeeded()
        },
        onFailure: (failure) => {
          // nothing more will come: the indicator must not spin for ever
          loading.value = 'noMore'
          load.failedToLoad(failure)
        },
      },
    )
  }

  return { id, type, list, index_id, pro_list, loading, load, index_tab, moduleInfo }
}

/** The stores the member follows, all at once. */
export function useFollowedStores() {
  return useRecords<StoreRecord>(
    (done, failed) => void api.mugz({}, { method: 'GET', onSuccess: (res) => done(res.data), onFailure: failed }),
  )
}

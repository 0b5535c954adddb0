// The address book: the member's addresses, the default mark, deletion.
import { shallowRef, triggerRef } from 'vue'
import type { AddressRecord } from '@contract/purchase'
import { useLoadState } from '@/common/loadState'
import { recordsOf } from '@/common/records'
import { msg } from '@/common/util'
import { api } from './api'

export const isDefault = (item: AddressRecord) => Number(item.is_default) === 1

export function useAddressBook() {
  const list = shallowRef<AddressRecord[]>([])
  const load = useLoadState(getList)

  function getList() {
    void api.address_index(
      {},
      {
        onSuccess: (res) => {
          list.value = recordsOf(res.data)
          load.succeeded()
        },
        onFailure: (failure) => load.failedToLoad(failure),
      },
    )
  }

  /** The server's message, and the mark moved at once: only one address is the default. */
  function setDefault(item: AddressRecord) {
    void api.setDefault(
      { address_id: item.id },
      {
        onSuccess: (res) => {
          msg(res.msg)
          for (const address of list.value) address.is_default = address.id === item.id ? 1 : 0
          triggerRef(list)
        },
      },
    )
  }

  function remove(item: AddressRecord) {
    void api.deleteaddress(
      { address_id: item.id },
      {
        onSuccess: (res) => {
          msg(res.msg)
          getList()
        },
      },
    )
  }

  return { list, load, getList, setDefault, remove }
}

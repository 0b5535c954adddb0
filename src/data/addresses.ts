// The address book: the member's addresses, the default mark, deletion.
import { triggerRef } from 'vue'
import type { AddressRecord } from '@contract/purchase'
import { msg } from '@/common/text/util'
import { api } from './api'
import { useRecords } from './record'

export const isDefault = (item: AddressRecord) => Number(item.is_default) === 1

export function useAddressBook() {
  const {
    list,
    load,
    get: getList,
  } = useRecords<AddressRecord>((done, failed) => void api.address_index({}, { onSuccess: (res) => done(res.data), onFailure: failed }))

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

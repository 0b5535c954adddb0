// The signed-in member's record (`user/userinfo`): one record for every screen that
// shows it, fetched by one function. Each screen still fetches it when its own rules
// say (on load or on every show), so what it shows is current; a fetch by any screen
// updates every screen showing the record.
import { computed, type ComputedRef } from 'vue'
import { useLoadState, type LoadState } from '@/common/screen/loadState'
import { recordOf } from '@/common/api/records'
import type { Failure, Method } from '@/common/api/request'
import { platform } from '@/platform'
import type { MemberRecord } from '@contract/core'
import { api } from './api'
import { sharedMember as shared, type Member } from './sharedMember'

export type { Member } from './sharedMember'

export interface FetchOptions {
  /** The screens call it by POST, a few by GET. */
  method?: Method
  onSuccess?: (member: Member) => void
  onFailure?: (failure: Failure) => void
}

/** Fetches the member record into the shared one; resolves with it. */
export function fetchMember({ method = 'POST', onSuccess, onFailure }: FetchOptions = {}): Promise<Member> {
  const token = platform.storage.get('token')
  const options = {
    onSuccess(res: { data: MemberRecord }) {
      shared.value = { token, record: recordOf(res.data) }
      onSuccess?.(shared.value.record)
    },
    onFailure,
  }
  const fetched = api.userinfo({}, { ...options, method }).then(() => shared.value.record)
  fetched.catch(() => undefined)
  return fetched
}

export interface MemberState {
  /** The record as last fetched under the present login; empty until then. */
  member: ComputedRef<Member>
  /** This screen's own fetches: the failed state is the screen's, not the record's. */
  load: LoadState
  /** Fetches again; the screen calls it on its load or show. */
  refresh(): void
}

/** The member record for one screen, fetched by `method` each time the screen calls `refresh`. */
export function useMember(method: Method = 'POST'): MemberState {
  const load = useLoadState(refresh)
  const member = computed(() => (shared.value.token === platform.storage.get('token') ? shared.value.record : {}))
  function refresh() {
    void fetchMember({ method, onSuccess: () => load.succeeded(), onFailure: (failure) => load.failedToLoad(failure) })
  }
  return { member, load, refresh }
}

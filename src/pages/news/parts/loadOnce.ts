// The detail screens and the rule page load once; when that load fails they
// go back 1500 ms later (the API client has already shown the server's message).
import type { DataOf, EndpointPath, ReqOf } from '@contract/index'
import { useLater } from '@/common/screen/timers'
import type { Call } from '@/data/api'
import { navigateBack } from '@/platform/router'

export function useLoadOnce() {
  const later = useLater()
  return <P extends EndpointPath>(call: Call<P>, fields: ReqOf<P>, done: (data: DataOf<P> | null | undefined) => void) =>
    void call(fields, { onSuccess: (res) => done(res.data), onFailure: () => later(() => navigateBack(), 1500) })
}

// The detail screens and the rule page load once; when that load fails they
// go back 1500 ms later (the API client has already shown the server's message).
import type { DataOf, EndpointPath, Fields } from '@contract/index'
import type { ApiUrl } from '@/common/appApi'
import { useLater } from '@/common/timers'
import { request } from '@/common/request'
import { navigateBack } from '@/platform/router'

export function useLoadOnce() {
  const later = useLater()
  return <P extends EndpointPath>(url: ApiUrl<P>, fields: Fields, done: (data: DataOf<P> | null | undefined) => void) =>
    request(
      url,
      fields,
      'POST',
      false,
      (res) => done(res.data),
      () => later(() => navigateBack(), 1500),
    )
}

// A screen's first load, sent by its endpoint key as the first-loads table has it:
// the very request the start-up may have sent early, so the screen takes that reply
// instead of asking twice.
import type { DataOf } from '@contract/index'
import { firstLoadFields, type FirstLoadKey } from '@/data/firstLoadTable'
import type { Query } from '@/platform/router/stack'
import { api, type Call, type CallOptions, type PathOf } from './api'

/** Sends the load by POST with its fields from `query`. */
export function sendFirstLoad<K extends FirstLoadKey>(key: K, query: Query, options?: CallOptions<DataOf<PathOf<K>>>) {
  const call = api[key] as unknown as Call<PathOf<K>>
  return call((firstLoadFields[key]?.(query) ?? {}) as never, options)
}

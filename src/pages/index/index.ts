// Home screen helpers.
import type { Zone } from '@contract/catalogue'

/** Four empty zones hold the zones' place until their reply arrives. */
export const placeholderZones = (): Partial<Zone>[] => Array.from({ length: 4 }, () => ({ pro: [] }))

/** Numbers the loads of one list so that only the reply of the latest is applied. */
export function latestOnly() {
  let latest = 0
  return {
    next: () => ++latest,
    isLatest: (ticket: number) => ticket === latest,
  }
}

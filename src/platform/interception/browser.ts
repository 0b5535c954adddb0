import type { InterceptionCheck } from './types'

// A web page has no native network stack to inspect; the check always reports safe.
export const browserInterception: InterceptionCheck = {
  check: async () => 'safe',
}

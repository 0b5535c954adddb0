// Wrong tries of a secret, counted per key (a phone, a member): after a few the
// key waits before it may try again. A try is counted before the secret is
// compared, so tries sent side by side cannot all be compared.
import { refuse } from './http'

export interface TryLimit {
  /** Counts one try of `key`; refuses with the lock message once its tries are used up. */
  count(key: string, nowMs: number): void
  /** The right secret: the key starts afresh. */
  clear(key: string): void
}

export function tryLimit(tries: number, lockMs: number, lockedMessage: string): TryLimit {
  const counted = new Map<string, { count: number; since: number }>()
  return {
    count(key, nowMs) {
      for (const [other, entry] of counted) if (nowMs - entry.since > lockMs) counted.delete(other)
      const entry = counted.get(key) ?? { count: 0, since: nowMs }
      if (entry.count >= tries) refuse(lockedMessage)
      counted.set(key, { ...entry, count: entry.count + 1 })
    },
    clear(key) {
      counted.delete(key)
    },
  }
}

const LOCK_MS = 15 * 60 * 1000

/** Five wrong passwords per phone in 15 minutes. */
export const loginTries = () => tryLimit(5, LOCK_MS, '密码错误次数过多，请15分钟后再试')

/** Five wrong payment passwords per member in 15 minutes, over every endpoint that takes one. */
export const payPasswordTries = () => tryLimit(5, LOCK_MS, '支付密码错误次数过多，请15分钟后再试')

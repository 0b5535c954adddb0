// Holding, spending and refetching a signing pair. The key stays inside this
// closure: it is never put in screen state, a request field, a log or storage.
import type { SignPair } from '@contract/core'
import { signature, signingTimestamp, type SignedFields } from '@contract/signature'
import type { ApiUrl } from '../api/appApi'
import { request } from '../api/request'

export interface SignedValues {
  timestamp: number
  sign: string
  sign_char: string
}

export interface Signer {
  /** Fetches a new pair; resolves false when none came (a held pair then stays). */
  refresh(): Promise<boolean>
  /**
   * Signs `timestamp`, `sign_char` and the given fields with the held pair,
   * waiting for a fetch under way (or starting one when none is held).
   * Resolves null when no pair can be had.
   */
  sign(fields: SignedFields): Promise<SignedValues | null>
  readonly hasPair: boolean
}

function isPair(data: unknown): data is SignPair {
  const pair = data as SignPair | null
  return !!pair && typeof pair.sign_char === 'string' && typeof pair.sign === 'string' && pair.sign !== ''
}

export function createSigner(pairUrl: ApiUrl<'user/sign'> | ApiUrl<'queue/sign'>, now: () => number = Date.now): Signer {
  let pair: SignPair | null = null
  let pending: Promise<boolean> | null = null

  function refresh(): Promise<boolean> {
    const fetching = new Promise<boolean>((resolve) => {
      request(
        pairUrl,
        {},
        'POST',
        false,
        (reply) => {
          if (isPair(reply.data)) pair = { sign_char: reply.data.sign_char, sign: reply.data.sign }
          resolve(isPair(reply.data))
        },
        () => resolve(false),
      )
    })
    pending = fetching
    void fetching.then(() => {
      if (pending === fetching) pending = null
    })
    return fetching
  }

  async function sign(fields: SignedFields): Promise<SignedValues | null> {
    if (pending) await pending
    if (!pair) await refresh()
    if (!pair) return null
    const timestamp = signingTimestamp(now())
    const signed = { ...fields, timestamp, sign_char: pair.sign_char }
    return { timestamp, sign: signature(signed, pair.sign), sign_char: pair.sign_char }
  }

  return {
    refresh,
    sign,
    get hasPair() {
      return pair !== null
    },
  }
}

/** What a screen tells the member when a signed call cannot be signed. */
export const NO_SIGNING_PAIR_MESSAGE = '安全验证未就绪，请稍后重试'

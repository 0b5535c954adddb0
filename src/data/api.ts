// A typed call per endpoint, over the callback envelope `request`: `api.addcart({ pid, num })`.
// The fields and the reply's `data` come from the wire contract by the endpoint's path,
// so a misspelt field or a wrong type fails the type-check; options are named.
import type { DataOf, EndpointPath, Envelope, ReqOf } from '@contract/index'
import { appApi, endpointPaths, type ApiUrl } from '@/common/api/appApi'
import { request, type Failure, type Method } from '@/common/api/request'

type Paths = typeof endpointPaths
/** The catalogue keys the contract describes (`forgetpwd` is listed but nothing calls it). */
export type CallKey = { [K in keyof Paths]: Paths[K] extends EndpointPath ? K : never }[keyof Paths]
export type PathOf<K extends CallKey> = Paths[K] & EndpointPath

export interface CallOptions<D> {
  /** POST unless said otherwise: most calls are POST, a few screens call theirs by GET. */
  method?: Method
  /** The masked loading overlay while the call runs. */
  overlay?: boolean
  /** Runs with the success reply, before the promise resolves. */
  onSuccess?: (reply: Envelope<D>) => void
  /** Runs with the failure (refusal, HTTP error or transport error), before the promise rejects. */
  onFailure?: (failure: Failure) => void
}

/**
 * Resolves with the success reply, rejects with the failure. A login-invalid reply
 * settles neither way: the client relaunches the login screen, which replaces every
 * screen that could still be waiting. The promise is marked handled, since the client
 * has already told the member of a failure; a caller that awaits still sees it.
 */
export type Call<P extends EndpointPath> = (fields: ReqOf<P>, options?: CallOptions<DataOf<P>>) => Promise<Envelope<DataOf<P>>>

export type Api = { readonly [K in CallKey]: Call<PathOf<K>> }

/** The call of one catalogue key, typed by its path. */
export function callOf<K extends CallKey>(key: K): Call<PathOf<K>> {
  return (fields, { method = 'POST', overlay, onSuccess, onFailure } = {}) => {
    const reply = new Promise<Envelope<DataOf<PathOf<K>>>>((resolve, reject) =>
      request<PathOf<K>>(
        appApi[key] as ApiUrl<PathOf<K>>,
        fields,
        method,
        overlay,
        (res) => {
          onSuccess?.(res)
          resolve(res)
        },
        (failure) => {
          onFailure?.(failure)
          reject(failure)
        },
      ),
    )
    reply.catch(() => undefined)
    return reply
  }
}

/** Every endpoint of the catalogue as a typed call. */
export const api = Object.fromEntries(Object.keys(endpointPaths).map((key) => [key, callOf(key as CallKey)])) as Api

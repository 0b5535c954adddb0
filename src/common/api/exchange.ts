// How a request becomes an HTTP exchange, and how a reply is read: shared by the API
// client and the start-up script that runs before the app's entry has arrived, so
// it imports nothing but types.
import type { Fields } from '@contract/index'
import type { Http, HttpRequest, HttpResponse } from '@/platform/http/types'
import type { StorageKey } from '@/platform/storage/types'
import type { Timers } from '@/platform/timers/types'

export const REQUEST_TIMEOUT_MS = 60000

export type Method = 'GET' | 'POST'

export function formEncode(fields: Fields): string {
  return Object.entries(fields)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&')
}

function withQuery(url: string, query: string): string {
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

/** The body as JSON when it is JSON, else the text itself. */
export function readBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export function field(body: unknown, name: string): unknown {
  return body !== null && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined
}

/** `code` compares by value: "1" counts as 1. */
export function codeOf(body: unknown): number | undefined {
  const code = field(body, 'code')
  if (code === undefined || code === null || code === '') return undefined
  const number = Number(code)
  return Number.isFinite(number) ? number : undefined
}

export function exchangeOf(url: string, fields: Fields, method: Method, headers: Record<string, string>, json: boolean): HttpRequest {
  const encoded = json ? JSON.stringify(fields) : formEncode(fields)
  return {
    url: method === 'GET' ? withQuery(url, formEncode(fields)) : url,
    method,
    headers,
    body: method === 'GET' ? undefined : encoded,
    timeoutMs: REQUEST_TIMEOUT_MS,
  }
}

/** The headers of the callback envelope: form fields and the stored credentials. */
export function formHeaders(storage: { get(key: StorageKey): string }): Record<string, string> {
  return {
    'Content-Type': 'application/x-www-form-urlencoded',
    authorization: storage.get('token'),
    userid: storage.get('userid'),
  }
}

const keyOf = ({ url, method, headers, body }: HttpRequest) => JSON.stringify([method, url, headers, body])

/** An early exchange: its reply, and `in` once that reply (or a failure) has arrived. */
interface Early {
  reply: Promise<HttpResponse>
  in?: true
}

// Exchanges started before the screen that needs them is up (the first screen's
// first loads, while its files are still arriving); each is taken once.
const early = new Map<string, Early>()
/** How long an early exchange waits to be taken before it is forgotten. */
export const EARLY_TAKE_MS = 10000

export interface EarlyServices {
  http: Http
  storage: { get(key: StorageKey): string }
  timers: Timers
}

/**
 * Starts now the form exchange that a later request with the same arguments (and
 * the same stored credentials) takes instead of sending its own. `onSuccess` runs
 * as a success reply arrives, before any taker sees it, so loads that wait on this
 * one can start early too; it gets the reply's body. The promise settles once the
 * reply is in and `onSuccess` has run.
 */
export function startEarly(
  services: EarlyServices,
  url: string,
  fields: Fields,
  method: Method,
  onSuccess?: (body: unknown) => void,
): Promise<void> {
  const exchange = exchangeOf(url, fields, method, formHeaders(services.storage), false)
  const key = keyOf(exchange)
  const started: Early = { reply: services.http.send(exchange) }
  early.set(key, started)
  services.timers.setTimeout(() => {
    if (early.get(key) === started) early.delete(key)
  }, EARLY_TAKE_MS)
  return started.reply.then(
    (response) => {
      started.in = true
      const body = readBody(response.text)
      if (response.status === 200 && codeOf(body) === 1) onSuccess?.(body)
    },
    () => void (started.in = true),
  )
}

/** An early exchange as taken: its reply, and whether that is in already. */
export interface TakenEarly {
  reply: Promise<HttpResponse>
  inAlready: boolean
}

/** The early exchange started for this one, if any; it is taken only once. */
export function takeEarly(exchange: HttpRequest): TakenEarly | undefined {
  const key = keyOf(exchange)
  const started = early.get(key)
  early.delete(key)
  return started && { reply: started.reply, inAlready: started.in === true }
}

/** Forgets every early exchange not yet taken (a fresh test). */
export function forgetEarly(): void {
  early.clear()
}

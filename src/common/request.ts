// The API client: the callback envelope every screen uses, over the platform's HTTP
// (the two envelopes no screen calls are in `envelopes.ts`).
// Credentials are read from the local store at each call; login-invalid replies
// are handled here once for every screen.
import type { DataOf, EndpointPath, Envelope, Fields } from '@contract/index'
import { platform } from '@/platform'
import { observeReply } from '@/platform/http/reachability'
import { TransportError, type HttpRequest, type HttpResponse } from '@/platform/http/types'
import { reLaunch } from '@/platform/router'
import type { ApiUrl } from './appApi'
import { msg } from './util'

export const REQUEST_TIMEOUT_MS = 60000
export const MESSAGE_DELAY_MS = 1500
const LOGIN_INVALID = new Set([1001, 1002, 1003, 1004, 1005])
export const LOGIN_ROUTE = '/pages/login/login'
/** Shown when a failure reply has no message of its own. */
export const FALLBACK_FAILURE = '请求失败'

export type Method = 'GET' | 'POST'

type DataFor<P> = P extends EndpointPath ? DataOf<P> : unknown
/** The reply of a failure: the body as read (an envelope, other JSON or text), or the transport error. */
export type Failure = unknown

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

export function failureText(body: unknown): string {
  const text = field(body, 'msg')
  return typeof text === 'string' && text ? text : FALLBACK_FAILURE
}

// The bodies of refusals: the server answered and said no. Anything else that fails
// (no reply, an HTTP error, a reply that is not an envelope) may go better on a retry.
const refusals = new WeakSet<object>()

/** Whether a failure is the server's own refusal (HTTP 200 with a failure `code`), which a retry does not change. */
export function wasRefused(failure: Failure): boolean {
  return failure !== null && typeof failure === 'object' && refusals.has(failure)
}

// not tied to a screen: the toast and the login relaunch follow a reply even after its screen has closed
export function later(step: () => void) {
  platform.timers.setTimeout(step, MESSAGE_DELAY_MS)
}

function loginInvalid(body: unknown) {
  later(() => {
    msg(failureText(body))
    platform.storage.clear()
    // every screen closes: an overlay a screen opened for its own work must not stay over the login screen
    platform.ui.hideLoading()
    reLaunch(LOGIN_ROUTE)
  })
}

function httpRequest(url: string, fields: Fields, method: Method, headers: Record<string, string>, json: boolean): HttpRequest {
  const encoded = json ? JSON.stringify(fields) : formEncode(fields)
  return {
    url: method === 'GET' ? withQuery(url, formEncode(fields)) : url,
    method,
    headers,
    body: method === 'GET' ? undefined : encoded,
    timeoutMs: REQUEST_TIMEOUT_MS,
  }
}

const exchangeKey = ({ url, method, headers, body }: HttpRequest) => JSON.stringify([method, url, headers, body])

// Exchanges started before the screen that needs them is up (the first screen's
// first loads, while its files are still arriving); each is taken once.
const early = new Map<string, Promise<HttpResponse>>()
/** How long an early exchange waits to be taken before it is forgotten. */
export const EARLY_TAKE_MS = 10000

export function send(url: string, fields: Fields, method: Method, headers: Record<string, string>, json: boolean): Promise<HttpResponse> {
  const exchange = httpRequest(url, fields, method, headers, json)
  const key = exchangeKey(exchange)
  const started = early.get(key)
  early.delete(key)
  return observeReply(started ?? platform.http.send(exchange))
}

function requestHeaders(): Record<string, string> {
  return {
    'Content-Type': 'application/x-www-form-urlencoded',
    authorization: platform.storage.get('token'),
    userid: platform.storage.get('userid'),
  }
}

/**
 * Starts now the exchange that a later `request` with the same arguments (and the
 * same stored credentials) takes instead of sending its own. `onSuccess` runs as
 * the reply arrives and is a success, before any taker sees it, so loads that wait
 * on this one can start early too.
 */
export function startEarly(url: string, fields: Fields, method: Method, onSuccess: () => void = () => undefined): void {
  const exchange = httpRequest(url, { ...fields }, method, requestHeaders(), false)
  const key = exchangeKey(exchange)
  const started = platform.http.send(exchange)
  early.set(key, started)
  platform.timers.setTimeout(() => {
    if (early.get(key) === started) early.delete(key)
  }, EARLY_TAKE_MS)
  started.then(
    (response) => {
      if (response.status === 200 && codeOf(readBody(response.text)) === 1) onSuccess()
    },
    () => undefined,
  )
}

/** Forgets every early exchange not yet taken (a fresh test). */
export function forgetEarly(): void {
  early.clear()
}

export function loadingTitle(method: Method) {
  return method === 'GET' ? '数据加载中' : '数据提交中'
}

/**
 * The callback envelope every screen uses: form-encoded fields, reply `code` 1 = success.
 * The caller's fields are copied, never changed.
 */
export function request<P extends string>(
  url: ApiUrl<P>,
  fields: Fields = {},
  method: Method = 'GET',
  showLoading = false,
  success: (reply: Envelope<DataFor<P>>) => void = () => undefined,
  fail: (failure: Failure) => void = () => undefined,
): void {
  const copy = { ...fields }
  if (showLoading) platform.ui.showLoading({ title: loadingTitle(method), mask: true })
  send(url, copy, method, requestHeaders(), false).then(
    (response) => {
      if (showLoading) platform.ui.hideLoading()
      const body = readBody(response.text)
      const code = codeOf(body)
      if (code !== undefined && LOGIN_INVALID.has(code)) return loginInvalid(body)
      if (response.status !== 200) {
        msg(FALLBACK_FAILURE)
        return fail(body)
      }
      if (code === 1) return success(body as Envelope<DataFor<P>>)
      if (body !== null && typeof body === 'object') refusals.add(body)
      fail(body)
      later(() => msg(failureText(body)))
    },
    (error: unknown) => {
      if (showLoading) platform.ui.hideLoading()
      fail(error instanceof TransportError ? error : new TransportError(String(error)))
    },
  )
}

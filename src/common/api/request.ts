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
import { codeOf, exchangeOf, field, formHeaders, readBody, takeEarly, type Method, type TakenEarly } from './exchange'
import { msg } from '../text/util'

export { codeOf, field, readBody, REQUEST_TIMEOUT_MS, type Method } from './exchange'

export const MESSAGE_DELAY_MS = 1500
const LOGIN_INVALID = new Set([1001, 1002, 1003, 1004, 1005])
export const LOGIN_ROUTE = '/pages/login/login'
/** Shown when a failure reply has no message of its own. */
export const FALLBACK_FAILURE = '请求失败'

type DataFor<P> = P extends EndpointPath ? DataOf<P> : unknown
/** The reply of a failure: the body as read (an envelope, other JSON or text), or the transport error. */
export type Failure = unknown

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

// Early replies that arrive after they were taken, waiting for the one task that
// hands them all over.
let handingOver: (() => void)[] | undefined

// An early reply that is in by the time the screen takes it goes on at once, in the
// task that takes it: the screen's first render holds it. One that arrives later goes
// on in a task of its own, with every other reply in by then, so the lists that come
// in together fill in one render.
function handOver(): Promise<void> {
  return new Promise((resolve) => {
    if (handingOver) return void handingOver.push(resolve)
    handingOver = [resolve]
    platform.timers.setTimeout(() => {
      const waiting = handingOver ?? []
      handingOver = undefined
      for (const go of waiting) go()
    }, 0)
  })
}

/** The exchange's reply: the early one started for it, if any, else a new exchange. */
function replyTo(exchange: HttpRequest, taken: TakenEarly | undefined): Promise<HttpResponse> {
  if (!taken) return observeReply(platform.http.send(exchange))
  return observeReply(taken.inAlready ? taken.reply : taken.reply.finally(handOver))
}

export function send(url: string, fields: Fields, method: Method, headers: Record<string, string>, json: boolean): Promise<HttpResponse> {
  const exchange = exchangeOf(url, fields, method, headers, json)
  return replyTo(exchange, takeEarly(exchange))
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
  const exchange = exchangeOf(url, { ...fields }, method, formHeaders(platform.storage), false)
  const taken = takeEarly(exchange)
  // an early reply already in leaves nothing to wait for: no overlay flashes up
  const overlay = showLoading && !taken?.inAlready
  if (overlay) platform.ui.showLoading({ title: loadingTitle(method), mask: true })
  replyTo(exchange, taken).then(
    (response) => {
      if (overlay) platform.ui.hideLoading()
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
      if (overlay) platform.ui.hideLoading()
      fail(error instanceof TransportError ? error : new TransportError(String(error)))
    },
  )
}

// The two envelopes no screen calls (the JSON `newRequest` with its `get`/`post`
// pairs, and `hbrequest`): apart from `request.ts` so that they load only when
// first used through their `$` globals.
import type { Fields } from '@contract/index'
import { platform } from '@/platform'
import { navigateTo, reLaunch } from '@/platform/router'
import {
  codeOf,
  FALLBACK_FAILURE,
  failureText,
  field,
  later,
  loadingTitle,
  LOGIN_ROUTE,
  readBody,
  send,
  type Failure,
  type Method,
} from './request'
import { msg } from '../text/util'

/** The whole HTTP response of a `newRequest` success. */
export interface FullResponse {
  statusCode: number
  header: Record<string, string>
  data: unknown
}

/** The promise envelope: JSON body, reply `status` 0 = success; resolves with the whole response. */
export function newRequest(url: string, fields: Fields = {}, method: Method = 'GET', showLoading = false): Promise<FullResponse> {
  if (showLoading) platform.ui.showLoading({ title: loadingTitle(method), mask: false })
  const headers = { 'Content-Type': 'application/json', authorization: platform.storage.get('token') }
  return send(url, { ...fields }, method, headers, method === 'POST').then(
    (response) => {
      if (showLoading) platform.ui.hideLoading()
      const body = readBody(response.text)
      const status = Number(field(body, 'status'))
      if (status === 0) return { statusCode: response.status, header: response.headers, data: body }
      if (status === 1001) later(() => reLaunch(LOGIN_ROUTE))
      throw body
    },
    (error: unknown) => {
      if (showLoading) platform.ui.hideLoading()
      msg('请求超时')
      throw error
    },
  )
}

type Pair = [FullResponse, undefined] | [undefined, unknown]

function settle(call: Promise<FullResponse>): Promise<Pair> {
  return call.then(
    (response): Pair => [response, undefined],
    (error: unknown): Pair => [undefined, error],
  )
}

export const get = (url: string, fields: Fields = {}, showLoading = false) => settle(newRequest(url, fields, 'GET', showLoading))
export const post = (url: string, fields: Fields = {}, showLoading = false) => settle(newRequest(url, fields, 'POST', showLoading))

/** The third envelope: reply `code` 200 = success, 401 = login again, 402 = update the phone number. */
export function hbrequest(
  url: string,
  fields: Fields = {},
  method: Method = 'GET',
  showLoading = false,
  success: (reply: unknown) => void = () => undefined,
  fail: (failure: Failure) => void = () => undefined,
): void {
  if (showLoading) platform.ui.showLoading({ title: loadingTitle(method), mask: false })
  const headers = { 'Content-Type': 'application/x-www-form-urlencoded', authorization: platform.storage.get('uid') }
  send(url, { ...fields }, method, headers, false).then(
    (response) => {
      if (showLoading) platform.ui.hideLoading()
      const body = readBody(response.text)
      if (response.status !== 200) {
        // a failed exchange must reach the caller, or its button would stay disabled
        msg(FALLBACK_FAILURE)
        return fail(body)
      }
      const code = codeOf(body)
      if (code === 200) return success(body)
      if (code === 402) return later(() => (msg(failureText(body)), navigateTo('../../pages/up_mobile/up_mobile')))
      fail(body)
      if (code === 401)
        later(() => {
          msg(failureText(body))
          if (platform.runtime.platformName === 'android') reLaunch(LOGIN_ROUTE)
          else navigateTo(LOGIN_ROUTE)
        })
      else later(() => msg(failureText(body)))
    },
    (error: unknown) => {
      if (showLoading) platform.ui.hideLoading()
      msg('请求超时')
      fail(error)
    },
  )
}

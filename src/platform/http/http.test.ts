// One table of exchanges run against both HTTP services: the API client
// must not be able to tell the browser's fetch from the shell's native layer.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpOptions } from '@capacitor/core'
import { browserHttp } from './browser'
import { nativeHttp } from './native'
import { TransportError, type Http, type HttpRequest } from './types'

/** What the far side does with one request. */
type Behaviour = { reply: { status: number; contentType: string; body: string } } | { refused: string } | { hangs: true }

/**
 * Hides how each service's far side is faked, so the shared table can run unchanged against both.
 * Each test calls make for itself, which gives it its own behaviour and its own record of the
 * request.
 */
interface Engine {
  name: string
  /** An HTTP service whose far side behaves as given; `seen` records what went out. */
  make(behaviour: Behaviour): { http: Http; seen: () => unknown }
}

const browserEngine: Engine = {
  name: 'browser',
  make(behaviour) {
    let seen: unknown
    // The service looks fetch up when it sends, so replacing the global is enough; the clean-up
    // after each test puts it back.
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      seen = { url, ...init }
      if ('refused' in behaviour) return Promise.reject(new TypeError(behaviour.refused))
      // This promise settles only when the signal aborts, so the time-out test passes only if the
      // service really passes its signal to fetch.
      if ('hangs' in behaviour)
        return new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))
      const { status, contentType, body } = behaviour.reply
      return Promise.resolve(new Response(body, { status, headers: { 'Content-Type': contentType } }))
    })
    return { http: browserHttp, seen: () => seen }
  },
}

/**
 * Needs no global stub, because nativeHttp takes its plugin as an argument.
 */
const nativeEngine: Engine = {
  name: 'native',
  make(behaviour) {
    let seen: HttpOptions | undefined
    const plugin = {
      request(options: HttpOptions) {
        seen = options
        if ('refused' in behaviour) return Promise.reject(new Error(behaviour.refused))
        // Never settles and has no signal to listen to: only the service's own timer can end this
        // exchange.
        if ('hangs' in behaviour) return new Promise<never>(() => undefined)
        const { status, contentType, body } = behaviour.reply
        // as the shells do: a JSON body arrives parsed, header names as the server wrote them
        const data = contentType.includes('json') ? JSON.parse(body) : body
        // The capitalised header names make the lower-case lookup in the shared table prove
        // something.
        return Promise.resolve({ status, data, headers: { 'Content-Type': contentType, 'X-Trace': 'a1' }, url: options.url })
      },
    }
    return { http: nativeHttp(plugin), seen: () => seen }
  },
}

const post = (body: HttpRequest['body']): HttpRequest => ({
  url: 'https://api.test//api/login/login',
  method: 'POST',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded', authorization: '' },
  body,
  timeoutMs: 60000,
})

// The clock has to be fake before a request is sent, or its time-out would be set on the real one.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe.each([browserEngine, nativeEngine])('$name HTTP', (engine) => {
  // The HTTP 500 row must resolve like the others: a status is handed on for the caller to judge,
  // and only a missing reply is a failure.
  it.each([
    ['a JSON success', { status: 200, contentType: 'application/json', body: '{"code":1,"msg":"ok","data":{"n":1}}' }],
    [
      'a JSON refusal with HTTP 500',
      { status: 500, contentType: 'application/json; charset=utf-8', body: '{"code":0,"msg":"x","data":null}' },
    ],
    ['an HTML page', { status: 200, contentType: 'text/html', body: '<html>down</html>' }],
    ['an empty 204', { status: 204, contentType: 'text/plain', body: '' }],
  ])('hands %s over as status and text, header names in lower case', async (_, reply) => {
    const { http } = engine.make({ reply })
    const response = await http.send(post('phone=1'))
    expect(response.status).toBe(reply.status)
    // JSON is compared as data: the native layer parses it and the service writes it out again
    if (reply.contentType.includes('json')) expect(JSON.parse(response.text)).toEqual(JSON.parse(reply.body))
    else expect(response.text).toBe(reply.body)
    expect(response.headers['content-type']).toBe(reply.contentType)
  })

  it('fails a refused connection as a transport error that did not time out', async () => {
    const { http } = engine.make({ refused: 'Failed to connect to api.test' })
    // Turns the rejection into a value to inspect; a request that wrongly succeeded would yield a
    // response and fail the instance check.
    const error = await http.send(post('a=1')).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(TransportError)
    // The native service also searches the message for time-out wording, so a plain connection
    // failure must not match it.
    expect(error).toMatchObject({ timedOut: false })
  })

  it('gives up after the time-out, not before, as a timed-out transport error', async () => {
    const { http } = engine.make({ hangs: true })
    let outcome: unknown = 'pending'
    // Not awaited, because the promise cannot settle until the fake clock is moved below.
    http.send({ ...post('a=1'), timeoutMs: 60000 }).catch((e: unknown) => (outcome = e))
    // One millisecond short of the 60000 budget the outcome must still be pending; the next
    // millisecond has to bring the error.
    await vi.advanceTimersByTimeAsync(59999)
    expect(outcome).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toBeInstanceOf(TransportError)
    expect(outcome).toMatchObject({ timedOut: true })
  })
})

describe('the native request', () => {
  // The budget goes to the plugin as both time-outs, besides the service's own timer over the
  // whole exchange.
  it('sends a form body as text with both native time-outs at the request budget', async () => {
    const { http, seen } = nativeEngine.make({ reply: { status: 200, contentType: 'text/plain', body: '' } })
    await http.send({ ...post('phone=138&pwd=x'), timeoutMs: 60000 })
    expect(seen()).toMatchObject({
      method: 'POST',
      data: 'phone=138&pwd=x',
      connectTimeout: 60000,
      readTimeout: 60000,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    })
  })

  it('sends a GET without a body', async () => {
    const { http, seen } = nativeEngine.make({ reply: { status: 200, contentType: 'text/plain', body: '' } })
    // The request still carries a body here, which shows that the method alone decides that none
    // is sent.
    await http.send({ ...post('ignored'), method: 'GET', url: 'https://api.test//api/x?a=1' })
    expect(seen()).not.toHaveProperty('data')
  })

  it('turns a multipart upload into the native form fields, the picture in base64 with its name and type', async () => {
    const { http, seen } = nativeEngine.make({ reply: { status: 200, contentType: 'application/json', body: '{"code":1}' } })
    const form = new FormData()
    // A zero byte and bytes above 127 would be spoiled if the file were read as text; taken byte
    // by byte, these four become /9gAQQ==.
    form.append('file', new File([new Uint8Array([0xff, 0xd8, 0x00, 0x41])], 'id-front.jpg', { type: 'image/jpeg' }))
    form.append('note', 'front')
    await http.send(post(form))
    // The form content type set by the helper must be replaced by the multipart one, while the
    // other headers stay as they were. The fields keep the order in which they were appended.
    expect(seen()).toMatchObject({
      dataType: 'formData',
      headers: { 'Content-Type': 'multipart/form-data', authorization: '' },
      data: [
        { key: 'file', type: 'base64File', value: btoa('\xff\xd8\x00\x41'), contentType: 'image/jpeg', fileName: 'id-front.jpg' },
        { key: 'note', type: 'string', value: 'front' },
      ],
    })
  })
})

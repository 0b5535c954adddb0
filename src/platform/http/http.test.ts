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
 * Lets one table of tests run over different transports. Calling `make` sets up the far side for a
 * single behaviour, and `seen` is a function because the request is recorded only later, when it
 * is sent.
 */
interface Engine {
  name: string
  /** An HTTP service whose far side behaves as given; `seen` records what went out. */
  make(behaviour: Behaviour): { http: Http; seen: () => unknown }
}

/**
 * Replaces the global fetch, so the browser service runs unchanged on top of it. The stub stays
 * until `afterEach` removes it.
 */
const browserEngine: Engine = {
  name: 'browser',
  make(behaviour) {
    let seen: unknown
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      seen = { url, ...init }
      if ('refused' in behaviour) return Promise.reject(new TypeError(behaviour.refused))
      // A hanging fetch settles only through the caller's abort signal, as the real one does;
      // without a signal it would stay pending for good.
      if ('hangs' in behaviour)
        return new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))
      const { status, contentType, body } = behaviour.reply
      return Promise.resolve(new Response(body, { status, headers: { 'Content-Type': contentType } }))
    })
    return { http: browserHttp, seen: () => seen }
  },
}

/** How the API client reads a body: JSON when it parses, else the text itself. */
function readBody(text: string): unknown {
  // Replies are compared after this step, because a native layer may already have parsed the body
  // and its original spelling is gone. Both `"fine"` with quotes and plain `fine` read as the
  // string fine.
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/**
 * The pattern is not anchored at the end, so `application/json; charset=utf-8` counts as JSON too,
 * while `text/plain` does not, even when the body looks like JSON.
 */
const isJsonType = (contentType: string) => /application\/(vnd\.api\+)?json/.test(contentType)

/** Android's HttpRequestHandler.parseJSON: a few literals by hand, else an object or an array, else it throws. */
function androidParse(body: string): unknown {
  const text = body.trim()
  if (text === 'null') return null
  if (text === 'true' || text === 'false') return text === 'true'
  if (text === '') return ''
  // The quotes are cut off without resolving escapes, so `"fine"` becomes fine.
  if (/^".*"$/.test(text)) return text.slice(1, -1)
  if (/^-?\d+(\.\d+)?$/.test(text)) return Number(text)
  const parsed: unknown = (() => {
    try {
      return JSON.parse(text)
    } catch {
      return undefined
    }
  })()
  // A broken body such as `{"code":1,"da` ends here. The throw happens before the reply is built,
  // so the status is lost; the `code` property is what sets this error apart from a refused
  // connection, which carries none.
  if (parsed === undefined || parsed === null || typeof parsed !== 'object')
    throw Object.assign(new Error(`Value ${text} cannot be converted to JSONArray`), { code: 'JSONException' })
  return parsed
}

/** iOS's buildResponse: a JSON-typed body is parsed, or replaced by the parser's error text. */
function iosParse(body: string): unknown {
  // Unlike the Android reader this one never throws: a broken or empty body turns into a sentence
  // in place of the data, and the status survives.
  try {
    return JSON.parse(body)
  } catch {
    return 'The data couldn\u2019t be read because it isn\u2019t in the correct format.'
  }
}

/** Capacitor's native HTTP as each shell's own code treats a reply, whatever `responseType` asked for. */
function nativeEngine(name: 'android' | 'ios', parse: (body: string) => unknown): Engine {
  return {
    name,
    make(behaviour) {
      let seen: HttpOptions | undefined
      const plugin = {
        async request(options: HttpOptions) {
          // Recorded before the behaviour is played out, so the options are available even when
          // the request fails or hangs.
          seen = options
          if ('refused' in behaviour) throw new Error(behaviour.refused)
          // This promise never settles and the fake ignores the time-outs it is given, so the
          // service has to give up by its own timer.
          if ('hangs' in behaviour) return new Promise<never>(() => undefined)
          const { status, contentType, body } = behaviour.reply
          // Only bodies with a JSON type are parsed, so the service receives objects, numbers or
          // null for some replies and plain text for others.
          const data = isJsonType(contentType) ? parse(body) : body
          // header names as the server wrote them
          return { status, data, headers: { 'Content-Type': contentType, 'X-Trace': 'a1' }, url: options.url }
        },
      }
      return { http: nativeHttp(plugin), seen: () => seen }
    },
  }
}

const androidEngine = nativeEngine('android', androidParse)
const iosEngine = nativeEngine('ios', iosParse)

/**
 * The base request; tests spread it and override single fields, such as the method or the
 * time-out.
 */
const post = (body: HttpRequest['body']): HttpRequest => ({
  url: 'https://api.test//api/login/login',
  method: 'POST',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded', authorization: '' },
  body,
  timeoutMs: 60000,
})

// With a fake clock the 60000 ms budget passes without real waiting.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe.each([browserEngine, androidEngine, iosEngine])('$name HTTP', (engine) => {
  it.each([
    ['a JSON success', { status: 200, contentType: 'application/json', body: '{"code":1,"msg":"ok","data":{"n":1}}' }],
    [
      'a JSON refusal with HTTP 500',
      { status: 500, contentType: 'application/json; charset=utf-8', body: '{"code":0,"msg":"x","data":null}' },
    ],
    ['a JSON list', { status: 200, contentType: 'application/json', body: '[1,"a"]' }],
    ['a JSON string', { status: 200, contentType: 'application/json', body: '"fine"' }],
    ['a JSON number', { status: 200, contentType: 'application/json', body: '1' }],
    ['JSON null', { status: 200, contentType: 'application/json', body: 'null' }],
    ['an HTML page', { status: 200, contentType: 'text/html', body: '<html>down</html>' }],
    ['a text body that looks like JSON', { status: 200, contentType: 'text/plain', body: '{"code":1}' }],
    ['an empty 204', { status: 204, contentType: 'text/plain', body: '' }],
  ])('hands %s over so that the API client reads the same status and body', async (_, reply) => {
    const { http } = engine.make({ reply })
    const response = await http.send(post('phone=1'))
    expect(response.status).toBe(reply.status)
    // Comparing parsed values leaves room for different spacing after a native layer has parsed
    // the body and the service has turned it back into text.
    expect(readBody(response.text)).toEqual(readBody(reply.body))
    // The fakes answer with `Content-Type`, so the lookup in lower case requires the service to
    // normalise header names while keeping the value, charset included.
    expect(response.headers['content-type']).toBe(reply.contentType)
  })

  it.each([
    ['an HTML error page sent as JSON', { status: 502, contentType: 'application/json', body: '<html>bad gateway</html>' }],
    ['a cut-off JSON body', { status: 200, contentType: 'application/json', body: '{"code":1,"da' }],
    ['an empty body sent as JSON', { status: 200, contentType: 'application/json', body: '' }],
  ])('hands %s over as a reply that is no envelope, never as a lost connection', async (_, reply) => {
    const { http } = engine.make({ reply })
    // Nothing catches a rejection here, so a transport error would fail the test.
    const response = await http.send(post('phone=1'))
    // An envelope would parse to an object; a string shows that the client finds none, whether it
    // gets the raw body or the iOS error sentence.
    expect(typeof readBody(response.text)).toBe('string')
    // Android's JSON reader throws and takes the status with it: unknown, so never a success
    expect([reply.status, 0]).toContain(response.status)
  })

  it('fails a refused connection as a transport error that did not time out', async () => {
    const { http } = engine.make({ refused: 'Failed to connect to api.test' })
    // The catch turns the rejection into a value; if the request succeeded, the response would
    // land here and fail the class check.
    const error = await http.send(post('a=1')).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(TransportError)
    expect(error).toMatchObject({ timedOut: false })
  })

  it('gives up after the time-out, not before, as a timed-out transport error', async () => {
    const { http } = engine.make({ hangs: true })
    let outcome: unknown = 'pending'
    // Not awaited, since the request can end only once the clock below moves: still pending at
    // 59999 ms, failed at 60000.
    http.send({ ...post('a=1'), timeoutMs: 60000 }).catch((e: unknown) => (outcome = e))
    await vi.advanceTimersByTimeAsync(59999)
    expect(outcome).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toBeInstanceOf(TransportError)
    expect(outcome).toMatchObject({ timedOut: true })
  })
})

// Only the native engines run here, because their `seen` returns plugin options, while the
// browser's returns fetch arguments. The parameter hides the factory of the same name.
describe.each([androidEngine, iosEngine])('the native request ($name)', (nativeEngine) => {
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
    // The request still carries the body `ignored`, so the service itself must leave it out for a
    // GET.
    await http.send({ ...post('ignored'), method: 'GET', url: 'https://api.test//api/x?a=1' })
    expect(seen()).not.toHaveProperty('data')
  })

  it('turns a multipart upload into the native form fields, the picture in base64 with its name and type', async () => {
    const { http, seen } = nativeEngine.make({ reply: { status: 200, contentType: 'application/json', body: '{"code":1}' } })
    const form = new FormData()
    // The bytes include 0xff, which is not valid UTF-8, and a zero, so reading the file as text on
    // the way would change the base64 result.
    form.append('file', new File([new Uint8Array([0xff, 0xd8, 0x00, 0x41])], 'id-front.jpg', { type: 'image/jpeg' }))
    form.append('note', 'front')
    await http.send(post(form))
    // The base request's form-urlencoded type must give way to multipart, the other header stays,
    // and the fields keep the order in which they were appended.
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

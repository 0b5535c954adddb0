// The API mount: every path under "//api/" (or "/api/"), form fields in, one
// envelope out. Domains register their endpoints through `Api.route`, typed
// against the wire contract.
import type { IncomingMessage } from 'node:http'
import type { Context } from 'hono'
import type { DataOf, EndpointPath, Envelope, ReqOf } from '../contract/index'
import { LOGIN_EXPIRED, authenticate, type MemberRow } from './auth'
import type { Db } from './db'
import { Refusal, failure, refuse } from './http'
import type { Scenarios, Scenario } from './scenarios'
import type { SmsSender } from './sms'
import { payPasswordTries, type TryLimit } from './tries'

/** Form fields as received: every value is text, any may be missing. */
export type FieldsOf<P extends EndpointPath> = { [K in keyof ReqOf<P>]?: string }

/** What a handler gets for one call. */
export interface Call<P extends EndpointPath> {
  readonly path: P
  readonly fields: FieldsOf<P>
  readonly db: Db
  /** the request itself, for what fields do not carry (headers, multipart) */
  readonly hono: Context
  /** the configured public origin: where picture and link addresses point, whatever the request's Host says */
  readonly origin: string
  /** who is calling, for limits per caller: the connecting address (an IPv6 one by its /64), "local" in-process */
  readonly caller: string
  /** milliseconds since the epoch, from the server's clock */
  now(): number
  /** the signed-in member; refuses with a login-invalid code otherwise */
  member(): MemberRow
  /** the absolute address of a picture stored under a relative path */
  picture(path: string): string
  /** stored HTML with its relative picture addresses made absolute */
  html(stored: string): string
  /** the items of a list reply (empty under the "empty" scenario) */
  list<T>(items: T[]): T[]
  log(line: string): void
}

export type Handler<P extends EndpointPath> = (call: Call<P>) => Envelope<DataOf<P>> | Promise<Envelope<DataOf<P>>>

export interface Api {
  route<P extends EndpointPath>(path: P, handler: Handler<P>): void
  /** the folder uploaded pictures are stored in */
  readonly uploads: string
  /** where SMS codes go; null when no SMS service is set up */
  readonly sms: SmsSender | null
  /** how long a placed order waits for its payment */
  readonly unpaidOrderMs: number
  /** wrong payment passwords, per member, over every endpoint that takes one */
  readonly payPasswordTries: TryLimit
}

/** A domain registers its endpoints; app.ts lists the domains. */
export type Domain = (api: Api) => void

export interface ApiDeps {
  db: Db
  clock: () => number
  log: (line: string) => void
  scenarios: Scenarios
  uploads: string
  /** where SMS codes go; none when left out */
  sms?: SmsSender | null
  /** how long a placed order waits for its payment; 30 minutes when left out */
  unpaidOrderMs?: number
  /** the public origin, read at each call (the listen address may be known only once listening); the default listen address when left out */
  publicOrigin?: () => string
}

const DEFAULT_PUBLIC_ORIGIN = 'http://127.0.0.1:8080'

/**
 * Calls that carry a password or a code. Their fields come from a POST body
 * only: a query string ends up in the logs of every proxy and server on the way.
 */
const CARRY_SECRETS: ReadonlySet<string> = new Set<EndpointPath>([
  'login/login',
  'login/loginBycode',
  'login/regeister',
  'user/upPwd',
  'user/upPaypwd',
  'currency/tixian',
])

export function createApi(deps: ApiDeps) {
  const handlers = new Map<string, Handler<EndpointPath>>()

  const api: Api = {
    uploads: deps.uploads,
    sms: deps.sms ?? null,
    unpaidOrderMs: deps.unpaidOrderMs ?? 30 * 60 * 1000,
    payPasswordTries: payPasswordTries(),
    route(path, handler) {
      if (handlers.has(path)) throw new Error(`endpoint registered twice: ${path}`)
      handlers.set(path, handler as unknown as Handler<EndpointPath>)
    },
  }

  async function answer(c: Context, apiPath: string): Promise<Response> {
    const scenario = deps.scenarios.for(apiPath)
    if (scenario.name === 'slow') await new Promise((resolve) => setTimeout(resolve, scenario.ms))
    if (scenario.name === 'http500') return c.json(failure('服务器内部错误'), 500)
    if (scenario.name === 'notjson') return c.html('<html><body><h1>502 Bad Gateway</h1></body></html>', 200)

    const handler = handlers.get(apiPath)
    if (!handler) return c.json(failure('接口不存在'), 404)
    try {
      const bodyOnly = CARRY_SECRETS.has(apiPath)
      if (bodyOnly && c.req.method !== 'POST') refuse('请求方式不正确')
      const call = makeCall(c, apiPath as EndpointPath, await readFields(c, !bodyOnly), scenario)
      return c.json(await handler(call))
    } catch (error) {
      if (error instanceof Refusal) return c.json(failure(error.msg, error.code), error.status)
      deps.log(`Error in ${apiPath}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`)
      return c.json(failure('服务器内部错误'), 500)
    }
  }

  function makeCall<P extends EndpointPath>(c: Context, path: P, fields: FieldsOf<P>, scenario: Scenario): Call<P> {
    let member: MemberRow | undefined
    const origin = deps.publicOrigin?.() ?? DEFAULT_PUBLIC_ORIGIN
    return {
      path,
      fields,
      db: deps.db,
      hono: c,
      origin,
      caller: callerOf(c),
      now: deps.clock,
      member() {
        if (scenario.name === 'expired') refuse('登录已过期，请重新登录', LOGIN_EXPIRED)
        member ??= authenticate(deps.db, c.req.header('authorization'), c.req.header('userid'), deps.clock())
        return member
      },
      picture(stored) {
        if (stored === '' || /^https?:\/\//.test(stored)) return stored
        return `${origin}/${stored.replace(/^\/+/, '')}`
      },
      html(stored) {
        return stored.replace(/(src=["'])(seed|uploads)\//g, `$1${origin}/$2/`)
      },
      list(items) {
        return scenario.name === 'empty' ? [] : items
      },
      log: deps.log,
    }
  }

  return { api, answer }
}

/**
 * The caller a limit counts against: the connecting IPv4 address, or the /64
 * network of an IPv6 one (a single host is given a whole /64). Headers such as
 * X-Forwarded-For are not believed: anyone can send them.
 */
export function callerOf(c: Context): string {
  const address = ((c.env as { incoming?: IncomingMessage } | undefined)?.incoming?.socket?.remoteAddress ?? 'local').replace(/%.*$/, '')
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address)
  if (mapped) return mapped[1]
  if (!address.includes(':')) return address
  const [head, tail] = address.split('::').map((part) => (part ? part.split(':') : []))
  const groups = tail === undefined ? head : [...head, ...Array<string>(8 - head.length - tail.length).fill('0'), ...tail]
  const network = groups.slice(0, 4).map((group) => parseInt(group, 16).toString(16))
  return `${network.join(':')}::/64`
}

/** Fields from the query string (unless `query` is false), overlaid by a form-encoded or JSON body. */
export async function readFields(c: Context, query = true): Promise<Record<string, string>> {
  // no prototype: a field named "constructor" or "__proto__" is only a field
  const fields: Record<string, string> = Object.assign(Object.create(null) as Record<string, string>, query ? c.req.query() : {})
  if (c.req.method !== 'POST') return fields
  const type = c.req.header('content-type') ?? ''
  if (type.includes('application/x-www-form-urlencoded')) {
    for (const [name, value] of Object.entries(await c.req.parseBody())) {
      if (typeof value === 'string') fields[name] = value
    }
  } else if (type.includes('application/json')) {
    let body: unknown
    try {
      body = await c.req.json()
    } catch {
      refuse('请求格式不正确')
    }
    if (body && typeof body === 'object' && !Array.isArray(body)) {
      for (const [name, value] of Object.entries(body)) {
        if (typeof value === 'string' || typeof value === 'number') fields[name] = String(value)
      }
    }
  }
  // multipart bodies are read by the handler that expects them
  return fields
}

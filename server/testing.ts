// A fresh seeded server in memory for tests, with a clock the test moves.
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Envelope } from '../contract/index'
import { createApp, type AppOptions, type Mode } from './app'
import { CONTROL_SECRET_HEADER } from './control'
import { openDatabase } from './db'
import { seedWorld } from './seed/index'
import { storeUpload } from './uploads'

const PNG_SIGNATURE = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

export interface Session {
  token: string
  userid: string
}

export interface CallOptions {
  method?: 'GET' | 'POST'
  session?: Partial<Session>
  /** the address the call comes from; none: a call from inside the process ("local") */
  caller?: string
}

export async function testServer(
  mode: Mode = 'test',
  dist?: string,
  settings: Pick<AppOptions, 'unpaidOrderMinutes' | 'extraOrigins' | 'publicOrigin'> = {},
) {
  const folder = mkdtempSync(join(tmpdir(), 'brelmo-test-'))
  const db = openDatabase(':memory:')
  const seedPictures = join(folder, 'seed')
  const uploads = join(folder, 'uploads')
  await seedWorld(db, seedPictures)
  const clock = { now: Date.UTC(2025, 5, 1, 2, 0, 0) }
  const logged: string[] = []
  const controlSecret = randomBytes(16).toString('hex')
  const app = createApp({
    publicOrigin: () => 'http://localhost',
    ...settings,
    controlSecret,
    db,
    mode,
    dist: dist ?? join(folder, 'dist'),
    uploads,
    seedPictures,
    releases: join(folder, 'releases'),
    clock: () => clock.now,
    log: (line) => logged.push(line),
  })

  function headers(session?: Partial<Session>): Record<string, string> {
    return { authorization: session?.token ?? '', userid: session?.userid ?? '' }
  }

  /** Calls an API path the way the app does: form fields, both login headers. */
  async function call<D = unknown>(path: string, fields: Record<string, string | number> = {}, options: CallOptions = {}) {
    const form = new URLSearchParams(Object.entries(fields).map(([name, value]) => [name, String(value)]))
    const method = options.method ?? 'POST'
    // what the Node adapter hands over: the socket the request came in on
    const env = options.caller === undefined ? undefined : { incoming: { socket: { remoteAddress: options.caller } } }
    const response =
      method === 'GET'
        ? await app.request(`//api/${path}?${form}`, { headers: headers(options.session) }, env)
        : await app.request(
            `//api/${path}`,
            {
              method,
              headers: { ...headers(options.session), 'Content-Type': 'application/x-www-form-urlencoded' },
              body: form.toString(),
            },
            env,
          )
    return (await response.json()) as Envelope<D>
  }

  async function login(phone: string, password: string): Promise<Session> {
    const reply = await call<{ token: string; user_id: number }>('login/login', { phone, password })
    if (reply.code !== 1) throw new Error(`login failed: ${reply.msg}`)
    return { token: reply.data.token, userid: String(reply.data.user_id) }
  }

  /** A request to a control route, with this server's secret. */
  function control(path: string, init: RequestInit = {}) {
    return app.request(path, { ...init, headers: { ...(init.headers as Record<string, string>), [CONTROL_SECRET_HEADER]: controlSecret } })
  }

  /** The SMS code last sent, read through the test control. */
  async function sms(phone: string, type: string): Promise<string> {
    const reply = (await (await control(`/__control/sms?phone=${phone}&type=${type}`)).json()) as Envelope<{ code: string }>
    return reply.data.code
  }

  return {
    app,
    db,
    clock,
    logged,
    uploads,
    /** the data folder: the signing key and the published releases go here */
    folder,
    call,
    login,
    sms,
    control,
    controlSecret,
    /** A picture stored as an upload would be, by its absolute address. */
    storedPicture(): string {
      return `http://localhost/${storeUpload(uploads, PNG_SIGNATURE, 'png')}`
    },
    advance(ms: number) {
      clock.now += ms
    },
    close() {
      db.close()
      rmSync(folder, { recursive: true, force: true })
    },
  }
}

export type TestServer = Awaited<ReturnType<typeof testServer>>

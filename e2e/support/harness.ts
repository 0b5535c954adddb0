// Helpers for browser tests: a server of their own (test mode, fresh data,
// any free port) and a phone-sized Chromium.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import {
  CONTROL_SECRET_FILE,
  CONTROL_SECRET_HEADER,
  type DemoMember,
  type ReadableTable,
  type ScenarioName,
} from '../../contract/demoWorld'
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core'

const ROOT = fileURLToPath(new URL('../..', import.meta.url))
const LISTENING = /Brelmo server listening on (http:\/\/\S+?)\/?\s*$/m
const START_TIMEOUT_MS = 30_000

export interface ScenarioOptions {
  /** delay of "slow", default 3000 */
  ms?: number
  /** limit the scenario to one API path, e.g. "user/userinfo" */
  path?: string
}

export interface TestServer {
  /** e.g. "http://127.0.0.1:41234", without a trailing slash */
  origin: string
  control: {
    reset(): Promise<void>
    scenario(name: ScenarioName, options?: ScenarioOptions): Promise<void>
    /** the SMS code last sent to a phone for a type ("login", "reg", "pass", "paypass") */
    sms(phone: string, type: string): Promise<string>
    /** the characters behind an image-code handle */
    imgcode(codeChar: string): Promise<string>
    /** adds `count` copies of seeded products, for long lists */
    addProducts(count: number): Promise<void>
    /** puts `count` of a product into a member's cart, not chosen */
    cart(member: DemoMember, pid: number, count?: number): Promise<void>
    /** the stand-in merchant ships every paid order */
    ship(): Promise<void>
    /** the rows of a seeded table as they stand */
    rows<T = Record<string, unknown>>(table: ReadableTable): Promise<T[]>
    /** publishes `bytes` as an upgrade package under /releases/<name>, for both platforms */
    publish(release: { version: string; kind: 'hot' | 'full'; name: string; bytes: Uint8Array }): Promise<void>
    /** overwrites a published file (the package, `<name>.manifest.json` or its `.sig`) */
    replaceRelease(name: string, bytes: Uint8Array): Promise<void>
  }
  /** the header that lets a request through to this server's control routes */
  controlHeaders: Record<string, string>
  /** Signs a member in through the API, as the login screen would. */
  signIn(phone: string, password: string): Promise<Session>
  /** Calls an endpoint by POST, form-encoded, signed in when a session is given; the whole envelope. */
  api<T = unknown>(
    path: string,
    fields?: Record<string, string | number>,
    session?: Session,
  ): Promise<{ code: number; msg: string; data: T }>
  /** Stops the server but keeps its data: the address answers nothing until `resume`. */
  halt(): Promise<void>
  /** Starts the halted server again on the same address with the same data. */
  resume(): Promise<void>
  stop(): Promise<void>
}

/** The login pair the app keeps in its local store. */
export interface Session {
  token: string
  userid: string
}

/** Pages opened from now on in `target` start with the member signed in. */
export async function storeSession(target: Page | BrowserContext, session: Session): Promise<void> {
  await target.addInitScript(({ token, userid }) => {
    // a new page's first blank document, or an error page, has no storage of its own
    if (location.origin === 'null') return
    localStorage.setItem('token', token)
    localStorage.setItem('userid', userid)
  }, session)
}

/** A running stand-in: where it listens, and how to end it. */
interface RunningServer {
  origin: string
  port: number
  stop(): Promise<void>
}

/** One run of `server/main.ts` in test mode on `port` (0: any free one) over the data in `data`. */
async function launchServer(data: string, dist: string, port: number): Promise<RunningServer> {
  const tsx = createRequire(import.meta.url).resolve('tsx/cli')
  const child = spawn(process.execPath, [tsx, 'server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      BRELMO_MODE: 'test',
      BRELMO_DB: join(data, 'brelmo.sqlite'),
      BRELMO_DIST: dist,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })

  let output = ''
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  const origin = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start in time:\n${output}`)), START_TIMEOUT_MS)
    const read = (chunk: Buffer) => {
      output += chunk.toString()
      const match = LISTENING.exec(output)
      if (match) {
        clearTimeout(timer)
        resolve(match[1])
      }
    }
    child.stdout.on('data', read)
    child.stderr.on('data', read)
    child.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`server exited with ${code}:\n${output}`))
    })
  })
  return {
    origin,
    port: Number(new URL(origin).port),
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return
      child.kill('SIGTERM')
      const killer = setTimeout(() => child.kill('SIGKILL'), 5000)
      await exited
      clearTimeout(killer)
    },
  }
}

/** Starts `server/main.ts` in test mode with a fresh database and uploads folder. */
export async function startServer(options: { dist?: string } = {}): Promise<TestServer> {
  const data = mkdtempSync(join(tmpdir(), 'brelmo-e2e-'))
  const dist = options.dist ?? 'dist'
  let running = await launchServer(data, dist, 0)
  const { origin, port } = running

  // the server writes a fresh secret beside its database on every start (a resume too)
  const readSecret = () => readFileSync(join(data, CONTROL_SECRET_FILE), 'utf8')
  const controlHeaders = { [CONTROL_SECRET_HEADER]: readSecret() }

  async function control<T>(path: string, init?: RequestInit): Promise<T> {
    const reply = await fetch(`${origin}/__control/${path}`, { ...init, headers: controlHeaders })
    if (!reply.headers.get('content-type')?.includes('json')) throw new Error(`control ${path}: HTTP ${reply.status}`)
    const body = (await reply.json()) as { code: number; msg: string; data: T }
    if (body.code !== 1) throw new Error(`control ${path}: ${body.msg}`)
    return body.data
  }

  const form = (fields: Record<string, string | number>) =>
    new URLSearchParams(Object.entries(fields).map(([name, value]) => [name, String(value)]))

  return {
    origin,
    controlHeaders,
    control: {
      async reset() {
        await control('reset', { method: 'POST' })
      },
      async scenario(name, scenario = {}) {
        const fields = new URLSearchParams({ name })
        if (scenario.ms !== undefined) fields.set('ms', String(scenario.ms))
        if (scenario.path !== undefined) fields.set('path', scenario.path)
        await control('scenario', { method: 'POST', body: fields })
      },
      async sms(phone, type) {
        return (await control<{ code: string }>(`sms?${new URLSearchParams({ phone, type })}`)).code
      },
      async addProducts(count) {
        await control('products', { method: 'POST', body: new URLSearchParams({ count: String(count) }) })
      },
      async imgcode(codeChar) {
        return (await control<{ code: string }>(`imgcode?${new URLSearchParams({ code_char: codeChar })}`)).code
      },
      async cart(member, pid, count = 1) {
        await control('cart', { method: 'POST', body: form({ phone: member.phone, pid, count }) })
      },
      async ship() {
        await control('ship', { method: 'POST' })
      },
      rows: (table) => control(`rows?${new URLSearchParams({ table })}`),
      async publish({ version, kind, name, bytes }) {
        await control(`release?${new URLSearchParams({ version, kind, name })}`, { method: 'POST', body: bytes.slice() })
      },
      async replaceRelease(name, bytes) {
        await control(`releases/${encodeURIComponent(name)}`, { method: 'PUT', body: bytes.slice() })
      },
    },
    async api(path, fields = {}, session) {
      const body = form(fields)
      const headers: Record<string, string> = session ? { authorization: session.token, userid: session.userid } : {}
      const reply = await fetch(`${origin}//api/${path}`, { method: 'POST', body, headers })
      return (await reply.json()) as { code: number; msg: string; data: never }
    },
    async signIn(phone, password) {
      const reply = await fetch(`${origin}//api/login/login`, { method: 'POST', body: new URLSearchParams({ phone, password }) })
      const body = (await reply.json()) as { code: number; msg: string; data: { token: string; user_id: number } }
      if (body.code !== 1) throw new Error(`sign-in of ${phone}: ${body.msg}`)
      return { token: body.data.token, userid: String(body.data.user_id) }
    },
    async halt() {
      await running.stop()
    },
    async resume() {
      running = await launchServer(data, dist, port)
      controlHeaders[CONTROL_SECRET_HEADER] = readSecret()
    },
    async stop() {
      await running.stop()
      rmSync(data, { recursive: true, force: true })
    },
  }
}

/** A phone screen: 375 x 667 CSS pixels, touch, mobile viewport. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 375, height: 667 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium'
  const found = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).stdout.trim()
  if (found) return found
  throw new Error('Chromium not found: set CHROMIUM_PATH, or install it with "apt-get install -y chromium"')
}

/** The flags every Chromium of the journeys and the benchmark starts with. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

/** Launches the installed Chromium and opens a phone context in it. */
export async function launchBrowser(): Promise<{ browser: Browser; context: BrowserContext; close(): Promise<void> }> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  const context = await browser.newContext(PHONE)
  return { browser, context, close: () => browser.close() }
}

/**
 * A phone context with a profile of its own on disk, as a member's browser
 * has: Chromium offers to install a web app only outside incognito contexts.
 */
export async function launchProfileBrowser(): Promise<{ context: BrowserContext; close(): Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), 'brelmo-profile-'))
  const context = await chromium.launchPersistentContext(profile, { ...PHONE, executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  return {
    context,
    async close() {
      await context.close()
      rmSync(profile, { recursive: true, force: true })
    },
  }
}

// Test and demo control: reset the world, read the codes a member would get
// by SMS or see on screen, and make the API misbehave. Never mounted in
// production; in demo and test mode only loopback callers that know this
// start's secret get through.
import { timingSafeEqual } from 'node:crypto'
import { existsSync } from 'node:fs'
import type { IncomingMessage } from 'node:http'
import { basename, dirname, join } from 'node:path'
import type { Hono, MiddlewareHandler } from 'hono'
import { CONTROL_SECRET_HEADER, READABLE_TABLES, type ReadableTable } from '../contract/demoWorld'
import { readFields } from './api'
import { imageCodeOf, lastSmsCode } from './codes'
import type { Db } from './db'
import { writePrivateFile } from './files'
import { failure, ok } from './http'
import { publishRelease, RELEASES_FOLDER } from './releases'
import { apiPathOf, isScenarioName, type Scenarios } from './scenarios'

export interface ControlDeps {
  db: Db
  scenarios: Scenarios
  reset: () => Promise<void>
  /** where published releases go: the data folder's releases/, beside the signing key; none: nothing can be published */
  releases?: string
  clock: () => number
}

const DEFAULT_SLOW_MS = 3000

export { CONTROL_SECRET_HEADER }

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/

function sameSecret(sent: string | undefined, secret: string): boolean {
  const a = Buffer.from(sent ?? '')
  const b = Buffer.from(secret)
  return a.length === b.length && timingSafeEqual(a, b)
}

/**
 * Lets a control request through only from loopback with the secret header.
 * A request with no socket behind it comes from inside the process (tests).
 */
export function guardControl(secret: string | undefined): MiddlewareHandler {
  return async (c, next) => {
    const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming
    const address = incoming?.socket?.remoteAddress
    if (incoming && !LOOPBACK.test(address ?? '')) return c.json(failure('控制接口只接受本机请求'), 403)
    if (!secret || !sameSecret(c.req.header(CONTROL_SECRET_HEADER), secret)) return c.json(failure('控制接口需要本次启动的密钥'), 403)
    await next()
  }
}

export function mountControl(app: Hono, deps: ControlDeps): void {
  app.post('/__control/reset', async (c) => {
    await deps.reset()
    deps.scenarios.clear()
    return c.json(ok(null, '已重置'))
  })

  app.get('/__control/sms', (c) => {
    const code = lastSmsCode(deps.db, c.req.query('phone') ?? '', c.req.query('type') ?? '')
    return code ? c.json(ok({ code })) : c.json(failure('没有发送给该手机号的验证码'), 404)
  })

  app.get('/__control/imgcode', (c) => {
    const code = imageCodeOf(deps.db, c.req.query('code_char') ?? '')
    return code ? c.json(ok({ code })) : c.json(failure('图形验证码不存在'), 404)
  })

  // more products for long-list checks: copies of the seeded ones under new ids
  app.post('/__control/products', async (c) => {
    const count = Number((await readFields(c)).count ?? 0)
    if (!Number.isInteger(count) || count < 1 || count > 1000) return c.json(failure('count 必须是 1 到 1000 的整数'), 400)
    const copy = deps.db.prepare(
      `INSERT INTO products (store_id, cid, title, jtitle, img, slider_image, xianjia, yuanjia, salesvolume, stock, yunfei, info, tab, created_at)
       SELECT store_id, cid, title || ' ' || ?, jtitle, img, slider_image, xianjia, yuanjia, salesvolume, stock, yunfei, info, tab, created_at
       FROM products ORDER BY pid LIMIT 1 OFFSET ?`,
    )
    const seeded = (deps.db.prepare('SELECT COUNT(*) AS n FROM products').get() as { n: number }).n
    deps.db.transaction(() => {
      for (let i = 0; i < count; i++) copy.run(`#${i + 1}`, i % seeded)
    })()
    return c.json(ok({ added: count }, '已添加商品'))
  })

  // the seeded rows a journey builds its addresses from; the table name is checked against the list, never used as sent
  app.get('/__control/rows', (c) => {
    const table = READABLE_TABLES.find((name) => name === c.req.query('table'))
    if (!table) return c.json(failure(`table 只能是 ${READABLE_TABLES.join('、')}`), 400)
    return c.json(ok(deps.db.prepare(`SELECT * FROM ${table satisfies ReadableTable} ORDER BY rowid`).all()))
  })

  // publishes the request body as an upgrade package: ?version=&kind=hot|full&name=&platforms=android,ios
  app.post('/__control/release', async (c) => {
    const folder = deps.releases
    if (!folder || basename(folder) !== RELEASES_FOLDER) return c.json(failure('本服务没有发布目录'), 404)
    const { version, kind, name } = c.req.query()
    const platforms = (c.req.query('platforms') ?? 'android,ios').split(',')
    if (!version || (kind !== 'hot' && kind !== 'full') || !name || !platforms.every((p) => p === 'android' || p === 'ios'))
      return c.json(failure('需要 version、kind（hot 或 full）、name 与 platforms'), 400)
    const bytes = new Uint8Array(await c.req.arrayBuffer())
    const release = {
      versionName: version,
      kind: kind as 'hot' | 'full',
      bytes,
      fileName: name,
      platforms: platforms as ('android' | 'ios')[],
    }
    try {
      const file = publishRelease(deps.db, dirname(folder), { ...release, now: deps.clock() / 1000 })
      return c.json(ok({ file }, '已发布'))
    } catch (error) {
      return c.json(failure(`无法发布：${(error as Error).message}`), 400)
    }
  })

  // overwrites a published file (a package, its manifest or its signature) with the request body, as a
  // tampering mirror would
  app.put('/__control/releases/:name', async (c) => {
    const name = c.req.param('name')
    const file = deps.releases && name === basename(name) && !name.startsWith('.') ? join(deps.releases, name) : null
    if (!file || !existsSync(file)) return c.json(failure('没有这个发布文件'), 404)
    writePrivateFile(file, new Uint8Array(await c.req.arrayBuffer()))
    return c.json(ok(null, '已替换'))
  })

  app.post('/__control/scenario', async (c) => {
    const fields = await readFields(c)
    const name = fields.name ?? ''
    if (!isScenarioName(name)) return c.json(failure(`未知的场景：${name}`), 400)
    const ms = fields.ms === undefined || fields.ms === '' ? DEFAULT_SLOW_MS : Number(fields.ms)
    if (!Number.isFinite(ms) || ms < 0) return c.json(failure('ms 必须是非负数'), 400)
    const path = fields.path ? (apiPathOf(fields.path) ?? fields.path.replace(/^\/+/, '')) : undefined
    const scenario = { name, ms, path }
    deps.scenarios.set(scenario)
    return c.json(ok(scenario, '场景已切换'))
  })
}

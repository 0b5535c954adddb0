// Test and demo control: reset the world, read the codes a member would get
// by SMS or see on screen, and make the API misbehave. Never mounted in
// production; in demo and test mode only loopback callers that know this
// start's secret get through.
import { timingSafeEqual } from 'node:crypto'
import type { IncomingMessage } from 'node:http'
import type { Hono, MiddlewareHandler } from 'hono'
import { readFields } from './api'
import { imageCodeOf, lastSmsCode } from './codes'
import type { Db } from './db'
import { failure, ok } from './http'
import { apiPathOf, isScenarioName, type Scenarios } from './scenarios'

export interface ControlDeps {
  db: Db
  scenarios: Scenarios
  reset: () => Promise<void>
}

const DEFAULT_SLOW_MS = 3000

export const CONTROL_SECRET_HEADER = 'x-brelmo-control'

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

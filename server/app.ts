// The stand-in API server: the JSON API under "//api/", the test control in
// demo and test mode, and the files of the origin root.
import { Hono } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { compress } from 'hono/compress'
import { cors } from 'hono/cors'
import type { PolicySources } from '../contract/securityPolicy'
import { createApi, type Domain } from './api'
import { guardControl, mountControl } from './control'
import { recreate, type Db } from './db'
import { failure } from './http'
import { account } from './routes/account'
import { catalogue } from './routes/catalogue'
import { core } from './routes/core'
import { notices } from './routes/notices'
import { mountPurchaseControl, purchase } from './routes/purchase'
import { tasks } from './routes/tasks'
import { team } from './routes/team'
import { upgrade } from './routes/upgrade'
import { wallet } from './routes/wallet'
import { apiPathOf, Scenarios } from './scenarios'
import { seedWorld } from './seed/index'
import { loggingSmsSender, type SmsSender } from './sms'
import { createStatic } from './static'
import { MAX_UPLOAD_BYTES, clearUploads } from './uploads'

export type Mode = 'production' | 'demo' | 'test'

export const DEFAULT_UNPAID_ORDER_MINUTES = 30

/** Each domain registers its own endpoints; add a domain by adding it here. */
const DOMAINS: Domain[] = [core, account, upgrade, catalogue, purchase, wallet, notices, tasks, team]

export interface AppOptions {
  db: Db
  mode: Mode
  /** the built app; default "dist" */
  dist?: string
  /** where uploaded pictures are stored, served as /uploads/<name> */
  uploads: string
  /** where the seed writes its pictures, served as /seed/<name> */
  seedPictures: string
  /** published upgrade packages, served as /releases/<name> */
  releases?: string
  /** milliseconds since the epoch; tests pass a fake */
  clock?: () => number
  log?: (line: string) => void
  /** origins besides this one that the served app may call and show pictures from (its Content-Security-Policy); a list means both */
  extraOrigins?: readonly string[] | PolicySources
  /** how long a placed order waits for its payment before it is cancelled; default 30 */
  unpaidOrderMinutes?: number
  /** the secret a control request must carry (demo and test mode); without one every control request is refused */
  controlSecret?: string
  /** where SMS codes go; by default the log outside production and nowhere in production */
  sms?: SmsSender | null
  /** the origin members reach this server under, for picture and link addresses (never the request's Host) */
  publicOrigin?: () => string
}

export function createApp(options: AppOptions): Hono {
  const { db, mode, uploads, seedPictures } = options
  const clock = options.clock ?? Date.now
  const log = options.log ?? ((line: string) => console.log(line))
  const scenarios = new Scenarios()

  const sms = options.sms !== undefined ? options.sms : mode === 'production' ? null : loggingSmsSender(log)
  const unpaidOrderMs = (options.unpaidOrderMinutes ?? DEFAULT_UNPAID_ORDER_MINUTES) * 60 * 1000
  const { api, answer } = createApi({ db, clock, log, scenarios, uploads, sms, unpaidOrderMs, publicOrigin: options.publicOrigin })
  for (const domain of DOMAINS) domain(api)

  const apiApp = new Hono()
  apiApp.use(
    '*',
    async (c, next) => {
      await next()
      // a reply is JSON for the app alone: never sniffed as something else, never kept by a cache
      c.res.headers.set('X-Content-Type-Options', 'nosniff')
      c.res.headers.set('Cache-Control', 'no-store')
    },
    cors({
      origin: '*',
      allowMethods: ['GET', 'POST', 'OPTIONS'],
      allowHeaders: ['authorization', 'userid', 'Content-Type'],
      // the login headers make every call from another origin preflighted: let the browser keep the answer
      maxAge: 86400,
    }),
    bodyLimit({
      // room for the multipart framing around a picture of the largest size
      maxSize: MAX_UPLOAD_BYTES + 64 * 1024,
      onError: (c) => c.json(failure('上传内容过大，图片不能超过5MB'), 413),
    }),
    compress(),
  )
  apiApp.all('*', (c) => answer(c, apiPathOf(c.req.path) ?? ''))

  const app = new Hono()
  app.all('*', (c, next) => (apiPathOf(c.req.path) === null ? next() : apiApp.fetch(c.req.raw, c.env)))

  if (mode !== 'production') {
    app.use('/__control/*', guardControl(options.controlSecret))
    mountControl(app, {
      db,
      scenarios,
      releases: options.releases,
      clock,
      reset: async () => {
        recreate(db)
        clearUploads(uploads)
        await seedWorld(db, seedPictures)
      },
    })
    mountPurchaseControl(app, db)
  }

  const serveFile = createStatic({
    dist: options.dist ?? 'dist',
    uploads,
    seedPictures,
    releases: options.releases,
    extraOrigins: options.extraOrigins,
  })
  app.on(['GET', 'HEAD'], '*', async (c) => (await serveFile(c)) ?? c.text('Not Found', 404))
  app.onError((error, c) => {
    log(`Error on ${c.req.path}: ${error.stack ?? error.message}`)
    return c.text('Internal Server Error', 500)
  })
  return app
}

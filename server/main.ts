// Starts the server. Settings come from the environment:
//   PORT (8080; 0 = any free port), HOST (127.0.0.1),
//   BRELMO_DB (data/brelmo.sqlite; uploads and seed pictures go beside it),
//   BRELMO_MODE (demo | test | production), BRELMO_DIST (dist),
//   BRELMO_SMS_SENDER (production: the operator's SMS sender module),
//   BRELMO_UNPAID_MINUTES (30: how long an order waits for its payment),
//   BRELMO_CSP_ORIGINS (origins of the API and pictures when not this one, space-separated),
//   BRELMO_PUBLIC_ORIGIN (the origin members reach the server under; the listen address).
import { dirname, join } from 'node:path'
import { serve } from '@hono/node-server'
import { createApp, DEFAULT_UNPAID_ORDER_MINUTES, type Mode } from './app'
import { expireUnpaidOrders } from './routes/purchase'
import { openDatabase } from './db'
import { policySources } from '../contract/securityPolicy'
import { privateDataFolder } from './files'
import { ensureSigningKey, isDemoKey, KEY_FILE, publicKeyOf, RELEASES_FOLDER } from './releases'
import { DEMO_MEMBERS } from './seed/settings'
import { operatorSmsSender, prepareWorld, publicOriginOf, writeControlSecret, CONTROL_SECRET_FILE } from './startup'

const MODES: Mode[] = ['production', 'demo', 'test']

function modeFromEnv(value: string | undefined): Mode {
  if (value === undefined || value === '') return 'demo'
  if (!(MODES as string[]).includes(value)) throw new Error(`BRELMO_MODE must be one of ${MODES.join(', ')}, not "${value}"`)
  return value as Mode
}

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST || '127.0.0.1'
const mode = modeFromEnv(process.env.BRELMO_MODE)
const dbFile = process.env.BRELMO_DB || 'data/brelmo.sqlite'
const dataFolder = dirname(dbFile)
const uploads = join(dataFolder, 'uploads')
const seedPictures = join(dataFolder, 'seed')

const configuredOrigin = publicOriginOf(process.env.BRELMO_PUBLIC_ORIGIN)
const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host
const listenOrigin = (listenPort: number) => `http://${shownHost}:${listenPort}`
// the port is known once listening when PORT is 0
let publicOrigin = configuredOrigin ?? listenOrigin(port)

const unpaidOrderMinutes = Number(process.env.BRELMO_UNPAID_MINUTES || DEFAULT_UNPAID_ORDER_MINUTES)
if (!(unpaidOrderMinutes > 0)) throw new Error('BRELMO_UNPAID_MINUTES must be a positive number of minutes')

// a data folder from before it was kept private is made so: the database, its secrets, pictures and releases
privateDataFolder(dbFile, [CONTROL_SECRET_FILE, KEY_FILE, 'seed', 'uploads', RELEASES_FOLDER], (line) => console.warn(line))
const db = openDatabase(dbFile)
if ((await prepareWorld(db, mode, seedPictures)) === 'seeded') console.log(`Seeded the demo world into ${dbFile}`)
const sms = mode === 'production' ? await operatorSmsSender(process.env.BRELMO_SMS_SENDER) : undefined
const controlSecret = mode === 'production' ? undefined : writeControlSecret(dataFolder)
// the key that signs releases; a production key is random and its public half is what the app must pin
const madeKey = ensureSigningKey(dataFolder, mode === 'production' ? 'random' : 'demo')
if (mode === 'production' && madeKey)
  console.log(`Made a release signing key; build the app with VITE_UPDATE_PUBLIC_KEY=${publicKeyOf(dataFolder)}`)
if (mode === 'production' && isDemoKey(dataFolder))
  console.warn('The release signing key is the public demo key: replace it before publishing releases')

const app = createApp({
  db,
  mode,
  dist: process.env.BRELMO_DIST || 'dist',
  uploads,
  seedPictures,
  releases: join(dataFolder, RELEASES_FOLDER),
  sms,
  controlSecret,
  unpaidOrderMinutes,
  // the app's settings name the API, package and picture hosts; BRELMO_CSP_ORIGINS adds origins for both calls and pictures
  extraOrigins: policySources(process.env, (process.env.BRELMO_CSP_ORIGINS ?? '').split(/\s+/).filter(Boolean)),
  publicOrigin: () => publicOrigin,
})
// unpaid orders give their stock back even while nobody looks at an order
const sweep = setInterval(() => expireUnpaidOrders(db, Date.now()), 60 * 1000)
sweep.unref()

const server = serve({ fetch: app.fetch, port, hostname: host }, (info) => {
  publicOrigin = configuredOrigin ?? listenOrigin(info.port)
  console.log(`Brelmo server listening on ${listenOrigin(info.port)}/`)
  if (configuredOrigin) console.log(`Public origin: ${configuredOrigin}`)
  console.log(
    `Mode: ${mode}${mode === 'production' ? '' : ` (control routes under /__control/, secret in ${join(dataFolder, CONTROL_SECRET_FILE)})`}`,
  )
  if (mode === 'production') {
    console.log(
      sms ? 'SMS codes go to the sender in BRELMO_SMS_SENDER' : 'No SMS sender configured (BRELMO_SMS_SENDER): SMS codes are refused',
    )
  } else {
    console.log('Demo accounts:')
    for (const member of DEMO_MEMBERS) {
      console.log(`  ${member.phone} / ${member.password}  (${member.note}; invitation code ${member.inviteCode})`)
    }
  }
})

function stop() {
  clearInterval(sweep)
  server.close()
  db.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)

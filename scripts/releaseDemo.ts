// `npm run release:demo [version]`: builds the current app as a hot package
// (by default one patch above the newest version served or published), signs
// it with the data folder's key and publishes it, so the running demo server
// offers it at the next version check.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { openDatabase } from '../server/db'
import { ensureSigningKey, latestRelease, publicKeyOf, publishRelease } from '../server/releases'
import { prepareWorld } from '../server/startup'
import { buildHotPackage, nextPatch } from './hotPackage'

const dbFile = process.env.BRELMO_DB || 'data/brelmo.sqlite'
const dataFolder = dirname(dbFile)
const db = openDatabase(dbFile)
const production = process.env.BRELMO_MODE === 'production'
await prepareWorld(db, production ? 'production' : 'demo', join(dataFolder, 'seed'))
ensureSigningKey(dataFolder, production ? 'random' : 'demo')

const number = (name: string) => Number(name.replace(/\./g, ''))
const served = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version
const published = [latestRelease(db, 'android'), latestRelease(db, 'ios')].map((row) => row?.version_name ?? '0')
const newest = [served, ...published].sort((a, b) => number(b) - number(a))[0]
const versionName = process.argv[2] ?? nextPatch(newest)

console.info(`Building Brelmo ${versionName} as a hot package...`)
// the package pins the key that signs it: the demo key in a demo world
const bytes = buildHotPackage(versionName, publicKeyOf(dataFolder))
const file = publishRelease(db, dataFolder, {
  versionName,
  kind: 'hot',
  bytes,
  fileName: `brelmo-${versionName}.zip`,
  platforms: ['android', 'ios'],
  notes: `Brelmo ${versionName}\\n演示热更新`,
  now: Math.floor(Date.now() / 1000),
})
db.close()
console.info(`Published ${versionName} (${bytes.length} bytes, signed) as /${file}`)

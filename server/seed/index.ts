// Seeding the demo world: build it (deterministic), insert its rows, give the
// demo members their passwords, and write its pictures.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { hashSecret } from '../auth'
import { readMeta, writeMeta, type Db } from '../db'
import { makePrivateFolder, writePrivateFile } from '../files'
import { seedAccount } from './account'
import { seedCatalogue } from './catalogue'
import { seedNotices } from './notices'
import { seedPurchase } from './purchase'
import { createRandom } from './random'
import { DEMO_MEMBERS, SEED, SEED_VERSION } from './settings'
import { seedTeam } from './team'
import { seedWallet } from './wallet'
import { World } from './world'

/** Seeders in order: later ones may read the rows of earlier ones. */
const SEEDERS: ((world: World) => void)[] = [seedAccount, seedCatalogue, seedNotices, seedPurchase, seedWallet, seedTeam]

const PICTURES_DONE = '.complete'

export function buildWorld(): World {
  const world = new World(createRandom(SEED))
  for (const seeder of SEEDERS) seeder(world)
  return world
}

/** Fills empty tables with the demo world. */
export async function seedWorld(db: Db, picturesFolder: string): Promise<void> {
  const world = buildWorld()
  const secrets = await Promise.all(
    DEMO_MEMBERS.map(async (member) => ({
      id: member.id,
      password: await hashSecret(member.password),
      payPassword: member.payPassword === null ? null : await hashSecret(member.payPassword),
    })),
  )
  db.transaction(() => {
    for (const [table, rows] of world.tables) {
      for (const row of rows) {
        // table and column names come from the seeders, values are bound
        const columns = Object.keys(row)
        db.prepare(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`).run(Object.values(row))
      }
    }
    const setSecrets = db.prepare('UPDATE members SET password_hash = ?, pay_password_hash = ? WHERE id = ?')
    for (const secret of secrets) setSecrets.run(secret.password, secret.payPassword, secret.id)
    writeMeta(db, 'seed_version', SEED_VERSION)
  })()
  writePictures(world, picturesFolder)
}

/** Seeds a database that has never been seeded; rewrites missing pictures. Returns whether it seeded. */
export async function ensureSeeded(db: Db, picturesFolder: string): Promise<boolean> {
  if (readMeta(db, 'seed_version') === undefined) {
    await seedWorld(db, picturesFolder)
    return true
  }
  const done = join(picturesFolder, PICTURES_DONE)
  if (!existsSync(done) || readFileSync(done, 'utf8') !== SEED_VERSION) writePictures(buildWorld(), picturesFolder)
  return false
}

function writePictures(world: World, folder: string): void {
  makePrivateFolder(folder)
  for (const [name, svg] of world.pictures) writePrivateFile(join(folder, name), svg)
  writePrivateFile(join(folder, PICTURES_DONE), SEED_VERSION)
}

// What the server does before it listens, by mode: demo and test mode seed
// the demo world and write a fresh control secret; production starts from
// the operator's data, never the demo world, and sends SMS codes only through
// the operator's sender.
import { randomBytes } from 'node:crypto'
import { isAbsolute, join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { CONTROL_SECRET_FILE } from '../contract/demoWorld'
import type { Mode } from './app'
import { readMeta, type Db } from './db'
import { makePrivateFolder, writePrivateFile } from './files'
import { ensureSeeded } from './seed/index'
import type { SmsSender } from './sms'

export { CONTROL_SECRET_FILE }

/** Demo and test mode: seeds an empty database. Production: refuses a database that holds the demo world. */
export async function prepareWorld(db: Db, mode: Mode, seedPictures: string): Promise<'seeded' | 'kept'> {
  if (mode === 'production') {
    if (readMeta(db, 'seed_version') !== undefined) {
      throw new Error(
        'This database holds the demo world (its members and passwords are published); production needs a database of its own',
      )
    }
    return 'kept'
  }
  return (await ensureSeeded(db, seedPictures)) ? 'seeded' : 'kept'
}

/** A new secret for this start, written (owner-only) to the data folder for the tests and curl to read. */
export function writeControlSecret(dataFolder: string): string {
  const secret = randomBytes(24).toString('hex')
  makePrivateFolder(dataFolder)
  writePrivateFile(join(dataFolder, CONTROL_SECRET_FILE), secret)
  return secret
}

/**
 * The operator's SMS sender: a module (BRELMO_SMS_SENDER) whose default
 * export is an `SmsSender`. Null when none is set: production then sends no SMS.
 */
export async function operatorSmsSender(modulePath: string | undefined): Promise<SmsSender | null> {
  if (!modulePath) return null
  const url = pathToFileURL(isAbsolute(modulePath) ? modulePath : resolve(modulePath)).href
  const sender = ((await import(url)) as { default?: unknown }).default as SmsSender | undefined
  if (!sender || typeof sender.send !== 'function')
    throw new Error(`${modulePath} must export default an object with send(phone, purpose, code)`)
  return sender
}

/**
 * The public origin a setting names (BRELMO_PUBLIC_ORIGIN), as scheme, host
 * and port; undefined when unset. Anything more than an origin is refused.
 */
export function publicOriginOf(setting: string | undefined): string | undefined {
  if (setting === undefined || setting.trim() === '') return undefined
  let url: URL | undefined
  try {
    url = new URL(setting.trim())
  } catch {
    url = undefined
  }
  if (!url || !['http:', 'https:'].includes(url.protocol) || url.pathname !== '/' || url.search || url.hash || url.username) {
    throw new Error(`BRELMO_PUBLIC_ORIGIN must be an origin such as https://shop.example.com, not "${setting}"`)
  }
  return url.origin
}

// The data folder holds live SMS codes, signing pairs and keys: only the
// server's own user may read it. Folders the server makes are 0700 and files
// 0600; a folder made before that is brought into line at every start.
import { chmodSync, existsSync, lstatSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs'
import { basename, dirname, join } from 'node:path'

export const PRIVATE_FOLDER = 0o700
export const PRIVATE_FILE = 0o600

/** Makes the folder (and any missing parent) owner-only; an existing folder is left as it is. */
export function makePrivateFolder(folder: string): void {
  mkdirSync(folder, { recursive: true, mode: PRIVATE_FOLDER })
}

/** Writes a file that only the owner may read, an existing one included. */
export function writePrivateFile(file: string, data: string | Uint8Array, flag = 'w'): void {
  writeFileSync(file, data, { mode: PRIVATE_FILE, flag })
  chmodSync(file, PRIVATE_FILE)
}

/** The database file and the files SQLite keeps beside it. */
export const databaseFiles = (dbFile: string) => ['', '-wal', '-shm', '-journal'].map((suffix) => dbFile + suffix)

function makePrivate(path: string): void {
  const info = lstatSync(path)
  if (info.isSymbolicLink()) return
  if (info.isDirectory()) {
    chmodSync(path, PRIVATE_FOLDER)
    for (const entry of readdirSync(path)) makePrivate(join(path, entry))
  } else {
    chmodSync(path, PRIVATE_FILE)
  }
}

/**
 * Makes the database's folder owner-only, and each of the given entries in it
 * (files, or folders with all they hold). Only the server's own entries are
 * touched, so a database kept in a shared folder leaves its neighbours alone.
 */
export function privateDataFolder(dbFile: string, entries: readonly string[], warn: (line: string) => void): void {
  const folder = dirname(dbFile)
  makePrivateFolder(folder)
  try {
    chmodSync(folder, PRIVATE_FOLDER)
  } catch {
    warn(`Could not make ${folder} readable by its owner only: keep the database in a folder of its own`)
  }
  for (const path of [...databaseFiles(dbFile), ...entries.map((entry) => join(folder, basename(entry)))]) {
    if (existsSync(path)) makePrivate(path)
  }
}

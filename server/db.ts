// Opening the database and keeping its tables in place.
import { chmodSync, closeSync, existsSync, openSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'
import { databaseFiles, makePrivateFolder, PRIVATE_FILE } from './files'
import { ADDED_COLUMNS, REKEYED_TABLES, SCHEMA } from './schema'

export type Db = Database.Database

/**
 * Opens (creating when needed) the database file, or a private one for ':memory:'.
 * The file is the owner's only; SQLite gives its -wal and -shm files the same mode.
 */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') {
    makePrivateFolder(dirname(file))
    closeSync(openSync(file, 'a', PRIVATE_FILE))
    for (const path of databaseFiles(file)) if (existsSync(path)) chmodSync(path, PRIVATE_FILE)
  }
  const db = new Database(file)
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  migrate(db)
  return db
}

/** Creates every missing table; safe to run on every start. */
export function migrate(db: Db): void {
  const columnsOf = (table: string) => (db.pragma(`table_info("${table}")`) as { name: string }[]).map((column) => column.name)
  db.transaction(() => {
    // names and definitions come from schema.ts, not from a request
    for (const { table, column } of REKEYED_TABLES) {
      const columns = columnsOf(table)
      if (columns.length > 0 && !columns.includes(column)) db.exec(`DROP TABLE "${table}"`)
    }
    for (const statement of SCHEMA) db.exec(statement)
    for (const { table, column, definition } of ADDED_COLUMNS) {
      if (!columnsOf(table).includes(column)) db.exec(`ALTER TABLE "${table}" ADD COLUMN "${column}" ${definition}`)
    }
  })()
}

/** Drops every table, then creates them again, empty. */
export function recreate(db: Db): void {
  const tables = db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`).pluck().all() as string[]
  db.pragma('foreign_keys = OFF')
  try {
    db.transaction(() => {
      // names come from sqlite_master, not from a request
      for (const table of tables) db.exec(`DROP TABLE "${table}"`)
    })()
  } finally {
    db.pragma('foreign_keys = ON')
  }
  migrate(db)
}

export function readMeta(db: Db, name: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE name = ?').get(name) as { value: string } | undefined
  return row?.value
}

export function writeMeta(db: Db, name: string, value: string): void {
  db.prepare('INSERT INTO meta (name, value) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET value = excluded.value').run(name, value)
}

/** An operator text (rule HTML, customer-service caption, ...); empty when unset. */
export function platformText(db: Db, name: string): string {
  const row = db.prepare('SELECT value FROM platform_texts WHERE name = ?').get(name) as { value: string } | undefined
  return row?.value ?? ''
}

// The demo world as plain rows and pictures, built before anything is
// written, so that the same world can be inserted or its pictures rewritten.
import type { Random } from './random'

export type Row = Record<string, string | number | null>

export class World {
  /** rows by table, tables in the order they were first given rows (parents first) */
  readonly tables = new Map<string, Row[]>()
  /** SVG text by file name */
  readonly pictures = new Map<string, string>()

  constructor(readonly random: Random) {}

  add(table: string, row: Row): void {
    const rows = this.tables.get(table) ?? []
    rows.push(row)
    this.tables.set(table, rows)
  }

  rows(table: string): Row[] {
    return this.tables.get(table) ?? []
  }

  /** Keeps a picture and returns its path from the origin root. */
  picture(name: string, svg: string): string {
    this.pictures.set(name, svg)
    return `seed/${name}`
  }
}

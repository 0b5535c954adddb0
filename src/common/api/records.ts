// Reply fields read defensively: `data` may be null or of another shape.

/** A field that should be a list: anything else counts as an empty one. */
export function listOf<T>(value: T[] | null | undefined): T[] {
  return Array.isArray(value) ? value : []
}

/**
 * The records of a list the server sent, for drawing: not a list counts as an
 * empty one, and an item that is no record (null, a number, a list) is
 * skipped, so one bad item never takes the good ones down with it.
 */
export function recordsOf<T extends object>(value: readonly (T | null | undefined)[] | null | undefined): T[]
export function recordsOf(value: unknown): Record<string, unknown>[]
export function recordsOf(value: unknown): object[] {
  return Array.isArray(value) ? value.filter(isRecord) : []
}

/** A field that should be a record: anything else counts as an empty one. */
export function recordOf<T extends object>(value: T | null | undefined): Partial<T> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? value : {}
}

/** Whether a value read from a reply or a query is a record (not null, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

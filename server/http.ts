// The reply envelope and the one way a handler says no.
import type { Envelope } from '../contract/index'

export const SUCCESS = 1
/** The code of an ordinary refusal; 1001..1005 mean the login is no longer valid. */
export const REFUSED = 0

/** Thrown by a handler (or a check it calls) to answer with a failure envelope. */
export class Refusal extends Error {
  constructor(
    readonly msg: string,
    readonly code: number = REFUSED,
    readonly status: 200 | 400 | 404 | 413 | 500 = 200,
  ) {
    super(msg)
  }
}

export function refuse(msg: string, code: number = REFUSED): never {
  throw new Refusal(msg, code)
}

export function ok<D>(data: D, msg = '操作成功'): Envelope<D> {
  return { code: SUCCESS, msg, data }
}

export function failure(msg: string, code: number = REFUSED): Envelope<null> {
  return { code, msg, data: null }
}

/**
 * The entry of a table that a request value names, or undefined. Only the
 * table's own entries count: "constructor", "__proto__" or "toString" name
 * nothing, whatever every object inherits.
 */
export function entryOf<T>(table: Readonly<Record<string, T>>, key: string | undefined): T | undefined {
  return key !== undefined && Object.hasOwn(table, key) ? table[key] : undefined
}

/** Refuses a text of more than `max` characters (counted as the member sees them). */
export function withinLength(text: string, max: number, label: string): string {
  if ([...text].length > max) refuse(`${label}不能超过${max}个字`)
  return text
}

/** Checks a required form field and hands back its value. */
export function required(value: string | undefined, msg: string): string {
  if (value === undefined || value.trim() === '') refuse(msg)
  return value
}

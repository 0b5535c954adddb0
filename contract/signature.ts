// The request signature both sides compute: fields ordered by name, each
// name and value percent-encoded over its UTF-8 bytes, "&key=" and the key
// appended, and the MD5 of the whole written as 32 upper-case hex digits.
import jsMd5 from 'js-md5'

export type SignedFields = Record<string, string | number | null | undefined>

const UNRESERVED = /[A-Za-z0-9\-._~]/

/** Percent-encodes every UTF-8 byte outside A-Z a-z 0-9 - . _ ~ (a space is %20). */
export function rfc3986(text: string): string {
  let out = ''
  for (const byte of new TextEncoder().encode(text)) {
    const ch = String.fromCharCode(byte)
    out += byte < 0x80 && UNRESERVED.test(ch) ? ch : '%' + byte.toString(16).toUpperCase().padStart(2, '0')
  }
  return out
}

/** The text that is hashed, without the key. Fields with no value are left out. */
export function signingBase(fields: SignedFields): string {
  return (
    Object.keys(fields)
      // plain code-unit order, not locale order
      .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
      .filter((name) => fields[name] !== undefined && fields[name] !== null)
      .map((name) => `${rfc3986(name)}=${rfc3986(String(fields[name]))}`)
      .join('&')
  )
}

export function signature(fields: SignedFields, key: string): string {
  return jsMd5.md5(`${signingBase(fields)}&key=${key}`).toUpperCase()
}

/** Unix time in whole seconds, rounded rather than truncated. */
export function signingTimestamp(nowMs: number = Date.now()): number {
  return Math.round(nowMs / 1000)
}

/*
 * Pins the exact text and digest of the request signature, so that client and server cannot drift
 * apart unnoticed. The cases follow the order in which a signature is built: the MD5 library
 * alone, then the encoding of single values, then the joined base, the keyed hash and the
 * timestamp. A failure in an early group therefore usually explains failures further down.
 */
import { describe, expect, it } from 'vitest'
import jsMd5 from 'js-md5'
import { rfc3986, signature, signingBase, signingTimestamp } from './signature'

describe('MD5 (RFC 1321 test suite)', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    ['12345678901234567890123456789012345678901234567890123456789012345678901234567890', '57edf4a22be3c955ac49da2e2107b67a'],
  ])('md5(%j)', (input, digest) => {
    expect(jsMd5.md5(input)).toBe(digest)
  })
})

describe('percent-encoding of names and values', () => {
  // encodeURIComponent leaves ! * ' ( ) as they are, so the third row fails if rfc3986 is swapped
  // for it. The last three rows take three, two and four UTF-8 bytes, each written as its own %XX.
  it.each([
    ['AZaz09-._~', 'AZaz09-._~'],
    ['a b', 'a%20b'],
    ["!*'()", '%21%2A%27%28%29'],
    ['a+b=c&d', 'a%2Bb%3Dc%26d'],
    ['/?#[]@', '%2F%3F%23%5B%5D%40'],
    ['中', '%E4%B8%AD'],
    ['é', '%C3%A9'],
    ['😀', '%F0%9F%98%80'],
  ])('%j → %s', (input, encoded) => {
    expect(rfc3986(input)).toBe(encoded)
  })
})

describe('signature', () => {
  // Holds / & and = so that percent-encoding the key by mistake would change the digest.
  const key = 'K3y/with&odd=chars'

  it('orders fields by name whatever order they were put in', () => {
    const a = signingBase({ user_id: 7, timestamp: 1700000000, sign_char: 'abc' })
    const b = signingBase({ sign_char: 'abc', user_id: 7, timestamp: 1700000000 })
    expect(a).toBe('sign_char=abc&timestamp=1700000000&user_id=7')
    expect(b).toBe(a)
  })

  it('orders the registration fields by code unit', () => {
    const base = signingBase({ timestamp: 1, type_sign: 3, mobile: '13800000000', sign_char: 's', code_char: 'c' })
    // "timestamp" precedes "type_sign" because they first differ at the second letter, i before y.
    expect(base).toBe('code_char=c&mobile=13800000000&sign_char=s&timestamp=1&type_sign=3')
  })

  it('writes a space in sign_char as %20', () => {
    expect(signingBase({ sign_char: 'a b' })).toBe('sign_char=a%20b')
  })

  it('leaves out fields with no value and keeps empty text', () => {
    // Only null and undefined are dropped; a plain truthiness filter would also lose b and d.
    expect(signingBase({ a: undefined, b: '', c: null, d: 0 })).toBe('b=&d=0')
  })

  it('gives the same signature for a user id stored as number or text', () => {
    expect(signature({ user_id: 42, timestamp: 5, sign_char: 'x' }, key)).toBe(
      signature({ user_id: '42', timestamp: 5, sign_char: 'x' }, key),
    )
  })

  it('is the upper-case MD5 of the base, "&key=" and the unencoded key', () => {
    const fields = { user_id: 42, timestamp: 1700000000, sign_char: 'x y' }
    // The base is spelled out by hand, not taken from signingBase, so a change in order or
    // encoding fails here too.
    const expected = jsMd5.md5('sign_char=x%20y&timestamp=1700000000&user_id=42&key=K3y/with&odd=chars').toUpperCase()
    expect(signature(fields, key)).toBe(expected)
    expect(signature(fields, key)).toMatch(/^[0-9A-F]{32}$/)
  })

  // 1700000000500 ms is 1700000000.5 s, and Math.round takes the half up; truncating would fail
  // the last two rows.
  it.each([
    [1700000000499, 1700000000],
    [1700000000500, 1700000001],
    [1700000000999, 1700000001],
  ])('rounds %d ms to %d s', (ms, seconds) => {
    expect(signingTimestamp(ms)).toBe(seconds)
  })
})

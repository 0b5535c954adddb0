// Members, their secrets and their login tokens.
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto'
import type { Db } from './db'
import { Refusal, refuse } from './http'
import type { TryLimit } from './tries'

/**
 * Login-invalid codes, one per way `authenticate` can fail, in the order it checks: no token,
 * unknown token, expired token, `userid` header not matching, member gone or disabled.
 */
export const LOGIN_MISSING = 1001
export const LOGIN_UNKNOWN = 1002
export const LOGIN_EXPIRED = 1003
export const LOGIN_MISMATCH = 1004
export const LOGIN_DISABLED = 1005

/**
 * Seven days, 604,800,000 ms, counted from issue; `authenticate` does not extend it on use.
 */
const TOKEN_LIFETIME_MS = 7 * 24 * 3600 * 1000

export interface MemberRow {
  id: number
  phone: string
  password_hash: string | null
  /**
   * Null until a payment password is set; `checkPayPassword` then refuses without counting a try.
   */
  pay_password_hash: string | null
  nickname: string
  head: string
  level_name: string
  invite_code: string
  inviter_id: number | null
  is_auth: number
  is_gift: number
  is_gaoji: number
  is_store: number
  active: number
  balance_gt: number
  balance_gx: number
  balance_gd: number
  balance_gds: number
  real_name: string
  id_number: string
  disabled: number
  created_at: number
}

// scrypt with a 16-byte salt, stored as "scrypt$<salt hex>$<hash hex>"
const KEY_LENGTH = 32

function scryptAsync(secret: string, salt: Buffer): Promise<Buffer> {
  // NFC makes an accented letter typed as one code point or as letter plus accent give the same
  // key. Changing this or `KEY_LENGTH` would stop stored hashes from matching.
  return new Promise((resolve, reject) =>
    scrypt(secret.normalize('NFC'), salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key))),
  )
}

/**
 * The salt is fresh each time, so hashing one secret twice gives different strings; compare
 * through `verifySecret` only.
 */
export async function hashSecret(secret: string): Promise<string> {
  const salt = randomBytes(16)
  return `scrypt$${salt.toString('hex')}$${(await scryptAsync(secret, salt)).toString('hex')}`
}

export async function verifySecret(secret: string, stored: string | null): Promise<boolean> {
  const [scheme, saltHex, hashHex] = (stored ?? '').split('$')
  // A null or malformed stored value counts as no match instead of throwing.
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  const actual = await scryptAsync(secret, Buffer.from(saltHex, 'hex'))
  // `timingSafeEqual` throws on buffers of unequal length, so the lengths are compared first.
  return actual.length === expected.length && timingSafeEqual(actual, expected)
}

/**
 * Checks the member's payment password; a wrong one counts against the
 * member (before the comparison) until the payment password is locked a while.
 */
export async function checkPayPassword(tries: TryLimit, member: MemberRow, typed: string, nowMs: number): Promise<void> {
  if (!member.pay_password_hash) refuse('请先设置支付密码')
  // Counted before the await: parallel requests could otherwise all start comparing before any of
  // them was counted.
  tries.count(String(member.id), nowMs)
  if (!(await verifySecret(typed, member.pay_password_hash))) refuse('支付密码错误')
  tries.clear(String(member.id))
}

/**
 * Unsalted on purpose of lookup: the same token must give the same hash to be found by
 * `token_hash`. A fast hash is enough for 32 random bytes.
 */
function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/**
 * The caller gets the only copy of the plain token, as the table keeps just its hash.
 */
export function issueToken(db: Db, memberId: number, nowMs: number): string {
  const token = randomBytes(32).toString('hex')
  // Sweeps expired tokens of every member, with the same boundary as `authenticate`: expiring
  // exactly now is expired.
  db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(nowMs)
  db.prepare('INSERT INTO tokens (token_hash, member_id, expires_at) VALUES (?, ?, ?)').run(
    tokenHash(token),
    memberId,
    nowMs + TOKEN_LIFETIME_MS,
  )
  return token
}

/** Ends every session of the member except the one making the call. */
export function revokeOtherTokens(db: Db, memberId: number, keepToken: string): void {
  // `keepToken` is the bare token as `tokenOf` returns it; with "Bearer " still in front, its hash
  // would match no row and the calling session would end too.
  db.prepare('DELETE FROM tokens WHERE member_id = ? AND token_hash <> ?').run(memberId, tokenHash(keepToken))
}

export function tokenOf(authorization: string | undefined): string {
  return (authorization ?? '').replace(/^Bearer\s+/i, '').trim()
}

/** The member behind the `authorization` and `userid` headers, or a login-invalid refusal. */
export function authenticate(db: Db, authorization: string | undefined, userid: string | undefined, nowMs: number): MemberRow {
  const token = tokenOf(authorization)
  if (token === '') throw new Refusal('请先登录', LOGIN_MISSING)
  const session = db.prepare('SELECT member_id, expires_at FROM tokens WHERE token_hash = ?').get(tokenHash(token)) as
    { member_id: number; expires_at: number } | undefined
  if (!session) throw new Refusal('登录已失效，请重新登录', LOGIN_UNKNOWN)
  if (session.expires_at <= nowMs) throw new Refusal('登录已过期，请重新登录', LOGIN_EXPIRED)
  if ((userid ?? '').trim() !== String(session.member_id)) throw new Refusal('登录信息不一致，请重新登录', LOGIN_MISMATCH)
  const member = memberById(db, session.member_id)
  // The member is read afresh, so disabling one takes effect while their tokens still exist.
  if (!member || member.disabled) throw new Refusal('账号已被停用，请联系客服', LOGIN_DISABLED)
  return member
}

export function memberById(db: Db, id: number): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE id = ?').get(id) as MemberRow | undefined
}

export function memberByPhone(db: Db, phone: string): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE phone = ?').get(phone) as MemberRow | undefined
}

export function memberByInviteCode(db: Db, code: string): MemberRow | undefined {
  // NOCASE lets "abc234" find "ABC234".
  return db.prepare('SELECT * FROM members WHERE invite_code = ? COLLATE NOCASE').get(code) as MemberRow | undefined
}

/**
 * 32 characters divide the 256 byte values evenly, so the modulo favours none: byte 200 gives
 * index 8, "J".
 */
const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

/** A fresh six-character invitation code (no 0/O or 1/I to misread). */
export function newInviteCode(db: Db): string {
  for (;;) {
    const code = Array.from(randomBytes(6), (byte) => INVITE_ALPHABET[byte % INVITE_ALPHABET.length]).join('')
    if (!memberByInviteCode(db, code)) return code
  }
}

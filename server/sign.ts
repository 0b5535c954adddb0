// Signing pairs and the check of a signed call. The key (`sign` of a pair)
// leaves the server once, in the reply that issues it, and is never logged.
import { randomBytes, timingSafeEqual } from 'node:crypto'
import type { SignPair } from '../contract/core'
import { signature, type SignedFields } from '../contract/signature'
import type { Db } from './db'
import { refuse } from './http'

const MEMBER_PAIR_LIFETIME_MS = 24 * 3600 * 1000
const ANONYMOUS_PAIR_LIFETIME_MS = 30 * 60 * 1000
/** Anonymous pairs one caller may hold at a time; a new one replaces the oldest. */
export const ANONYMOUS_PAIRS_PER_CALLER = 20
/** How far a signed timestamp may stray from the server's clock. */
const TIMESTAMP_TOLERANCE_S = 5 * 60

interface PairRow {
  sign_key: string
  member_id: number | null
  expires_at: number
}

/** The fields every signed call sends besides its business fields. */
export interface SignedCall {
  timestamp?: string
  sign_char?: string
  sign?: string
}

/**
 * Issues a pair. A member holds one pair at a time: a new one revokes the
 * last, so a signature made with a replaced pair is refused. Anonymous pairs
 * are held a few per caller (`caller`), the oldest giving way.
 */
export function issuePair(db: Db, memberId: number | null, nowMs: number, caller = ''): SignPair {
  const pair = { sign_char: randomBytes(12).toString('hex'), sign: randomBytes(16).toString('hex').toUpperCase() }
  const lifetime = memberId === null ? ANONYMOUS_PAIR_LIFETIME_MS : MEMBER_PAIR_LIFETIME_MS
  db.transaction(() => {
    db.prepare('DELETE FROM sign_pairs WHERE expires_at <= ?').run(nowMs)
    if (memberId !== null) db.prepare('DELETE FROM sign_pairs WHERE member_id = ?').run(memberId)
    db.prepare('INSERT INTO sign_pairs (sign_char, sign_key, member_id, expires_at, caller) VALUES (?, ?, ?, ?, ?)').run(
      pair.sign_char,
      pair.sign,
      memberId,
      nowMs + lifetime,
      caller,
    )
    if (memberId === null) {
      db.prepare(
        `DELETE FROM sign_pairs WHERE member_id IS NULL AND caller = @caller AND rowid NOT IN
           (SELECT rowid FROM sign_pairs WHERE member_id IS NULL AND caller = @caller ORDER BY rowid DESC LIMIT @keep)`,
      ).run({ caller, keep: ANONYMOUS_PAIRS_PER_CALLER })
    }
  })()
  return pair
}

/** A member's signed call: `timestamp`, `user_id` and `sign_char` are signed. */
export function verifyMemberSignature(db: Db, memberId: number, sent: SignedCall, nowMs: number): void {
  const pair = findPair(db, sent.sign_char, nowMs)
  if (pair.member_id !== memberId) refuse('签名已失效，请刷新页面后重试')
  check(pair, { timestamp: sent.timestamp, user_id: memberId, sign_char: sent.sign_char }, sent, nowMs)
}

/**
 * A member's signed call that moves value: checked as above, then spent for
 * its use. The signature covers only the pair, the member and the second, so
 * what it may be used for is remembered with them: once accepted for a `use`
 * (the endpoint, plus the pack and payment type of a purchase) the same
 * signature is refused for that use, whatever the amount. Other uses of the
 * pair in the same second, and later seconds, stay open: the pack shop buys
 * in PT and PF side by side, and a claim and its video proof share a pair.
 */
export function spendMemberSignature(db: Db, memberId: number, sent: SignedCall, use: string, nowMs: number): void {
  verifyMemberSignature(db, memberId, sent, nowMs)
  // a timestamp this old could not pass the check above any more
  db.prepare('DELETE FROM spent_signatures WHERE timestamp < ?').run(Math.floor(nowMs / 1000) - 2 * TIMESTAMP_TOLERANCE_S)
  const spent = db
    .prepare('INSERT INTO spent_signatures (sign_char, timestamp, use) VALUES (?, ?, ?) ON CONFLICT DO NOTHING')
    .run(sent.sign_char, Number(sent.timestamp), use)
  if (spent.changes !== 1) refuse('签名已失效，请刷新页面后重试')
}

/**
 * A call signed with an anonymous pair (the registration SMS). The pair is
 * spent by the attempt, right or wrong: the screen fetches a new one after
 * every reply.
 */
export function verifyAnonymousSignature(db: Db, signed: SignedFields, sent: SignedCall, nowMs: number): void {
  const pair = findPair(db, sent.sign_char, nowMs)
  if (pair.member_id !== null) refuse('签名已失效，请刷新页面后重试')
  db.prepare('DELETE FROM sign_pairs WHERE sign_char = ?').run(sent.sign_char)
  check(pair, signed, sent, nowMs)
}

function findPair(db: Db, signChar: string | undefined, nowMs: number): PairRow {
  if (!signChar) refuse('签名错误')
  const pair = db.prepare('SELECT sign_key, member_id, expires_at FROM sign_pairs WHERE sign_char = ?').get(signChar) as PairRow | undefined
  if (!pair || pair.expires_at <= nowMs) refuse('签名已失效，请刷新页面后重试')
  return pair
}

function check(pair: PairRow, signed: SignedFields, sent: SignedCall, nowMs: number): void {
  if (!sent.sign || !sent.timestamp) refuse('签名错误')
  const timestamp = Number(sent.timestamp)
  if (!Number.isInteger(timestamp) || Math.abs(nowMs / 1000 - timestamp) > TIMESTAMP_TOLERANCE_S) {
    refuse('请求已过期，请校准手机时间后重试')
  }
  const expected = Buffer.from(signature(signed, pair.sign_key))
  const received = Buffer.from(sent.sign)
  if (expected.length !== received.length || !timingSafeEqual(expected, received)) refuse('签名错误')
}

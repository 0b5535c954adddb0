// One-time codes: SMS codes per phone and purpose, and the image codes the
// registration screen draws. Sends are limited per phone and purpose (a
// minute apart, a few an hour and a day), and wrong codes are counted across
// re-sent codes until that caller's code login of the phone is locked for a
// while. The lock is the caller's own: someone else's wrong guesses cannot
// keep the owner out (while the login password is locked this is the owner's
// way in), and a code takes only a few wrong guesses from all callers together.
import { randomBytes, randomInt } from 'node:crypto'
import type { SmsType } from '../contract/account'
import type { Db } from './db'
import { refuse } from './http'
import type { SmsSender } from './sms'

export const SMS_TYPES: readonly SmsType[] = ['login', 'reg', 'pass', 'paypass']

const MINUTE_MS = 60 * 1000
const HOUR_MS = 60 * MINUTE_MS
export const SMS_LIMITS = {
  lifetimeMs: 5 * MINUTE_MS,
  resendAfterMs: MINUTE_MS,
  perHour: 5,
  perDay: 10,
  /** wrong codes from one caller, over every code sent, before the lock */
  failures: 5,
  /** wrong guesses of one code from all callers together, before the code is burnt */
  codeFailures: 10,
  lockMs: 30 * MINUTE_MS,
} as const
const IMAGE_CODE_LIFETIME_MS = 10 * 60 * 1000
/** Image codes one caller may hold at a time; a new one replaces the oldest. */
export const IMAGE_CODES_PER_CALLER = 20
const LOCKED_MESSAGE = `验证码错误次数过多，请${SMS_LIMITS.lockMs / MINUTE_MS}分钟后再试`

export function isSmsType(type: string | undefined): type is SmsType {
  return (SMS_TYPES as readonly string[]).includes(type ?? '')
}

function digits(count: number, alphabet = '0123456789'): string {
  let out = ''
  for (let i = 0; i < count; i++) out += alphabet[randomInt(alphabet.length)]
  return out
}

interface Guard {
  failures: number
  locked_until: number
}

/** A phone's codes for one purpose, as one caller tries them. */
export interface CodeUse {
  phone: string
  purpose: SmsType
  /** `Call.caller` */
  caller: string
}

/** The caller's wrong-code count for the phone; a lock that has run out starts the count again. */
function guardOf(db: Db, { phone, purpose, caller }: CodeUse, nowMs: number): Guard {
  const row = db
    .prepare('SELECT failures, locked_until FROM sms_guards WHERE phone = ? AND purpose = ? AND caller = ?')
    .get(phone, purpose, caller) as Guard | undefined
  if (!row) return { failures: 0, locked_until: 0 }
  if (row.locked_until !== 0 && row.locked_until <= nowMs) {
    forgetGuard(db, { phone, purpose, caller })
    return { failures: 0, locked_until: 0 }
  }
  return row
}

function forgetGuard(db: Db, { phone, purpose, caller }: CodeUse): void {
  db.prepare('DELETE FROM sms_guards WHERE phone = ? AND purpose = ? AND caller = ?').run(phone, purpose, caller)
}

/**
 * How a code reaches the phone: `wait` answers once the sender has it (a
 * failure is refused); `queue` hands it to the sender and answers at once, so
 * the reply takes no longer than for `none`, which stores a code nobody
 * receives (a phone without an account answers exactly as one with an account).
 */
export type Delivery = 'wait' | 'queue' | 'none'

/** Sends a fresh code, within the limits. `sender` null: no SMS service. */
export async function sendSmsCode(
  db: Db,
  use: CodeUse,
  nowMs: number,
  sender: SmsSender | null,
  delivery: Delivery,
  log: (line: string) => void,
): Promise<void> {
  if (!sender) refuse('短信服务暂未开通，请使用密码登录')
  const { phone, purpose } = use
  const code = digits(6)
  // checks and bookkeeping in one step, before the first await
  db.transaction(() => {
    if (guardOf(db, use, nowMs).locked_until > nowMs) refuse(LOCKED_MESSAGE)
    db.prepare('DELETE FROM sms_sends WHERE sent_at <= ?').run(nowMs - 24 * HOUR_MS)
    const sends = db
      .prepare('SELECT sent_at FROM sms_sends WHERE phone = ? AND purpose = ? ORDER BY sent_at DESC')
      .pluck()
      .all(phone, purpose) as number[]
    if (sends.length > 0 && nowMs - sends[0] < SMS_LIMITS.resendAfterMs) refuse('验证码发送过于频繁，请稍后再试')
    if (sends.length >= SMS_LIMITS.perDay) refuse('今日验证码发送次数已达上限，请明天再试')
    if (sends.filter((sentAt) => nowMs - sentAt < HOUR_MS).length >= SMS_LIMITS.perHour) {
      refuse('验证码发送次数过多，请1小时后再试')
    }
    db.prepare('INSERT INTO sms_sends (phone, purpose, sent_at) VALUES (?, ?, ?)').run(phone, purpose, nowMs)
    db.prepare(
      `INSERT INTO sms_codes (phone, purpose, code, sent_at, expires_at, failures) VALUES (?, ?, ?, ?, ?, 0)
       ON CONFLICT(phone, purpose) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at, expires_at = excluded.expires_at, failures = 0`,
    ).run(phone, purpose, code, nowMs, nowMs + SMS_LIMITS.lifetimeMs)
  })()
  if (delivery === 'none') return
  const sent = (async () => sender.send(phone, purpose, code))()
  if (delivery === 'queue') {
    sent.catch(() => log(`SMS to ${phone} [${purpose}] could not be sent`))
    return
  }
  try {
    await sent
  } catch {
    refuse('短信发送失败，请稍后再试')
  }
}

/**
 * Accepts the code once. A wrong code counts against the caller for the phone
 * and purpose, whichever code was sent last; too many lock them. A code
 * guessed wrong too often, by anyone, is burnt. An expired code is gone.
 */
export function useSmsCode(db: Db, use: CodeUse, typed: string | undefined, nowMs: number): void {
  if (!typed || typed.trim() === '') refuse('请输入验证码')
  const { phone, purpose, caller } = use
  const spent = db.transaction(() => {
    const guard = guardOf(db, use, nowMs)
    if (guard.locked_until > nowMs) return LOCKED_MESSAGE
    const row = db.prepare('SELECT code, expires_at, failures FROM sms_codes WHERE phone = ? AND purpose = ?').get(phone, purpose) as
      { code: string; expires_at: number; failures: number } | undefined
    if (!row) return '请先获取验证码'
    const forget = () => db.prepare('DELETE FROM sms_codes WHERE phone = ? AND purpose = ?').run(phone, purpose)
    if (row.expires_at <= nowMs) {
      forget()
      return '验证码已过期，请重新获取'
    }
    if (row.code !== typed.trim()) {
      const failures = guard.failures + 1
      const lockedUntil = failures >= SMS_LIMITS.failures ? nowMs + SMS_LIMITS.lockMs : 0
      db.prepare(
        `INSERT INTO sms_guards (phone, purpose, caller, failures, locked_until) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(phone, purpose, caller) DO UPDATE SET failures = excluded.failures, locked_until = excluded.locked_until`,
      ).run(phone, purpose, caller, failures, lockedUntil)
      // the caller's lock leaves the code to the owner; only guesses over every caller burn it
      if (row.failures + 1 >= SMS_LIMITS.codeFailures) forget()
      else db.prepare('UPDATE sms_codes SET failures = failures + 1 WHERE phone = ? AND purpose = ?').run(phone, purpose)
      return lockedUntil === 0 ? '验证码错误' : LOCKED_MESSAGE
    }
    forget()
    forgetGuard(db, use)
    return null
  })()
  // refused outside the transaction, so the count it raised stays
  if (spent) refuse(spent)
}

/** The code last sent to a phone for a purpose (test control only). */
export function lastSmsCode(db: Db, phone: string, purpose: string): string | undefined {
  const row = db.prepare('SELECT code FROM sms_codes WHERE phone = ? AND purpose = ?').get(phone, purpose) as { code: string } | undefined
  return row?.code
}

export function issueImageCode(db: Db, nowMs: number, caller = ''): { code: string; code_char: string } {
  // the digit 1 is left out: it reads too much like a stroke of noise
  const code = digits(4, '023456789')
  const codeChar = randomBytes(12).toString('hex')
  db.transaction(() => {
    db.prepare('DELETE FROM image_codes WHERE expires_at <= ?').run(nowMs)
    db.prepare('INSERT INTO image_codes (code_char, code, expires_at, caller) VALUES (?, ?, ?, ?)').run(
      codeChar,
      code,
      nowMs + IMAGE_CODE_LIFETIME_MS,
      caller,
    )
    db.prepare(
      `DELETE FROM image_codes WHERE caller = @caller AND rowid NOT IN
         (SELECT rowid FROM image_codes WHERE caller = @caller ORDER BY rowid DESC LIMIT @keep)`,
    ).run({ caller, keep: IMAGE_CODES_PER_CALLER })
  })()
  return { code, code_char: codeChar }
}

/**
 * Checks a typed image code against its handle. A wrong guess burns the
 * code, so it cannot be tried over and over; a right one stays until
 * `forgetImageCode` (registration checks it again after the SMS send).
 */
export function checkImageCode(db: Db, codeChar: string | undefined, typed: string | undefined, nowMs: number): void {
  if (!typed || typed === '') refuse('请输入图形验证码')
  const row = db.prepare('SELECT code, expires_at FROM image_codes WHERE code_char = ?').get(codeChar ?? '') as
    { code: string; expires_at: number } | undefined
  if (!row || row.expires_at <= nowMs) refuse('图形验证码已过期，请点击图片刷新')
  if (row.code !== typed) {
    forgetImageCode(db, codeChar ?? '')
    refuse('图形验证码错误，请点击图片刷新')
  }
}

export function forgetImageCode(db: Db, codeChar: string): void {
  db.prepare('DELETE FROM image_codes WHERE code_char = ?').run(codeChar)
}

/** The characters behind a handle (test control only). */
export function imageCodeOf(db: Db, codeChar: string): string | undefined {
  const row = db.prepare('SELECT code FROM image_codes WHERE code_char = ?').get(codeChar) as { code: string } | undefined
  return row?.code
}

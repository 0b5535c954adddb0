// One-time codes: SMS codes per phone and purpose, and the image codes the
// registration screen draws. This stand-in has no SMS gateway: a sent code
// is written to the server log.
import { randomBytes, randomInt } from 'node:crypto'
import type { SmsType } from '../contract/account'
import type { Db } from './db'
import { refuse } from './http'

export const SMS_TYPES: readonly SmsType[] = ['login', 'reg', 'pass', 'paypass']

const SMS_LIFETIME_MS = 5 * 60 * 1000
const SMS_RESEND_AFTER_MS = 60 * 1000
const SMS_MAX_FAILURES = 5
const IMAGE_CODE_LIFETIME_MS = 10 * 60 * 1000

export function isSmsType(type: string | undefined): type is SmsType {
  return (SMS_TYPES as readonly string[]).includes(type ?? '')
}

function digits(count: number, alphabet = '0123456789'): string {
  let out = ''
  for (let i = 0; i < count; i++) out += alphabet[randomInt(alphabet.length)]
  return out
}

export function sendSmsCode(db: Db, phone: string, purpose: SmsType, nowMs: number, log: (line: string) => void): void {
  const last = db.prepare('SELECT sent_at FROM sms_codes WHERE phone = ? AND purpose = ?').get(phone, purpose) as
    { sent_at: number } | undefined
  if (last && nowMs - last.sent_at < SMS_RESEND_AFTER_MS) refuse('验证码发送过于频繁，请稍后再试')
  const code = digits(6)
  db.prepare(
    `INSERT INTO sms_codes (phone, purpose, code, sent_at, expires_at, failures) VALUES (?, ?, ?, ?, ?, 0)
     ON CONFLICT(phone, purpose) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at,
       expires_at = excluded.expires_at, failures = 0`,
  ).run(phone, purpose, code, nowMs, nowMs + SMS_LIFETIME_MS)
  log(`SMS to ${phone} [${purpose}]: ${code}`)
}

/** Accepts the code once; a wrong code counts against it, an expired one is gone. */
export function useSmsCode(db: Db, phone: string, purpose: SmsType, typed: string | undefined, nowMs: number): void {
  if (!typed || typed.trim() === '') refuse('请输入验证码')
  const row = db.prepare('SELECT code, expires_at, failures FROM sms_codes WHERE phone = ? AND purpose = ?').get(phone, purpose) as
    { code: string; expires_at: number; failures: number } | undefined
  if (!row) refuse('请先获取验证码')
  const forget = () => db.prepare('DELETE FROM sms_codes WHERE phone = ? AND purpose = ?').run(phone, purpose)
  if (row.expires_at <= nowMs) {
    forget()
    refuse('验证码已过期，请重新获取')
  }
  if (row.code !== typed.trim()) {
    if (row.failures + 1 >= SMS_MAX_FAILURES) {
      forget()
      refuse('验证码错误次数过多，请重新获取')
    }
    db.prepare('UPDATE sms_codes SET failures = failures + 1 WHERE phone = ? AND purpose = ?').run(phone, purpose)
    refuse('验证码错误')
  }
  forget()
}

/** The code last sent to a phone for a purpose (test control only). */
export function lastSmsCode(db: Db, phone: string, purpose: string): string | undefined {
  const row = db.prepare('SELECT code FROM sms_codes WHERE phone = ? AND purpose = ?').get(phone, purpose) as { code: string } | undefined
  return row?.code
}

export function issueImageCode(db: Db, nowMs: number): { code: string; code_char: string } {
  db.prepare('DELETE FROM image_codes WHERE expires_at <= ?').run(nowMs)
  // the digit 1 is left out: it reads too much like a stroke of noise
  const code = digits(4, '023456789')
  const codeChar = randomBytes(12).toString('hex')
  db.prepare('INSERT INTO image_codes (code_char, code, expires_at) VALUES (?, ?, ?)').run(codeChar, code, nowMs + IMAGE_CODE_LIFETIME_MS)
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

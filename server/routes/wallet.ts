// The wallet: each balance's ledger, the transfer of PT out into PDS and the
// conversions between PT and PW. Balances move inside transactions, debited
// only while they cover the amount, so none ever goes below zero.
import type { LedgerEntry } from '../../contract/wallet'
import type { Api, Call } from '../api'
import { checkPayPassword, type MemberRow } from '../auth'
import type { Db } from '../db'
import { entryOf, ok, refuse, required } from '../http'
import { cents, yuan } from '../money'
import { spendMemberSignature } from '../sign'

const PAGE_SIZE = 10

type BalanceKey = 'gt' | 'gx' | 'gd' | 'gds'

/** The balance each ledger `type` is for; the column names come from here, never from a request. */
const LEDGERS: Record<string, BalanceKey> = { '1': 'gt', '2': 'gx', '3': 'gd', '4': 'gds' }

/** The operator's rates and fees, in per-mille of the amount moved out. */
export const WALLET_RULES = {
  /** PT out into PDS, one for one, less the fee */
  transferFee: 50,
  /** PT into PW: PW per PT */
  gt2gx: { rate: 2, fee: 30 },
  /** PW into PT: PT per PW */
  gx2gt: { rate: 0.5, fee: 30 },
} as const

const percent = (perMille: number) => `${perMille / 10}%`
/** The fee in whole cents, rounded up: a fee of more than nothing never rounds to nothing. */
const feeOf = (amount: number, perMille: number) => Math.ceil((amount * perMille) / 1000)

interface Movement {
  from: BalanceKey
  to: BalanceKey
  /** cents taken from `from`, fee included */
  amount: number
  fee: number
  /** cents put into `to` */
  credit: number
  info: string
}

/** Debits, credits and writes both ledger lines, all or nothing. */
function move(db: Db, member: MemberRow, movement: Movement, unit: string, nowMs: number): void {
  const { from, to, amount, fee, credit, info } = movement
  const time = Math.floor(nowMs / 1000)
  const log = db.prepare('INSERT INTO balance_log (member_id, balance, info, sxf, type, money, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)')
  db.transaction(() => {
    const debit = db.prepare(`UPDATE members SET balance_${from} = balance_${from} - ? WHERE id = ? AND balance_${from} >= ?`)
    if (debit.run(amount, member.id, amount).changes !== 1) refuse(`${unit}余额不足`)
    db.prepare(`UPDATE members SET balance_${to} = balance_${to} + ? WHERE id = ?`).run(credit, member.id)
    log.run(member.id, from, info, fee, 2, amount, time)
    log.run(member.id, to, info, 0, 1, credit, time)
  })()
}

/** A positive amount of at most two decimals, in cents. */
function amountOf(text: string | undefined): number {
  const amount = cents(required(text, '请输入数量'))
  if (amount === null || amount <= 0) refuse('请输入正确的数量')
  return amount
}

interface Conversion {
  from: BalanceKey
  to: BalanceKey
  unit: string
  info: string
  rule: { rate: number; fee: number }
}

const GT2GX: Conversion = { from: 'gt', to: 'gx', unit: 'PT', info: 'PT转PW', rule: WALLET_RULES.gt2gx }
const GX2GT: Conversion = { from: 'gx', to: 'gt', unit: 'PW', info: 'PW转PT', rule: WALLET_RULES.gx2gt }

/** A signed conversion: the fee comes off the amount before the rate applies. */
function convert(call: Call<'currency/gt2gx' | 'currency/gx2gt'>, amountText: string | undefined, conversion: Conversion) {
  const member = call.member()
  spendMemberSignature(call.db, member.id, call.fields, call.path, call.now())
  const amount = amountOf(amountText)
  const fee = feeOf(amount, conversion.rule.fee)
  const credit = Math.floor((amount - fee) * conversion.rule.rate)
  if (credit <= 0) refuse('转换数量过小')
  move(call.db, member, { ...conversion, amount, fee, credit }, conversion.unit, call.now())
  return ok(null, '转换成功')
}

export function wallet(api: Api): void {
  api.route('currency/blancelog', (call) => {
    const member = call.member()
    const balance = entryOf(LEDGERS, call.fields.type ?? '1') ?? refuse('余额类型不正确')
    const page = Math.max(1, Math.floor(Number(call.fields.page ?? 1)) || 1)
    const rows = call.db
      .prepare(
        'SELECT info, sxf, type, money, create_time FROM balance_log WHERE member_id = ? AND balance = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?',
      )
      .all(member.id, balance, PAGE_SIZE, (page - 1) * PAGE_SIZE) as {
      info: string
      sxf: number
      type: number
      money: number
      create_time: number
    }[]
    const list: LedgerEntry[] = rows.map((row) => ({ ...row, sxf: yuan(row.sxf), money: yuan(row.money) }))
    return ok({ list: call.list(list) }, '获取成功')
  })

  api.route('currency/tixian_pre', (call) => {
    const member = call.member()
    return ok({ gt: yuan(member.balance_gt), sxf_rate: percent(WALLET_RULES.transferFee) }, '获取成功')
  })

  api.route('currency/tixian', async (call) => {
    const member = call.member()
    const amount = amountOf(call.fields.money)
    const paypass = required(call.fields.paypass, '请输入支付密码')
    await checkPayPassword(api.payPasswordTries, member, paypass, call.now())
    const fee = feeOf(amount, WALLET_RULES.transferFee)
    if (amount <= fee) refuse('转出数量过小')
    move(call.db, member, { from: 'gt', to: 'gds', amount, fee, credit: amount - fee, info: 'PT转出至PDS' }, 'PT', call.now())
    return ok(null, '转出成功')
  })

  const rates = (rule: { rate: number; fee: number }) => ({ sxf_rate: percent(rule.fee), move_rate: String(rule.rate) })
  api.route('currency/gt2gx_pre', (call) => ok({ gt: yuan(call.member().balance_gt), ...rates(WALLET_RULES.gt2gx) }, '获取成功'))
  api.route('currency/gx2gt_pre', (call) => ok({ gx: yuan(call.member().balance_gx), ...rates(WALLET_RULES.gx2gt) }, '获取成功'))

  api.route('currency/gt2gx', (call) => convert(call, call.fields.gt_num, GT2GX))
  api.route('currency/gx2gt', (call) => convert(call, call.fields.gx_num, GX2GT))
}

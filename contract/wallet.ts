// Wallet endpoints: the ledger of each balance, the transfer of PT out into
// PDS, and the conversions between PT and PW (signed with a `user/sign` pair
// over `timestamp`, `user_id` and `sign_char`).
import type { Endpoint } from './index'

/** Which balance a ledger is for: 1 PT, 2 PW, 3 PF, 4 PDS. */
export type BalanceType = 1 | 2 | 3 | 4

export interface LedgerEntry {
  info: string
  /** the fee charged on the movement */
  sxf: string
  /** 1 credit, 2 debit */
  type: number
  /** the amount, without sign */
  money: string
  /** Unix seconds */
  create_time: number
}

export interface TransferPreCheck {
  /** PT that may be transferred out */
  gt: string
  /** the fee, worded by the server */
  sxf_rate: string
}

export interface ConversionRates {
  /** the fee, worded by the server */
  sxf_rate: string
  /** target units per source unit */
  move_rate: string
}

export type SignedConversion = {
  /** always 3 */
  type: number
  sign_char: string
  timestamp: number
  sign: string
}

export interface WalletEndpoints {
  'currency/blancelog': Endpoint<{ page: number; type: number }, { list: LedgerEntry[] }>
  'currency/tixian_pre': Endpoint<Record<string, never>, TransferPreCheck>
  'currency/tixian': Endpoint<{ money: string; paypass: string }, null>
  /** PW to PT: `gx` is the PW held */
  'currency/gx2gt_pre': Endpoint<Record<string, never>, ConversionRates & { gx: string }>
  'currency/gx2gt': Endpoint<SignedConversion & { gx_num: string }, null>
  /** PT to PW: `gt` is the PT held */
  'currency/gt2gx_pre': Endpoint<Record<string, never>, ConversionRates & { gt: string }>
  'currency/gt2gx': Endpoint<SignedConversion & { gt_num: string }, null>
}

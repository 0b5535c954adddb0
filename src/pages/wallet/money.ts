// The four balances of the balance screen, in the order shown.
import type { MemberRecord } from '@contract/core'
import type { BalanceType, LedgerEntry } from '@contract/wallet'

export interface BalanceCell {
  type: BalanceType
  unit: string
  field: keyof Pick<MemberRecord, 'blance_gt' | 'blance_gx' | 'blance_gd' | 'blance_gds'>
}

export const BALANCES: readonly BalanceCell[] = [
  { type: 1, unit: 'PT', field: 'blance_gt' },
  { type: 2, unit: 'PW', field: 'blance_gx' },
  { type: 3, unit: 'PF', field: 'blance_gd' },
  { type: 4, unit: 'PDS', field: 'blance_gds' },
]

/** A balance as shown: as received; PDS, which older records lack, reads 0 once a record is in. */
export function balanceText(info: Partial<MemberRecord>, cell: BalanceCell, loaded: boolean): string {
  const value = info[cell.field]
  if (value !== undefined && value !== null && value !== '') return String(value)
  return cell.type === 4 && loaded ? '0' : ''
}

/** The signed amount of a ledger entry: "+" for a credit, "-" for a debit, nothing otherwise. */
export function entryAmount(entry: Partial<LedgerEntry>): { text: string; kind: 'credit' | 'debit' } | null {
  const type = Number(entry.type)
  if (type === 1) return { text: `+${entry.money ?? ''}`, kind: 'credit' }
  if (type === 2) return { text: `-${entry.money ?? ''}`, kind: 'debit' }
  return null
}

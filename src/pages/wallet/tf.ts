// The two conversion directions and the amount a conversion would yield.
import type { DataOf } from '@contract/index'

export type Direction = 1 | 2
export type GxPre = Partial<DataOf<'currency/gx2gt_pre'>>
export type GtPre = Partial<DataOf<'currency/gt2gx_pre'>>

/** Units and the amount field of each direction: 1 is PW to PT, 2 is PT to PW. */
export const DIRECTIONS = {
  1: { from: 'PW', to: 'PT', amountField: 'gx_num' },
  2: { from: 'PT', to: 'PW', amountField: 'gt_num' },
} as const

/** The balance screen passes its selection: PT selected (1) starts from PT, anything else from PW. */
export function startDirection(queryType: string | undefined): Direction {
  return queryType === '1' ? 2 : 1
}

/** The source balance of a pre-check of either direction. */
export function heldOf(info: GxPre & GtPre, type: Direction): string {
  return (type === 1 ? info.gx : info.gt) ?? ''
}

/**
 * The amount the entered text would yield at the rate, unrounded; shown with
 * at most 8 decimals so that float noise (0.1 × 3) does not reach the screen.
 * Text that is not a number, like an empty field, yields 0.
 */
export function yieldOf(money: string, moveRate: string | undefined): number {
  const product = Number(money.trim() === '' ? 0 : money) * Number(moveRate ?? 0)
  return Number.isFinite(product) ? Number(product.toFixed(8)) : 0
}

/** The rate line, from the PT-to-PW pre-check whichever direction is shown. */
export function biliOf(gt: GtPre): string {
  return `1PT≈${gt.move_rate ?? ''}PW`
}

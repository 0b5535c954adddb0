// Amounts computed in the client (cart and checkout totals).

/** A price, count or amount as a number; anything that is not a finite number counts as 0. */
export function amount(value: unknown): number {
  const number = typeof value === 'number' ? value : Number(value)
  return Number.isFinite(number) ? number : 0
}

/** A client-side total as shown: exactly two decimals, 0.1 + 0.2 reads 0.30. */
export function fixed2(value: unknown): string {
  return amount(value).toFixed(2)
}

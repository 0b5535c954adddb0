// Amounts are kept as whole cents and travel as text with two decimals.

export function yuan(cents: number): string {
  return (cents / 100).toFixed(2)
}

/** "12.5" gives 1250; text that is not a plain amount gives null. */
export function cents(text: string | undefined): number | null {
  if (text === undefined || !/^\d+(\.\d{1,2})?$/.test(text.trim())) return null
  return Math.round(Number(text.trim()) * 100)
}

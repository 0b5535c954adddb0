// The summary chart's geometry: a value axis from 0 in five whole-number steps,
// one point per category, and the tooltip text of a point.

export const DIVISIONS = 5

/** The top of the value axis: a whole multiple of the division count, at least one per division. */
export function axisMax(values: readonly number[]): number {
  const highest = Math.max(0, ...values.filter(Number.isFinite))
  return Math.max(DIVISIONS, Math.ceil(highest / DIVISIONS) * DIVISIONS)
}

/** The labels of the value axis, bottom to top. */
export function axisLabels(max: number): string[] {
  return Array.from({ length: DIVISIONS + 1 }, (_, i) => String(Math.round((max / DIVISIONS) * i)))
}

export interface Plot {
  left: number
  top: number
  width: number
  height: number
}

/** Where each value stands: categories spread evenly across the plot, half a column in from each side. */
export function pointsOf(values: readonly number[], plot: Plot, max: number): { x: number; y: number }[] {
  const column = values.length ? plot.width / values.length : 0
  return values.map((value, i) => ({
    x: plot.left + column * (i + 0.5),
    y: plot.top + plot.height * (1 - (Number.isFinite(value) ? Math.max(0, value) : 0) / max),
  }))
}

/** One tooltip line: the label, a space, the series name, ":", the value and "人". */
export function tooltipText(label: string, seriesName: string, value: number): string {
  return `${label} ${seriesName}:${value}人`
}

/** Values as numbers: a missing or non-numeric value counts as 0. */
export function numbersOf(values: unknown): number[] {
  if (!Array.isArray(values)) return []
  return values.map((value) => {
    const number = Number(value)
    return Number.isFinite(number) ? number : 0
  })
}

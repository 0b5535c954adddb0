// The colour tokens keep their promise: every shade meant for text reads at
// 4.5:1 on white and on the lightest greys the screens lay under text.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

// read as a file: the test run does not process style sheets
const css = readFileSync(resolve(process.cwd(), 'src/styles/tokens.css'), 'utf8')
const tokens = Object.fromEntries([...css.matchAll(/--(color-[\w-]+):\s*(#[0-9a-f]{3,6})\b/gi)].map(([, name, value]) => [name, value]))

function luminance(hex: string): number {
  const digits = hex.length === 4 ? [...hex.slice(1)].map((d) => d + d) : [hex.slice(1, 3), hex.slice(3, 5), hex.slice(5, 7)]
  const [r, g, b] = digits.map((d) => {
    const c = parseInt(d, 16) / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (light + 0.05) / (dark + 0.05)
}

/** tokens that never carry text, with the contrast they must reach (outlines: 3:1, grounds: none) */
const NOT_TEXT: Record<string, number> = {
  'color-brand-soft': 1,
  'color-price-soft': 1,
  'color-window': 1,
  'color-control-border': 3,
}
const GROUNDS = ['#fff', '#f8f8f8', '#f2f2f2']

describe('colour tokens', () => {
  it('reads every token', () => {
    expect(Object.keys(tokens)).toEqual(expect.arrayContaining(['color-brand', 'color-text-weak', 'color-price']))
  })

  it.each(Object.keys(tokens))('%s is readable on every light ground', (name) => {
    const needed = NOT_TEXT[name] ?? 4.5
    for (const ground of GROUNDS) expect(contrast(tokens[name], ground), `${name} on ${ground}`).toBeGreaterThanOrEqual(needed)
  })

  it.each([
    ['color-brand', '#eef6ff'],
    ['color-price', '#fff1f0'],
  ])('%s is readable on its own soft ground', (name, ground) => {
    expect(contrast(tokens[name], ground)).toBeGreaterThanOrEqual(4.5)
  })

  it('computes contrast as the browser checkers do', () => {
    expect(contrast('#999', '#fff')).toBeCloseTo(2.85, 2)
    expect(contrast('#000', '#fff')).toBeCloseTo(21, 5)
  })
})

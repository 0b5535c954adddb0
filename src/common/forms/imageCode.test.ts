/*
 * Checks the image code by drawing on a canvas that records its operations, with a repeatable
 * random source in place of Math.random. The integer routine is tested at both ends of its range
 * first, because the digits, angles, colours and dot positions all come from it. The drawing tests
 * then compare the recorded calls, and the last one follows the code into the store.
 */
import { describe, expect, it } from 'vitest'
import { fake } from '../../../tests/support/setup'
import { recordingCanvas } from '../../../tests/support/fakePlatform'
import { drawImageCode, paintImageCode, randomInt } from './imageCode'

/** A repeatable uniform source (a small LCG), so failures can be replayed. */
function seeded(seed: number) {
  // Dividing by the modulus keeps each value in [0, 1), as Math.random does. The product can
  // exceed the exact integer range and be rounded, but the same seed still gives the same
  // sequence.
  let state = seed
  return () => (state = (state * 1103515245 + 12345) % 2147483648) / 2147483648
}

/**
 * Stands in for the top of the source's range, since 1 itself is never produced.
 */
const ALMOST_ONE = 1 - Number.EPSILON

/**
 * Turns "rgb(210,220,230)" into [210, 220, 230]; a style without digits makes it throw, which
 * fails the test.
 */
const rgb = (style: unknown) => String(style).match(/\d+/g)!.map(Number)
const within = (values: number[], low: number, high: number) => values.every((v) => v >= low && v <= high)

describe('the random routine', () => {
  it.each([
    [0, 9, 9, 1],
    [-30, 30, 30, -29],
    [255, 200, 200, 254],
    [0, 100, 100, 1],
    [0, 33, 33, 1],
    [150, 200, 200, 151],
  ])('with the bounds %i and %i yields b at u = 0 and never reaches a', (a, b, atZero, nearOne) => {
    expect(randomInt(a, b, () => 0)).toBe(atZero)
    // For 255 and 200 the product is just under 55, cut to 54, and 54 + 200 gives 254.
    expect(randomInt(a, b, () => ALMOST_ONE)).toBe(nearOne)
  })
})

describe('drawing the image code', () => {
  it('draws only the digits 0 and 2 to 9, never 1, over many draws', () => {
    // One source runs through all 500 draws, so the 2000 digits differ from draw to draw.
    const random = seeded(7)
    const seen = new Set<string>()
    for (let i = 0; i < 500; i++) {
      const code = drawImageCode(recordingCanvas(), undefined, random)
      expect(code).toMatch(/^[02-9]{4}$/)
      for (const digit of code) seen.add(digit)
    }
    // Equality shows two things at once: 1 never came up, and each of the other nine digits did.
    expect([...seen].sort().join('')).toBe('023456789')
  })

  it('fills the ground, then places four rotated characters and 40 dots in their ranges', () => {
    for (const seed of [1, 2, 3, 4, 5]) {
      const ctx = recordingCanvas()
      const code = drawImageCode(ctx, undefined, seeded(seed))
      const [ground, ...rest] = ctx.calls
      // The ground has to come first, as filling it later would cover the characters.
      expect(ground).toEqual({ op: 'fillRect', args: [0, 0, 100, 33], fillStyle: '#00007f' })

      // x is 20 × n + 25 for n from 0 to 3, and y is 33 / 1.5 = 22.
      expect(rest.filter((c) => c.op === 'translate').map((c) => c.args)).toEqual([
        [25, 22],
        [45, 22],
        [65, 22],
        [85, 22],
      ])
      const texts = rest.filter((c) => c.op === 'fillText')
      expect(texts.map((c) => c.args)).toEqual([...code].map((char) => [char, -10, -15]))
      expect(texts.every((c) => within(rgb(c.fillStyle), 200, 254))).toBe(true)
      // Converts the recorded radians back to degrees. The round trip is not exact in floating
      // point, so whole degrees are recognised within a small tolerance.
      const degrees = rest.filter((c) => c.op === 'rotate').map((c) => ((c.args[0] as number) * 180) / Math.PI)
      expect(degrees.every((d) => Math.abs(d - Math.round(d)) < 1e-9 && within([d], -29, 30))).toBe(true)
      // each character is drawn inside its own saved state
      expect(
        rest
          .slice(0, 20)
          .map((c) => c.op)
          .join(),
      ).toBe('save,translate,rotate,fillText,restore,'.repeat(4).slice(0, -1))

      const dots = rest.filter((c) => c.op === 'arc')
      expect(dots).toHaveLength(40)
      // Positions start at 1, not 0, because the first bound given to the random routine is never
      // reached.
      expect(dots.every(({ args: [x, y, r] }) => within([x as number], 1, 100) && within([y as number], 1, 33) && r === 1)).toBe(true)
      expect(rest.filter((c) => c.op === 'fill').every((c) => within(rgb(c.fillStyle), 151, 200))).toBe(true)
    }
  })

  it.each([
    ['the first four of a longer code', 'AbCd9x', 'AbCd'],
    ['a short code as it is', 'x7', 'x7'],
    ['nothing for an empty code', '', ''],
  ])('draws %s from the server', (_name, text, drawn) => {
    const ctx = recordingCanvas()
    expect(drawImageCode(ctx, text, seeded(3))).toBe(drawn)
    // The empty code must draw no characters: it counts as a given text, and only a missing one
    // brings random digits.
    expect(ctx.calls.filter((c) => c.op === 'fillText').map((c) => c.args[0])).toEqual([...drawn])
    expect(ctx.calls.filter((c) => c.op === 'arc')).toHaveLength(40)
  })

  it('keeps the drawn code under imgcode, also when the canvas cannot draw', () => {
    const canvas = document.createElement('canvas')
    const code = paintImageCode(canvas, undefined, seeded(9))
    expect(fake().storage.get('imgcode')).toBe(code)
    expect(fake().canvas.calls[0].op).toBe('fillRect')

    // With no drawing context the given text is still cut to four characters and stored, replacing
    // the earlier code.
    fake().platform.canvas.context = () => null
    expect(paintImageCode(canvas, 'QWERTY')).toBe('QWER')
    expect(fake().storage.get('imgcode')).toBe('QWER')
  })
})

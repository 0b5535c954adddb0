// The image code of the login and registration screens: four rotated
// characters on a dark blue ground with noise dots, drawn on a 100 x 33 canvas.
import { platform } from '@/platform'
import type { Draw2D } from '@/platform/canvas/types'

export const CODE_WIDTH = 100
export const CODE_HEIGHT = 33
export const CODE_LENGTH = 4

/** Uniform in [0, 1), like Math.random. */
export type RandomSource = () => number

/**
 * trunc(u × (a − b)) + b: always b or strictly between the bounds, never a.
 * With a < b it yields a + 1 … b; with a > b it yields b … a − 1.
 */
export function randomInt(a: number, b: number, random: RandomSource = Math.random): number {
  return Math.trunc(random() * (a - b)) + b
}

// index 0 ("1") is never picked: the bounds 0 and 9 give 1 … 9
const DIGITS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0']

function colour(low: number, high: number, random: RandomSource): string {
  return `rgb(${randomInt(low, high, random)},${randomInt(low, high, random)},${randomInt(low, high, random)})`
}

/**
 * Draws `text` (its first four characters), or four random digits when no text
 * is given, and returns the characters drawn.
 */
export function drawImageCode(ctx: Draw2D, text?: string, random: RandomSource = Math.random): string {
  ctx.fillStyle = '#00007f'
  ctx.fillRect(0, 0, CODE_WIDTH, CODE_HEIGHT)
  const count = text === undefined ? CODE_LENGTH : Math.min(CODE_LENGTH, text.length)
  let code = ''
  for (let n = 0; n < count; n++) {
    const char = text === undefined ? DIGITS[randomInt(0, 9, random)] : text.charAt(n)
    const degrees = randomInt(-30, 30, random)
    ctx.font = '18px sans-serif'
    ctx.textBaseline = 'top'
    ctx.fillStyle = colour(255, 200, random)
    ctx.save()
    ctx.translate(20 * n + 25, Math.trunc(CODE_HEIGHT / 1.5))
    ctx.rotate((degrees * Math.PI) / 180)
    ctx.fillText(char, -10, -15)
    ctx.restore()
    code += char
  }
  for (let i = 0; i < 40; i++) {
    ctx.fillStyle = colour(150, 200, random)
    ctx.beginPath()
    ctx.arc(randomInt(0, CODE_WIDTH, random), randomInt(0, CODE_HEIGHT, random), 1, 0, 2 * Math.PI)
    ctx.fill()
  }
  return code
}

/**
 * Draws on a canvas of the screen through the platform and keeps the code
 * under `imgcode`. A canvas that cannot draw still yields the code.
 */
export function paintImageCode(canvas: HTMLCanvasElement | null, text?: string, random: RandomSource = Math.random): string {
  const ctx = canvas ? platform.canvas.context(canvas) : null
  const code = ctx ? drawImageCode(ctx, text, random) : text === undefined ? '' : text.slice(0, CODE_LENGTH)
  platform.storage.set('imgcode', code)
  return code
}

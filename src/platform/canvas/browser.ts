/*
 * Gives drawing code the canvas's own 2D context, or null when there is none.
 */
import type { CanvasService } from './types'

export const browserCanvas: CanvasService = {
  context: (canvas) => canvas.getContext('2d'),
}

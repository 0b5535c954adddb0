/** The part of a 2D drawing context the app uses (the image code). */
export interface Draw2D {
  fillStyle: string | CanvasGradient | CanvasPattern
  font: string
  textBaseline: CanvasTextBaseline
  clearRect(x: number, y: number, w: number, h: number): void
  fillRect(x: number, y: number, w: number, h: number): void
  fillText(text: string, x: number, y: number): void
  beginPath(): void
  arc(x: number, y: number, r: number, start: number, end: number): void
  fill(): void
  save(): void
  restore(): void
  translate(x: number, y: number): void
  rotate(angle: number): void
}

export interface CanvasService {
  /** The drawing context of a canvas element on the screen, or null when it cannot draw. */
  context(canvas: HTMLCanvasElement): Draw2D | null
}

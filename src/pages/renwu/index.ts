// The daily tasks screen's arithmetic: the video cooldown and the reset countdown's text.

export const VIDEO_COOLDOWN_S = 30

/** Seconds as "HH:MM:SS", hours not folded into days. */
export function hms(seconds: number): string {
  const left = Math.max(0, Math.floor(seconds))
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${pad(Math.floor(left / 3600))}:${pad(Math.floor((left % 3600) / 60))}:${pad(left % 60)}`
}

// Small helpers the route domains share for writing times and search patterns.

/** China is eight hours ahead of UTC, all year. */
export const CHINA_OFFSET_S = 8 * 3600

/** Unix seconds as China time, "YYYY-MM-DD HH:mm", or with seconds. */
export function chinaTime(seconds: number, withSeconds = false): string {
  return new Date((seconds + CHINA_OFFSET_S) * 1000)
    .toISOString()
    .slice(0, withSeconds ? 19 : 16)
    .replace('T', ' ')
}

/** A LIKE pattern (with ESCAPE '\') matching the text anywhere, its own % and _ taken literally. */
export function likeContaining(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

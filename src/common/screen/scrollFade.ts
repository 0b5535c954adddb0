// Headers that fade in as the page scrolls: fully drawn after one window width.

/**
 * The fade ratio for a scroll offset: offset ÷ width, a bounce above the top counting as 0.
 * Returns null when nothing changes: the header is already fully drawn and stays past one width.
 * A width not known yet (0) changes nothing either.
 */
export function scrollFade(current: number, scrollTop: number, width: number): number | null {
  if (!(width > 0)) return null
  const ratio = Math.max(0, scrollTop) / width
  return current >= 1 && ratio >= 1 ? null : ratio
}

/** An opacity for CSS: at most 1. */
export const alpha = (opcity: number) => Math.min(1, Math.max(0, opcity))

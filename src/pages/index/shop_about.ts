// Store introduction helpers.

/** How much of a rating bar is filled: the rating (0 to 5) ÷ 5, kept within the track. */
export function ratingShare(score: unknown): number {
  const share = Number(score) / 5
  return Number.isFinite(share) ? Math.min(1, Math.max(0, share)) : 0
}

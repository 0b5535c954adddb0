// When a page's bottom comes within reach: judged on scrolls, as members reach it.
// The content's height is part of the judgement: once it has grown (a list emptied
// and refilled by a search, a page appended), the bottom is a new one and the next
// scroll that reaches it fires again, even when no scroll saw the old one left.
// Content that shrinks only pulls the same bottom closer: that fires nothing.
export const REACH_BOTTOM_DISTANCE = 50

export interface ScrollMetrics {
  scrollTop: number
  clientHeight: number
  scrollHeight: number
}

const withinReach = (m: ScrollMetrics) => m.scrollTop + m.clientHeight >= m.scrollHeight - REACH_BOTTOM_DISTANCE

export function reachBottomWatch() {
  let near = false
  let height = -1
  /** After a scroll: true once for each bottom that comes within reach. */
  return function scrolled(metrics: ScrollMetrics): boolean {
    if (metrics.scrollHeight > height) near = false
    height = metrics.scrollHeight
    const now = withinReach(metrics)
    const reached = now && !near
    near = now
    return reached
  }
}

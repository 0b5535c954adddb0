// When a page's bottom comes within reach. Judged on scrolls, as members reach it;
// a change of the content's size only re-arms it, so a list that was emptied and
// refilled under a still page can be reached again by the next scroll down.
export const REACH_BOTTOM_DISTANCE = 50

export interface ScrollMetrics {
  scrollTop: number
  clientHeight: number
  scrollHeight: number
}

const withinReach = (m: ScrollMetrics) => m.scrollTop + m.clientHeight >= m.scrollHeight - REACH_BOTTOM_DISTANCE

export function reachBottomWatch() {
  let near = false
  return {
    /** After a scroll: true once each time the bottom comes within reach. */
    scrolled(metrics: ScrollMetrics): boolean {
      const now = withinReach(metrics)
      const reached = now && !near
      near = now
      return reached
    },
    /** After the content changed size: a bottom pushed out of reach may be reached again. */
    resized(metrics: ScrollMetrics): void {
      if (!withinReach(metrics)) near = false
    },
  }
}

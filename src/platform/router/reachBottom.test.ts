import { describe, expect, it } from 'vitest'
import { reachBottomWatch } from './reachBottom'

// a 600px window over content of the given height, scrolled to `top`
const at = (top: number, content = 2000) => ({ scrollTop: top, clientHeight: 600, scrollHeight: content })

describe('reach-bottom', () => {
  it('fires once each time a scroll brings the bottom within 50px', () => {
    const bottom = reachBottomWatch()
    const fired = [at(0), at(1000), at(1360), at(1400), at(1390), at(900), at(1380)].map((m) => bottom.scrolled(m))
    expect(fired).toEqual([false, false, true, false, false, false, true])
  })

  it('fires again after a list was emptied and refilled under a still page', () => {
    const bottom = reachBottomWatch()
    expect(bottom.scrolled(at(1400))).toBe(true)
    // a search empties the list: the page is short and the scroll position clamps to 0
    expect(bottom.scrolled(at(0, 300))).toBe(false)
    // the new first page fills the page again without any scroll
    bottom.resized(at(0, 2000))
    expect(bottom.scrolled(at(1400))).toBe(true)
  })

  it('does not fire on a size change alone, nor twice while the bottom stays in reach', () => {
    const bottom = reachBottomWatch()
    expect(bottom.scrolled(at(1400))).toBe(true)
    // a page appended below while the member waits at the bottom, then one that leaves it in reach
    bottom.resized(at(1400, 2040))
    expect(bottom.scrolled(at(1410, 2040))).toBe(false)
    bottom.resized(at(1400, 3000))
    expect(bottom.scrolled(at(2400, 3000))).toBe(true)
  })
})

import { describe, expect, it } from 'vitest'
import { reachBottomWatch } from './reachBottom'

// a 600px window over content of the given height, scrolled to `top`
const at = (top: number, content = 2000) => ({ scrollTop: top, clientHeight: 600, scrollHeight: content })

describe('reach-bottom', () => {
  it('fires once each time a scroll brings the bottom within 50px', () => {
    const scrolled = reachBottomWatch()
    const fired = [at(0), at(1000), at(1360), at(1400), at(1390), at(900), at(1380)].map(scrolled)
    expect(fired).toEqual([false, false, true, false, false, false, true])
  })

  it('fires again after a list was emptied and refilled under a still page', () => {
    const scrolled = reachBottomWatch()
    expect(scrolled(at(1400))).toBe(true)
    // a search empties the list: the page is short and the scroll position clamps to 0
    expect(scrolled(at(0, 300))).toBe(false)
    // the new first page fills the page again without any scroll; the first scroll down reaches it
    expect(scrolled(at(1400, 2000))).toBe(true)
  })

  it('fires for a bottom that new content pushed on, without leaving the reach zone first', () => {
    const scrolled = reachBottomWatch()
    expect(scrolled(at(1400))).toBe(true)
    // a short page appended while the member waits at the bottom
    expect(scrolled(at(1420, 2040))).toBe(true)
    expect(scrolled(at(1440, 2040))).toBe(false)
  })
})

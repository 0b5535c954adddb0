// Every screen under a notch: with a 47 px top inset (and a 34 px home
// indicator) nothing a member reads or taps may sit under the status bar, and
// no fixed bar may sit under the home indicator.
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { VERIFIED_MEMBER } from '../contract/demoWorld'
import { extraPages, pages } from '../src/registry/pages'
import { useJourney } from './support'

const TOP = 47
const BOTTOM = 34

const journey = useJourney({ member: VERIFIED_MEMBER, reset: 'never' })
let page: Page

// screens that show a record open on one of the seeded ones
const QUERIES: Record<string, string> = {
  'pages/productDetail/productDetail': 'id=1',
  'pages/index/shop_index': 'id=1',
  'pages/index/shop_pro': 'id=1',
}

beforeAll(async () => {
  page = await journey.newPage()
  const cdp = await journey.context.newCDPSession(page)
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: TOP, topMax: TOP, bottom: BOTTOM, bottomMax: BOTTOM } })
})

/** What the shown screen puts where the insets are: its readable and tappable things, and fixed bars. */
function offenders(insets: { top: number; bottom: number }) {
  const height = innerHeight
  const shownPages = document.querySelectorAll('.page[aria-hidden="false"]')
  const screen = shownPages[shownPages.length - 1]
  const found: string[] = []
  const name = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 12)}"`
  /** The part of an element one can see: clipped by every scrolling or clipping box around it. */
  const visible = (el: Element) => {
    if (getComputedStyle(el).visibility === 'hidden') return null
    let { top, bottom, left, right } = el.getBoundingClientRect()
    for (let box = el.parentElement; box; box = box.parentElement) {
      if (getComputedStyle(box).overflow === 'visible') continue
      const clip = box.getBoundingClientRect()
      top = Math.max(top, clip.top)
      bottom = Math.min(bottom, clip.bottom)
      left = Math.max(left, clip.left)
      right = Math.min(right, clip.right)
    }
    bottom = Math.min(bottom, height)
    return bottom - top > 0 && right - left > 0 ? { top, bottom } : null
  }
  for (const el of screen?.querySelectorAll('button, a, input, textarea, select, h1, h2, [role="tab"]') ?? []) {
    const rect = visible(el)
    // a full-bleed picture may start under the status bar; a control or a heading may not
    if (rect && rect.top < insets.top - 0.5 && rect.bottom - rect.top < 120) found.push(`${name(el)} at top ${Math.round(rect.top)}`)
  }
  // bars held at the bottom of the window (the tab bar, action bars): their controls stay above the home indicator
  const bars = [...document.querySelectorAll('nav, footer, div, section')].filter((el) => {
    const rect = el.getBoundingClientRect()
    return ['fixed', 'absolute', 'sticky'].includes(getComputedStyle(el).position) && rect.height < 200 && rect.bottom >= height - 1
  })
  for (const bar of bars) {
    for (const el of bar.querySelectorAll('button, a, input')) {
      const rect = visible(el)
      if (rect && rect.bottom > height - insets.bottom + 0.5) found.push(`${name(el)} at bottom ${Math.round(rect.bottom)}`)
    }
  }
  return found
}

describe('under a notch', () => {
  it.each([...pages, ...extraPages].map((route) => [route.path]))('%s keeps clear of the insets', async (route) => {
    const query = QUERIES[route] ? `?${QUERIES[route]}` : ''
    await page.goto(`${journey.server.origin}/?inset#/${route}${query}`)
    await page.waitForFunction(() => document.querySelector('.page[aria-hidden="false"]'))
    await page.waitForLoadState('networkidle')
    // a screen may lay out its header on a later turn (the product detail reads the window metrics so)
    await expect.poll(() => page.evaluate(offenders, { top: TOP, bottom: BOTTOM }), { timeout: 5000 }).toEqual([])
  })
})

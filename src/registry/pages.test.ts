/*
 * Checks the registry's page list against the tab bar that start.ts declares by hand, so that a
 * route added, dropped or flagged in only one of them shows up.
 */
import { describe, expect, it } from 'vitest'
import { pages } from './pages'
import { entryRoute, tabs } from './start'

describe('page registry', () => {
  it('holds 49 distinct routes, the home tab first', () => {
    expect(new Set(pages.map((p) => p.path)).size).toBe(49)
    expect(entryRoute).toBe('pages/index/index')
  })

  it('marks exactly the five tab bar routes as tabs and exit points, in the tab bar order', () => {
    const tabRoutes = pages.filter((p) => p.tab).map((p) => p.path)
    expect(tabs.map((t) => t.route)).toEqual([
      'pages/index/index',
      'pages/classify/classify',
      'pages/index/find',
      'pages/index/car',
      'pages/index/my',
    ])
    expect(new Set(tabRoutes)).toEqual(new Set(tabs.map((t) => t.route)))
    // Compared as lists, so the exit points must also follow the tabs' registry order.
    expect(pages.filter((p) => p.exitPoint).map((p) => p.path)).toEqual(tabRoutes)
  })
})

// Download budgets of the built app (dist/), in gzip bytes: what a phone fetches
// before the home screen shows, and what each other screen adds to it.
import { describe, expect, it } from 'vitest'
import { buildSizes } from '../bench/sizes'

const KB = 1024
/** The screens that show server HTML through the rich-text view, and so need the sanitiser. */
const RICH_TEXT_SCREENS = [
  'pages/index/shop_about',
  'pages/my/zonghe',
  'pages/news/detail_cen',
  'pages/news/detail_list',
  'pages/news/guize',
  'pages/news/news',
  'pages/news/news_cen',
  'pages/productDetail/productDetail',
]

describe('download budgets', () => {
  const sizes = buildSizes('dist')

  // the entry reached its aim of 42 KB once the registry beyond the tab bar's pages, the
  // other tabs' icons and the operator's settings left it, files were named by their hash
  // alone, terser's compressor ran ahead of the minifier and the app's own chunk loader
  // replaced the bundler's. The home's carousels draw without Vant's Swipe and its base
  // styles, which brought the entry with the home well under the aim of 60 KB
  it('keeps the entry within 42 KB and the entry with the home screen within 58 KB', () => {
    expect(sizes.entry).toBeLessThanOrEqual(42 * KB)
    expect(sizes.entry + sizes.home).toBeLessThanOrEqual(58 * KB)
  })

  // the address form, the largest, carries the whole area table; since the home draws
  // without Vant's Swipe, Vant's base styles come with the first screen that uses them
  it('keeps every other screen within 30.5 KB of its own beyond the entry', () => {
    const over = sizes.routes.filter((route) => route.route !== 'pages/index/index' && route.own > 30.5 * KB)
    expect(over).toEqual([])
  })

  it('loads the HTML sanitiser only with the screens that show rich text', () => {
    expect(sizes.sanitiserUpFront).toBe(false)
    expect(
      sizes.routes
        .filter((route) => route.sanitiser)
        .map((route) => route.route)
        .sort(),
    ).toEqual(RICH_TEXT_SCREENS)
  })
})

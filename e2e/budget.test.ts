// Download budgets of the built app (dist/), in gzip bytes: what a phone fetches
// before the home screen shows, and what each other screen adds to it; and the
// files the page lists for a deep-link screen.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { buildSizes } from '../bench/sizes'
import { deepLinkImportsAtOnce } from '../src/data/firstLoadTable'
import { DEEP_LINK_FILES_ID } from '../src/platform/deepLinkFiles'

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

  // the entry came down to its aim of 42 KB once the registry beyond the tab bar's pages,
  // the other tabs' icons and the operator's settings left it, files were named by their
  // hash alone, terser's compressor ran ahead of the minifier and the app's own chunk
  // loader replaced the bundler's; the idle work held back until the first loads are in,
  // the deep links' early recommendations and pictures put a few dozen bytes back, and the
  // shell's own pieces styling by their BEM names without a scope took them off again. The
  // home's carousels draw without Vant's Swipe and its base styles, which brought the
  // entry with the home well under the aim of 60 KB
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

describe("the page's list of deep-link screen files", () => {
  const html = readFileSync('dist/index.html', 'utf8')
  const listed = JSON.parse(
    new RegExp(`<script type="application/json" id="${DEEP_LINK_FILES_ID}">(.*?)</script>`).exec(html)?.[1] ?? '{}',
  ) as Record<string, string[]>
  const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<string, { file: string }>

  // each screen imports them as soon as it is drawn: they must not wait for the entry to run
  it.each(Object.entries(deepLinkImportsAtOnce))('carries with %s the files it imports at once', (route, modules) => {
    expect(listed[route]).toEqual(expect.arrayContaining((modules ?? []).map((module) => manifest[`src/${module}`]?.file)))
  })
})

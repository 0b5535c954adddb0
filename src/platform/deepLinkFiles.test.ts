/*
 * Puts a file list into the test page, runs the preloader for one route and compares the link
 * elements it leaves in the head. Each case starts without links, because the clean-up after every
 * test removes them along with the list.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DEEP_LINK_FILES_ID, preloadDeepLinkFiles } from './deepLinkFiles'

/**
 * The 7 is there to be skipped: only strings count as file names.
 */
const LIST = JSON.stringify({
  'pages/index/car': ['assets/car-1.js', 'assets/car-2.css'],
  'pages/productDetail/productDetail': ['assets/detail-1.js', 7],
})

function listInPage(text: string | null) {
  document.getElementById(DEEP_LINK_FILES_ID)?.remove()
  if (text === null) return
  const block = document.createElement('script')
  block.type = 'application/json'
  block.id = DEEP_LINK_FILES_ID
  block.textContent = text
  document.head.append(block)
}

/**
 * Only the path is compared, since the preloader resolves each name against the page's base
 * address.
 */
const preloads = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link')].map((link) => [link.rel, link.as, new URL(link.href).pathname])

afterEach(() => {
  listInPage(null)
  document.head.querySelectorAll('link').forEach((link) => link.remove())
})

describe("a deep link's screen files", () => {
  // The __proto__ row guards the own-property check: a plain lookup would find the inherited
  // object instead of nothing.
  it.each([
    [
      'the cart',
      LIST,
      'pages/index/car',
      [
        ['modulepreload', '', '/assets/car-1.js'],
        ['preload', 'style', '/assets/car-2.css'],
      ],
    ],
    [
      'a product, skipping what is not a file name',
      LIST,
      'pages/productDetail/productDetail',
      [['modulepreload', '', '/assets/detail-1.js']],
    ],
    ['a route not listed', LIST, 'pages/my/set', []],
    ['a name every object has', LIST, '__proto__', []],
    ['a list that does not parse', '{"pages/index/car": [', 'pages/index/car', []],
    ['a page without the list', null, 'pages/index/car', []],
  ])('for %s are preloaded as %j', (_name, list, route, expected) => {
    listInPage(list)
    preloadDeepLinkFiles(route)
    expect(preloads()).toEqual(expected)
  })
})

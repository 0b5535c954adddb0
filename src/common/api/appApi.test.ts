/*
 * Pins the size of the endpoint catalogue and a sample of its URLs, built from a fixed origin so
 * that neither the build setting nor the page address matters.
 */
import { describe, expect, it } from 'vitest'
import { buildCatalogue, endpointPaths } from './appApi'

describe('endpoint catalogue', () => {
  const api = buildCatalogue('https://mall.example:8443')

  it('holds the 80 entries', () => {
    expect(Object.keys(api)).toHaveLength(80)
    // One fewer than the catalogue, which adds imgsrc to the paths of this table.
    expect(Object.keys(endpointPaths)).toHaveLength(79)
  })

  // Paths are matched to the letter, including the capital in "Payment/gopay".
  it.each([
    ['login', 'https://mall.example:8443//api/login/login'],
    ['reg', 'https://mall.example:8443//api/login/regeister'],
    ['gopay', 'https://mall.example:8443//api/Payment/gopay'],
    ['dosubmit', 'https://mall.example:8443//api/payment/dosubmit'],
    ['buygift', 'https://mall.example:8443//api/currency/buyBook'],
    ['videoInfo', 'https://mall.example:8443//api/user/watchVideo'],
    ['mugz', 'https://mall.example:8443//api/user/storelist'],
    ['storegoodslist', 'https://mall.example:8443//api/shop/goodslist'],
    ['imgsrc', 'https://mall.example:8443/'],
  ] as const)('%s → %s', (key, url) => {
    expect(api[key]).toBe(url)
  })
})

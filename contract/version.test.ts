import { describe, expect, it } from 'vitest'
import { versionCodeOf } from './version'

describe('the version number', () => {
  it.each([
    ['1.0.3', 103],
    ['2.5.9', 259],
    ['0.0.1', 1],
  ])('of %s is %i', (name, code) => {
    expect(versionCodeOf(name)).toBe(code)
  })

  // 1.0.10 would number 1010, above 1.1.0's 110: shells and checks would order them wrongly
  it.each([['1.0.10'], ['1.0'], ['1.0.3-beta'], ['']])('refuses %j, which the numbering cannot order', (name) => {
    expect(() => versionCodeOf(name)).toThrow()
  })
})

/*
 * Pins which language pack chose_lang returns and that both packs have the same shape. The
 * language comes from a function passed in or, by default, from the local store. SECTIONS is the
 * expected table, so adding or removing a text means changing it and the total of 217 as well.
 */
import { describe, expect, it } from 'vitest'
import { fake } from '../../../tests/support/setup'
import { CH, EN, chose_lang } from './language'

// Sections and their key counts; every key is `txt` + a number.
const SECTIONS: Record<string, number> = {
  common: 8,
  login: 16,
  index: 42,
  pro: 9,
  set: 27,
  news: 2,
  my: 11,
  share: 6,
  team: 5,
  shouyi: 8,
  ka: 13,
  order: 28,
  address: 16,
  bao: 10,
  tf: 16,
}

describe('language packs', () => {
  // Matching is exact: 'HK' in capitals gives an empty pack, not the one for 'hk'.
  it.each([
    ['', '公告'],
    ['hk', '公告'],
    ['en', 'announcement'],
    ['HK', undefined],
    ['zh-CN', undefined],
  ])('lang %j picks the pack titled %j', (lang, title) => {
    const pack = chose_lang(() => lang)
    expect(pack.news?.txt0).toBe(title)
    if (title === undefined) expect(pack).toEqual({})
  })

  it('reads the local store at each call by default', () => {
    expect(chose_lang()).toBe(CH)
    fake().storage.set('lang', 'en')
    expect(chose_lang()).toBe(EN)
  })

  it('both packs hold the same 15 sections and 217 keys', () => {
    for (const pack of [CH, EN]) {
      expect(Object.keys(pack)).toEqual(Object.keys(SECTIONS))
      for (const [section, keys] of Object.entries(pack)) {
        // Comparing key arrays also compares their order, so EN must list its keys as CH does.
        expect(Object.keys(keys), section).toEqual(Object.keys(CH[section as keyof typeof CH]))
        expect(Object.keys(keys).length, section).toBe(SECTIONS[section])
        expect(
          Object.keys(keys).every((k) => /^txt\d+$/.test(k)),
          section,
        ).toBe(true)
      }
    }
    expect(Object.values(CH).reduce((n, keys) => n + Object.keys(keys).length, 0)).toBe(217)
  })
})

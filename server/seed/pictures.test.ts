import { icons } from '@iconify-json/tabler'
import { describe, expect, it } from 'vitest'
import { buildWorld } from '.'
import { iconTile } from './pictures'

/** The path data of an icon of the set, as the tile must carry it. */
const pathsOf = (name: string) => [...icons.icons[name].body.matchAll(/ d="([^"]+)"/g)].map((match) => match[1])

describe('icon tiles', () => {
  it('draw the named icon of the set in a colour of their own, since a picture inherits no text colour', () => {
    const tile = iconTile('basket', 120)
    for (const d of pathsOf('basket')) expect(tile).toContain(`d="${d}"`)
    expect(tile).not.toContain('currentColor')
    expect(tile).toContain('stroke="hsl(120,')
    expect(tile).not.toContain('<text')
    expect(tile.match(/<svg/g)).toHaveLength(tile.match(/<\/svg>/g)!.length)
  })

  it('fail the seed for a name the set does not have', () => {
    expect(() => iconTile('no-such-icon', 0)).toThrow('no-such-icon')
  })
})

describe('the seeded navigation grid', () => {
  const world = buildWorld()
  const entries = world.rows('nav_entries')
  const pictureOf = (path: unknown) => world.pictures.get(String(path).replace(/^seed\//, '')) ?? ''

  it('gives every entry an icon tile and no letter', () => {
    expect(entries.length).toBeGreaterThan(0)
    for (const entry of entries) {
      const picture = pictureOf(entry.image)
      expect(picture, String(entry.title)).toMatch(/<svg x="\d+" y="\d+"[^>]*viewBox="0 0 24 24">/)
      expect(picture, String(entry.title)).not.toContain('<text')
    }
  })

  it('draws a different icon for each entry', () => {
    const drawings = entries.map((entry) => pictureOf(entry.image).replace(/hsl\([^)]*\)/g, ''))
    expect(new Set(drawings).size).toBe(entries.length)
  })
})

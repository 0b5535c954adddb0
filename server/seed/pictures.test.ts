/*
 * Checks the SVG icon tiles at two levels. First it calls iconTile directly and compares the
 * markup with the path data of the Tabler set. Then it builds the demo world once, in memory, and
 * follows the picture paths stored in its rows to the SVG text kept beside them.
 */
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
    // The icon's svg element is nested inside the tile's own, so two opening tags need two closing
    // ones.
    expect(tile.match(/<svg/g)).toHaveLength(tile.match(/<\/svg>/g)!.length)
  })

  it('fail the seed for a name the set does not have', () => {
    expect(() => iconTile('no-such-icon', 0)).toThrow('no-such-icon')
  })
})

describe('the seeded icon pictures', () => {
  const world = buildWorld()
  // Rows hold paths such as seed/task-1.svg while the map is keyed by task-1.svg. A path with no
  // picture gives an empty string, which fails the match on the drawing.
  const pictureOf = (path: unknown) => world.pictures.get(String(path).replace(/^seed\//, '')) ?? ''
  const entries = world.rows('nav_entries')

  it.each([
    ['navigation entries', 'nav_entries', 'image'],
    ['video task logos', 'video_tasks', 'logo'],
  ])('%s are icon tiles, never a letter', (_what, table, column) => {
    // The third video task has an empty logo, so blanks are dropped; the length check keeps the
    // loop from passing on nothing.
    const pictures = world
      .rows(table)
      .map((row) => row[column])
      .filter(Boolean)
    expect(pictures.length).toBeGreaterThan(0)
    for (const path of pictures) {
      const picture = pictureOf(path)
      expect(picture, String(path)).toMatch(/<svg x="\d+" y="\d+"[^>]*viewBox="0 0 24 24">/)
      expect(picture, String(path)).not.toContain('<text')
    }
  })

  it('draw a different icon for each navigation entry', () => {
    // Colours are stripped first, so one icon in two hues counts as a repeat.
    const drawings = entries.map((entry) => pictureOf(entry.image).replace(/hsl\([^)]*\)/g, ''))
    expect(new Set(drawings).size).toBe(entries.length)
  })
})

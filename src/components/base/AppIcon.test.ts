/*
 * Mounts AppIcon with given props and checks the svg it draws: its size, the attributes that hide
 * it from assistive technology, and the choice between solid and outlined drawing.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import AppIcon from './AppIcon.vue'

const draw = (props: InstanceType<typeof AppIcon>['$props']) => mount(AppIcon, { props }).find('svg')

describe('AppIcon', () => {
  it('draws the named icon at the given size, hidden from assistive technology', () => {
    const icon = draw({ name: 'search', size: 16 })
    expect(icon.attributes()).toMatchObject({ width: '16', height: '16', 'aria-hidden': 'true', focusable: 'false' })
    expect(icon.html()).toContain('stroke="currentColor"')
    expect(draw({ name: 'search' }).attributes('width')).toBe('20')
  })

  it('draws the solid variant when filled, and the outline where the set has no solid one', () => {
    const outline = draw({ name: 'heart' }).html()
    const solid = draw({ name: 'heart', filled: true }).html()
    expect(solid).not.toBe(outline)
    expect(solid).toContain('fill="currentColor"')
    // solidIcons in icons.ts holds heart alone, so a filled "right" must give the same markup as
    // the plain one.
    expect(draw({ name: 'right', filled: true }).html()).toBe(draw({ name: 'right' }).html())
  })
})

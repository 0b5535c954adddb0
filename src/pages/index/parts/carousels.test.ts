/*
 * Mounts the banner carousel and the bulletin line on their own, without app or router. Each test
 * puts its wrapper into `mounted`, which the shared clean-up empties, and the tests of automatic
 * turning step a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import BannerCarousel from './BannerCarousel.vue'
import BulletinLine from './BulletinLine.vue'

const mounted: VueWrapper[] = []
afterEach(() => {
  // `splice(0)` empties the list while handing over its wrappers, so none is unmounted twice.
  // Unmounting comes first, while the clock the components started on is still in place.
  mounted.splice(0).forEach((w) => w.unmount())
  vi.useRealTimers()
})

const banners = [1, 2, 3].map((n) => ({ image: `https://cdn.example/b${n}.jpg` }))
/**
 * A picture without `src` appears as null, which makes a held-back picture visible in the
 * comparison.
 */
const sources = (wrapper: VueWrapper) => wrapper.findAll('img').map((img) => img.attributes('src') ?? null)

describe('banner carousel', () => {
  // The `error` row matters as much as `load`: a broken first picture must not hold back the
  // others.
  it.each(['load', 'error'])('fetches the other pictures only once the first one has ended in %s', async (event) => {
    const wrapper = mount(BannerCarousel, { props: { banner: banners } })
    mounted.push(wrapper)
    expect(sources(wrapper)).toEqual([banners[0].image, null, null])
    expect(wrapper.find('img').attributes('fetchpriority')).toBe('high')
    await wrapper.find('img').trigger(event)
    expect(sources(wrapper)).toEqual(banners.map((b) => b.image))
  })

  it('moves the indicator to the slide scrolled to, and turns by itself', async () => {
    vi.useFakeTimers()
    const wrapper = mount(BannerCarousel, { props: { banner: banners } })
    mounted.push(wrapper)
    const track = wrapper.find('.banner__track').element as HTMLElement
    const scrollTo = vi.fn()
    Object.assign(track, { scrollTo })
    Object.defineProperty(track, 'clientWidth', { value: 300 })
    // With slides 300 wide, an offset of 610 is nearest to the slide at index 2, hence the third
    // dot.
    track.scrollLeft = 610
    await wrapper.find('.banner__track').trigger('scroll')
    const dots = () => wrapper.findAll('.swiper-dot__dot').map((dot) => dot.classes('swiper-dot__dot--current'))
    expect(dots()).toEqual([false, false, true])
    vi.advanceTimersByTime(5000)
    // from the last slide back to the first
    expect(scrollTo).toHaveBeenLastCalledWith({ left: 0, behavior: 'smooth' })
  })
})

describe('bulletin line', () => {
  it('shows one line at a time, turning every 4 s and back to the first after the last', async () => {
    vi.useFakeTimers()
    const entries = [1, 2].map((id) => ({ id, title: `公告${id}` }))
    const wrapper = mount(BulletinLine, { props: { entries } })
    mounted.push(wrapper)
    const state = () => ({
      transform: (wrapper.find('.bulletin__lines').element as HTMLElement).style.transform,
      focusable: wrapper.findAll('.bulletin__line').map((line) => line.attributes('tabindex')),
    })
    expect(state()).toEqual({ transform: 'translateY(0px)', focusable: ['0', '-1'] })
    vi.advanceTimersByTime(4000)
    // The timer changes the state, but the DOM follows only on the next tick.
    await wrapper.vm.$nextTick()
    // One line is 44 px high, and the tab stop moves along with the shown line.
    expect(state()).toEqual({ transform: 'translateY(-44px)', focusable: ['-1', '0'] })
    vi.advanceTimersByTime(4000)
    await wrapper.vm.$nextTick()
    expect(state().transform).toBe('translateY(0px)')
  })
})

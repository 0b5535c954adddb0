/*
 * Mounts the tab bar with a stub router and reads back the markup each icon box holds as the
 * current tab changes. An icon is given either as markup or as a function promising markup, and
 * the cases hold such a loader back, resolve it or reject it to see what is drawn meanwhile. Where
 * idle time matters, the idle callbacks are collected in an array, so the test decides when the
 * page counts as idle.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Router } from './router'
import TabBar from './TabBar.vue'
import type { TabConfig } from './types'

const style = { color: '#666', selectedColor: '#00a2ff', backgroundColor: '#fff', borderColor: '#000', height: '50px' }

function bar(tabs: TabConfig[], current: string) {
  // The double cast is needed because the stub has just the tabs, their style and a switchTab that
  // does nothing, not a whole Router.
  const router = { options: { tabs, tabBarStyle: style }, switchTab: () => undefined } as unknown as Router
  return mount(TabBar, { props: { router, current } })
}

/**
 * One string per icon box in page order; a box with nothing drawn yet gives an empty string.
 */
const icons = (wrapper: ReturnType<typeof bar>) => wrapper.findAll('.tab-bar__icon').map((icon) => icon.element.innerHTML)

afterEach(() => vi.unstubAllGlobals())

describe('tab bar icons', () => {
  it('draws a selected icon given as a loader once it is in, the plain icon meanwhile', async () => {
    // The promise executor runs as soon as the loader is called, so deliver becomes the real
    // resolve then; until that call it does nothing.
    let deliver: (markup: string) => void = () => undefined
    const tabs = [
      { route: 'a', text: 'A', icon: '<i>a</i>', selectedIcon: '<b>a</b>' },
      { route: 'b', text: 'B', icon: '<i>b</i>', selectedIcon: () => new Promise<string>((resolve) => (deliver = resolve)) },
    ]
    const wrapper = bar(tabs, 'b')
    expect(icons(wrapper)).toEqual(['<i>a</i>', '<i>b</i>'])
    deliver('<b>b</b>')
    await flushPromises()
    expect(icons(wrapper)).toEqual(['<i>a</i>', '<b>b</b>'])
    await wrapper.setProps({ current: 'a' })
    expect(icons(wrapper)).toEqual(['<b>a</b>', '<i>b</i>'])
  })

  it("fetches the other tabs' selected icons only once the page is idle", async () => {
    const idle: (() => void)[] = []
    // Nothing runs on its own here: callbacks wait in the array until the test calls them.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run))
    const load = vi.fn(async () => '<b>b</b>')
    const wrapper = bar(
      [
        { route: 'a', text: 'A', icon: '<i>a</i>', selectedIcon: '<b>a</b>' },
        { route: 'b', text: 'B', icon: '<i>b</i>', selectedIcon: load },
      ],
      'a',
    )
    await flushPromises()
    expect(load).not.toHaveBeenCalled()
    idle.forEach((run) => run())
    await flushPromises()
    expect(load).toHaveBeenCalledOnce()
    await wrapper.setProps({ current: 'b' })
    expect(icons(wrapper)).toEqual(['<i>a</i>', '<b>b</b>'])
    // Still one call: selecting the tab uses the markup fetched at idle time.
    expect(load).toHaveBeenCalledOnce()
  })

  it('keeps the plain icon when the selected one cannot load', async () => {
    const tabs = [{ route: 'b', text: 'B', icon: '<i>b</i>', selectedIcon: () => Promise.reject(new Error('offline')) }]
    const wrapper = bar(tabs, 'b')
    await flushPromises()
    expect(icons(wrapper)).toEqual(['<i>b</i>'])
  })

  it("draws a tab's plain icon given as a loader once it is in, an empty box meanwhile, and asks again after a failure", async () => {
    const idle: (() => void)[] = []
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run))
    // The first call fails and every later one succeeds.
    const plain = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('<i>b</i>')
    const tabs = [
      { route: 'a', text: 'A', icon: '<i>a</i>', selectedIcon: '<b>a</b>' },
      { route: 'b', text: 'B', icon: plain, selectedIcon: async () => '<b>b</b>' },
    ]
    const wrapper = bar(tabs, 'a')
    expect(icons(wrapper)).toEqual(['<b>a</b>', ''])
    await flushPromises()
    idle.forEach((run) => run())
    await flushPromises()
    expect(icons(wrapper)).toEqual(['<b>a</b>', ''])
    await wrapper.setProps({ current: 'b' })
    await flushPromises()
    expect(icons(wrapper)).toEqual(['<i>a</i>', '<b>b</b>'])
    await wrapper.setProps({ current: 'a' })
    expect(icons(wrapper)).toEqual(['<b>a</b>', '<i>b</i>'])
    // One rejected call and one that resolved; going back to the first tab draws the kept markup
    // without a third.
    expect(plain).toHaveBeenCalledTimes(2)
  })
})

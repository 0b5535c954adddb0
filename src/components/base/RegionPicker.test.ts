/*
 * Confirms the region picker while its area data is still pending, and checks that it neither
 * reports a region nor closes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import RegionPicker from './RegionPicker.vue'

// the region data never arrives (a slow or failed load of its chunk)
vi.mock('@vant/area-data', () => new Promise(() => undefined))

afterEach(() => {
  document.body.innerHTML = ''
})

describe('region picker', () => {
  it('confirmed before its data has arrived, reports no region and stays open', async () => {
    const wrapper = mount(RegionPicker, { props: { show: true, value: [0, 0, 0] }, attachTo: document.body })
    await flushPromises()
    // Looked up in the whole document, so it is found wherever the popup is drawn.
    const confirm = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '确定')!
    confirm.click()
    await flushPromises()
    expect(wrapper.emitted('confirm')).toBeUndefined()
    // This is the event that would close the picker under v-model:show.
    expect(wrapper.emitted('update:show')).toBeUndefined()
    wrapper.unmount()
  })
})

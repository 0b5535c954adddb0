/*
 * Checks, through the DOM that Vant renders, which toasts and overlays take taps. `browserUi`
 * loads Vant on first use and returns before anything shows, so the tests call `settle` after each
 * action. Its toast state outlives a single test, which is why `afterEach` hides the overlay and
 * runs the clock on before real timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { browserUi } from './browser'

// A toast sits over the middle of the screen; a tap on a button under it must still land.
const toastElements = () => [...document.querySelectorAll<HTMLElement>('.van-toast')]
/**
 * Vant keeps this class on the body while a toast with `forbidClick` is up.
 */
const touchesBlocked = () => document.body.classList.contains('van-toast--unclickable')

async function settle() {
  await vi.dynamicImportSettled()
  await vi.advanceTimersByTimeAsync(0)
}

beforeEach(() => vi.useFakeTimers())
afterEach(async () => {
  browserUi.hideLoading()
  await settle()
  // Well past the 1500 ms default, so message toasts close while the fake clock still drives them.
  await vi.advanceTimersByTimeAsync(5000)
  vi.useRealTimers()
})

describe('toasts are messages, not masks', () => {
  it.each([
    ['a message toast', () => browserUi.toast('已加入购物车')],
    ['a success toast', () => browserUi.toast('保存成功', { icon: 'success' })],
    ['a loading overlay without its mask', () => browserUi.showLoading({ title: '数据加载中' })],
  ])('%s lets taps through and blocks nothing', async (_name, show) => {
    show()
    await settle()
    const shown = toastElements().at(-1)
    expect(shown).toBeDefined()
    expect(shown!.style.pointerEvents).toBe('none')
    expect(touchesBlocked()).toBe(false)
  })

  it('lets taps through while a toast fades out', async () => {
    browserUi.toast('请求失败', { duration: 1500 })
    await settle()
    const toast = toastElements().at(-1)!
    await vi.advanceTimersByTimeAsync(1500)
    // still in the document while it fades, and still no target for a tap
    expect(toast.style.pointerEvents).toBe('none')
    expect(touchesBlocked()).toBe(false)
  })

  it('blocks touches only while a loading overlay that asks for its mask is up', async () => {
    browserUi.showLoading({ title: '数据提交中', mask: true })
    await settle()
    expect(touchesBlocked()).toBe(true)
    browserUi.toast('提交成功')
    await settle()
    // The message is a toast of its own with `forbidClick` false, so showing it must not lift the
    // overlay's block.
    expect(touchesBlocked()).toBe(true)
    browserUi.hideLoading()
    await settle()
    expect(touchesBlocked()).toBe(false)
  })
})

/*
 * Checks that the product page keeps everything below the description hidden while the sanitiser
 * module is still loading, and shows it together with the text. The mocked module waits on a
 * promise that the case resolves by hand, after the product's reply has been drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '../../../tests/support/setup'
import { ok } from '../../../tests/support/fakePlatform'
import { mountApp } from '../../../tests/support/mountApp'

// the sanitiser arrives only when a case lets it, after the product's reply
const gate = vi.hoisted(() => {
  // Created in `vi.hoisted` because `vi.mock` is moved above the imports, and its factory needs
  // the gate by then.
  let open = () => {}
  const opened = new Promise<void>((resolve) => (open = resolve))
  return { open, opened }
})
vi.mock('@/components/base/sanitize', async () => {
  await gate.opened
  return vi.importActual('@/components/base/sanitize')
})

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * An element counts as hidden when it or an ancestor has `display: none`.
 */
const shown = (element: Element | null) => !!element && !element.closest('[style*="display: none"]')

describe('product detail: a description whose sanitiser comes late', () => {
  it('holds back what follows the description until its text is in, so nothing is pushed down', async () => {
    fake().http.on('index/goodDetail', ok({ pro: { pid: 42, title: '保温杯', info: '<p>好杯子</p>', slider_image: [] }, store: {} }))
    fake().http.on('user/likegoods', ok([]))
    const app = await mountApp('#/pages/productDetail/productDetail?id=42')
    await vi.advanceTimersByTimeAsync(0)
    await app.settle()
    const page = app.top()
    expect(page.textContent).toContain('保温杯')
    expect(page.textContent).not.toContain('宝贝结束')
    expect(shown(page.querySelector('.detail__rule'))).toBe(false)

    gate.open()
    // Repeated until it passes, since the real module's import takes an unknown number of turns to
    // finish.
    await vi.waitFor(async () => {
      await app.settle()
      expect(page.querySelector('.rich-text')?.textContent).toBe('好杯子')
    })
    expect(page.textContent).toContain('宝贝结束')
    expect(shown(page.querySelector('.detail__rule'))).toBe(true)
  })
})

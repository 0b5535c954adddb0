/*
 * Checks that a toast module that cannot be imported ends in one console warning, with no toast
 * element on the page.
 */
import { afterEach, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.doUnmock('vant/es/toast')
  vi.resetModules()
  vi.restoreAllMocks()
})

it('leaves a toast out, and throws nothing at the page, when its code cannot be fetched', async () => {
  // Clears loaded modules, so './browser' below runs its toast import against the mock.
  vi.resetModules()
  vi.doMock('vant/es/toast', () => {
    throw new TypeError('Failed to fetch dynamically imported module')
  })
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  const { browserUi } = await import('./browser')
  browserUi.toast('已加入购物车')
  await vi.waitFor(() => expect(warn).toHaveBeenCalledOnce())
  expect(document.querySelector('.van-toast')).toBeNull()
})

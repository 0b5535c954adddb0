/*
 * Checks that the customer service screen shows the picture and caption from a single server call,
 * and stays blank when that call brings nothing.
 */
import { describe, expect, it } from 'vitest'
import { fake } from '../../../tests/support/setup'
import { failure, ok } from '../../../tests/support/fakePlatform'
import { mountApp } from '../../../tests/support/mountApp'

describe('customer service screen', () => {
  it('shows the server picture unchanged and the caption under it', async () => {
    fake().http.on('queue/kf', ok({ kf_qrcode: 'https://cdn.example/qr.png', kf_title: '工作日 9:00-18:00' }))
    const app = await mountApp('#/pages/my/kefu')
    await app.settle()
    expect(fake().http.last('queue/kf')?.method).toBe('POST')
    // The address must reach the image exactly as the server sent it, with no prefix or rewriting.
    expect(app.top().querySelector('img')?.getAttribute('src')).toBe('https://cdn.example/qr.png')
    expect(app.top().textContent).toContain('工作日 9:00-18:00')
  })

  // A failure and a successful reply with null data must look the same: no broken image and no
  // leftover text.
  it.each([
    ['a failed call', failure('x')],
    ['a null data', ok(null)],
  ])('stays empty after %s', async (_n, reply) => {
    fake().http.on('queue/kf', reply)
    const app = await mountApp('#/pages/my/kefu')
    await app.settle()
    expect(app.top().querySelector('img')).toBeNull()
    expect(app.top().querySelector('.kefu')?.textContent?.trim()).toBe('')
  })
})

/*
 * Follows the invitation from the user/share reply to the places where it leaves the screen: the
 * QR picture and the clipboard. Replies and spies are set before mountApp, because the screen asks
 * for the share and draws the code while it loads. The first test fixes the normal path, and the
 * others break one step each (the share, the QR drawing, the clipboard) to show what still works
 * after it.
 */
import { describe, expect, it, vi } from 'vitest'
import { fake } from '../../../tests/support/setup'
import { failure, ok } from '../../../tests/support/fakePlatform'
import { mountApp } from '../../../tests/support/mountApp'

/**
 * The link holds #, ?, = and &, which would come out changed if the screen encoded or cut it on
 * the way.
 */
const INVITE = { inviter_code: 'BRELMO', inviter_url: 'https://m.example/#/pages/login/reg?code=BRELMO&x=1' }

const buttonNamed = (el: HTMLElement, text: string) => [...el.querySelectorAll('button')].find((b) => b.textContent === text)!

describe('invite-friends screen', () => {
  it('shows the code and a QR code of the invitation link, and copies each unchanged', async () => {
    fake().http.on('user/share', ok(INVITE))
    const qr = vi.spyOn(fake().platform.qrcode, 'toDataUrl')
    const app = await mountApp('#/pages/index/share')
    await app.settle()
    const el = app.top()
    expect(fake().http.last('user/share')?.method).toBe('POST')
    expect(el.textContent).toContain('BRELMO')
    expect(qr).toHaveBeenCalledWith(INVITE.inviter_url, 150)
    const picture = el.querySelector<HTMLImageElement>('img[alt="邀请二维码"]')!
    // The fake picture carries its source text in base64 after the comma, so decoding it tells
    // what was really drawn.
    expect(atob(picture.getAttribute('src')!.split(',')[1])).toBe(INVITE.inviter_url)
    buttonNamed(el, '复制链接').click()
    buttonNamed(el, '复制邀请码').click()
    await app.settle()
    expect(fake().copied).toEqual([INVITE.inviter_url, INVITE.inviter_code])
  })

  it('after a failed share shows no QR code and copies empty text', async () => {
    fake().http.on('user/share', failure('x'))
    const qr = vi.spyOn(fake().platform.qrcode, 'toDataUrl')
    const app = await mountApp('#/pages/index/share')
    await app.settle()
    expect(qr).not.toHaveBeenCalled()
    expect(app.top().querySelector('img[alt="邀请二维码"]')).toBeNull()
    buttonNamed(app.top(), '复制邀请码').click()
    await app.settle()
    // One empty entry means the tap did reach the clipboard; an ignored tap would leave an empty
    // list.
    expect(fake().copied).toEqual([''])
  })

  it('a failed QR generation leaves the code and the copy buttons working', async () => {
    fake().http.on('user/share', ok(INVITE))
    vi.spyOn(fake().platform.qrcode, 'toDataUrl').mockRejectedValue(new Error('too long'))
    const app = await mountApp('#/pages/index/share')
    await app.settle()
    expect(app.top().querySelector('img[alt="邀请二维码"]')).toBeNull()
    expect(app.top().textContent).toContain('BRELMO')
    buttonNamed(app.top(), '复制链接').click()
    await app.settle()
    // The link is still copied in full, so copying does not depend on the picture having been
    // made.
    expect(fake().copied).toEqual([INVITE.inviter_url])
  })

  it('a refused clipboard says so instead of failing silently', async () => {
    fake().http.on('user/share', ok(INVITE))
    vi.spyOn(fake().platform.clipboard, 'copy').mockRejectedValue(new Error('denied'))
    const app = await mountApp('#/pages/index/share')
    await app.settle()
    buttonNamed(app.top(), '复制邀请码').click()
    await app.settle()
    expect(fake().toasts).toEqual(['复制失败'])
  })
})

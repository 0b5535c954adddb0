/*
 * Drives the profile screen through its two edits, the nickname popup and the avatar upload,
 * against queued server replies. A nickname is saved from the popup, which closes and reloads the
 * member only on success. An avatar goes through two calls, upload and then save, with the new
 * picture on show and a loading overlay up in between. Delayed replies under fake timers let the
 * tests look at the screen while a save is still pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '../../../tests/support/setup'
import { failure, ok } from '../../../tests/support/fakePlatform'
import { button, input, tap, type } from '../../../tests/support/interact'
import { mountApp, type MountedApp } from '../../../tests/support/mountApp'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const member = { head: 'https://x/old.png', nickname: '小林', username: '13800000001' }
const picture = { file: new Blob(['png'], { type: 'image/png' }), name: 'a.png', previewUrl: 'blob:a' }

/**
 * Null when no dialog has been rendered; a dialog that is found may still be hidden.
 */
const dialog = (app: MountedApp) => app.top().querySelector<HTMLElement>('[role="dialog"]')
/** Open once its transition has run. */
async function popupOpen(app: MountedApp) {
  // Opening and closing are animated, so the popup's state is read only after 400 ms of fake time.
  await vi.advanceTimersByTimeAsync(400)
  await app.settle()
  // A closed popup can stay in the DOM with display none, so presence alone does not mean open.
  return !!dialog(app) && dialog(app)!.style.display !== 'none'
}
const avatar = (app: MountedApp) => button(app.top(), '头像').querySelector('img')?.getAttribute('src')

describe('profile screen', () => {
  // The row's label and value together form the button's name, hence '昵称暂无' for an empty nickname
  // and '昵称小林' otherwise.
  it.each([
    [{ ...member, nickname: '' }, '暂无'],
    [member, '小林'],
  ])('shows the nickname row of %j as %s, and the account', async (user, shown) => {
    fake().http.on('user/userinfo', ok(user))
    const app = await mountApp('#/pages/my/info')
    expect(button(app.top(), `昵称${shown}`)).toBeTruthy()
    expect(app.top().textContent).toContain('账号13800000001')
  })

  it('saves the nickname once however often "确定" is tapped, then closes and reloads', async () => {
    // The first record serves the opening load, the second the reload after saving; '昵称大林' at the
    // end can therefore come from the server.
    fake().http.on('user/userinfo', ok(member), ok({ ...member, nickname: '大林' }))
    // The 200 ms delay keeps the first save pending while the second tap lands. Without it the
    // test could not show that a repeated tap is ignored.
    fake().http.on('user/editUserinfo', { json: { code: 1, msg: '修改成功', data: null }, delayMs: 200 })
    const app = await mountApp('#/pages/my/info')
    await tap(app.top(), '昵称小林')
    expect(await popupOpen(app)).toBe(true)
    expect(dialog(app)?.textContent).toContain('修改昵称')
    await type(app.top(), '昵称', '大林')
    await tap(app.top(), '确定')
    await tap(app.top(), '确定')
    expect(fake().http.sent('user/editUserinfo')).toHaveLength(1)
    expect(fake().http.last('user/editUserinfo')).toMatchObject({ method: 'POST', fields: { nickname: '大林' } })
    await vi.advanceTimersByTimeAsync(200)
    await app.settle()
    expect(fake().toasts).toEqual(['修改成功'])
    expect(await popupOpen(app)).toBe(false)
    expect(button(app.top(), '昵称大林')).toBeTruthy()
  })

  it('keeps the popup open with the typed text after a refused save, and "取消" closes it', async () => {
    fake().http.on('user/userinfo', ok(member))
    fake().http.on('user/editUserinfo', failure('昵称不能为空'))
    const app = await mountApp('#/pages/my/info')
    await tap(app.top(), '昵称小林')
    // Nothing has been typed yet, and the popup starts empty instead of with '小林', so this sends
    // an empty nickname.
    await tap(app.top(), '确定')
    // an empty nickname is sent as it is: the server decides
    expect(fake().http.last('user/editUserinfo')?.fields).toEqual({ nickname: '' })
    // so does a long one: the input cuts nothing off
    expect(input(app.top(), '昵称').maxLength).toBe(-1)
    expect(await popupOpen(app)).toBe(true)
    await type(app.top(), '昵称', 'abc')
    await tap(app.top(), '确定')
    // A second request gets through, so the refusal has released the guard against repeated taps.
    expect(fake().http.sent('user/editUserinfo')).toHaveLength(2)
    await tap(app.top(), '取消')
    expect(await popupOpen(app)).toBe(false)
  })

  it('does not close the popup on a tap outside it', async () => {
    fake().http.on('user/userinfo', ok(member))
    const app = await mountApp('#/pages/my/info')
    await tap(app.top(), '昵称小林')
    const overlay = app.top().querySelector<HTMLElement>('.van-overlay')
    // Makes sure there is an overlay to tap, so that the popup staying open means something.
    expect(overlay).not.toBeNull()
    overlay!.click()
    await app.settle()
    expect(await popupOpen(app)).toBe(true)
  })

  it('shows the uploaded avatar at once and saves it', async () => {
    fake().http.on('user/userinfo', ok(member))
    fake().http.on('common/uploadimg', ok({ src: 'https://x/new.png' }))
    // The delay opens a window between upload and save in which the new avatar and the loading
    // overlay can both be observed.
    fake().http.on('user/editUserinfo', { json: { code: 1, msg: '头像已更新', data: null }, delayMs: 100 })
    fake().pickNext(picture)
    const app = await mountApp('#/pages/my/info')
    await tap(app.top(), '头像')
    await app.settle()
    expect(avatar(app)).toBe('https://x/new.png')
    expect(fake().loading.shown).toBe(true)
    // The picture is saved under img, although the member record carries it as head.
    expect(fake().http.last('user/editUserinfo')?.fields).toEqual({ img: 'https://x/new.png' })
    await vi.advanceTimersByTimeAsync(100)
    await app.settle()
    expect(fake().toasts).toEqual(['头像已更新'])
    expect(fake().loading.shown).toBe(false)
  })

  // The new avatar is shown before the save is confirmed, so a refusal has to put back the old
  // address and take the overlay down.
  it('hides the overlay and shows the old avatar again when the avatar is not saved', async () => {
    fake().http.on('user/userinfo', ok(member))
    fake().http.on('common/uploadimg', ok({ src: 'https://x/new.png' }))
    fake().http.on('user/editUserinfo', failure('保存失败'))
    fake().pickNext(picture)
    const app = await mountApp('#/pages/my/info')
    await tap(app.top(), '头像')
    await app.settle()
    expect(fake().loading.shown).toBe(false)
    expect(avatar(app)).toBe('https://x/old.png')
  })

  it('takes the overlay down when a save that ended the login closes the screen', async () => {
    fake().http.on('user/userinfo', ok(member))
    fake().http.on('common/uploadimg', ok({ src: 'https://x/new.png' }))
    // Code 1003 ends the login. The overlay stays up after this reply until the screen is replaced
    // 1500 ms later.
    fake().http.on('user/editUserinfo', { json: { code: 1003, msg: '登录已过期', data: null } })
    fake().pickNext(picture)
    const app = await mountApp('#/pages/my/info')
    await tap(app.top(), '头像')
    await app.settle()
    expect(fake().loading.shown).toBe(true)
    await vi.advanceTimersByTimeAsync(1500)
    await app.settle()
    expect(app.router.state.value.stack.map((p) => p.route)).toEqual(['pages/login/login'])
    // The overlay belongs to the platform and not to the screen, so the screen has to hide it on
    // closing or it would cover the login screen.
    expect(fake().loading.shown).toBe(false)
  })
})

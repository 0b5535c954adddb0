/*
 * Tests the real-name form at two levels: the order of its checks as plain data, and the whole
 * screen against faked replies. `open` queues the member records and mounts the screen, and
 * `upload` queues a picked file and its reply before tapping a side. Replies have to be registered
 * before the action that requests them. Much of what the screen shows follows from `is_auth` and
 * `is_gift` in the last record fetched, so several tests pass a second record for the reload.
 */
import { describe, expect, it } from 'vitest'
import { fake } from '../../../tests/support/setup'
import { failure, ok } from '../../../tests/support/fakePlatform'
import { button, input, tap, type } from '../../../tests/support/interact'
import { mountApp, type MountedApp } from '../../../tests/support/mountApp'
import { firstFailure } from '@/common/forms/formChecks'
import { realNameChecks, type RealNameForm } from './renzheng'

/**
 * A form that passes each check. The cases below spread their changes over it, so only the
 * overridden fields can fail.
 */
const filled: RealNameForm = {
  realName: '张三',
  idCard: '11010519491231002X',
  idFrontPic: 'https://x/uploads/a.png',
  idBackPic: 'https://x/uploads/b.png',
}

describe('real-name checks', () => {
  // Where two fields are wrong, the earlier check must win: a name of one blank is trimmed to
  // empty and is reported before the empty card number. The unchanged form gives null, meaning
  // nothing failed.
  it.each([
    [{ idFrontPic: '', idBackPic: '' }, '请上传身份证正面'],
    [{ realName: '' }, '请输入姓名'],
    [{ realName: ' ', idCard: '' }, '请输入姓名'],
    [{ idCard: '' }, '请输入身份证号'],
    [{ idBackPic: '' }, '请上传身份证反面'],
    [{}, null],
  ])('%j gives %s', (change, message) => expect(firstFailure(realNameChecks({ ...filled, ...change }))).toBe(message))
})

const member = (fields: Record<string, number>) => ok({ is_auth: 0, is_gift: 0, ...fields })

/**
 * The records answer successive fetches in the order given: the first serves the mount, a second
 * one the reload that a test provokes later.
 */
async function open(...records: ReturnType<typeof ok>[]): Promise<MountedApp> {
  fake().http.on('user/userinfo', ...records)
  const app = await mountApp('#/pages/my/renzheng')
  await app.settle()
  return app
}

/**
 * A null `src` makes the server refuse the picture. The file and the reply are both queued before
 * the tap, because the tap sets off the picking and the upload.
 */
async function upload(app: MountedApp, caption: string, src: string | null) {
  fake().pickNext({ file: new Blob(['x']), name: 'id.png' } as never)
  fake().http.on('common/uploadimg', src ? ok({ src }) : failure('只能上传图片'))
  await tap(app.top(), caption)
  await app.settle()
}

describe('real-name screen', () => {
  it('shows nothing until the record comes', async () => {
    const app = await open(failure('x'))
    expect(app.top().querySelector('.realname')).toBeNull()
  })

  it('uploads both sides, sends the form and opens the gift box over it; closing reloads the record', async () => {
    const app = await open(member({ is_auth: 0 }), member({ is_auth: 1 }))
    await upload(app, '上传省份证正面', 'https://cdn/uploads/front.png')
    expect(fake().loading.shown).toBe(false)
    // The refused upload comes between two good ones to show that it hides the overlay too, and
    // that the same side can be tried again.
    await upload(app, '上传省份证背面', null)
    expect(fake().loading.shown).toBe(false)
    await upload(app, '上传省份证背面', 'https://cdn/uploads/back.png')
    await type(app.top(), '输入真实姓名', '张三')
    await type(app.top(), '输入身份证号', '11010519491231002X')
    fake().http.on('user/doauth', ok(null, '实名认证成功'))
    await tap(app.top(), '提交')
    await app.settle()
    expect(fake().http.last('user/doauth')?.fields).toEqual({
      realname: '张三',
      sfz_number: '11010519491231002X',
      sfz_z: 'https://cdn/uploads/front.png',
      sfz_f: 'https://cdn/uploads/back.png',
    })
    expect(fake().toasts).toContain('实名认证成功')
    expect(document.body.textContent).toContain('会员新手专属')
    // The form is still there under the gift box, and the record has been fetched just once. The
    // reload waits for the box to be closed.
    expect(input(app.top(), '输入真实姓名').value).toBe('张三')
    expect(fake().http.sent('user/userinfo')).toHaveLength(1)

    // Searched from `document`, like the box's text above, so the test does not require the box to
    // lie inside the top screen.
    document.querySelector<HTMLButtonElement>('.gift__close')!.click()
    await app.settle()
    expect(fake().http.sent('user/userinfo')).toHaveLength(2)
    expect(app.top().textContent).toContain('恭喜你完成实名认证!')
  })

  it('stops at the first missing item and sends nothing', async () => {
    const app = await open(member({ is_auth: 0 }))
    await type(app.top(), '输入真实姓名', '张三')
    // The short number gets past the card check, which only refuses blank text, so the first
    // failure is the missing front picture.
    await type(app.top(), '输入身份证号', '110105')
    await tap(app.top(), '提交')
    expect(fake().toasts.at(-1)).toBe('请上传身份证正面')
    expect(fake().http.sent('user/doauth')).toHaveLength(0)
  })

  it.each([
    [{ is_auth: 1, is_gift: 1 }, '已领取', true],
    [{ is_auth: 1, is_gift: 0 }, '领礼包', false],
  ])('a verified member %j sees "%s"', async (fields, text, disabled) => {
    const app = await open(member(fields))
    expect(button(app.top(), text).disabled).toBe(disabled)
    expect(app.top().querySelector('form')).toBeNull()
  })

  it('claims the gift and reloads the record', async () => {
    // The second record carries `is_gift: 1`. The button's final disabled state therefore comes
    // from the reload after the claim.
    const app = await open(member({ is_auth: 1 }), member({ is_auth: 1, is_gift: 1 }))
    fake().http.on('user/get_newgift', ok(null, '领取成功'))
    await tap(app.top(), '领礼包')
    await app.settle()
    expect(fake().toasts).toContain('领取成功')
    expect(button(app.top(), '已领取').disabled).toBe(true)
  })
})

/*
 * Walks through the merchant application as a user would: pick a category, upload seven pictures,
 * type the texts and submit. `open` puts the form over another page, `fillAll` completes it
 * through `fill` and `upload`, and `submit` presses the button and waits. Tests then look at the
 * toasts, the recorded `store/doapply` request and the router's stack. Each upload queues its file
 * and reply just before the click that uses them, so the uploads must run one after another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '../../../tests/support/setup'
import { failure, ok } from '../../../tests/support/fakePlatform'
import { mountApp, type MountedApp } from '../../../tests/support/mountApp'

// the calls these screens make that no test here answers: an empty success
beforeEach(() => fake().http.allow('queue/kf'))

const CATES = [
  { cid: 3, title: '生鲜' },
  { cid: 5, title: '数码' },
]
/**
 * In the same order as the form's slots. `fillAll` numbers the addresses by this position, so the
 * request can be checked slot by slot: the third caption gives `2.png`, which has to arrive as
 * `sfz1`.
 */
const CAPTIONS = ['Logo', '营业执照', '法人身份证（正面）', '法人身份证（反面）', '产品图1', '产品图2', '产品图3']

/**
 * Matches the whole trimmed text, not a part of it. With no match the result is undefined despite
 * the assertion, and the click that follows throws.
 */
const buttonNamed = (app: MountedApp, text: string) =>
  [...app.top().querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!

async function fill(app: MountedApp, placeholder: string, value: string) {
  const input = app.top().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
  input.value = value
  // Setting `value` from code fires no event, so the input event is sent by hand to let the screen
  // take the text over.
  input.dispatchEvent(new Event('input'))
  await app.settle(1)
}

async function upload(app: MountedApp, caption: string, src: string) {
  fake().pickNext({ file: new Blob(['x']), name: 'a.png', previewUrl: 'blob:a' })
  fake().http.on('common/uploadimg', ok({ src }))
  buttonNamed(app, caption).click()
  await app.settle()
}

async function open() {
  fake().http.on('store/catelist', ok(CATES))
  // The form is pushed over a first page instead of being mounted directly, so that there is a
  // page to go back to after a successful application.
  const app = await mountApp('#/pages/my/kefu')
  app.router.push('/pages/my/shop_form')
  await app.settle()
  return app
}

/**
 * With `pictures` at 6 the last product picture stays out while the rest is still filled in, which
 * leaves the picture check as the only one to fail.
 */
async function fillAll(app: MountedApp, pictures = 7) {
  await fill(app, '请填写店铺真实名称', '茶香世家')
  buttonNamed(app, '数码').click()
  for (const [index, caption] of CAPTIONS.slice(0, pictures).entries()) await upload(app, caption, `https://x/uploads/${index}.png`)
  await fill(app, '请填写法人真实姓名', '王晓明')
  await fill(app, '请填写负责任手机号', '13900001111')
}

async function submit(app: MountedApp) {
  buttonNamed(app, '提交').click()
  await app.settle()
}

describe('merchant application screen', () => {
  // Runs after a failed test as well, so the fake clock cannot leak into the next one.
  afterEach(() => void vi.useRealTimers())

  it('lists the categories and moves the single mark', async () => {
    const app = await open()
    buttonNamed(app, '生鲜').click()
    await app.settle(1)
    buttonNamed(app, '数码').click()
    await app.settle(1)
    expect(buttonNamed(app, '生鲜').getAttribute('aria-pressed')).toBe('false')
    expect(buttonNamed(app, '数码').getAttribute('aria-pressed')).toBe('true')
  })

  it.each([
    ['nothing filled in', '请输入店铺名称', 0],
    ['six of seven pictures', '完善上传资料', 6],
  ])('%s stops at %s and sends nothing', async (_name, toast, pictures) => {
    const app = await open()
    if (pictures) await fillAll(app, pictures)
    // Emptied in place so that the comparison below sees only the toast of the submission.
    fake().toasts.length = 0
    await submit(app)
    expect(fake().toasts).toEqual([toast])
    expect(fake().http.sent('store/doapply')).toHaveLength(0)
  })

  // Each submission follows just enough input to pass the previous check: the name alone stops at
  // the category, the category and pictures stop at the legal person's name, and that name stops
  // at the phone. The whole toast list is compared, so the uploads may not add any of their own.
  it('checks the category, then the name, then the phone, in that order', async () => {
    const app = await open()
    await fill(app, '请填写店铺真实名称', '茶香世家')
    await submit(app)
    buttonNamed(app, '生鲜').click()
    for (const caption of CAPTIONS) await upload(app, caption, 'https://x/p.png')
    await submit(app)
    await fill(app, '请填写法人真实姓名', '王晓明')
    await submit(app)
    expect(fake().toasts).toEqual(['请选择主营分类', '请输入法人姓名', '请输入法人手机号'])
  })

  it('sends every field with the last upload of each slot, and goes back 1500 ms after success', async () => {
    const app = await open()
    await fillAll(app)
    // A second upload to a filled slot: `head` must be sent as `logo-2.png` and no longer as the
    // `0.png` from `fillAll`.
    await upload(app, 'Logo', 'https://x/uploads/logo-2.png')
    expect(app.top().querySelector('img')?.getAttribute('src')).toBe('https://x/uploads/logo-2.png')
    expect(fake().loading.shown).toBe(false)
    fake().http.on('store/doapply', ok(null, '提交成功，请等待审核'))
    // Installed after the uploads but before submitting, because the delay for going back must
    // start on the fake clock to be stepped exactly.
    vi.useFakeTimers()
    await submit(app)
    // The category's `cid` is the number 5 in the list, but the recorded request holds it as the
    // text '5'.
    expect(fake().http.last('store/doapply')).toMatchObject({
      method: 'POST',
      fields: {
        store_name: '茶香世家',
        cid: '5',
        faren_realname: '王晓明',
        faren_tel: '13900001111',
        head: 'https://x/uploads/logo-2.png',
        zhizhao: 'https://x/uploads/1.png',
        sfz1: 'https://x/uploads/2.png',
        sfz2: 'https://x/uploads/3.png',
        pro_img1: 'https://x/uploads/4.png',
        pro_img2: 'https://x/uploads/5.png',
        pro_img3: 'https://x/uploads/6.png',
      },
    })
    expect(fake().toasts.at(-1)).toBe('提交成功，请等待审核')
    // The button stays disabled during the wait, so the application cannot be sent twice before
    // the screen closes.
    expect(buttonNamed(app, '提交').disabled).toBe(true)
    // At 1499 ms the form must still be on top; one more millisecond completes the 1500 and the
    // page below returns.
    await vi.advanceTimersByTimeAsync(1499)
    expect(app.router.state.value.stack.at(-1)?.route).toBe('pages/my/shop_form')
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(app.router.state.value.stack.map((page) => page.route)).toEqual(['pages/my/kefu'])
  })

  it('a refused application keeps everything and enables 提交 again', async () => {
    const app = await open()
    await fillAll(app)
    fake().http.on('store/doapply', failure('您已提交过申请'))
    await submit(app)
    expect(buttonNamed(app, '提交').disabled).toBe(false)
    expect(app.top().querySelector<HTMLInputElement>('input')?.value).toBe('茶香世家')
    expect(app.router.state.value.stack.at(-1)?.route).toBe('pages/my/shop_form')
  })

  it('a failed upload keeps the placeholder and hides the overlay', async () => {
    const app = await open()
    fake().pickNext({ file: new Blob(['x']), name: 'a.png', previewUrl: 'blob:a' })
    // A bare HTTP error with a body that is not JSON, unlike the refusals built by `failure`.
    fake().http.on('common/uploadimg', { status: 500, text: 'oops' })
    buttonNamed(app, 'Logo').click()
    await app.settle()
    expect(fake().loading.shown).toBe(false)
    expect(app.top().querySelector('.apply__slots img')).toBeNull()
  })
})

// The account journeys against the real server: register with an invitation
// code, sign in by password and by SMS code, change the profile, set a
// payment password and log out.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { PNG } from 'pngjs'
import { signature, signingTimestamp } from '../contract/signature'
import { eventually, openRoute, routeOf, shot as shotOf, shown as shownOn, storeSession, useJourney } from './support'

// each journey starts from the seeded world on a fresh phone, and builds the member it needs
const journey = useJourney()
const errors = journey.errors
let page: Page
beforeEach(async () => {
  page = await journey.newPage()
})

const PHONE = '13900000077'
const PASSWORD = 'walk-in-9'

/**
 * `shown` and `route` are functions because both `page` and the screen on it change. Pass `route`
 * itself to `until`, not its result, so that each poll reads it anew.
 */
const shown = () => shownOn(page)
const route = () => routeOf(page)
/**
 * The callback runs in the browser and cannot see variables of this process, so the key travels as
 * an argument. An absent key gives null.
 */
const stored = (key: string) => page.evaluate((k) => localStorage.getItem(k), key)

const until = eventually
const shot = (name: string) => shotOf(page, `account-${name}`)

/** Registers PHONE through the API as the registration screen would: image code, signed SMS request, SMS code. */
async function registered() {
  const { code_char } = (await journey.server.api<{ code_char: string }>('login/get_code')).data
  const reg_code = await journey.server.control.imgcode(code_char)
  const pair = (await journey.server.api<{ sign_char: string; sign: string }>('queue/sign')).data
  const timestamp = signingTimestamp()
  const signed = { type_sign: 3, mobile: PHONE, code_char, timestamp, sign_char: pair.sign_char }
  const sms = { phone: PHONE, reg_code, type: 'reg', ...signed, sign: signature(signed, pair.sign) }
  expect((await journey.server.api('login/sendSmsCode', sms)).code).toBe(1)
  const yzm = await journey.server.control.sms(PHONE, 'reg')
  const form = { phone: PHONE, yzm, password: PASSWORD, code_char, code: 'BRELMO', reg_code }
  expect((await journey.server.api('login/regeister', form)).code).toBe(1)
}

/** Opens a route by its address, with the page stack reachable for `push`. */
async function openApp(route: string) {
  await openRoute(page, journey.server.origin, route, { automation: true })
}

/** The registered member signed in, on the settings screen above the home tab. */
async function onSettings() {
  await registered()
  await storeSession(page, await journey.server.signIn(PHONE, PASSWORD))
  await openApp('pages/index/index')
  await push('/pages/my/set')
  await until(route).toBe('pages/my/set')
}

/** The SMS code button, whose caption counts the seconds down once a code is sent. */
const smsButton = () => shown().getByRole('button', { name: /^(获取验证码|再次发送|\d+)$/ })

async function toast(text: string) {
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible' })
}

/** Pushes a screen the way a screen does, through the page stack. */
async function push(url: string) {
  // Works only on a page loaded through `openApp`, whose automation option makes the router
  // reachable on `window`.
  await page.evaluate((u) => (window as unknown as { brelmoRouter: { push(url: string): void } }).brelmoRouter.push(u), url)
}

async function fill(values: Record<string, string>) {
  // Names must match exactly: a loose match for 验证码 would also accept 请输入验证码.
  for (const [name, value] of Object.entries(values)) await shown().getByRole('textbox', { name, exact: true }).fill(value)
}

/** The image code the shown login screen drew, as it keeps it in the local store. */
async function drawnCode(): Promise<string> {
  // the store may still hold an earlier screen's code: wait until this canvas is drawn
  const canvas = shown().locator('.image-code canvas')
  // Index 3 is the alpha of the top left pixel. It is 0 on an untouched canvas and 255 once the
  // background is painted.
  await until(() => canvas.evaluate((c: HTMLCanvasElement) => c.getContext('2d')?.getImageData(0, 0, 1, 1).data[3])).toBe(255)
  const code = (await stored('imgcode')) ?? ''
  // Four characters, each 0 or 2 to 9. A missing store entry became an empty string above and
  // fails here, before it could be typed into a form.
  expect(code).toMatch(/^[02-9]{4}$/)
  return code
}

/** A 4 x 4 red PNG. */
function smallPng(): Buffer {
  const png = new PNG({ width: 4, height: 4 })
  // Each pixel takes four bytes (red, green, blue, alpha), so the 64 bytes are filled in 16 steps.
  for (let i = 0; i < png.data.length; i += 4) png.data.set([220, 40, 40, 255], i)
  return PNG.sync.write(png)
}

describe('account journeys', () => {
  it('registers a new member with a demo invitation code and the SMS code', async () => {
    const firstCode = page.waitForResponse((r) => r.url().includes('login/get_code'))
    await openApp('pages/login/login')
    await shown().getByRole('button', { name: '去注册>>' }).click()
    await until(route).toBe('pages/login/reg')
    const { code_char } = ((await (await firstCode).json()) as { data: { code_char: string } }).data
    const imageCode = await journey.server.control.imgcode(code_char)

    await fill({ 请输入手机号: PHONE, 请输入图形码: imageCode })
    const sms = smsButton()
    await sms.click()
    await toast('验证码已发送')
    await until(() => sms.isDisabled()).toBe(true)
    await until(() => sms.textContent()).toMatch(/^1[78]\d$/)
    await shot('reg')

    await fill({ 请输入验证码: await journey.server.control.sms(PHONE, 'reg'), 请设置密码: PASSWORD, 邀请码: 'BRELMO' })
    await shown().getByRole('button', { name: '注册', exact: true }).click()
    await toast('注册成功，请登录')
    await until(route).toBe('pages/login/login')
    expect(await stored('token')).toBeNull()
  })

  it('the login screen shows its image code with the screen, not after it', async () => {
    await openApp('pages/login/login')
    // no polling: by the time the screen stands, its code is drawn
    const drawn = await page.evaluate(() => {
      const canvas = document.querySelector<HTMLCanvasElement>('.page[aria-hidden="false"] .image-code canvas')!
      const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data
      // the characters and the noise dots are light on the dark fill
      let light = 0
      for (let i = 0; i < pixels.length; i += 4) if (pixels[i] > 150 && pixels[i + 1] > 150) light++
      return { code: localStorage.getItem('imgcode'), light }
    })
    expect(drawn.code).toMatch(/^[02-9]{4}$/)
    expect(drawn.light).toBeGreaterThan(50)
  })

  it('an invitation link opens the registration with its code in "邀请码"', async () => {
    await openApp('pages/login/reg?code=BRELMO')
    await until(() => shown().getByPlaceholder('邀请码', { exact: true }).inputValue()).toBe('BRELMO')
  })

  it('signs in by password and opens the home tab', async () => {
    await registered()
    await openApp('pages/login/login')
    await fill({ 请输入手机号: PHONE, 请输入图形码: await drawnCode(), 请输入密码: PASSWORD })
    await shot('login')
    // the first call after the login must already carry the new credentials
    const nextCall = page.waitForRequest((r) => r.url().includes('//api/') && !r.url().includes('//api/login/'))
    await shown().getByRole('button', { name: '登录', exact: true }).click()
    await toast('登录成功')
    await until(route).toBe('pages/index/index')
    expect(await stored('token')).toBeTruthy()
    expect(await stored('userid')).toMatch(/^\d+$/)
    const headers = (await nextCall).headers()
    // Compared with what the store holds now, so a request sent with empty or earlier credentials
    // fails.
    expect(headers.authorization).toBe(await stored('token'))
    expect(headers.userid).toBe(await stored('userid'))
  })

  it('changes the nickname and the avatar on the profile screen', async () => {
    await registered()
    await storeSession(page, await journey.server.signIn(PHONE, PASSWORD))
    await openApp('pages/index/index')
    await push('/pages/my/set')
    await until(route).toBe('pages/my/set')
    await until(() => shown().textContent()).toContain(PHONE)
    await shown().getByRole('button', { name: PHONE }).click()
    await until(route).toBe('pages/my/info')

    await shown()
      .getByRole('button', { name: /^昵称\s*暂无$/ })
      .click()
    const dialog = shown().getByRole('dialog')
    await until(() => dialog.textContent()).toContain('修改昵称')
    await dialog.getByRole('textbox', { name: '昵称' }).fill('新来的小布')
    await shot('nickname')
    await dialog.getByRole('button', { name: '确定' }).click()
    await toast('修改成功')
    await until(() => dialog.isVisible()).toBe(false)
    await until(() =>
      shown()
        .getByRole('button', { name: /^昵称\s*新来的小布$/ })
        .isVisible(),
    ).toBe(true)

    const chooser = page.waitForEvent('filechooser')
    await shown().getByRole('button', { name: '头像', exact: true }).click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: smallPng() })
    await toast('修改成功')
    const avatar = shown().getByRole('button', { name: '头像', exact: true }).locator('img')
    await until(() => avatar.getAttribute('src')).toContain('/uploads/')
    await until(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(4)
    await shot('info')

    // back on settings the member row shows both
    await page.goBack()
    await until(route).toBe('pages/my/set')
    await until(() => shown().textContent()).toContain('新来的小布')
    await until(() => shown().locator('img').first().getAttribute('src')).toContain('/uploads/')
    await shot('set')
  })

  it('sets a payment password by SMS code', async () => {
    await onSettings()
    await shown().getByRole('button', { name: '支付密码' }).click()
    await until(route).toBe('pages/my/paypsw')
    await until(() => shown().getByRole('textbox', { name: '手机号' }).inputValue()).toBe(PHONE)
    await shown().getByRole('button', { name: '获取验证码' }).click()
    await toast('验证码已发送')
    await until(() => smsButton().textContent()).toMatch(/^1[01]\d$/)
    await fill({ 验证码: await journey.server.control.sms(PHONE, 'paypass') })
    await shown().getByLabel('新密码', { exact: true }).fill('135790')
    await shown().getByLabel('确认密码', { exact: true }).fill('135790')
    await shot('paypsw')
    await shown().getByRole('button', { name: '提交' }).click()
    await toast('支付密码设置成功')
    await until(route).toBe('pages/my/set')
  })

  it('logs out to the login screen alone, and signs in again by SMS code', async () => {
    await onSettings()
    await shown().getByRole('button', { name: '退出' }).click()
    await until(route).toBe('pages/login/login')
    expect(await page.locator('.page').count()).toBe(1)
    expect([await stored('token'), await stored('userid')]).toEqual([null, null])

    await shown().getByRole('tab', { name: '验证码登录' }).click()
    await fill({ 请输入手机号: PHONE, 请输入图形码: await drawnCode() })
    await shown().getByRole('button', { name: '获取验证码' }).click()
    await toast('验证码已发送')
    await until(() => shown().getByRole('button', { name: '获取验证码' }).isDisabled()).toBe(true)
    await fill({ 请输入验证码: await journey.server.control.sms(PHONE, 'login') })
    await shown().getByRole('button', { name: '登录', exact: true }).click()
    await until(route).toBe('pages/index/index')
    expect(await stored('token')).toBeTruthy()
    expect(errors).toEqual([])
  })
})

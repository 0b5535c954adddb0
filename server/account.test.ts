import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { verifySecret } from './auth'
import type { SignPair } from '../contract/core'
import type { ImageCodeData } from '../contract/account'
import { signature, signingTimestamp } from '../contract/signature'
import { NEW_MEMBER, VERIFIED_MEMBER } from './seed/settings'
import { testServer, type TestServer } from './testing'

// the real comparison, watched: an unknown phone must cost a comparison too
vi.mock('./auth', async (original) => {
  const actual = await original<typeof import('./auth')>()
  return { ...actual, verifySecret: vi.fn(actual.verifySecret) }
})

let server: TestServer
beforeEach(async () => {
  server = await testServer()
})
afterEach(() => server.close())

const NEW_PHONE = '13700000009'

/** The registration screen's SMS send: image code, anonymous pair, signed call. */
async function sendRegistrationSms(phone: string, tamper: Partial<Record<string, string>> = {}) {
  const image = (await server.call<ImageCodeData>('login/get_code', {}, { method: 'GET' })).data
  const pair = (await server.call<SignPair>('queue/sign')).data
  const timestamp = signingTimestamp(server.clock.now)
  const sign = signature({ timestamp, type_sign: 3, mobile: phone, sign_char: pair.sign_char, code_char: image.code_char }, pair.sign)
  const fields = {
    phone,
    type: 'reg',
    type_sign: 3,
    timestamp,
    sign,
    sign_char: pair.sign_char,
    code_char: image.code_char,
    reg_code: image.code,
    ...tamper,
  }
  return { image, pair, fields, reply: await server.call('login/sendSmsCode', fields) }
}

async function register(overrides: Record<string, string> = {}) {
  const { image } = await sendRegistrationSms(NEW_PHONE)
  return server.call('login/regeister', {
    phone: NEW_PHONE,
    yzm: await server.sms(NEW_PHONE, 'reg'),
    password: 'secret88',
    code_char: image.code_char,
    code: VERIFIED_MEMBER.inviteCode,
    reg_code: image.code,
    ...overrides,
  })
}

describe('login by password', () => {
  it('gives a token that opens the member record', async () => {
    const session = await server.login(VERIFIED_MEMBER.phone, VERIFIED_MEMBER.password)
    const reply = await server.call<Record<string, unknown>>('user/userinfo', {}, { method: 'GET', session })
    expect(reply).toMatchObject({ code: 1, data: { user_id: 1, username: VERIFIED_MEMBER.phone, is_auth: 1, blance_gt: '1288.50' } })
    expect(reply.data.head).toMatch(/^http:\/\/localhost\/seed\/avatar-1\.svg$/)
  })

  it.each([
    ['a wrong password', VERIFIED_MEMBER.phone, 'wrong-pass', '手机号或密码错误'],
    ['an unknown phone', '13999999999', VERIFIED_MEMBER.password, '手机号或密码错误'],
    ['a malformed phone', 'abcdefghijk', VERIFIED_MEMBER.password, '手机号格式不正确'],
    ['no password', VERIFIED_MEMBER.phone, '', '请输入密码'],
  ])('refuses %s', async (_case, phone, password, msg) => {
    expect(await server.call('login/login', { phone, password })).toEqual({ code: 0, msg, data: null })
  })

  it('holds a phone back for 15 minutes after five wrong passwords', async () => {
    const attempt = (password: string) => server.call('login/login', { phone: NEW_MEMBER.phone, password })
    for (let n = 0; n < 5; n++) expect(await attempt('wrong-pass')).toMatchObject({ msg: '手机号或密码错误' })
    expect(await attempt(NEW_MEMBER.password)).toMatchObject({ msg: '密码错误次数过多，请15分钟后再试' })
    server.advance(15 * 60 * 1000 + 1)
    expect(await attempt(NEW_MEMBER.password)).toMatchObject({ code: 1 })
  })

  it('counts parallel tries before comparing them, so a burst holds only five comparisons', async () => {
    const burst = await Promise.all(
      Array.from({ length: 30 }, (_, n) =>
        server.call('login/login', { phone: NEW_MEMBER.phone, password: n === 20 ? NEW_MEMBER.password : `wrong-${n}` }),
      ),
    )
    expect(burst.filter((reply) => reply.code === 1)).toHaveLength(0)
    expect(burst.filter((reply) => reply.msg === '手机号或密码错误')).toHaveLength(5)
  })

  it('takes as long to refuse an unknown phone as a wrong password: both compare a hash', async () => {
    const compared = vi.mocked(verifySecret)
    compared.mockClear()
    await server.call('login/login', { phone: '13999999999', password: 'whatever1' })
    await server.call('login/login', { phone: VERIFIED_MEMBER.phone, password: 'whatever1' })
    expect(compared).toHaveBeenCalledTimes(2)
    expect(compared.mock.calls[0][1]).toMatch(/^scrypt\$/)
  })
})

describe('login by SMS code', () => {
  it('takes the code once, and logs it in place of sending it', async () => {
    expect(await server.call('login/sendSmsCode', { phone: NEW_MEMBER.phone, type: 'login' })).toMatchObject({ code: 1 })
    const code = await server.sms(NEW_MEMBER.phone, 'login')
    expect(server.logged).toContain(`SMS to ${NEW_MEMBER.phone} [login]: ${code}`)

    const first = await server.call<{ user_id: number }>('login/loginBycode', { phone: NEW_MEMBER.phone, yzm: code })
    expect(first).toMatchObject({ code: 1, data: { user_id: NEW_MEMBER.id } })
    expect(await server.call('login/loginBycode', { phone: NEW_MEMBER.phone, yzm: code })).toMatchObject({ msg: '请先获取验证码' })
  })

  it('refuses a wrong code, an expired code and a second send within a minute', async () => {
    await server.call('login/sendSmsCode', { phone: NEW_MEMBER.phone, type: 'login' })
    const code = await server.sms(NEW_MEMBER.phone, 'login')
    const wrong = code === '000000' ? '111111' : '000000'
    expect(await server.call('login/loginBycode', { phone: NEW_MEMBER.phone, yzm: wrong })).toMatchObject({ code: 0, msg: '验证码错误' })
    expect(await server.call('login/sendSmsCode', { phone: NEW_MEMBER.phone, type: 'login' })).toMatchObject({
      msg: '验证码发送过于频繁，请稍后再试',
    })
    server.advance(6 * 60 * 1000)
    expect(await server.call('login/loginBycode', { phone: NEW_MEMBER.phone, yzm: code })).toMatchObject({
      msg: '验证码已过期，请重新获取',
    })
  })
})

describe('SMS codes under attack', () => {
  const phone = NEW_MEMBER.phone
  const send = () => server.call('login/sendSmsCode', { phone, type: 'login' })
  const guess = (yzm: string) => server.call('login/loginBycode', { phone, yzm })
  const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000')

  it('keeps counting wrong tries across a re-sent code, then locks the code login for a while', async () => {
    await send()
    for (let n = 0; n < 3; n++) await guess(wrongFor(await server.sms(phone, 'login')))
    server.advance(61 * 1000)
    expect(await send()).toMatchObject({ code: 1 })
    const code = await server.sms(phone, 'login')
    await guess(wrongFor(code))
    expect(await guess(wrongFor(code))).toMatchObject({ msg: '验证码错误次数过多，请30分钟后再试' })
    // locked: neither the right code nor a new send gets through
    expect(await guess(code)).toMatchObject({ msg: '验证码错误次数过多，请30分钟后再试' })
    server.advance(61 * 1000)
    expect(await send()).toMatchObject({ msg: '验证码错误次数过多，请30分钟后再试' })

    server.advance(30 * 60 * 1000)
    expect(await send()).toMatchObject({ code: 1 })
    expect(await guess(await server.sms(phone, 'login'))).toMatchObject({ code: 1 })
  })

  it('sends at most 5 codes an hour and 10 a day to one phone for one purpose', async () => {
    const sendsWithin = async (count: number, everyMs: number) => {
      const replies = []
      for (let n = 0; n < count; n++) {
        replies.push((await send()).msg)
        server.advance(everyMs)
      }
      return replies
    }
    const hour = await sendsWithin(6, 61 * 1000)
    expect(hour.slice(0, 5)).toEqual(Array(5).fill('验证码已发送'))
    expect(hour[5]).toBe('验证码发送次数过多，请1小时后再试')
    server.advance(3600 * 1000)
    const later = await sendsWithin(6, 61 * 1000)
    expect(later.filter((msg) => msg === '验证码已发送')).toHaveLength(5)
    server.advance(3600 * 1000)
    expect((await send()).msg).toBe('今日验证码发送次数已达上限，请明天再试')
    // another purpose of the same phone has its own count
    const session = await server.login(phone, NEW_MEMBER.password)
    expect(await server.call('login/sendSmsCode', { phone, type: 'pass' }, { session })).toMatchObject({ code: 1 })
    expect(server.logged.filter((line) => line.startsWith(`SMS to ${phone} [login]`))).toHaveLength(10)
  })

  it('answers a login code send for a phone without an account as for any phone, and sends nothing', async () => {
    const unknown = await server.call('login/sendSmsCode', { phone: NEW_PHONE, type: 'login' })
    expect(unknown).toEqual(await send())
    expect(server.logged.some((line) => line.includes(NEW_PHONE))).toBe(false)
    expect(await server.call('login/loginBycode', { phone: NEW_PHONE, yzm: '123456' })).toMatchObject({ msg: '验证码错误' })
  })
})

describe('registration', () => {
  it('creates a member under a valid invitation code, who can then log in', async () => {
    expect(await register()).toEqual({ code: 1, msg: '注册成功，请登录', data: null })
    const session = await server.login(NEW_PHONE, 'secret88')
    const member = await server.call<{ invite_code: string; is_auth: number }>('user/userinfo', {}, { session })
    expect(member.data).toMatchObject({ username: NEW_PHONE, is_auth: 0 })
    expect(server.db.prepare('SELECT inviter_id FROM members WHERE phone = ?').pluck().get(NEW_PHONE)).toBe(VERIFIED_MEMBER.id)
  })

  it.each([
    ['an unknown invitation code', { code: 'NOSUCH' }, '邀请码不存在，请向邀请人核对'],
    ['no invitation code', { code: '' }, '请输入邀请码'],
    ['a wrong image code', { reg_code: 'xxxx' }, '图形验证码错误，请点击图片刷新'],
    ['a wrong SMS code', { yzm: '0' }, '验证码错误'],
    ['a short password', { password: '12345' }, '密码长度须为6-20位'],
  ])('refuses %s', async (_case, overrides, msg) => {
    expect(await register(overrides)).toEqual({ code: 0, msg, data: null })
    expect(await server.call('login/login', { phone: NEW_PHONE, password: 'secret88' })).toMatchObject({ code: 0 })
  })

  it('refuses a phone that already has an account, at the SMS send and at registration', async () => {
    expect((await sendRegistrationSms(NEW_MEMBER.phone)).reply).toMatchObject({ msg: '该手机号已注册' })
    expect(await register({ phone: NEW_MEMBER.phone })).toMatchObject({ msg: '该手机号已注册' })
  })
})

describe('the registration SMS signature', () => {
  it.each([
    ['a tampered signature', { sign: '0'.repeat(32) }, '签名错误'],
    ['a signature over another phone', { phone: '13700000008' }, '签名错误'],
    ['no signature', { sign: '' }, '签名错误'],
    ['an unknown pair', { sign_char: 'nope' }, '签名已失效，请刷新页面后重试'],
    ['a stale timestamp', { timestamp: '1000' }, '请求已过期，请校准手机时间后重试'],
  ])('refuses %s', async (_case, tamper, msg) => {
    expect((await sendRegistrationSms(NEW_PHONE, tamper)).reply).toEqual({ code: 0, msg, data: null })
  })

  it('spends the pair: the same signed call sent again is refused', async () => {
    const { fields, reply } = await sendRegistrationSms(NEW_PHONE)
    expect(reply).toMatchObject({ code: 1 })
    server.advance(61 * 1000)
    expect(await server.call('login/sendSmsCode', fields)).toMatchObject({ msg: '签名已失效，请刷新页面后重试' })
  })

  it('never writes the signing key to the log', async () => {
    const { pair } = await sendRegistrationSms(NEW_PHONE)
    expect(server.logged.join('\n')).not.toContain(pair.sign)
  })
})

describe("the member's own settings", () => {
  it('changes the login password by SMS code, ending the other sessions only', async () => {
    const here = await server.login(VERIFIED_MEMBER.phone, VERIFIED_MEMBER.password)
    const elsewhere = await server.login(VERIFIED_MEMBER.phone, VERIFIED_MEMBER.password)
    await server.call('login/sendSmsCode', { phone: VERIFIED_MEMBER.phone, type: 'pass' }, { session: here })
    const yzm = await server.sms(VERIFIED_MEMBER.phone, 'pass')

    const mismatch = { password: 'newpass1', repassword: 'newpass2', yzm }
    expect(await server.call('user/upPwd', mismatch, { session: here })).toMatchObject({ msg: '两次密码输入不一致' })
    const change = { password: 'newpass1', repassword: 'newpass1', yzm }
    expect(await server.call('user/upPwd', change, { session: here })).toMatchObject({ code: 1 })

    expect(await server.call('user/userinfo', {}, { session: here })).toMatchObject({ code: 1 })
    expect(await server.call('user/userinfo', {}, { session: elsewhere })).toMatchObject({ code: 1002 })
    await server.login(VERIFIED_MEMBER.phone, 'newpass1')
  })

  it('sets the payment password only as six digits, repeated alike, under a "paypass" code', async () => {
    const session = await server.login(VERIFIED_MEMBER.phone, VERIFIED_MEMBER.password)
    await server.call('login/sendSmsCode', { phone: VERIFIED_MEMBER.phone, type: 'paypass' }, { session })
    const yzm = await server.sms(VERIFIED_MEMBER.phone, 'paypass')
    const set = (paypassword: string, repaypassword: string) =>
      server.call('user/upPaypwd', { paypassword, repaypassword, yzm }, { session })
    expect(await set('12345a', '12345a')).toMatchObject({ msg: '支付密码须为6位数字' })
    expect(await set('135790', '135791')).toMatchObject({ msg: '两次密码输入不一致' })
    expect(await set('135790', '135790')).toMatchObject({ code: 1, msg: '支付密码设置成功' })
  })

  it("sends password codes only to the signed-in member's own phone", async () => {
    const session = await server.login(VERIFIED_MEMBER.phone, VERIFIED_MEMBER.password)
    expect(await server.call('login/sendSmsCode', { phone: NEW_MEMBER.phone, type: 'pass' }, { session })).toMatchObject({
      msg: '只能向本账号的手机号发送验证码',
    })
  })

  it('changes the nickname, and refuses an empty one', async () => {
    const session = await server.login(NEW_MEMBER.phone, NEW_MEMBER.password)
    expect(await server.call('user/editUserinfo', { nickname: '  ' }, { session })).toMatchObject({ msg: '昵称不能为空' })
    expect(await server.call('user/editUserinfo', { nickname: '新昵称' }, { session })).toMatchObject({ code: 1 })
    expect(await server.call('user/userinfo', {}, { session })).toMatchObject({ data: { nickname: '新昵称' } })
  })
})

it('answers the version checks with "no update" and the customer service with a served picture', async () => {
  expect(await server.call('out/version')).toMatchObject({ code: 1, data: { version_sn: 103 } })
  expect(await server.call('queue/newVersions')).toMatchObject({ code: 1, data: { and: null, ios: null } })
  const kf = await server.call<{ kf_qrcode: string }>('queue/kf')
  const picture = await server.app.request(kf.data.kf_qrcode)
  expect(picture.headers.get('content-type')).toBe('image/svg+xml')
})

describe("the owner's way in while someone else tries the phone", () => {
  const phone = NEW_MEMBER.phone
  const attacker = { caller: '203.0.113.7' }
  const owner = { caller: '198.51.100.4' }
  const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000')

  it('keeps the code login open to the owner when another caller has locked both the password and the codes', async () => {
    for (let n = 0; n < 6; n++) await server.call('login/login', { phone, password: 'wrong-pass' }, attacker)
    await server.call('login/sendSmsCode', { phone, type: 'login' }, attacker)
    const sent = await server.sms(phone, 'login')
    for (let n = 0; n < 5; n++) await server.call('login/loginBycode', { phone, yzm: wrongFor(sent) }, attacker)
    expect(await server.call('login/loginBycode', { phone, yzm: sent }, attacker)).toMatchObject({
      msg: '验证码错误次数过多，请30分钟后再试',
    })
    expect(await server.call('login/login', { phone, password: NEW_MEMBER.password }, owner)).toMatchObject({
      msg: '密码错误次数过多，请15分钟后再试',
    })

    // the code the attacker had sent is still the owner's, and so is the next one
    expect(await server.call('login/loginBycode', { phone, yzm: sent }, owner)).toMatchObject({ code: 1 })
    server.advance(61 * 1000)
    expect(await server.call('login/sendSmsCode', { phone, type: 'login' }, owner)).toMatchObject({ code: 1 })
    expect(await server.call('login/loginBycode', { phone, yzm: await server.sms(phone, 'login') }, owner)).toMatchObject({ code: 1 })
    // having shown the code, the owner may use the password again at once
    expect(await server.call('login/login', { phone, password: NEW_MEMBER.password }, owner)).toMatchObject({ code: 1 })
  })

  it('burns a code that many callers guess wrong, a few each', async () => {
    await server.call('login/sendSmsCode', { phone, type: 'login' }, owner)
    const code = await server.sms(phone, 'login')
    const guesses = Array.from({ length: 10 }, (_, n) =>
      server.call('login/loginBycode', { phone, yzm: wrongFor(code) }, { caller: `192.0.2.${n + 1}` }),
    )
    expect((await Promise.all(guesses)).map((reply) => reply.msg)).toEqual(Array(10).fill('验证码错误'))
    expect(await server.call('login/loginBycode', { phone, yzm: code }, owner)).toMatchObject({ msg: '请先获取验证码' })
  })
})

/*
 * Drives a test server through its API and checks what it refuses: bad logins, forged or repeated
 * signatures, wrong uploads, secrets in a URL, floods of anonymous rows. A hook replaces the
 * shared server and login session before each test, and helpers read both at call time, so a test
 * may swap the session or move the clock halfway. Time passes through server.advance, in
 * milliseconds, which lets expiry and daily limits be tested without waiting. Where a reply cannot
 * prove the point, tests read or set the database directly, or call verifyMemberSignature and
 * callerOf themselves.
 */
import type { Context } from 'hono'
import { PNG } from 'pngjs'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { SignPair } from '../contract/core'
import type { Envelope } from '../contract/index'
import { signature, signingTimestamp } from '../contract/signature'
import { callerOf } from './api'
import { NEW_MEMBER, VERIFIED_MEMBER } from './seed/settings'
import { verifyMemberSignature } from './sign'
import { testServer, type Session, type TestServer } from './testing'

let server: TestServer
let session: Session
// The login goes through the server just made, so the order matters: a token is looked up in that
// server's own database.
beforeEach(async () => {
  server = await testServer()
  session = await server.login(VERIFIED_MEMBER.phone, VERIFIED_MEMBER.password)
})
afterEach(() => server.close())

describe('calls that need a member', () => {
  // The credentials are functions because this table is built while tests are collected, before
  // beforeEach has set the session. Spreading the session here directly would spread undefined.
  it.each([
    ['no token', () => ({ token: '', userid: '1' }), 1001],
    ['an unknown token', () => ({ token: 'f'.repeat(64), userid: '1' }), 1002],
    ['the token of another member id', () => ({ ...session, userid: String(NEW_MEMBER.id) }), 1004],
    ['no member id', () => ({ ...session, userid: '' }), 1004],
  ])('refuse %s', async (_case, credentials, code) => {
    const reply = await server.call('user/userinfo', {}, { session: credentials() })
    expect(reply.code).toBe(code)
    expect(reply.msg).toMatch(/登录/)
  })

  it('refuse a token after its week is over', async () => {
    // Moves the clock by exactly 604,800,000 ms. The token is still known to the server, hence
    // 1003 and not the 1002 of an unknown token.
    server.advance(7 * 24 * 3600 * 1000)
    expect(await server.call('user/userinfo', {}, { session })).toMatchObject({ code: 1003, msg: '登录已过期，请重新登录' })
  })

  it('refuse a member who has been disabled', async () => {
    // The member is disabled after logging in, so the token itself is still good. The refusal
    // shows that the member's state is looked at on the call and not just at login.
    server.db.prepare('UPDATE members SET disabled = 1 WHERE id = ?').run(VERIFIED_MEMBER.id)
    expect(await server.call('user/userinfo', {}, { session })).toMatchObject({ code: 1005 })
  })

  it('keep only a digest of the token', () => {
    // pluck makes the result a list of plain strings. With row objects the check below would pass
    // even if the raw token were stored.
    const stored = server.db.prepare('SELECT token_hash FROM tokens').pluck().all()
    expect(stored).not.toContain(session.token)
  })
})

describe('member signatures', () => {
  // Signs with the numeric timestamp but sends it as a string, as a request would. The check signs
  // the string it received, so signature has to give the same result for both forms.
  async function signedCall(pair: SignPair, memberId = VERIFIED_MEMBER.id) {
    const timestamp = signingTimestamp(server.clock.now)
    const sign = signature({ timestamp, user_id: memberId, sign_char: pair.sign_char }, pair.sign)
    return { timestamp: String(timestamp), sign_char: pair.sign_char, sign }
  }
  // Asks for a new pair on each call, which revokes the one that member held before. Keep the
  // result when two steps need the same pair.
  const pairFor = async (who: Session) => (await server.call<SignPair>('user/sign', {}, { session: who })).data
  // Returns a function instead of running the check, because toThrow has to make the call itself
  // to catch the refusal.
  const verify = (memberId: number, sent: Awaited<ReturnType<typeof signedCall>>) => () =>
    verifyMemberSignature(server.db, memberId, sent, server.clock.now)

  it('accept a call signed with the held pair, more than once', async () => {
    const sent = await signedCall(await pairFor(session))
    // verifyMemberSignature records nothing, so the same fields pass twice. Only
    // spendMemberSignature, used for calls that move value, remembers a signature.
    expect(verify(VERIFIED_MEMBER.id, sent)).not.toThrow()
    expect(verify(VERIFIED_MEMBER.id, sent)).not.toThrow()
  })

  it("refuse a tampered signature, a replaced pair and another member's pair", async () => {
    const first = await pairFor(session)
    const sent = await signedCall(first)
    // Swaps the last character for A, or for B where it already is A, so the signature is sure to
    // differ. Its length stays the same, which takes the check past the length test to the
    // comparison of the bytes.
    expect(verify(VERIFIED_MEMBER.id, { ...sent, sign: sent.sign.replace(/.$/, (ch) => (ch === 'A' ? 'B' : 'A')) })).toThrow('签名错误')

    // The result is dropped on purpose: issuing a second pair deletes the row of the first, so the
    // earlier signature now names a pair that cannot be found.
    await pairFor(session)
    expect(verify(VERIFIED_MEMBER.id, sent)).toThrow('签名已失效')

    const other = await server.login(NEW_MEMBER.phone, NEW_MEMBER.password)
    // The fields name the verified member and are correctly signed with the other member's key.
    // Only the owner stored with the pair gives it away, which is why the message is about the
    // pair and not a wrong signature.
    expect(verify(VERIFIED_MEMBER.id, await signedCall(await pairFor(other), VERIFIED_MEMBER.id))).toThrow('签名已失效')
  })

  it('need a login to hand out a member pair', async () => {
    expect(await server.call('user/sign')).toMatchObject({ code: 1001 })
  })
})

describe('picture upload', () => {
  // Missing parts of `who` become empty headers, so passing {} uploads without a login. No content
  // type is set by hand, since the request must derive the multipart boundary from the form.
  async function upload(bytes: Uint8Array, name = 'picture.png', who: Partial<Session> = session) {
    const form = new FormData()
    form.append('file', new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }), name)
    const response = await server.app.request('//api/common/uploadimg', {
      method: 'POST',
      headers: { authorization: who.token ?? '', userid: who.userid ?? '' },
      body: form,
    })
    return (await response.json()) as Envelope<{ src: string } | null>
  }
  // Encodes the same blank picture anew on each call. The bytes come out equal each time, so a
  // second call can serve as the expected content of the served file.
  const png = () => new Uint8Array(PNG.sync.write(new PNG({ width: 2, height: 2 })))

  it('stores a picture under a random name and serves it back', async () => {
    const reply = await upload(png())
    // The name must be 32 hex digits, so nothing of the sent name "picture.png" survives except an
    // extension.
    expect(reply).toMatchObject({ code: 1, data: { src: expect.stringMatching(/^http:\/\/localhost\/uploads\/[0-9a-f]{32}\.png$/) } })
    const served = await server.app.request(reply.data!.src)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(png())
  })

  // All three go out as picture.png with type image/png, so the refusal has to rest on the bytes.
  // The last is 5,242,881 bytes, one over the limit, and not a real picture either; its message
  // shows that size is reported ahead of format.
  it.each([
    ['text named as a PNG', new TextEncoder().encode('not a picture at all'), '只能上传PNG、JPEG、GIF或WebP格式的图片'],
    [
      'an SVG',
      new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"><script/></svg>'),
      '只能上传PNG、JPEG、GIF或WebP格式的图片',
    ],
    ['a picture over 5 MB', new Uint8Array(5 * 1024 * 1024 + 1).fill(0x89, 0, 1), '图片不能超过5MB'],
  ])('refuses %s', async (_case, bytes, msg) => {
    expect(await upload(bytes)).toEqual({ code: 0, msg, data: null })
  })

  it('needs a login', async () => {
    expect(await upload(png(), 'a.png', {})).toMatchObject({ code: 1001 })
  })

  it('takes only its own uploads as the avatar', async () => {
    const { data } = await upload(png())
    expect(await server.call('user/editUserinfo', { img: data!.src }, { session })).toMatchObject({ code: 1 })
    expect(await server.call('user/userinfo', {}, { session })).toMatchObject({ data: { head: data!.src } })
    expect(await server.call('user/editUserinfo', { img: 'https://elsewhere.example/x.png' }, { session })).toMatchObject({
      msg: '头像图片无效，请重新上传',
    })
  })
})

describe('a signed call that moved value cannot be sent again', () => {
  const call = <D = unknown>(path: string, fields: Record<string, string | number> = {}) => server.call<D>(path, fields, { session })
  // A column name cannot be bound as a value, so it is put into the SQL text; the union type
  // limits it to three known columns.
  const balance = (name: 'balance_gt' | 'balance_gd' | 'balance_gx') =>
    server.db.prepare(`SELECT ${name} FROM members WHERE id = ?`).pluck().get(VERIFIED_MEMBER.id) as number
  // The signature covers the second, the member and the pair, but no business field. An amount or
  // pack can therefore be changed without breaking it, and the tests below rely on that.
  async function signedWith(pair: SignPair) {
    const timestamp = signingTimestamp(server.clock.now)
    const sign = signature({ timestamp, user_id: VERIFIED_MEMBER.id, sign_char: pair.sign_char }, pair.sign)
    return { type: 3, timestamp, sign_char: pair.sign_char, sign }
  }
  const pair = async () => (await call<SignPair>('user/sign')).data

  it('refuses a conversion sent again, with the same amount or another', async () => {
    server.db.prepare('UPDATE members SET balance_gt = 100000 WHERE id = ?').run(VERIFIED_MEMBER.id)
    const signed = await signedWith(await pair())
    expect(await call('currency/gt2gx', { ...signed, gt_num: '1' })).toMatchObject({ code: 1 })
    // The second amount differs from the accepted one, to show that a spent signature stays
    // refused whatever is asked for.
    for (const amount of ['1', '100']) {
      expect(await call('currency/gt2gx', { ...signed, gt_num: amount })).toMatchObject({ code: 0, msg: '签名已失效，请刷新页面后重试' })
    }
    // An amount of 1 costs 100 stored units, so one accepted conversion leaves 99,900. Either
    // repeat getting through would lower it further.
    expect(balance('balance_gt')).toBe(100000 - 100)
  })

  it('takes the pack shop’s PT and PF buys signed in the same second, and neither again', async () => {
    server.db.prepare('UPDATE members SET balance_gt = 1000000, balance_gd = 1000000 WHERE id = ?').run(VERIFIED_MEMBER.id)
    const signed = await signedWith(await pair())
    // Both buys carry the same pair, second and signature. They pass together because the payment
    // type is part of the remembered use, giving two distinct rows in spent_signatures.
    const [pt, pf] = await Promise.all([
      call('currency/buyBook', { ...signed, gid: 2, paytype: 1 }),
      call('currency/buyBook', { ...signed, gid: 2, paytype: 2 }),
    ])
    expect([pt.code, pf.code]).toEqual([1, 1])
    for (const paytype of [1, 2]) {
      expect(await call('currency/buyBook', { ...signed, gid: 2, paytype })).toMatchObject({ msg: '签名已失效，请刷新页面后重试' })
    }
    // Four buys were sent and two accepted: 970,000 and 975,000 remain, one charge on each
    // balance.
    expect([balance('balance_gt'), balance('balance_gd')]).toEqual([1000000 - 30000, 1000000 - 25000])
  })

  it('takes a claim and its video proof under one pair, and refuses each sent twice', async () => {
    const held = await pair()
    const claim = await signedWith(held)
    expect(await call('currency/dogetreward', claim)).toMatchObject({ code: 1 })
    expect(await call('currency/dogetreward', claim)).toMatchObject({ msg: '签名已失效，请刷新页面后重试' })
    server.advance(30 * 1000) // the advert plays
    // Signed again with the held pair, so the timestamp is 30 seconds later. Fetching a new pair
    // here would not test that the claim and the proof can share one.
    const proof = await signedWith(held)
    // Read after the claim, so the 2,400 below is what the proof alone pays; a repeat that paid
    // too would make it 4,800.
    const before = balance('balance_gt')
    expect(await call('user/watchVideo', proof)).toMatchObject({ code: 1 })
    expect(await call('user/watchVideo', proof)).toMatchObject({ msg: '签名已失效，请刷新页面后重试' })
    expect(balance('balance_gt')).toBe(before + 2400)
  })

  it('lets a refused call be signed again a second later with the same pair', async () => {
    const held = await pair()
    expect(await call('user/watchVideo', await signedWith(held))).toMatchObject({ msg: '当前没有需要观看的视频' })
    // Signed timestamps are whole seconds, so a full second has to pass before the same pair
    // yields a different signature.
    server.advance(1000)
    expect(await call('currency/dogetreward', await signedWith(held))).toMatchObject({ code: 1 })
  })
})

describe('request values that name what every object inherits', () => {
  it.each([
    ['currency/blancelog', 'type'],
    ['user/myorderlist', 'type'],
    ['currency/buyBook', 'paytype'],
  ])('%s with %s naming an inherited member is an ordinary refusal', async (path, field) => {
    // A plain object lookup by one of these names finds something inherited instead of undefined,
    // so a check for a missing entry would let it through.
    for (const value of ['constructor', '__proto__', 'toString', 'hasOwnProperty']) {
      // buyBook gets valid signed fields, so that a missing signature cannot be what causes its
      // refusal.
      const signed = path === 'currency/buyBook' ? await signedFields() : {}
      const response = await server.app.request(`//api/${path}?${new URLSearchParams({ ...signed, gid: '2', [field]: value })}`, {
        headers: { authorization: session.token, userid: session.userid },
      })
      expect(response.status).toBe(200)
      expect(await response.json()).toMatchObject({ code: 0, data: null })
    }
    // An exception turned into a normal reply could look like a refusal, so the log must hold no
    // error line either.
    expect(server.logged.filter((line) => line.startsWith('Error'))).toEqual([])
  })

  async function signedFields() {
    const pair = (await server.call<SignPair>('user/sign', {}, { session })).data
    server.advance(1000)
    const timestamp = signingTimestamp(server.clock.now)
    return {
      timestamp: String(timestamp),
      sign_char: pair.sign_char,
      sign: signature({ timestamp, user_id: 1, sign_char: pair.sign_char }, pair.sign),
    }
  }
})

describe('upload quota', () => {
  it('takes 30 pictures a day from one member, then refuses until the next day', async () => {
    // Reads the outer session when called, so assigning another login to it below changes who
    // uploads.
    const send = async () => {
      const form = new FormData()
      form.append('file', new Blob([new Uint8Array(PNG.sync.write(new PNG({ width: 1, height: 1 })))], { type: 'image/png' }), 'a.png')
      const response = await server.app.request('//api/common/uploadimg', {
        method: 'POST',
        headers: { authorization: session.token, userid: session.userid },
        body: form,
      })
      return ((await response.json()) as Envelope<unknown>).msg
    }
    for (let n = 0; n < 30; n++) expect(await send()).toBe('上传成功')
    expect(await send()).toBe('今日上传图片已达上限，请明天再试')
    const other = await server.login(NEW_MEMBER.phone, NEW_MEMBER.password)
    session = other
    // The first member is at the limit by now; this success shows that the count is kept per
    // member.
    expect(await send()).toBe('上传成功')
    // A full 24 hours reaches the next calendar day from any starting time.
    server.advance(24 * 3600 * 1000)
    session = await server.login(VERIFIED_MEMBER.phone, VERIFIED_MEMBER.password)
    expect(await send()).toBe('上传成功')
  })
})

describe('secrets in a URL', () => {
  const secretCalls: [string, Record<string, string>][] = [
    ['login/login', { phone: VERIFIED_MEMBER.phone, password: VERIFIED_MEMBER.password }],
    ['login/loginBycode', { phone: VERIFIED_MEMBER.phone, yzm: '123456' }],
    ['login/regeister', { phone: '13700000009', password: 'secret88', yzm: '123456', code: VERIFIED_MEMBER.inviteCode }],
    ['user/upPwd', { password: 'newpass1', repassword: 'newpass1', yzm: '123456' }],
    ['user/upPaypwd', { paypassword: '135790', repaypassword: '135790', yzm: '123456' }],
    ['currency/tixian', { money: '1', paypass: VERIFIED_MEMBER.payPassword! }],
  ]
  // A function, because the session does not exist yet when the tests are collected.
  const headers = () => ({ authorization: session.token, userid: session.userid })
  const reply = async (response: Response) => (await response.json()) as Envelope<unknown>

  it.each(secretCalls)('%s is refused by GET and reads nothing from the query string of a POST', async (path, fields) => {
    const query = new URLSearchParams(fields)
    const byGet = await reply(await server.app.request(`//api/${path}?${query}`, { headers: headers() }))
    expect(byGet).toMatchObject({ code: 0, msg: '请求方式不正确' })
    // The query string holds every field while the body is empty. A reply asking for input proves
    // the fields were taken as missing; had the query been read, the call would have got further.
    const byPost = await reply(
      await server.app.request(`//api/${path}?${query}`, {
        method: 'POST',
        headers: { ...headers(), 'Content-Type': 'application/x-www-form-urlencoded' },
        body: '',
      }),
    )
    expect(byPost.code).toBe(0)
    expect(byPost.msg).toMatch(/^请输入/)
  })
})

describe('addresses in replies', () => {
  // Puts the host into an absolute URL, so the request itself claims to be addressed to it.
  const fromHost = async <D>(path: string, host: string, origin = server) =>
    (await (
      await origin.app.request(`http://${host}//api/${path}`, {
        method: 'POST',
        headers: { authorization: session.token, userid: session.userid },
      })
    ).json()) as Envelope<D>

  it('point at the configured public origin, whatever Host the request names', async () => {
    const kf = await fromHost<{ kf_qrcode: string }>('queue/kf', 'evil.test')
    expect(kf.data.kf_qrcode).toMatch(/^http:\/\/localhost\/seed\//)
    const share = await fromHost<{ inviter_url: string }>('user/share', 'evil.test')
    expect(share.data.inviter_url).toMatch(/^http:\/\/localhost\/#\/pages\/login\/reg\?code=/)
    const goods = await fromHost<{ img: string }[]>('index/goodslist', 'evil.test:8080')
    // Searches the whole reply as text, so the host is caught in whichever field it might appear.
    expect(JSON.stringify(goods.data)).not.toContain('evil.test')
  })

  it('follow the public origin setting', async () => {
    const shop = await testServer('test', undefined, { publicOrigin: () => 'https://shop.brelmo.example' })
    const kf = await fromHost<{ kf_qrcode: string }>('queue/kf', 'evil.test', shop)
    expect(kf.data.kf_qrcode).toMatch(/^https:\/\/shop\.brelmo\.example\/seed\//)
    // afterEach closes only the shared server, so this second one has to be closed here.
    shop.close()
  })
})

describe('rows anyone can make without an account', () => {
  const rows = (table: string, caller: string) =>
    server.db.prepare(`SELECT COUNT(*) FROM ${table} WHERE caller = ?`).pluck().get(caller) as number

  it.each([
    ['queue/sign', 'sign_pairs', 30 * 60 * 1000],
    ['login/get_code', 'image_codes', 10 * 60 * 1000],
  ])('%s holds at most 20 per caller, newest kept, and lets them expire', async (path, table, lifetimeMs) => {
    // This caller's single row is made before the flood, so it is the oldest in the table. It
    // survives only if the limit is applied per caller and not to the table as a whole.
    const other = { caller: '198.51.100.4' }
    await server.call(path, {}, other)
    const flood = { caller: '203.0.113.7' }
    for (let n = 0; n < 499; n++) await server.call(path, {}, flood)
    const last = await server.call<Record<string, string>>(path, {}, flood)
    expect(rows(table, '203.0.113.7')).toBe(20)
    expect(rows(table, '198.51.100.4')).toBe(1)
    // The two endpoints name their handle differently; whichever is present identifies the row of
    // the 500th call, which must be among the 20 kept.
    const handle = last.data.sign_char ?? last.data.code_char
    expect(
      server.db
        .prepare(`SELECT COUNT(*) FROM ${table} WHERE ${path === 'queue/sign' ? 'sign_char' : 'code_char'} = ?`)
        .pluck()
        .get(handle),
    ).toBe(1)

    // Advancing by exactly the lifetime is enough, since a pair counts as expired once its end is
    // equal to the present moment.
    server.advance(lifetimeMs)
    // Expired pairs are deleted when a new one is issued, so it takes another call to clear them.
    // The one row left is the row this call makes.
    await server.call(path, {}, other)
    expect(rows(table, '203.0.113.7') + rows(table, '198.51.100.4')).toBe(1)
  })

  // IPv6 callers are counted by their first four groups, because one host can usually pick freely
  // among the addresses of its /64. So 2001:0db8::1 expands to 2001:db8:0:0 and a zone such as
  // %eth0 is dropped, while an IPv4 address written in IPv6 form counts as the plain IPv4 one.
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2:ffff::9', '2001:db8:1:2::/64'],
    ['2001:0db8::1', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    [undefined, 'local'],
  ])('count a call from %s against %s', (address, caller) => {
    // Builds just the part of the context that holds the socket address; without an address there
    // is no env at all, and the call counts as local.
    const c = { env: address === undefined ? undefined : { incoming: { socket: { remoteAddress: address } } } } as unknown as Context
    expect(callerOf(c)).toBe(caller)
  })
})

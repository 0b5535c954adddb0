/*
 * Runs the reward, pack, video task and verification endpoints against a test server and checks
 * both the replies and the stored balances. Before each test a server is started and two seeded
 * members log in: one verified, one new. `as()` binds a session to calls, `signed()` adds the
 * signature that claims, daily videos and purchases carry, and `column()` reads the member row
 * directly. Time comes from the server's own clock, which tests move forward to age a signature or
 * reach the next day.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { SignPair } from '../../contract/core'
import type { HeldPack, PackInstance, TaskStatus, VideoTask } from '../../contract/tasks'
import { signature } from '../../contract/signature'
import { NEW_MEMBER, VERIFIED_MEMBER } from '../seed/settings'
import { testServer, type Session, type TestServer } from '../testing'

let server: TestServer
let member: Session
let newcomer: Session

// Each test gets its own server and logins, so balances spent or a clock moved in one test don't
// reach the next.
beforeEach(async () => {
  server = await testServer()
  member = await server.login(VERIFIED_MEMBER.phone, VERIFIED_MEMBER.password)
  newcomer = await server.login(NEW_MEMBER.phone, NEW_MEMBER.password)
})
afterEach(() => server.close())

/**
 * Takes the session first and the request second, so a test can keep `as(member)` as a short
 * caller. The type parameter sits on the inner function, letting each request name its own reply
 * type.
 */
const as =
  (session: Session) =>
  <D = unknown>(path: string, fields: Record<string, string | number> = {}) =>
    server.call<D>(path, fields, { session })
/**
 * Balances come back in stored units, hundredths of what the replies show: '24.00' is 2400 here.
 * Reading the table directly proves that money moved, whatever the reply says.
 */
const column = (id: number, name: 'balance_gt' | 'balance_gd' | 'is_auth' | 'is_gift' | 'is_gaoji') =>
  server.db.prepare(`SELECT ${name} FROM members WHERE id = ?`).pluck().get(id) as number

/** Fetches a pair and signs `timestamp`, `user_id` and `sign_char` with it, as the app does. */
async function signed(session: Session, pair?: SignPair) {
  // Without a given pair a new one is fetched, which makes the session's earlier pair invalid.
  // Passing a pair lets a test sign with an outdated one.
  const held = pair ?? (await as(session)<SignPair>('user/sign')).data
  const timestamp = Math.round(server.clock.now / 1000)
  // `user_id` goes into the signature but not into the fields, since the session identifies the
  // member. `type` is sent but not signed.
  return {
    type: 3,
    timestamp,
    sign_char: held.sign_char,
    sign: signature({ timestamp, user_id: session.userid, sign_char: held.sign_char }, held.sign),
  }
}

describe('daily reward', () => {
  // Follows `status` through the day: 0 before the claim, 2 when claimed with the video still to
  // watch, 1 when paid. The balance must stay the same at 2 and rise by 2400 at 1.
  it('is claimed, then paid to PT once the day’s video is watched, and once a day only', async () => {
    const call = as(member)
    const before = column(VERIFIED_MEMBER.id, 'balance_gt')
    expect((await call<TaskStatus>('currency/checkgift')).data).toMatchObject({
      status: 0,
      dai_ling: '24.00',
      today_shouyi: '0.00',
      count: 0,
      total: 1,
    })
    expect(await call('currency/dogetreward', await signed(member))).toMatchObject({ code: 1 })
    expect((await call<TaskStatus>('currency/checkgift')).data).toMatchObject({ status: 2, dai_ling: '24.00' })
    expect(column(VERIFIED_MEMBER.id, 'balance_gt')).toBe(before)

    expect(await call('user/watchVideo', await signed(member))).toMatchObject({ code: 1, msg: '观看成功，今日奖励已到账' })
    const status = (await call<TaskStatus>('currency/checkgift')).data
    expect(status).toMatchObject({ status: 1, today_shouyi: '24.00', dai_ling: '0.00', count: 1 })
    expect(status.resettime).toBe(14 * 3600) // 10:00 China time on the test clock
    expect(column(VERIFIED_MEMBER.id, 'balance_gt')).toBe(before + 2400)
    const packs = (await call<HeldPack[]>('currency/mygiftlist')).data
    expect(packs.find((p) => p.id === 2)).toMatchObject({ own_nums: 2, today_nums: 1, today_shouyi: '24.00' })

    // Both repeats carry fresh signatures, so the refusal comes from the daily rule and not from a
    // stale pair.
    expect(await call('currency/dogetreward', await signed(member))).toMatchObject({ code: 0, msg: '今日奖励已领取' })
    expect(await call('user/watchVideo', await signed(member))).toMatchObject({ code: 0 })
    expect(column(VERIFIED_MEMBER.id, 'balance_gt')).toBe(before + 2400)

    // 14 hours is exactly the `resettime` checked above, so the clock lands on midnight in China
    // and a claim is open again.
    server.advance(14 * 3600 * 1000)
    expect((await call<TaskStatus>('currency/checkgift')).data.status).toBe(0)
  })

  // The cases hold functions because the table is built before `beforeEach` has run; signing has
  // to wait until the server and session exist.
  it.each([
    ['no signature', async () => ({ type: 3 })],
    ['a wrong key', async () => ({ ...(await signed(member)), sign: 'F'.repeat(32) })],
    [
      'a replaced pair',
      async () => {
        // The second request replaces the first pair, so a signature correctly made with the first
        // must no longer count.
        const first = (await as(member)<SignPair>('user/sign')).data
        await as(member)('user/sign')
        return signed(member, first)
      },
    ],
    [
      'an old timestamp',
      async () => {
        // Signed first and then aged: the signature itself is right, and only its timestamp is ten
        // minutes behind the server's clock.
        const values = await signed(member)
        server.advance(10 * 60 * 1000)
        return values
      },
    ],
  ])('refuses a claim with %s', async (_n, fields) => {
    expect((await as(member)('currency/dogetreward', await fields())).code).toBe(0)
    // A refused claim must leave the day unclaimed, so the status is read again.
    expect((await as(member)<TaskStatus>('currency/checkgift')).data.status).toBe(0)
  })

  it('refuses a video before the claim and a claim without packs', async () => {
    expect(await as(member)('user/watchVideo', await signed(member))).toMatchObject({ code: 0, msg: '当前没有需要观看的视频' })
    expect(await as(newcomer)('currency/dogetreward', await signed(newcomer))).toMatchObject({ code: 0 })
  })
})

describe('pack shop', () => {
  it('debits the price in the chosen balance, adds the pack and logs the purchase', async () => {
    const before = { gt: column(VERIFIED_MEMBER.id, 'balance_gt'), gd: column(VERIFIED_MEMBER.id, 'balance_gd') }
    // `paytype` 2 takes the price from `balance_gd`, here 25000 or 250.00, and must leave
    // `balance_gt` alone. Payment type 1 is the one that draws on `balance_gt`.
    expect(await as(member)('currency/buyBook', { ...(await signed(member)), gid: 2, paytype: 2 })).toMatchObject({ code: 1 })
    expect(column(VERIFIED_MEMBER.id, 'balance_gd')).toBe(before.gd - 25000)
    expect(column(VERIFIED_MEMBER.id, 'balance_gt')).toBe(before.gt)
    const instances = (await as(member)<PackInstance[]>('currency/bookList', { book_id: 2 })).data
    // The member starts with two of pack 2, so the purchase makes three.
    expect(instances).toHaveLength(3)
    expect(instances[0]).toMatchObject({ status: 0, days_returned: 0, total: '360.00', gt_returned: '0.00' })
  })

  it.each([
    ['a short balance', { gid: 3, paytype: 1 }, 'PT余额不足，需1500.00PT，当前余额1288.50PT'],
    ['a pack not sold for PT', { gid: 1, paytype: 1 }, '该流量包不能用PT兑换'],
    ['an unknown pack', { gid: 99, paytype: 1 }, '流量包不存在'],
    ['an unknown payment', { gid: 2, paytype: 3 }, '请选择兑换方式'],
  ])('refuses %s and moves nothing', async (_n, fields, message) => {
    const before = [column(VERIFIED_MEMBER.id, 'balance_gt'), column(VERIFIED_MEMBER.id, 'balance_gd')]
    // The request is properly signed each time, so the expected message can only come from the
    // purchase rules. The case's fields are spread last and supply the pack and payment.
    expect(await as(member)('currency/buyBook', { ...(await signed(member)), ...fields })).toMatchObject({ code: 0, msg: message })
    expect([column(VERIFIED_MEMBER.id, 'balance_gt'), column(VERIFIED_MEMBER.id, 'balance_gd')]).toEqual(before)
  })

  it('stops at the most a member may hold', async () => {
    // The large balance rules out a shortage of money as the reason for the refusal. Two packs
    // held plus three bought reach the limit of five; the fourth purchase is refused and debits
    // nothing, leaving three times 30000 spent.
    server.db.prepare('UPDATE members SET balance_gt = 10000000 WHERE id = ?').run(VERIFIED_MEMBER.id)
    const buy = async () => (await as(member)('currency/buyBook', { ...(await signed(member)), gid: 2, paytype: 1 })).msg
    for (let n = 0; n < 3; n++) expect(await buy()).toContain('兑换成功')
    expect(await buy()).toBe('初级流量包最多持有5个')
    expect(column(VERIFIED_MEMBER.id, 'balance_gt')).toBe(10000000 - 3 * 30000)
  })
})

describe('video tasks', () => {
  it('counts each report and pays the reward once, when the task is complete', async () => {
    const before = column(VERIFIED_MEMBER.id, 'balance_gt')
    // Task 3 needs two reports. The first only counts, the second pays 0.30, stored as 30, and a
    // third must not pay again.
    const report = async () => (await as(member)('user/taskSuccess', { task_id: 3 })).msg
    expect(await report()).toBe('观看成功(1/2)')
    expect(await report()).toBe('任务完成，奖励0.30PT已到账')
    expect(await report()).toBe('今日该任务已完成')
    expect(column(VERIFIED_MEMBER.id, 'balance_gt')).toBe(before + 30)
    const task = (await as(member)<VideoTask[]>('user/taskList')).data.find((t) => t.id === 3)
    expect(task).toMatchObject({ success_count: 2, count: 2, status_name: '已完成', logo: '' })
  })
})

describe('verification and certification', () => {
  let form: Record<string, string>
  // Runs after the outer `beforeEach`, so the server is there to store pictures. The id number
  // ends in a small x on purpose: the form is accepted with it further down.
  beforeEach(() => {
    const picture = server.storedPicture()
    form = { realname: '张三', sfz_number: '11010519491231002x', sfz_z: picture, sfz_f: server.storedPicture() }
  })

  it.each([
    ['a picture that was never uploaded', 'http://localhost/uploads/0123456789abcdef0123456789abcdef.png'],
    ['a picture on another host', 'https://elsewhere.example/uploads/abc.png'],
    ['a seeded picture', 'http://localhost/seed/avatar-1.svg'],
  ])('verifies no one on %s, and pays no gift', async (_case, address) => {
    // Only `sfz_f` is replaced while the other fields stay valid, so the refusal is down to that
    // one address. The member must remain unverified, which also keeps the gift closed.
    expect(await as(newcomer)('user/doauth', { ...form, sfz_f: address })).toMatchObject({ code: 0, msg: '请上传身份证照片' })
    expect(column(NEW_MEMBER.id, 'is_auth')).toBe(0)
    expect(await as(newcomer)('user/get_newgift')).toMatchObject({ code: 0, msg: '请先完成实名认证' })
  })

  it('refuses a name over 30 characters', async () => {
    // 31 characters is one past the limit.
    expect(await as(newcomer)('user/doauth', { ...form, realname: '名'.repeat(31) })).toMatchObject({ code: 0, msg: '姓名过长' })
  })

  // The order matters: the gift and the certification are tried before verification, and the
  // faulty forms before the good one, since success closes the way for later attempts. Each step
  // is then repeated to show that it works once.
  it('verifies a member once, then gives the new-member pack once', async () => {
    const call = as(newcomer)
    expect(await call('user/get_newgift')).toMatchObject({ code: 0, msg: '请先完成实名认证' })
    expect(await call('user/certification', { type: 1 })).toMatchObject({ code: 0 })
    expect(await call('user/doauth', { ...form, sfz_number: '1234' })).toMatchObject({ code: 0, msg: '身份证号格式不正确' })
    expect(await call('user/doauth', { ...form, sfz_z: 'javascript:alert(1)' })).toMatchObject({ code: 0 })
    expect(await call('user/doauth', form)).toMatchObject({ code: 1 })
    expect(column(NEW_MEMBER.id, 'is_auth')).toBe(1)
    expect(await call('user/doauth', form)).toMatchObject({ code: 0, msg: '您已完成实名认证' })
    expect(await call('user/get_newgift')).toMatchObject({ code: 1 })
    expect(await call('user/get_newgift')).toMatchObject({ code: 0, msg: '新手礼包已领取' })
    expect(await call('user/certification', { type: 1 })).toMatchObject({ code: 0, msg: '您已获得初级认证' })
    // `toMatchObject` also compares the length of an array, so this proves there is one kind of
    // pack and that it was given once.
    expect((await call<HeldPack[]>('currency/mygiftlist')).data).toMatchObject([{ id: 1, own_nums: 1 }])
  })

  it('gives the advanced level only to a member holding a bought pack', async () => {
    // The newcomer is verified first, so the refusal that follows is about the missing pack and
    // not about identity.
    await as(newcomer)('user/doauth', form)
    expect(await as(newcomer)('user/certification', { type: 2 })).toMatchObject({ code: 0, msg: '请先兑换流量包后再申请高级认证' })
    expect(await as(member)('user/certification', { type: 2 })).toMatchObject({ code: 1 })
    expect(column(VERIFIED_MEMBER.id, 'is_gaoji')).toBe(1)
    expect(await as(member)('user/certification', { type: 2 })).toMatchObject({ code: 0 })
  })
})

/*
 * Checks the wallet routes by calling them as a logged-in member and then reading the stored
 * balances and ledger back. Each test gets its own server and session, so a test's balances, locks
 * and spent signatures do not reach the next. A typical test sets balances in cents straight in
 * the database, sends amounts as decimal text through the API, and compares cents again.
 * Conversions also need a fresh signature fetched just before the call, and the time-dependent
 * cases move the server's clock instead of waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { signature, signingTimestamp } from '../../contract/signature'
import type { LedgerEntry } from '../../contract/wallet'
import type { SignPair } from '../../contract/core'
import { NEW_MEMBER, VERIFIED_MEMBER } from '../seed/settings'
import { testServer, type Session, type TestServer } from '../testing'

let server: TestServer
let member: Session

beforeEach(async () => {
  server = await testServer()
  member = await server.login(VERIFIED_MEMBER.phone, VERIFIED_MEMBER.password)
})
afterEach(() => server.close())

/**
 * The default session is evaluated on each call, so it is the member logged in for the running
 * test. Pass another session to act as someone else.
 */
const call = <D = unknown>(path: string, fields: Record<string, string | number> = {}, session = member) =>
  server.call<D>(path, fields, { session })
const balances = (id = 1) =>
  server.db.prepare('SELECT balance_gt AS gt, balance_gx AS gx, balance_gds AS gds FROM members WHERE id = ?').get(id) as Record<
    string,
    number
  >
/**
 * Zeroes PDS too, so the exact totals expected after a transfer are just what that transfer
 * credited.
 */
const setBalances = (gt: number, gx: number) =>
  server.db.prepare('UPDATE members SET balance_gt = ?, balance_gx = ?, balance_gds = 0 WHERE id = 1').run(gt, gx)

/**
 * The signature covers the timestamp, user id and sign_char but not the amount. The pair's own key
 * is used here and never sent; the `sign` returned is the computed signature.
 */
async function signed(session = member) {
  const pair = (await call<SignPair>('user/sign', {}, session)).data
  // Taken from the server's clock, not the machine's, so that advancing the server makes a
  // signature old.
  const timestamp = signingTimestamp(server.clock.now)
  return {
    type: 3,
    timestamp,
    sign_char: pair.sign_char,
    sign: signature({ timestamp, user_id: session.userid, sign_char: pair.sign_char }, pair.sign),
  }
}

describe('ledger', () => {
  it('pages a balance newest first, ten a page, amounts as text', async () => {
    // The offsets are 0, 10, 20 and 30 over 25 seeded lines, so the page past the end is an empty
    // list, not an error.
    const pages = await Promise.all([1, 2, 3, 4].map((page) => call<{ list: LedgerEntry[] }>('currency/blancelog', { page, type: 1 })))
    expect(pages.map((p) => p.data.list.length)).toEqual([10, 10, 5, 0])
    const all = pages.flatMap((p) => p.data.list)
    expect(all.map((e) => e.create_time)).toEqual([...all.map((e) => e.create_time)].sort((a, b) => b - a))
    expect(all[0]).toMatchObject({ money: expect.stringMatching(/^\d+\.\d\d$/), sxf: expect.stringMatching(/^\d+\.\d\d$/) })
    expect((await call<{ list: LedgerEntry[] }>('currency/blancelog', { page: 1, type: 4 })).data.list).toHaveLength(3)
  })

  // 0 and 5 lie just outside the known keys 1 to 4. The last value shows that the type is looked
  // up whole and not read as a number or as SQL.
  it.each([['0'], ['5'], ['1 OR 1=1']])('refuses balance type %s', async (type) => {
    expect((await call('currency/blancelog', { page: 1, type })).code).toBe(0)
  })
})

describe('transfer out', () => {
  it('moves PT into PDS less the fee, in the ledger of both', async () => {
    setBalances(10000, 0)
    expect((await call('currency/tixian_pre')).data).toEqual({ gt: '100.00', sxf_rate: '5%' })
    // 40 is 4000 cents; the 5% fee is 200, so PT loses 4000 and PDS gains 3800.
    const reply = await call('currency/tixian', { money: '40', paypass: VERIFIED_MEMBER.payPassword! })
    expect([reply.code, reply.msg]).toEqual([1, '转出成功'])
    expect(balances()).toEqual({ gt: 6000, gx: 0, gds: 3800 })
    const pt = (await call<{ list: LedgerEntry[] }>('currency/blancelog', { page: 1, type: 1 })).data.list[0]
    // In a ledger line `type` is the direction, 2 out and 1 in, whereas in the request it picks
    // the balance.
    expect(pt).toMatchObject({ info: 'PT转出至PDS', type: 2, money: '40.00', sxf: '2.00' })
    const pds = (await call<{ list: LedgerEntry[] }>('currency/blancelog', { page: 1, type: 4 })).data.list[0]
    expect(pds).toMatchObject({ info: 'PT转出至PDS', type: 1, money: '38.00' })
  })

  // The route checks the amount, then the payment password, and the balance last, inside the
  // debit. The over-balance case therefore needs the right password to reach its message.
  it.each([
    [{ money: '100.01', paypass: '246810' }, 'PT余额不足'],
    [{ money: '10', paypass: '111111' }, '支付密码错误'],
    [{ money: '-1', paypass: '246810' }, '请输入正确的数量'],
    [{ money: '1.005', paypass: '246810' }, '请输入正确的数量'],
    [{ money: '', paypass: '246810' }, '请输入数量'],
    [{ money: '10', paypass: '' }, '请输入支付密码'],
  ])('refuses %o with "%s" and moves nothing', async (fields, msg) => {
    setBalances(10000, 0)
    expect(await call('currency/tixian', fields)).toMatchObject({ code: 0, msg })
    expect(balances()).toEqual({ gt: 10000, gx: 0, gds: 0 })
  })

  it('never rounds the fee of a small transfer to nothing', async () => {
    setBalances(10000, 0)
    const paypass = VERIFIED_MEMBER.payPassword!
    // 5% of 19 cents is under a cent: a whole cent is charged
    expect(await call('currency/tixian', { money: '0.19', paypass })).toMatchObject({ code: 1 })
    expect(balances()).toMatchObject({ gt: 10000 - 19, gds: 18 })
    // The fee on one cent rounds up to one cent, which leaves nothing to credit.
    expect(await call('currency/tixian', { money: '0.01', paypass })).toMatchObject({ code: 0, msg: '转出数量过小' })
    expect(balances()).toMatchObject({ gt: 10000 - 19, gds: 18 })
  })

  it('locks the payment password after five wrong ones, counted before they are compared', async () => {
    setBalances(10000, 0)
    const paypass = VERIFIED_MEMBER.payPassword!
    // Sent all at once, so that a count raised only after the slow comparison would let more than
    // five guesses through.
    const burst = await Promise.all(
      Array.from({ length: 50 }, (_, n) => call('currency/tixian', { money: '1', paypass: `13579${n % 10}` })),
    )
    expect(burst.filter((reply) => reply.msg === '支付密码错误')).toHaveLength(5)
    expect(burst.filter((reply) => reply.msg === '支付密码错误次数过多，请15分钟后再试')).toHaveLength(45)
    // the right one is refused too while the lock lasts, and moves nothing
    expect(await call('currency/tixian', { money: '1', paypass })).toMatchObject({ msg: '支付密码错误次数过多，请15分钟后再试' })
    expect(balances()).toEqual({ gt: 10000, gx: 0, gds: 0 })
    server.advance(15 * 60 * 1000 + 1)
    expect(await call('currency/tixian', { money: '1', paypass })).toMatchObject({ code: 1 })
  })

  it('lets the owner set a new payment password by SMS code while the old one is locked', async () => {
    setBalances(10000, 0)
    // Five wrong tries use up the allowance and the sixth meets the lock.
    for (let n = 0; n < 6; n++) await call('currency/tixian', { money: '1', paypass: '000000' })
    await call('login/sendSmsCode', { phone: VERIFIED_MEMBER.phone, type: 'paypass' })
    const yzm = await server.sms(VERIFIED_MEMBER.phone, 'paypass')
    expect(await call('user/upPaypwd', { paypassword: '135790', repaypassword: '135790', yzm })).toMatchObject({ code: 1 })
    // The clock has not been advanced, so success here means that setting the new password also
    // lifted the lock.
    expect(await call('currency/tixian', { money: '1', paypass: '135790' })).toMatchObject({ code: 1 })
  })

  it('refuses a member with no payment password', async () => {
    const newcomer = await server.login(NEW_MEMBER.phone, NEW_MEMBER.password)
    expect(await call('currency/tixian', { money: '1', paypass: '123456' }, newcomer)).toMatchObject({ code: 0, msg: '请先设置支付密码' })
  })
})

describe('conversion', () => {
  it('gives both pre-checks with the rates and fees of the server', async () => {
    setBalances(8000, 30000)
    expect((await call('currency/gt2gx_pre')).data).toEqual({ gt: '80.00', sxf_rate: '3%', move_rate: '2' })
    expect((await call('currency/gx2gt_pre')).data).toEqual({ gx: '300.00', sxf_rate: '3%', move_rate: '0.5' })
  })

  // On 80.00 the fee is 240 cents, leaving 7760: times 2 gives 15520 PW, times 0.5 gives 3880 PT.
  it.each([
    ['currency/gt2gx', 'gt_num', { gt: 0, gx: 30000 + 15520 }, 'PT转PW'],
    ['currency/gx2gt', 'gx_num', { gt: 8000 + 3880, gx: 30000 - 8000 }, 'PW转PT'],
  ])('%s converts a signed amount less the fee', async (path, field, after, info) => {
    setBalances(8000, 30000)
    const reply = await call(path, { [field]: '80', ...(await signed()) })
    expect([reply.code, reply.msg]).toEqual([1, '转换成功'])
    expect(balances()).toMatchObject(after)
    const from = path === 'currency/gt2gx' ? 1 : 2
    expect((await call<{ list: LedgerEntry[] }>('currency/blancelog', { page: 1, type: from })).data.list[0]).toMatchObject({
      info,
      type: 2,
      money: '80.00',
      sxf: '2.40',
    })
  })

  it('never rounds the fee of a small conversion to nothing', async () => {
    setBalances(8000, 0)
    // 3% of 16 cents is under a cent: a cent is charged, 15 cents become 30
    expect(await call('currency/gt2gx', { gt_num: '0.16', ...(await signed()) })).toMatchObject({ code: 1 })
    expect(balances()).toMatchObject({ gt: 8000 - 16, gx: 30 })
    // The one-cent fee takes the whole amount, so the credit is zero. A new signature is fetched
    // because the earlier one is spent.
    expect(await call('currency/gt2gx', { gt_num: '0.01', ...(await signed()) })).toMatchObject({ code: 0, msg: '转换数量过小' })
  })

  it('refuses more than the balance, never going below zero', async () => {
    setBalances(8000, 0)
    // One cent over: the debit's condition matches no row, so the refusal comes before any credit.
    expect(await call('currency/gt2gx', { gt_num: '80.01', ...(await signed()) })).toMatchObject({ code: 0, msg: 'PT余额不足' })
    expect(balances()).toMatchObject({ gt: 8000, gx: 0 })
  })

  it("refuses a bad signature, a replaced pair, another member's pair and an old timestamp", async () => {
    setBalances(8000, 0)
    const good = await signed()
    // Swapping the first character for a different one keeps the length and guarantees a wrong
    // value.
    expect(
      (await call('currency/gt2gx', { gt_num: '1', ...good, sign: good.sign.replace(/^./, (c) => (c === 'A' ? 'B' : 'A')) })).msg,
    ).toBe('签名错误')
    // The refused attempt above has not spent the signature. The member comes from the session, so
    // the foreign user_id in the fields changes nothing.
    expect((await call('currency/gt2gx', { gt_num: '1', ...good, user_id: 2 })).code).toBe(1)

    const replaced = await signed()
    // Asking for another pair retires the one just signed with.
    await signed()
    expect((await call('currency/gt2gx', { gt_num: '1', ...replaced })).code).toBe(0)

    const newcomer = await server.login(NEW_MEMBER.phone, NEW_MEMBER.password)
    // Signed with the newcomer's pair but sent in the default member's session.
    expect((await call('currency/gt2gx', { gt_num: '1', ...(await signed(newcomer)) })).code).toBe(0)

    const late = await signed()
    server.advance(6 * 60 * 1000)
    expect((await call('currency/gt2gx', { gt_num: '1', ...late })).msg).toBe('请求已过期，请校准手机时间后重试')
    // Of all these calls only the one with the good signature took its 100 cents.
    expect(balances()).toMatchObject({ gt: 8000 - 100 })
  })
})

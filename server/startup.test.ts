/*
 * Checks what the server settles before it listens: which world each mode starts with, where SMS
 * codes go, and how the control secret, the sender module and the public origin are handled. The
 * hooks give each test its own temporary folder and in-memory database. The SMS tests seed that
 * database, build an app around a chosen sender, then compare the reply with the collected log
 * lines. The migration test opens a second database, because it needs tables in an older shape.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from './app'
import Database from 'better-sqlite3'
import { migrate, openDatabase, type Db } from './db'
import { seedWorld } from './seed/index'
import { NEW_MEMBER, VERIFIED_MEMBER } from './seed/settings'
import type { SmsSender } from './sms'
import { CONTROL_SECRET_FILE, operatorSmsSender, prepareWorld, publicOriginOf, writeControlSecret } from './startup'

let folder: string
let db: Db
// A fresh database for each test matters because prepareWorld answers by what the database already
// holds: a seed left by one test would turn 'seeded' into 'kept' in the next, or make production
// throw.
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'brelmo-start-'))
  db = openDatabase(':memory:')
})
afterEach(() => {
  db.close()
  rmSync(folder, { recursive: true, force: true })
})

/**
 * `pluck` makes `get` return the bare number instead of a row object. `db` is read at call time,
 * so the count comes from the current test's database.
 */
const memberCount = () => db.prepare('SELECT COUNT(*) FROM members').pluck().get()

describe('the world a mode starts with', () => {
  it('production starts with no members at all, so no published password signs in', async () => {
    expect(await prepareWorld(db, 'production', join(folder, 'seed'))).toBe('kept')
    expect(memberCount()).toBe(0)
    const app = createApp({ db, mode: 'production', uploads: folder, seedPictures: folder, log: () => {} })
    const body = new URLSearchParams({ phone: VERIFIED_MEMBER.phone, password: VERIFIED_MEMBER.password })
    const reply = await app.request('//api/login/login', { method: 'POST', body })
    // Code 0 is a refusal; a successful login answers with code 1.
    expect(await reply.json()).toMatchObject({ code: 0 })
  })

  it('production refuses to start on a database that holds the demo world', async () => {
    // Seeds directly, since prepareWorld in production mode never does. The seeding leaves the
    // `seed_version` entry that prepareWorld looks for.
    await seedWorld(db, join(folder, 'seed'))
    await expect(prepareWorld(db, 'production', join(folder, 'seed'))).rejects.toThrow(/demo world/)
  })

  it.each(['demo', 'test'] as const)('%s mode seeds the demo members once', async (mode) => {
    expect(await prepareWorld(db, mode, join(folder, 'seed'))).toBe('seeded')
    expect(await prepareWorld(db, mode, join(folder, 'seed'))).toBe('kept')
    // A lower bound, so the demo world can gain members without breaking this test.
    expect(memberCount()).toBeGreaterThanOrEqual(2)
  })
})

describe('SMS codes by mode', () => {
  const sendLoginCode = (app: ReturnType<typeof createApp>) =>
    app.request('//api/login/sendSmsCode', { method: 'POST', body: new URLSearchParams({ phone: NEW_MEMBER.phone, type: 'login' }) })

  // Seeds even for production, because these tests need a known member; prepareWorld would refuse
  // that database, so it is not called here. With `sms` left out, production has no sender and
  // demo mode falls back to the log.
  async function appOf(mode: 'production' | 'demo', sms?: SmsSender | null) {
    await seedWorld(db, join(folder, 'seed'))
    const logged: string[] = []
    const app = createApp({ db, mode, uploads: folder, seedPictures: folder, log: (line) => logged.push(line), sms })
    return { app, logged }
  }

  it('production with no sender refuses to send and logs no code', async () => {
    const { app, logged } = await appOf('production')
    expect(await (await sendLoginCode(app)).json()).toMatchObject({ code: 0, msg: '短信服务暂未开通，请使用密码登录' })
    // Any run of six digits fails this, so a logged phone number such as 13700000009 would be
    // caught as well as a code.
    expect(logged.join('\n')).not.toMatch(/\d{6}/)
  })

  it("production hands the code to the operator's sender, never to the log", async () => {
    const sent: string[] = []
    // `void` drops the new length that `push` returns, so the arrow fits the sender's `void |
    // Promise<void>` result.
    const { app, logged } = await appOf('production', { send: (phone, purpose, code) => void sent.push(`${phone} ${purpose} ${code}`) })
    expect(await (await sendLoginCode(app)).json()).toMatchObject({ code: 1 })
    expect(sent).toEqual([expect.stringMatching(new RegExp(`^${NEW_MEMBER.phone} login \\d{6}$`))])
    expect(logged).toEqual([])
  })

  it('a sender that fails gives a clear refusal of a password code, and a login code failed is logged', async () => {
    const { app, logged } = await appOf('production', { send: () => Promise.reject(new Error('gateway down')) })
    // A 'pass' code is requested here as a signed-in member, so the test first logs in by password
    // and passes the token and user id on as headers.
    const login = await app.request('//api/login/login', {
      method: 'POST',
      body: new URLSearchParams({ phone: NEW_MEMBER.phone, password: NEW_MEMBER.password }),
    })
    const { data } = (await login.json()) as { data: { token: string; user_id: number } }
    const passCode = await app.request('//api/login/sendSmsCode', {
      method: 'POST',
      headers: { authorization: data.token, userid: String(data.user_id) },
      body: new URLSearchParams({ phone: NEW_MEMBER.phone, type: 'pass' }),
    })
    expect(await passCode.json()).toMatchObject({ code: 0, msg: '短信发送失败，请稍后再试' })

    // The two purposes differ: a password code waits for the sender and reports its failure, while
    // a login code is answered as sent before the outcome is known. Its failure therefore shows
    // only in the log, possibly after the reply, hence the polling. The exact list also shows that
    // the failed password code added no line.
    expect(await (await sendLoginCode(app)).json()).toMatchObject({ code: 1, msg: '验证码已发送' })
    await vi.waitFor(() => expect(logged).toEqual([`SMS to ${NEW_MEMBER.phone} [login] could not be sent`]))
  })

  it('answers a login code for a member as soon as for an unknown phone: the send is not waited for', async () => {
    let release = () => {}
    // The promise callback runs at once, so `release` already holds the real resolver when this
    // statement ends; the empty function above only gives it a first value.
    const held = new Promise<void>((resolve) => (release = resolve))
    const sent: string[] = []
    const sender: SmsSender = {
      async send(phone) {
        await held
        sent.push(phone)
      },
    }
    const { app } = await appOf('production', sender)
    const send = async (phone: string) =>
      (await app.request('//api/login/sendSmsCode', { method: 'POST', body: new URLSearchParams({ phone, type: 'login' }) })).json()
    // the sender is held until both have been answered alike
    const [member, unknown] = await Promise.all([send(NEW_MEMBER.phone), send('13700000009')])
    expect(member).toEqual({ code: 1, msg: '验证码已发送', data: null })
    expect(unknown).toEqual(member)
    // Still empty after both replies, so neither waited for the sender. If the app did wait, the
    // `Promise.all` above could not finish, because `release` is called only afterwards, and the
    // test would end at its 3000 ms limit.
    expect(sent).toEqual([])
    release()
    // Only the member's number reaches the sender, although the unknown phone got the same reply.
    await vi.waitFor(() => expect(sent).toEqual([NEW_MEMBER.phone]))
  }, 3000)

  it('demo mode writes the code to the log', async () => {
    const { app, logged } = await appOf('demo')
    await sendLoginCode(app)
    expect(logged).toEqual([expect.stringMatching(new RegExp(`^SMS to ${NEW_MEMBER.phone} \\[login\\]: \\d{6}$`))])
  })
})

describe('start-up settings', () => {
  it('writes a fresh control secret, readable by its owner only', () => {
    const first = writeControlSecret(folder)
    const file = join(folder, CONTROL_SECRET_FILE)
    // An exact match: the file holds the secret with no trailing newline, so a reader can use the
    // content as it is.
    expect(readFileSync(file, 'utf8')).toBe(first)
    // The mask keeps the group and other permission bits: 0o600 gives 0, while 0o644 would give
    // 0o044 and fail.
    expect(statSync(file).mode & 0o077).toBe(0)
    expect(writeControlSecret(folder)).not.toBe(first)
  })

  it("loads the operator's sender module, and refuses one that is not a sender", async () => {
    expect(await operatorSmsSender(undefined)).toBeNull()
    // The .mjs ending marks the file as an ES module. The bad module gets another name because an
    // imported module is cached by its URL.
    const good = join(folder, 'sender.mjs')
    writeFileSync(good, 'export default { send() {} }')
    expect(typeof (await operatorSmsSender(good))?.send).toBe('function')
    const bad = join(folder, 'nothing.mjs')
    writeFileSync(bad, 'export default 42')
    // 42 passes the check for a missing export but has no `send` function, so the second half of
    // the condition refuses it.
    await expect(operatorSmsSender(bad)).rejects.toThrow(/send/)
  })
})

describe('the public origin setting', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['https://shop.brelmo.example', 'https://shop.brelmo.example'],
    ['https://shop.brelmo.example/', 'https://shop.brelmo.example'],
    ['http://192.168.1.20:8080', 'http://192.168.1.20:8080'],
  ])('reads %s as %s', (setting, origin) => {
    // The result is `url.origin`, which drops a trailing slash and keeps a port that is not the
    // scheme's default, such as 8080.
    expect(publicOriginOf(setting)).toBe(origin)
  })

  it.each(['shop.brelmo.example', 'ftp://shop.brelmo.example', 'https://shop.brelmo.example/app', 'https://a@shop.brelmo.example'])(
    'refuses %s',
    (setting) => {
      // Each setting fails a different check: no scheme, so it does not parse; a scheme other than
      // http or https; a path beyond "/"; a user name before the host.
      expect(() => publicOriginOf(setting)).toThrow(/BRELMO_PUBLIC_ORIGIN/)
    },
  )
})

describe('a database from an earlier version', () => {
  it('gains the caller columns and keeps its rows; its short-lived SMS guards start afresh', () => {
    // Opened with the driver itself, so the tables keep the older shape, without `caller`, until
    // `migrate` runs.
    const old = new Database(':memory:')
    old.exec(`CREATE TABLE sign_pairs (sign_char TEXT PRIMARY KEY, sign_key TEXT NOT NULL, member_id INTEGER, expires_at INTEGER NOT NULL);
      CREATE TABLE image_codes (code_char TEXT PRIMARY KEY, code TEXT NOT NULL, expires_at INTEGER NOT NULL);
      CREATE TABLE sms_guards (phone TEXT NOT NULL, purpose TEXT NOT NULL, failures INTEGER NOT NULL DEFAULT 0,
        locked_until INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (phone, purpose));
      INSERT INTO sign_pairs VALUES ('a', 'K', NULL, 1);
      INSERT INTO sms_guards VALUES ('13800000002', 'login', 5, 1)`)
    // Run twice on purpose: the second pass meets the new columns and must neither fail nor
    // disturb the rows.
    migrate(old)
    migrate(old)
    expect(old.prepare('SELECT sign_char, caller FROM sign_pairs').all()).toEqual([{ sign_char: 'a', caller: '' }])
    // The table was empty from the start; what counts is that the query compiles, which SQLite
    // refuses for a column that does not exist.
    expect(old.prepare('SELECT caller FROM image_codes').all()).toEqual([])
    expect(old.prepare('SELECT * FROM sms_guards').all()).toEqual([])
    // Names neither `failures` nor `locked_until`, so it succeeds only if the rebuilt table can
    // fill them in itself.
    old.prepare("INSERT INTO sms_guards (phone, purpose, caller) VALUES ('13800000002', 'login', '203.0.113.7')").run()
    old.close()
  })
})

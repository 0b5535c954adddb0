/*
 * Runs the control routes and the misbehaviour they switch on against a fresh test server for each
 * test. Most tests change the server's state through a control route, then make ordinary API calls
 * and check what a client would now get. The scenario is state held by the server, so it stays in
 * force for later calls until another scenario or a reset replaces it. The "empty" scenario and
 * the production mode need a server of another kind, so those tests build and close their own.
 */
import { Hono } from 'hono'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApi } from './api'
import { openDatabase } from './db'
import { ok } from './http'
import { ensureSigningKey } from './releases'
import { Scenarios } from './scenarios'
import { VERIFIED_MEMBER } from './seed/settings'
import { testServer, type TestServer } from './testing'

let server: TestServer
// A new server for each test keeps a scenario, a session or a published file from reaching the
// next one.
beforeEach(async () => {
  server = await testServer()
})
afterEach(() => server.close())

/**
 * Switches the scenario as a form post. The status check makes a refused name or ms fail here,
 * rather than later as a puzzling reply.
 */
async function scenario(fields: Record<string, string>) {
  const response = await server.control('/__control/scenario', { method: 'POST', body: new URLSearchParams(fields) })
  expect(response.status).toBe(200)
}

/**
 * Gives back the raw response, which the tests need for HTTP statuses and for bodies that do not
 * parse.
 */
const post = (path: string) => server.app.request(`//api/${path}`, { method: 'POST' })

describe('scenarios', () => {
  it('"http500" answers HTTP 500 with a JSON failure, only on the path named', async () => {
    await scenario({ name: 'http500', path: 'queue/kf' })
    const refused = await post('queue/kf')
    expect(refused.status).toBe(500)
    expect(await refused.json()).toMatchObject({ code: 0, msg: '服务器内部错误' })
    // The scenario names queue/kf alone, so another path must still answer normally while it is
    // on.
    expect((await post('out/version')).status).toBe(200)
  })

  it('"notjson" answers HTTP 200 with a body that is no JSON', async () => {
    await scenario({ name: 'notjson' })
    const reply = await post('queue/kf')
    expect(reply.status).toBe(200)
    await expect(reply.clone().json()).rejects.toThrow()
  })

  it('"expired" answers 1003 to member calls and leaves the others alone', async () => {
    // The login comes before the switch, so 1003 can only come from the scenario and not from a
    // missing session.
    const session = await server.login(VERIFIED_MEMBER.phone, VERIFIED_MEMBER.password)
    await scenario({ name: 'expired' })
    expect(await server.call('user/userinfo', {}, { session })).toMatchObject({ code: 1003 })
    expect(await server.call('queue/kf')).toMatchObject({ code: 1 })
  })

  it('"slow" holds each reply back by ms, and "none" ends it', async () => {
    await scenario({ name: 'slow', ms: '150' })
    // Only the timeout functions are faked, and only after the scenario is set. Everything else
    // the request relies on keeps running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      let answered = false
      // The flag is set as the response passes through, so the test can ask whether the reply has
      // come without awaiting it, which would hang on the stopped clock.
      const reply = Promise.resolve(post('queue/kf')).then((response) => ((answered = true), response))
      // With ms at 150, the reply must still be held at 149 and be out one millisecond later.
      await vi.advanceTimersByTimeAsync(149)
      expect(answered).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect((await reply).status).toBe(200)
      await scenario({ name: 'none' })
      // the clock stands still now: the reply must come without it
      expect((await post('queue/kf')).status).toBe(200)
    } finally {
      // Runs after a failed check too, or later tests would wait on timeouts that never fire.
      vi.useRealTimers()
    }
  })

  it('"empty" empties what list endpoints hand to the list helper', async () => {
    const scenarios = new Scenarios()
    const db = openDatabase(':memory:')
    // The API is built by hand here so that the test holds the Scenarios object and can add a
    // handler that passes a known list to the helper.
    const { api, answer } = createApi({ db, clock: Date.now, log: () => {}, scenarios, uploads: '' })
    // any path will do: the helper is what is under test
    api.route('queue/kf', ((call: { list: (items: number[]) => number[] }) => ok(call.list([1, 2, 3]))) as never)
    const app = new Hono().all('*', (c) => answer(c, 'queue/kf'))
    expect(await (await app.request('/')).json()).toMatchObject({ data: [1, 2, 3] })
    scenarios.set({ name: 'empty', ms: 0 })
    expect(await (await app.request('/')).json()).toMatchObject({ data: [] })
    db.close()
  })

  it('refuses an unknown scenario', async () => {
    // Posts directly because the scenario helper above expects a 200.
    const response = await server.control('/__control/scenario', { method: 'POST', body: new URLSearchParams({ name: 'chaos' }) })
    expect(response.status).toBe(400)
  })
})

describe('reset', () => {
  it('brings back the seeded world and ends the scenario', async () => {
    const session = await server.login(VERIFIED_MEMBER.phone, VERIFIED_MEMBER.password)
    await server.call('user/editUserinfo', { nickname: '改过的名字' }, { session })
    await scenario({ name: 'http500' })

    expect((await server.control('/__control/reset', { method: 'POST' })).status).toBe(200)

    // A new login is needed because the reset leaves the first session unknown, which the 1002
    // below confirms. It also has to get past the http500 scenario, which was set without a path.
    const again = await server.login(VERIFIED_MEMBER.phone, VERIFIED_MEMBER.password)
    expect(await server.call('user/userinfo', {}, { session: again })).toMatchObject({ data: { nickname: VERIFIED_MEMBER.nickname } })
    expect(await server.call('user/userinfo', {}, { session })).toMatchObject({ code: 1002 })
  })
})

it('hands out the last SMS code and image code', async () => {
  await server.call('login/sendSmsCode', { phone: VERIFIED_MEMBER.phone, type: 'login' })
  expect(await server.sms(VERIFIED_MEMBER.phone, 'login')).toMatch(/^\d{6}$/)
  const { data } = await server.call<{ code: string; code_char: string }>('login/get_code', {}, { method: 'GET' })
  // The image code is looked up by the code_char that came with it, and must equal the code in the
  // same reply.
  const reply = await server.control(`/__control/imgcode?code_char=${data.code_char}`)
  expect(await reply.json()).toMatchObject({ data: { code: data.code } })
})

it('reads the seeded rows of a listed table, and no other table', async () => {
  const rows = await server.control('/__control/rows?table=addresses')
  expect((await rows.json()) as unknown).toMatchObject({
    code: 1,
    data: expect.arrayContaining([expect.objectContaining({ member_id: 1 })]),
  })
  // The route compares the name with its list as a whole, so a listed name followed by SQL matches
  // nothing. Encoding keeps that text together as one query value.
  for (const table of ['members', 'tokens', 'products; DROP TABLE products', ''])
    expect((await server.control(`/__control/rows?table=${encodeURIComponent(table)}`)).status).toBe(400)
})

describe('releases through the control routes', () => {
  // Publishing signs the package, so the key must be in the data folder first. This runs after the
  // outer hook, which makes the server and its folder.
  beforeEach(() => ensureSigningKey(server.folder, 'demo'))
  const release = (query: string, body = 'package') => server.control(`/__control/release?${query}`, { method: 'POST', body })

  it('publishes the body as a signed package and overwrites a published file, nothing outside the folder', async () => {
    expect((await release('version=1.0.4&kind=full&name=brelmo-1.0.4.apk')).status).toBe(200)
    const offered = (await server.call<{ and: { title: number } }>('queue/newVersions')).data
    // Version 1.0.4 is offered as the number 104.
    expect(offered.and).toMatchObject({ title: 104 })
    // A function, so that the file is fetched again after the overwrite.
    const served = async () => (await server.app.request('/releases/brelmo-1.0.4.apk')).text()
    expect(await served()).toBe('package')

    const put = (name: string) => server.control(`/__control/releases/${name}`, { method: 'PUT', body: 'tampered' })
    expect((await put('brelmo-1.0.4.apk')).status).toBe(200)
    expect(await served()).toBe('tampered')
    // The first name is well formed but was never published. The second decodes to
    // ../brelmo.sqlite, which differs from its own base name, and the third starts with a dot.
    for (const name of ['brelmo-9.zip', '..%2Fbrelmo.sqlite', '.hidden']) expect((await put(name)).status).toBe(404)
  })

  it('refuses a release without its version, kind or name, and a hot package that is no zip', async () => {
    // The first query is complete and fails only because the body "package" is no zip. The others
    // stop at the parameter check: no version, an unknown kind, no name, an unknown platform.
    for (const query of [
      'version=1.0.4&kind=hot&name=a.zip',
      'kind=hot&name=a.zip',
      'version=1.0.4&kind=other&name=a.zip',
      'version=1.0.4&kind=hot',
      'version=1.0.4&kind=hot&name=a.zip&platforms=web',
    ])
      expect((await release(query)).status).toBe(400)
  })
})

it('has no control routes in production', async () => {
  const production = await testServer('production')
  for (const [method, path] of [
    ['POST', '/__control/reset'],
    ['GET', '/__control/sms?phone=1&type=login'],
    ['POST', '/__control/scenario'],
    ['POST', '/__control/products'],
  ]) {
    // A mounted route would answer 403 to a call without the secret, so 404 shows that the route
    // is not there at all.
    expect((await production.app.request(path, { method })).status).toBe(404)
  }
  production.close()
})

it('answers an unknown API path with a failure envelope and HTTP 404, under either prefix', async () => {
  for (const prefix of ['//api/', '/api/']) {
    const reply = await server.app.request(`${prefix}no/such`, { method: 'POST' })
    expect(reply.status).toBe(404)
    expect(await reply.json()).toEqual({ code: 0, msg: '接口不存在', data: null })
  }
})

describe('who may use the control routes', () => {
  // Mimics the part of the Node server's environment that the guard reads. Without it the guard
  // sees no socket and checks the secret alone.
  const fromSocket = (remoteAddress: string) => ({ incoming: { socket: { remoteAddress } } })
  const reset = (headers: Record<string, string>, env?: object) => server.app.request('/__control/reset', { method: 'POST', headers }, env)

  // This table is built before any server exists, so the word 'secret' marks the rows where the
  // test body fills in the real one.
  it.each([
    ['no secret', {}, undefined],
    ['a wrong secret', { 'x-brelmo-control': 'f'.repeat(32) }, undefined],
    ['the right secret from another machine', 'secret', fromSocket('192.168.1.20')],
    ['the right secret from a mapped outside address', 'secret', fromSocket('::ffff:10.0.0.5')],
  ] as const)('refuse %s', async (_case, headers, env) => {
    const sent = headers === 'secret' ? { 'x-brelmo-control': server.controlSecret } : headers
    const reply = await reset(sent, env)
    expect(reply.status).toBe(403)
    expect(await reply.json()).toMatchObject({ code: 0 })
  })

  it('take the secret from loopback, over IPv4 and IPv6', async () => {
    for (const address of ['127.0.0.1', '::1', '::ffff:127.0.0.1']) {
      expect((await reset({ 'x-brelmo-control': server.controlSecret }, fromSocket(address))).status).toBe(200)
    }
  })
})

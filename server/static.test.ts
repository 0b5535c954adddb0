/*
 * Requests built files, seeded pictures and API paths from an in-process app and checks the bodies
 * and headers that come back. One test server is shared by the tests; it serves a tiny `dist`
 * folder written before it starts, with a text file placed just outside to show whether a path can
 * leave the folder. The last test starts a second server, because the security policy is fixed
 * when a server is created.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from './testing'

let server: TestServer
let root: string
let dist: string
/**
 * 1416 characters of repetitive text: above the 256-byte size below which files go out
 * uncompressed, and easy to shrink.
 */
const script = `console.log(${JSON.stringify('Brelmo '.repeat(200))})\n`

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'brelmo-static-'))
  dist = join(root, 'dist')
  mkdirSync(join(dist, 'assets'), { recursive: true })
  writeFileSync(join(root, 'secret.txt'), 'not for the web')
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Brelmo</title><div id="app"></div>')
  writeFileSync(join(dist, 'assets', 'index-abc123.js'), script)
  writeFileSync(join(dist, 'favicon.ico'), 'icon')
  // testServer seeds a picture folder of its own, which is why /seed/ paths work although only
  // `dist` is written here.
  server = await testServer('test', dist)
})
afterAll(() => {
  server.close()
  // `server.close` removes only the server's own folder; `dist` was passed in from outside it, so
  // this hook must delete it.
  rmSync(root, { recursive: true, force: true })
})

describe('the built app', () => {
  it('serves index.html at the root, never cached', async () => {
    const reply = await server.app.request('/')
    expect(reply.headers.get('content-type')).toBe('text/html; charset=utf-8')
    // `no-cache` lets a browser keep the page but makes it ask again before each use, so a new
    // build is noticed.
    expect(reply.headers.get('cache-control')).toBe('no-cache')
    expect(await reply.text()).toContain('<div id="app">')
  })

  it('serves hashed assets cached for good, compressed when the client takes brotli', async () => {
    const reply = await server.app.request('/assets/index-abc123.js', { headers: { 'accept-encoding': 'gzip, deflate, br' } })
    // The path prefix /assets/ earns this header, not the hash in the name. A file there must
    // therefore change its name when its content changes, as browsers may keep it for a year.
    expect(reply.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
    expect(reply.headers.get('content-type')).toBe('text/javascript; charset=utf-8')
    // Brotli wins although the client lists it last, because the server looks for `br` before
    // `gzip` and ignores the order.
    expect(reply.headers.get('content-encoding')).toBe('br')
    const body = Buffer.from(await reply.arrayBuffer())
    // A quarter of the script is 354 bytes.
    expect(body.length).toBeLessThan(script.length / 4)
    expect(brotliDecompressSync(body).toString()).toBe(script)
  })

  it('answers a repeated request with 304 when the file is unchanged', async () => {
    const first = await server.app.request('/favicon.ico')
    // The tag is built from the file's size and change time, so the four-byte icon gets one
    // starting with W/"4-. The server compares the whole header as text, so it must come back
    // exactly as sent.
    const again = await server.app.request('/favicon.ico', { headers: { 'if-none-match': first.headers.get('etag')! } })
    expect(again.status).toBe(304)
  })

  it('answers a route of the app opened directly with the app', async () => {
    // No such file exists in `dist`. The page is served because the path has no extension and the
    // client accepts HTML; with either condition unmet the static handler returns null.
    const reply = await server.app.request('/pages/login/login', { headers: { accept: 'text/html' } })
    expect(await reply.text()).toContain('<div id="app">')
  })

  it.each(['/../secret.txt', '/assets/..%2f..%2fsecret.txt', '/%2e%2e/secret.txt', '/assets/..%5c..%5csecret.txt', '/seed/.complete'])(
    'refuses to leave its folder or show hidden files: %s',
    async (path) => {
      // URL parsing already resolves the plain and %2e dot segments, leaving /secret.txt, which
      // `dist` does not hold. Encoded slashes and backslashes survive parsing, so there the
      // handler itself must refuse: it decodes the path and rejects any segment that starts with a
      // dot, which also covers /seed/.complete.
      const reply = await server.app.request(`http://localhost${path}`)
      expect(reply.status).toBeGreaterThanOrEqual(400)
      expect(await reply.text()).not.toContain('not for the web')
    },
  )
})

describe('what a phone on another origin pays', () => {
  it('keeps seeded pictures a day, then shows them from the cache while checking them again', async () => {
    const reply = await server.app.request('/seed/banner-1.svg')
    expect(reply.status).toBe(200)
    // 86400 seconds is one day and 2592000 is 30 days, counted from the end of that day.
    expect(reply.headers.get('cache-control')).toBe('public, max-age=86400, stale-while-revalidate=2592000')
  })

  it('answers the preflight of a call with the login headers once a day', async () => {
    const reply = await server.app.request('//api/user/userinfo', {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,userid,content-type',
      },
    })
    expect(reply.status).toBeLessThan(300)
    expect(reply.headers.get('access-control-max-age')).toBe('86400')
    // Lowercased first, because header names are case-insensitive and the reply may spell them
    // either way.
    expect(reply.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization')
  })
})

describe('API replies', () => {
  it.each([
    ['an answer', '//api/queue/kf', 'GET'],
    ['a refusal', '//api/user/userinfo', 'POST'],
    ['an unknown path', '//api/no/such', 'POST'],
  ])('%s is never sniffed nor stored by a cache', async (_case, path, method) => {
    // No login headers are sent, which is what turns the userinfo call into a refusal.
    const reply = await server.app.request(path, { method })
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff')
    expect(reply.headers.get('cache-control')).toBe('no-store')
  })
})

describe('the content security policy', () => {
  // Turns the header into a map from directive to sources: "script-src 'self'; sandbox" becomes
  // script-src with one source and sandbox with an empty list. A reply without the header gives an
  // empty map, so the checks on it fail.
  const policyOf = async (path: string, accept = 'text/html') =>
    Object.fromEntries(
      ((await server.app.request(path, { headers: { accept } })).headers.get('content-security-policy') ?? '')
        .split(';')
        .map((part) => part.trim().split(/\s+/))
        .filter((words) => words[0] !== '')
        .map(([name, ...sources]) => [name, sources]),
    )

  it.each(['/', '/index.html', '/pages/login/login'])('%s runs only the app’s own scripts and cannot be framed', async (path) => {
    const policy = await policyOf(path)
    // Compares the whole list, so one extra source, such as 'unsafe-inline', fails the test.
    expect(policy['script-src']).toEqual(["'self'"])
    expect(policy['frame-ancestors']).toEqual(["'none'"])
    expect(policy['object-src']).toEqual(["'none'"])
    expect(policy['connect-src']).toEqual(["'self'"])
    // the QR code is a data: picture, a picked picture is previewed from a blob:
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:'])
    expect(policy['style-src']).toEqual(["'self'", "'unsafe-inline'"])
    expect(policy['worker-src']).toEqual(["'self'"])
    expect(policy['manifest-src']).toEqual(["'self'"])
  })

  it('runs no script in a seeded SVG picture opened on its own', async () => {
    const policy = await policyOf('/seed/banner-1.svg', 'image/svg+xml')
    expect(policy['default-src']).toEqual(["'none'"])
    // Without a `script-src`, browsers fall back to `default-src`, which is 'none' here, so
    // scripts stay blocked.
    expect(policy['script-src']).toBeUndefined()
    // An empty list means the directive is present with no exceptions, which applies every sandbox
    // restriction.
    expect(policy['sandbox']).toEqual([])
  })

  it('adds the API and picture origins it is given', async () => {
    const other = await testServer('test', dist, { extraOrigins: ['https://api.brelmo.example', 'https://img.brelmo.example'] })
    const reply = await other.app.request('/')
    const policy = reply.headers.get('content-security-policy')!
    // The given origins follow the built-in sources in the order they were passed, and the same
    // list extends both directives.
    expect(policy).toContain("connect-src 'self' https://api.brelmo.example https://img.brelmo.example")
    expect(policy).toContain("img-src 'self' data: blob: https://api.brelmo.example https://img.brelmo.example")
    other.close()
  })
})

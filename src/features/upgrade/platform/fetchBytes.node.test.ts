/*
 * Runs `fetchBytes` against two HTTP servers on the loopback address to pin how it treats a
 * redirect. `allowed` serves a body at `/plain.zip` and answers any other path with a 302 to the
 * same path on `elsewhere`. Both servers append what they are asked to the shared `asked` list, so
 * a followed redirect would show up there as a second entry, whatever the reply said.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fetchBytes } from './bundleCache'

const asked: string[] = []
const servers: Server[] = []

/** A server on 127.0.0.1 that answers `answer` for every path and records what it was asked. */
async function listen(name: string, answer: (path: string) => { status: number; headers?: Record<string, string>; body?: string }) {
  const server = createServer((req, res) => {
    asked.push(`${name}${req.url}`)
    const { status, headers, body } = answer(req.url ?? '')
    res.writeHead(status, headers).end(body)
  })
  servers.push(server)
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`
}

let allowed = ''
let elsewhere = ''
beforeAll(async () => {
  // Started first, because the Location headers below are built from its address.
  elsewhere = await listen('elsewhere', () => ({ status: 200, body: 'a package from elsewhere' }))
  allowed = await listen('allowed', (path) =>
    path === '/plain.zip' ? { status: 200, body: 'the package' } : { status: 302, headers: { Location: `${elsewhere}${path}` } },
  )
})
afterAll(() => servers.forEach((server) => server.close()))

describe('reading a package', () => {
  it('never follows a redirect: nothing is asked of the other host and the reply says it was a redirect', async () => {
    const read = await fetchBytes(`${allowed}/moved.zip`, 1024, () => undefined)
    expect(read).toMatchObject({ status: 302, redirected: true, tooLarge: false })
    expect(read.bytes).toHaveLength(0)
    // Compared before the plain request, which adds an entry of its own.
    expect(asked).toEqual(['allowed/moved.zip'])
    expect(new TextDecoder().decode((await fetchBytes(`${allowed}/plain.zip`, 1024, () => undefined)).bytes)).toBe('the package')
  })
})

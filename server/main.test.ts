/*
 * Starts the real server as a child process in a temporary data folder and checks what only a full
 * start shows: file modes on disk and the addresses in replies. Each test makes the folder, starts
 * the server and talks to it over HTTP; the hook then stops the process before deleting the
 * folder.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, expect, it } from 'vitest'

// the server as `npm start` runs it, in a data folder of its own
let folder = ''
let server: ChildProcess | null = null

afterEach(async () => {
  // Both are null only while the process runs. Waiting for the exit of one that has already ended
  // would never finish.
  if (server && server.exitCode === null && server.signalCode === null) {
    const done = new Promise((resolve) => server!.once('exit', resolve))
    server.kill('SIGTERM')
    await done
  }
  rmSync(folder, { recursive: true, force: true })
})

/**
 * Resolves with the address the server prints, since port 0 lets the system pick a free one.
 * Values in env override the defaults.
 */
function start(env: Record<string, string>): Promise<string> {
  const tsx = createRequire(import.meta.url).resolve('tsx/cli')
  server = spawn(process.execPath, [tsx, 'server/main.ts'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', BRELMO_MODE: 'test', BRELMO_DIST: folder, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  return new Promise((resolve, reject) => {
    let out = ''
    const read = (chunk: Buffer) => {
      // Output can arrive in pieces, so it is gathered and searched as a whole.
      out += chunk.toString()
      // The closing slash and whitespace must have arrived, so a port number cut off halfway is
      // not taken.
      const found = /listening on (http:\/\/\S+?)\/\s/.exec(out)
      if (found) resolve(found[1])
    }
    server!.stdout!.on('data', read)
    server!.stderr!.on('data', read)
    // Once the promise has resolved, this rejection has no effect, so the normal stop is no error.
    server!.on('exit', (code) => reject(new Error(`server ended early (${code}): ${out}`)))
  })
}

/**
 * Drops the file type bits: 0o100600 becomes 0o600.
 */
const modeOf = (path: string) => statSync(path).mode & 0o777

/** Every folder and file under `root`, by path from it. */
function tree(root: string, at = ''): [string, number][] {
  return readdirSync(join(root, at), { withFileTypes: true }).flatMap((entry) => {
    const path = join(at, entry.name)
    const here: [string, number] = [path, modeOf(join(root, path))]
    return entry.isDirectory() ? [here, ...tree(root, path)] : [here]
  })
}

it('keeps the data folder to its owner: the folder 0700, every file 0600, an older folder included', async () => {
  folder = mkdtempSync(join(tmpdir(), 'brelmo-main-'))
  const data = join(folder, 'data')
  // a folder left by an earlier version, readable by everyone
  mkdirSync(join(data, 'uploads'), { recursive: true, mode: 0o755 })
  // The umask can strip bits from the mode given to mkdir, so it is set again explicitly.
  chmodSync(data, 0o755)
  writeFileSync(join(data, 'uploads', `${'a'.repeat(32)}.png`), 'old', { mode: 0o644 })
  writeFileSync(join(data, 'control-secret'), 'old', { mode: 0o644 })
  const origin = await start({ BRELMO_DB: join(data, 'brelmo.sqlite') })
  await fetch(`${origin}//api/queue/sign`, { method: 'POST' })

  expect(modeOf(data)).toBe(0o700)
  const entries = tree(data)
  // Makes sure these entries exist, so the loop below cannot pass by finding too little.
  expect(entries.map(([path]) => path)).toEqual(
    expect.arrayContaining(['brelmo.sqlite', 'brelmo.sqlite-wal', 'brelmo.sqlite-shm', 'control-secret', 'update-signing-key.pem', 'seed']),
  )
  // The path is compared along with the mode so that a failure names the entry.
  for (const [path, mode] of entries) expect([path, mode]).toEqual([path, statSync(join(data, path)).isDirectory() ? 0o700 : 0o600])
})

it('answers with addresses on the public origin it is given', async () => {
  folder = mkdtempSync(join(tmpdir(), 'brelmo-main-'))
  // The server still prints its listen address, so the test can reach it while replies carry the
  // public one.
  const origin = await start({ BRELMO_DB: join(folder, 'data', 'brelmo.sqlite'), BRELMO_PUBLIC_ORIGIN: 'https://shop.brelmo.example' })
  const kf = (await (await fetch(`${origin}//api/queue/kf`, { method: 'POST' })).json()) as { data: { kf_qrcode: string } }
  expect(kf.data.kf_qrcode).toMatch(/^https:\/\/shop\.brelmo\.example\/seed\//)
})

import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createConnection } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'

// `npm start` run by another program (a supervisor, a test runner) must stop when told to
let folder = ''
let start: ChildProcess | null = null

afterEach(async () => {
  // a failed test may leave the script up: let it take its server down, then make sure
  if (start && start.exitCode === null && start.signalCode === null) {
    const done = exited(start)
    start.kill('SIGTERM')
    const killer = setTimeout(() => start?.kill('SIGKILL'), 3000)
    await done
    // The timer reads start when it fires, so left running it could kill the next test's script.
    clearTimeout(killer)
  }
  rmSync(folder, { recursive: true, force: true })
})

/** Runs the start script as `node scripts/start.mjs`, or through `npm start` as a member types it. */
function launch(viaNpm = false): Promise<number> {
  folder = mkdtempSync(join(tmpdir(), 'brelmo-start-'))
  const [command, args] = viaNpm ? ['npm', ['start', '--', '--no-build']] : [process.execPath, ['scripts/start.mjs', '--no-build']]
  start = spawn(command, args, {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', BRELMO_MODE: 'test', BRELMO_DB: join(folder, 'db.sqlite'), BRELMO_DIST: folder },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  return new Promise((resolve, reject) => {
    let out = ''
    start!.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      const found = /listening on http:\/\/127\.0\.0\.1:(\d+)\//.exec(out)
      if (found) resolve(Number(found[1]))
    })
    start!.on('exit', (code) => reject(new Error(`start script ended early (${code}): ${out}`)))
  })
}

function exited(child: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => child.once('exit', (code) => resolve(code)))
}

function portAnswers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection({ port, host: '127.0.0.1' })
    socket.once('connect', () => (socket.destroy(), resolve(true)))
    socket.once('error', () => resolve(false))
  })
}

describe('npm start under another program', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)('passes %s on to the server and ends only once the port is free', async (signal) => {
    const port = await launch()
    expect(await portAnswers(port)).toBe(true)
    const done = exited(start!)
    start!.kill(signal)
    // The script exits with 0 both when the server closes normally and when the signal itself ends
    // the server.
    expect(await done).toBe(0)
    expect(await portAnswers(port)).toBe(false)
  })

  it("stops the server when SIGTERM goes to npm's own process", async () => {
    const port = await launch(true)
    // the script and the server share npm's output pipe: it closes once both have ended
    const closed = new Promise<void>((resolve) => start!.stdout!.once('close', () => resolve()))
    start!.kill('SIGTERM')
    await closed
    expect(await portAnswers(port)).toBe(false)
  })
})

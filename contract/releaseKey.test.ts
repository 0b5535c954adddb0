/*
 * Checks how releaseKeyOf picks the update key from environment settings, and which settings it
 * refuses. The table cases call it directly with small env objects; the last case runs a real Vite
 * build in a child process, showing that the refusal also stops the build.
 */
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { DEMO_UPDATE_PUBLIC_KEY, releaseKeyOf } from './releaseKey'

const OWN_KEY = 'Pk1i0cXk0m3o4n5p6q7r8s9t0u1v2w3x4y5z6A7B8C8='

describe('the update key a build pins', () => {
  it.each([
    [{}, /VITE_UPDATE_PUBLIC_KEY is not set/],
    [{ VITE_UPDATE_PUBLIC_KEY: DEMO_UPDATE_PUBLIC_KEY }, /is the public demo key/],
    [{ VITE_UPDATE_PUBLIC_KEY: 'not a key' }, /base64 of a raw 32-byte/],
  ])('a release build refuses %j', (env, message) => {
    expect(() => releaseKeyOf(env)).toThrow(message)
  })

  // The member's own key wins even when the demo flag is set, and demo then stays false; the demo
  // key is pinned only when the flag stands without a key.
  it.each([
    [{ VITE_UPDATE_PUBLIC_KEY: OWN_KEY }, { key: OWN_KEY, demo: false }],
    [
      { VITE_UPDATE_PUBLIC_KEY: OWN_KEY, BRELMO_DEMO_BUILD: '1' },
      { key: OWN_KEY, demo: false },
    ],
    [{ BRELMO_DEMO_BUILD: '1' }, { key: DEMO_UPDATE_PUBLIC_KEY, demo: true }],
  ])('%j pins %j', (env, pinned) => {
    expect(releaseKeyOf(env)).toEqual(pinned)
  })

  it('a production build without a key stops with the reason before it builds anything', () => {
    // A throwaway directory, because --emptyOutDir wipes whatever the output path holds.
    const out = mkdtempSync(join(tmpdir(), 'brelmo-nokey-'))
    try {
      // Blanks override values inherited from the shell, which could otherwise let the build
      // succeed.
      const env = { ...process.env, VITE_UPDATE_PUBLIC_KEY: '', BRELMO_DEMO_BUILD: '' }
      const built = spawnSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir'], { encoding: 'utf8', env })
      expect(built.status).not.toBe(0)
      // Both streams are joined, so the check does not depend on which one carries the message.
      expect(built.stderr + built.stdout).toContain('VITE_UPDATE_PUBLIC_KEY is not set')
    } finally {
      rmSync(out, { recursive: true, force: true })
    }
  }, 60_000)
})

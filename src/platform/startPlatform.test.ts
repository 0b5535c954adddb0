/*
 * Checks how `startPlatform` picks services from the global `Capacitor` bridge: without a native
 * one the browser services stay and it resolves null, inside a shell the native ones go into the
 * shared `platform` object and it resolves the shell.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '../../tests/support/fakePlatform'
import { platform, startPlatform } from '.'

const nativeServices = createFakePlatform().platform
const shell = { attach: vi.fn(), firstScreen: vi.fn() }
// Vitest hoists this call above the imports; that works because `nativeServices` and `shell` are
// read only when `nativePlatform` runs.
vi.mock('./native', () => ({ nativePlatform: async () => ({ platform: nativeServices, shell }) }))

afterEach(() => {
  delete (globalThis as { Capacitor?: unknown }).Capacitor
})

describe('choosing the services at start-up', () => {
  it.each([
    ['no bridge at all (a browser)', undefined],
    ['a bridge that says web', { isNativePlatform: () => false }],
  ])('keeps the browser services with %s', async (_, bridge) => {
    ;(globalThis as { Capacitor?: unknown }).Capacitor = bridge
    const before = platform.http
    expect(await startPlatform()).toBeNull()
    expect(platform.http).toBe(before)
  })

  it("installs the native services and hands over the shell's behaviour inside a shell", async () => {
    ;(globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true }
    expect(await startPlatform()).toBe(shell)
    expect(platform.http).toBe(nativeServices.http)
    expect(platform.storage).toBe(nativeServices.storage)
  })
})

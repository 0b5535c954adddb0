/*
 * Runs the phone shell against fake plugins and a fake clock. `fakePlugins` records the plugin
 * calls and keeps the keyboard listeners by event name, so a test can fire an event itself. The
 * fake clock has to be in place before `phoneShell` is called, since that call starts the splash
 * timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { phoneShell, SPLASH_LIMIT_MS, type PhoneShellPlugins } from './native'

function fakePlugins() {
  const keyboardListeners = new Map<string, () => void>()
  const plugins = {
    app: { addListener: vi.fn(async () => ({ remove: async () => undefined })), exitApp: vi.fn(async () => undefined) },
    statusBar: { setStyle: vi.fn(async () => undefined) },
    keyboard: {
      addListener: vi.fn(async (name: string, fn: () => void) => {
        // Runs synchronously within the call, so the listener is in place as soon as `phoneShell`
        // returns and the test need not await.
        keyboardListeners.set(name, fn)
        return { remove: async () => undefined }
      }),
    },
    splash: { hide: vi.fn(async () => undefined) },
  }
  return { plugins, keyboard: (name: string) => keyboardListeners.get(name)?.() }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the phone shell', () => {
  it('takes the splash down when the first screen is there, once', () => {
    const fake = fakePlugins()
    const shell = phoneShell(fake.plugins as unknown as PhoneShellPlugins, () => null)
    expect(fake.plugins.splash.hide).not.toHaveBeenCalled()
    shell.firstScreen()
    // Reaches the limit timer too, so a second `hide` would show here; the shell's `splashDown`
    // flag has to swallow it.
    vi.advanceTimersByTime(SPLASH_LIMIT_MS)
    expect(fake.plugins.splash.hide).toHaveBeenCalledOnce()
  })

  it('takes the splash down at its limit when no screen ever comes', () => {
    const fake = fakePlugins()
    phoneShell(fake.plugins as unknown as PhoneShellPlugins, () => null)
    vi.advanceTimersByTime(SPLASH_LIMIT_MS - 1)
    expect(fake.plugins.splash.hide).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fake.plugins.splash.hide).toHaveBeenCalledOnce()
  })

  it('gives the status bar dark text for the white title bars', () => {
    const fake = fakePlugins()
    phoneShell(fake.plugins as unknown as PhoneShellPlugins, () => null)
    // The plugin names a style after its background: LIGHT means dark text on a light bar.
    expect(fake.plugins.statusBar.setStyle).toHaveBeenCalledWith({ style: 'LIGHT' })
  })

  it('brings the focused input back into view once the keyboard is up', () => {
    const fake = fakePlugins()
    const input = document.createElement('input')
    input.scrollIntoView = vi.fn()
    phoneShell(fake.plugins as unknown as PhoneShellPlugins, () => input)
    fake.keyboard('keyboardDidShow')
    expect(input.scrollIntoView).toHaveBeenCalledWith({ block: 'center' })
  })
})

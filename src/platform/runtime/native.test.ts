/*
 * Checks that the native runtime hands an address to the browser plugin in the plugin's own `{ url
 * }` shape. The fake `open` is async because the runtime chains `catch` on its result.
 */
import { describe, expect, it, vi } from 'vitest'
import { nativeRuntime, type NativeRuntimeOptions } from './native'

const options: NativeRuntimeOptions = {
  identity: { displayName: 'Brelmo', versionName: '1.0.3', versionCode: 103 },
  platformName: 'android',
  windowInfo: () => ({ windowWidth: 375, windowHeight: 667, statusBarHeight: 0, pixelRatio: 2 }),
  reload: () => undefined,
}

const browser = { open: vi.fn(async () => undefined) }

describe('the native runtime', () => {
  it('opens an address in the system browser', () => {
    nativeRuntime({ browser }, options).openUrl('https://brelmo.example/app')
    expect(browser.open).toHaveBeenCalledWith({ url: 'https://brelmo.example/app' })
  })
})

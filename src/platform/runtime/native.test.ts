import { describe, expect, it, vi } from 'vitest'
import type { DownloadFileOptions, ProgressStatus } from '@capacitor/filesystem'
import { nativeRuntime, type NativeRuntimeOptions } from './native'

const options: NativeRuntimeOptions = {
  identity: { displayName: 'Brelmo', versionName: '1.0.3', versionCode: 103 },
  platformName: 'android',
  windowInfo: () => ({ windowWidth: 375, windowHeight: 667, statusBarHeight: 0, pixelRatio: 2 }),
  reload: () => undefined,
}

/** Filesystem whose download reports the given progress, then succeeds or fails. */
function fakeFilesystem(progress: ProgressStatus[], outcome: { path?: string } | Error) {
  let listener: ((status: ProgressStatus) => void) | null = null
  const removed = vi.fn(async () => undefined)
  const asked: DownloadFileOptions[] = []
  return {
    asked,
    removed,
    filesystem: {
      addListener: (async (_name: 'progress', fn: (status: ProgressStatus) => void) => {
        listener = fn
        return { remove: removed }
      }) as never,
      downloadFile: async (request: DownloadFileOptions) => {
        asked.push(request)
        for (const status of progress) listener?.(status)
        if (outcome instanceof Error) throw outcome
        return outcome
      },
    },
  }
}

const browser = { open: vi.fn(async () => undefined) }
const url = 'https://api.test/packages/brelmo-1.0.4.apk'

describe('the native runtime', () => {
  it('downloads into the cache with progress for its own address only, within the time-out', async () => {
    const fake = fakeFilesystem(
      [
        { url, bytes: 250, contentLength: 1000 },
        { url: 'https://elsewhere/other.apk', bytes: 900, contentLength: 1000 },
        { url, bytes: 1000, contentLength: 1000 },
      ],
      { path: 'file:///data/cache/downloads/brelmo-1.0.4.apk' },
    )
    const seen: number[] = []
    const result = await nativeRuntime({ filesystem: fake.filesystem, browser }, options).download(url, (p) => seen.push(p))
    expect(result).toEqual({ path: 'file:///data/cache/downloads/brelmo-1.0.4.apk', status: 200 })
    expect(seen).toEqual([25, 100, 100])
    expect(fake.asked[0]).toMatchObject({ url, directory: 'CACHE', progress: true, connectTimeout: 60000, readTimeout: 60000 })
    expect(fake.asked[0].path).toMatch(/^downloads\/\d+-brelmo-1\.0\.4\.apk$/)
    expect(fake.removed).toHaveBeenCalledOnce()
  })

  it('fails a broken download and still stops listening for its progress', async () => {
    const fake = fakeFilesystem([], new Error('Error downloading file'))
    const download = nativeRuntime({ filesystem: fake.filesystem, browser }, options).download(url, () => undefined)
    await expect(download).rejects.toThrow('Error downloading file')
    expect(fake.removed).toHaveBeenCalledOnce()
  })

  it('installs only through the installer the shell provides', async () => {
    const fs = fakeFilesystem([], {}).filesystem
    const without = nativeRuntime({ filesystem: fs, browser }, options)
    expect(without.canInstall).toBe(false)
    await expect(without.install('file:///x.apk')).rejects.toThrow()

    const installer = { install: vi.fn(async () => undefined) }
    const withInstaller = nativeRuntime({ filesystem: fs, browser }, { ...options, installer })
    expect(withInstaller.canInstall).toBe(true)
    await withInstaller.install('file:///x.apk')
    expect(installer.install).toHaveBeenCalledWith('file:///x.apk')
  })

  it('opens an address in the system browser', () => {
    nativeRuntime({ filesystem: fakeFilesystem([], {}).filesystem, browser }, options).openUrl('https://brelmo.example/app')
    expect(browser.open).toHaveBeenCalledWith({ url: 'https://brelmo.example/app' })
  })
})

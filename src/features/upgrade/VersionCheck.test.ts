/*
 * Mounts the real app on a fake server and a fake platform and checks when an upgrade is offered,
 * installed, refused or left alone, first from the home screen and then from the settings row. A
 * test puts its recorders on the platform, sets the version reply and only then mounts, because
 * the home screen asks for the version as soon as it shows. Results are read from the recorders
 * and from the fake's lists of toasts, installs and requests. Timers are faked, so the helpers
 * move the clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '../../../tests/support/setup'
import { failure, ok } from '../../../tests/support/fakePlatform'
import { tap } from '../../../tests/support/interact'
import { mountApp, type MountedApp } from '../../../tests/support/mountApp'
import { publish } from '../../../tests/support/packages'
import { platform } from '@/platform'
import type { Runtime } from '@/platform/runtime/types'
import type { Updates } from './platform/types'

// the calls these screens make that no test here answers: an empty success
beforeEach(() => fake().http.allow('shop/goodslist'))

/**
 * Release 104 is one above the 103 these tests treat as running. The notes hold a backslash and an
 * n as two characters, not a line break, and the dialog has to split them there. The value of `ty`
 * picks the path: this one goes through the dialog, while 热包 installs without asking.
 */
const full = { title: 104, pathfile: 'https://api.test/pkg/brelmo.apk', content: '修复问题\\n提升速度', ty: '整包' }

/**
 * The member call fails, so the home tests run without a login. `versions` is the whole reply
 * data, with one release or null under `and` and under `ios`.
 */
function serve(versions: unknown) {
  fake().http.on('user/userinfo', failure('未登录'))
  fake().http.on('notice/bulletinList', ok({ list: [] }))
  fake().http.on('queue/newVersions', ok(versions))
}

/** The phone, with a signed package at `full.pathfile` on the fake package server. */
function runtime(overrides: Partial<Runtime> = {}, updates: Partial<Updates> = {}) {
  // `installed` is a getter because installs happen long after this object is made; each read
  // lists the fake's installs of that moment, as `full:<address>` or `hot:<address>`.
  const calls = {
    opened: [] as string[],
    downloaded: [] as string[],
    get installed() {
      return fake().installs.map(({ kind, pkg }) => `${kind}:${pkg.url}`)
    },
  }
  platform.runtime = { ...platform.runtime, platformName: 'android', openUrl: (url) => void calls.opened.push(url), ...overrides }
  // The functions are taken out before `platform.updates` is replaced; wrappers that looked them
  // up at call time would call themselves without end.
  const { fetchBytes, downloadFull } = platform.updates
  platform.updates = {
    ...platform.updates,
    fetchBytes: (url, max, progress) => {
      // The signature's address also contains `.manifest.json`, so neither it nor the manifest is
      // recorded and `downloaded` lists package addresses alone. The `updates` overrides are
      // spread last, so a test that passes its own `downloadFull` also loses this recording.
      if (!url.includes('.manifest.json')) calls.downloaded.push(url)
      return fetchBytes(url, max, progress)
    },
    downloadFull: (url, max, progress) => {
      calls.downloaded.push(url)
      return downloadFull(url, max, progress)
    },
    ...updates,
  }
  return calls
}

// The package, its manifest and its signature are there for each test; a test that wants a bad
// package changes the bytes afterwards.
beforeEach(() => publish(fake().packageFiles, full.pathfile))

/**
 * The clock stands still unless moved, so 100 ms are passed by hand before the screen is read;
 * without them a dialog that waits on a timer would not be there yet.
 */
async function home(): Promise<MountedApp> {
  const app = await mountApp('#/pages/index/index')
  await vi.advanceTimersByTimeAsync(100)
  await app.settle()
  return app
}

/**
 * Leaving for another tab and coming back makes the home screen show again, which sends a second
 * version request.
 */
async function showAgain(app: MountedApp) {
  app.router.switchTab('/pages/classify/classify')
  app.router.switchTab('/pages/index/index')
  await app.settle()
  await vi.advanceTimersByTimeAsync(100)
  await app.settle()
}

const dialog = (app: MountedApp) => app.top().querySelector('[role="dialog"]')

/** Confirms the dialog and waits until the package has been fetched, checked and handed on (or refused). */
async function confirmUpgrade(app: MountedApp) {
  await tap(app.top(), '立即更新')
  // Waits for the dialog to go, not for a fixed time, since fetching and checking take a number of
  // asynchronous turns the test cannot know. Under fake timers `vi.waitFor` moves the clock on
  // with each try.
  await vi.waitFor(() => expect(dialog(app)).toBeNull())
  await app.settle()
}

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('the home screen version check', () => {
  it('asks on every show, without the overlay, and does nothing when current', async () => {
    runtime()
    serve({ and: { ...full, title: 103 }, ios: null })
    const app = await home()
    app.router.switchTab('/pages/classify/classify')
    app.router.switchTab('/pages/index/index')
    await app.settle()
    // One request comes from the mount and one from the return to the tab. Title 103 equals the
    // running version, so neither leads to an offer.
    expect(fake().http.sent('queue/newVersions')).toHaveLength(2)
    expect(fake().http.last('queue/newVersions')?.method).toBe('POST')
    expect(fake().loading.history).toEqual([])
    expect(dialog(app)).toBeNull()
  })

  it('offers a full package titled "发现新版本" with one line per note; cancel hides it and the next show offers it again', async () => {
    const calls = runtime()
    serve({ and: full, ios: null })
    const app = await home()
    expect(dialog(app)?.querySelector('h2')?.textContent).toBe('发现新版本')
    expect([...dialog(app)!.querySelectorAll('li')].map((li) => li.textContent)).toEqual(['修复问题', '提升速度'])
    await tap(app.top(), '以后再说')
    await vi.advanceTimersByTimeAsync(100)
    expect(dialog(app)).toBeNull()
    await showAgain(app)
    expect(dialog(app)).not.toBeNull()
    // Offering the package twice and cancelling once must not fetch anything; the download waits
    // for the confirm.
    expect(calls.downloaded).toEqual([])
  })

  it('confirm downloads and installs the package, then the dialog goes', async () => {
    const calls = runtime()
    serve({ and: full, ios: null })
    const app = await home()
    await confirmUpgrade(app)
    expect(calls.downloaded).toEqual([full.pathfile])
    expect(calls.installed).toEqual([`full:${full.pathfile}`])
    expect(dialog(app)).toBeNull()
  })

  it('a package that fails its signature check is refused with one toast, and offered again on the next show', async () => {
    // Only the package bytes are replaced. The manifest and signature published before the test
    // still describe the old bytes, so the check after the download fails.
    fake().packageFiles.set(full.pathfile, new TextEncoder().encode('a package, changed'))
    const calls = runtime()
    serve({ and: full, ios: null })
    const app = await home()
    await confirmUpgrade(app)
    expect(calls.installed).toEqual([])
    expect(fake().toasts).toEqual(['升级包校验未通过，已停止更新'])
    expect(dialog(app)).toBeNull()
    await showAgain(app)
    expect(dialog(app)).not.toBeNull()
  })

  it('a hot package fetches, checks and installs at once; one that failed to start is not fetched again', async () => {
    const hot = { ...full, ty: '热包' }
    const calls = runtime()
    serve({ and: hot, ios: null })
    const app = await home()
    await app.settle()
    // Nothing was tapped: a hot package installs from the check itself.
    expect(calls.installed).toEqual([`hot:${full.pathfile}`])
    expect(fake().installs[0].pkg.version).toBe('104')
    // Marks 104 as a version that failed to start. The next show still gets the same offer from
    // the server, and the single entry in `downloaded` proves it was skipped before fetching.
    fake().failedVersions.push('104')
    await showAgain(app)
    expect(calls.downloaded).toEqual([full.pathfile])
  })

  it('a failed install toasts and the dialog never shows again while the app runs', async () => {
    // Download and check run as usual here; only the last step, the install, rejects.
    runtime({}, { installFull: async () => Promise.reject(new Error('bad')) })
    serve({ and: full, ios: null })
    const app = await home()
    await confirmUpgrade(app)
    expect(fake().toasts).toContain('安装升级包失败')
    await showAgain(app)
    // The second show did ask the server, so the missing dialog comes from the remembered failure
    // and not from a skipped check. A refused package, by contrast, is offered again.
    expect(fake().http.sent('queue/newVersions')).toHaveLength(2)
    expect(dialog(app)).toBeNull()
  })

  it('a failed download hides the dialog and installs nothing', async () => {
    const calls = runtime({}, { downloadFull: async () => Promise.reject(new Error('HTTP 500')) })
    serve({ and: full, ios: null })
    const app = await home()
    await confirmUpgrade(app)
    expect(calls.installed).toEqual([])
    expect(dialog(app)).toBeNull()
  })

  it('while installs are not allowed nothing is downloaded, and the next show offers the package again', async () => {
    // The permission is asked before the download, so a no costs no traffic. It counts neither as
    // an error, hence no toast, nor as a failed install, hence the new offer.
    const calls = runtime({}, { allowFullInstall: async () => false })
    serve({ and: full, ios: null })
    const app = await home()
    await confirmUpgrade(app)
    expect(calls.downloaded).toEqual([])
    expect(fake().toasts).toEqual([])
    expect(dialog(app)).toBeNull()
    await showAgain(app)
    expect(dialog(app)).not.toBeNull()
  })

  it('in a browser says the package cannot be installed and opens the download address instead', async () => {
    // The platform name stays `android`; `canInstallFull` alone switches the dialog to its browser
    // form.
    const calls = runtime({}, { canInstallFull: false })
    serve({ and: full, ios: null })
    const app = await home()
    expect(dialog(app)?.textContent).toContain('无法直接安装')
    await tap(app.top(), '打开下载地址')
    expect(calls.opened).toEqual([full.pathfile])
    expect(calls.downloaded).toEqual([])
  })

  it('on ios opens the store page for a full release, with no dialog', async () => {
    const calls = runtime({ platformName: 'ios' })
    // The store address is read from `url`; `pathfile` is still in the object through the spread
    // and must not be what opens.
    serve({ and: null, ios: { ...full, url: 'https://apps.example/brelmo' } })
    const app = await home()
    expect(calls.opened).toEqual(['https://apps.example/brelmo'])
    expect(dialog(app)).toBeNull()
  })

  it('on ios never opens a store page that is no web address', async () => {
    const calls = runtime({ platformName: 'ios' })
    serve({ and: null, ios: { ...full, url: 'javascript:alert(document.cookie)' } })
    await home()
    expect(calls.opened).toEqual([])
  })

  it('a browser never opens a package address that is no web address', async () => {
    const calls = runtime({}, { canInstallFull: false })
    serve({ and: { ...full, pathfile: 'javascript:alert(1)' }, ios: null })
    const app = await home()
    // The dialog still shows with such an address, so the refusal has to happen at the tap.
    await tap(app.top(), '打开下载地址')
    expect(calls.opened).toEqual([])
  })

  it.each([
    ['a failed check', failure('x')],
    ['a null data', ok(null)],
    ['no releases', ok({ and: null, ios: null })],
  ])('%s does nothing', async (_c, reply) => {
    const calls = runtime()
    serve(null)
    // `serve` supplies the member and notice replies; the version reply under test is set after
    // it.
    fake().http.on('queue/newVersions', reply)
    const app = await home()
    expect(dialog(app)).toBeNull()
    expect(calls.opened).toEqual([])
  })
})

describe('the settings screen version row', () => {
  it('tells a current app "已是最新版本"', async () => {
    runtime()
    fake().http.on('user/userinfo', ok({ nickname: '小林' }))
    // The settings row uses another endpoint with other fields: `version_sn` for the number, and
    // `update_type` 0 for a full package under `apk_link` or 1 for a hot one under `wgt_link`. 103
    // shows in the row as 1.0.3.
    fake().http.on('out/version', ok({ version_sn: 103, update_type: 0 }))
    const app = await mountApp('#/pages/my/set')
    await tap(app.top(), '版本更新版本号：1.0.3')
    await app.settle()
    expect(fake().http.last('out/version')?.method).toBe('POST')
    expect(fake().toasts).toEqual(['已是最新版本'])
  })

  it('offers a newer full package in the dialog', async () => {
    runtime()
    fake().http.on('user/userinfo', ok({ nickname: '小林' }))
    fake().http.on('out/version', ok({ version_sn: 104, update_type: 0, apk_link: 'https://api.test/a.apk', info: '新功能' }))
    const app = await mountApp('#/pages/my/set')
    await tap(app.top(), '版本更新版本号：1.0.3')
    await vi.advanceTimersByTimeAsync(100)
    expect(dialog(app)?.textContent).toContain('新功能')
  })

  it("installs a newer hot package from the dialog with the home screen's waiting texts, result and restart", async () => {
    runtime()
    // The shared set-up publishes only `full.pathfile`, so this address needs its own signed
    // package.
    await publish(fake().packageFiles, 'https://api.test/w.zip')
    fake().http.on('user/userinfo', ok({ nickname: '小林' }))
    fake().http.on('out/version', ok({ version_sn: 104, update_type: 1, wgt_link: 'https://api.test/w.zip', info: '新功能' }))
    const app = await mountApp('#/pages/my/set')
    await tap(app.top(), '版本更新版本号：1.0.3')
    await vi.advanceTimersByTimeAsync(100)
    // From the settings screen a hot package also waits for a confirm, unlike on the home screen.
    await confirmUpgrade(app)
    await vi.waitFor(() => expect(fake().restarts()).toBe(1))
    expect(fake().installs.map(({ kind, pkg }) => [kind, pkg.url, pkg.version])).toEqual([['hot', 'https://api.test/w.zip', '104']])
    // `arrayContaining` checks that each text was shown, not their order or that there were no
    // others.
    expect(fake().loading.history).toEqual(expect.arrayContaining(['show:下载更新文件...', 'show:开始安装', 'show:安装wgt文件...', 'hide']))
    expect(fake().confirms.map((c) => c.content)).toEqual(['应用资源更新完成！'])
  })
})

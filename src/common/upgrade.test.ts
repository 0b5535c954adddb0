/*
 * Covers the choice of a release and the package update that follows it. The first group feeds
 * replies to the pure functions and compares the resulting action. The second runs downWgt against
 * a replaced platform runtime and reads the toasts, loading titles, confirms and opened addresses
 * left behind. Its timers are fake, so the delay before the store page is stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Release } from '@contract/upgrade'
import { fake } from '../../tests/support/setup'
import { platform } from '@/platform'
import type { Runtime } from '@/platform/runtime/types'
import { actionFor, downWgt, noteLines, trustedPackage, versionActionFor, versionNumber } from './upgrade'

/**
 * Both ways of reading the current version give 103 here: versionCode on android, and the name
 * without its dots elsewhere. A title of 103 is therefore current and 104 is newer on either
 * platform.
 */
const app = { displayName: 'Brelmo', versionName: '1.0.3', versionCode: 103 }
// a server may send the title as text or as something that is no number at all
const release = (title: number | string, ty = '整包', url = 'https://apps.example/store'): Release => ({
  title: title as number,
  pathfile: 'https://api.test/p.wgt',
  content: 'a\\nb',
  ty,
  url,
})

describe('which release applies', () => {
  // The 999 entries sit on the side that must be ignored, so reading the wrong one would show up
  // as an upgrade. The title 'new' becomes NaN, and NaN > 103 is false, which gives 'none'.
  it.each([
    ['android, same code', 'android', { and: release(103), ios: release(999) }, 'none'],
    ['android, newer full package', 'android', { and: release(104) }, 'dialog'],
    ['android, newer hot package', 'android', { and: release(104, '热包') }, 'hot'],
    ['android, no release whatever ios holds', 'android', { and: null, ios: release(999) }, 'none'],
    ['android, title as text', 'android', { and: release('104') }, 'dialog'],
    ['android, title no number', 'android', { and: release('new') }, 'none'],
    ['ios, same as the name without dots', 'ios', { ios: release(103) }, 'none'],
    ['ios, newer full release', 'ios', { ios: release(104) }, 'store'],
    ['ios, newer hot package', 'ios', { ios: release(104, '热包') }, 'hot'],
    ['web counts as ios', 'web', { and: release(999), ios: null }, 'none'],
  ])('%s: %s', (_case, platformName, data, kind) => {
    expect(actionFor(data, app, platformName).kind).toBe(kind)
  })

  // A hot release carries the store address along as iosurl, because downWgt opens it when the
  // download fails. On android iosurl is empty even though the release has a url, so no page opens
  // there.
  it('the ios store page is kept for a hot package and opened for a full one', () => {
    expect(actionFor({ ios: release(104, '热包') }, app, 'ios')).toMatchObject({ kind: 'hot', iosurl: 'https://apps.example/store' })
    expect(actionFor({ ios: release(104) }, app, 'ios')).toMatchObject({ kind: 'store', url: 'https://apps.example/store' })
    expect(actionFor({ and: release(104, '热包') }, app, 'android')).toMatchObject({ kind: 'hot', iosurl: '' })
  })

  it('removes the dots of a version name, so 1.0.10 is above 1.1.0', () => {
    expect([versionNumber('1.0.3'), versionNumber('1.0.10'), versionNumber('1.1.0')]).toEqual([103, 1010, 110])
  })

  // update_type is looked at before the platform: any value but 0 gives a dialog with wgt_link,
  // even on ios. A missing info becomes an empty string, and the store action has no info at all.
  it.each([
    ['current', { version_sn: 103, update_type: 0 }, 'android', { kind: 'none' }],
    [
      'full on android',
      { version_sn: 104, update_type: 0, apk_link: 'a.apk', info: 'x' },
      'android',
      { kind: 'dialog', url: 'a.apk', info: 'x' },
    ],
    ['full on ios', { version_sn: 104, update_type: 0, ios_link: 'store' }, 'ios', { kind: 'store', url: 'store' }],
    ['hot anywhere', { version_sn: 104, update_type: 1, wgt_link: 'w.wgt' }, 'ios', { kind: 'dialog', url: 'w.wgt', info: '' }],
  ])('the settings check: %s', (_case, data, platformName, action) => {
    expect(versionActionFor(data, app, platformName)).toEqual(action)
  })

  // In these literals '\\n' is two characters, a backslash and an n, while '\n' is a real line
  // break and stays inside its line. Null is treated as empty text, and splitting that still
  // yields one empty line.
  it('splits the notes at backslash-n pairs only', () => {
    expect(noteLines('修复问题\\n提升速度')).toEqual(['修复问题', '提升速度'])
    expect(noteLines('一行\n还是一行')).toEqual(['一行\n还是一行'])
    expect(noteLines(null)).toEqual([''])
  })

  // The whole origin has to match, scheme included, so http fails on the same host. Text that is
  // no URL makes the URL constructor throw, which counts as false.
  it.each([
    ['https://api.test/pkg/1.wgt', true],
    ['https://evil.example/1.wgt', false],
    ['http://api.test/1.wgt', false],
    ['not a url', false],
  ])('a package at %s is trusted: %s', (url, trusted) => {
    expect(trustedPackage(url)).toBe(trusted)
  })
})

describe('the hot-package update', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  // Replaces platform.runtime with one that records its calls. The overrides are spread last, so a
  // test that passes its own install gets nothing in `installed`.
  function runtime(overrides: Partial<Runtime>) {
    const opened: string[] = []
    const installed: string[] = []
    let restarted = 0
    platform.runtime = {
      ...platform.runtime,
      openUrl: (url) => void opened.push(url),
      install: async (path) => void installed.push(path),
      restart: () => void restarted++,
      ...overrides,
    }
    // restarts is a function because the count is a plain number; returned directly, it would stay
    // at 0.
    return { opened, installed, restarts: () => restarted }
  }

  // The 57.9 reported by the download is floored to 57. The indicator is hidden before the closing
  // alert, and restart waits for that alert, which the fake lists among its confirms.
  it('shows the whole percentage received, installs, and restarts once the member confirms', async () => {
    const seen = runtime({ download: async (_u, progress) => (progress(57.9), { path: 'file:pkg', status: 200 }) })
    await downWgt('https://api.test/p.wgt', '')
    expect(fake().loading.history).toEqual(['show:下载更新文件...', 'show:已下载 57%', 'show:开始安装', 'show:安装wgt文件...', 'hide'])
    expect(seen.installed).toEqual(['file:pkg'])
    expect(fake().confirms.map((c) => c.content)).toEqual(['应用资源更新完成！'])
    expect(seen.restarts()).toBe(1)
  })

  // Stopping at 1499 ms and then adding 1 pins the delay exactly.
  it('a failed download toasts, closes the indicator and opens the store page 1500 ms later', async () => {
    const seen = runtime({ download: async () => ({ path: '', status: 404 }) })
    await downWgt('https://api.test/p.wgt', 'https://apps.example/store')
    expect(fake().toasts).toEqual(['下载wgt文件失败'])
    expect(fake().loading.shown).toBe(false)
    await vi.advanceTimersByTimeAsync(1499)
    expect(seen.opened).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(seen.opened).toEqual(['https://apps.example/store'])
    expect(seen.installed).toEqual([])
  })

  // The timer must be run to its end here; otherwise the empty list would only show that nothing
  // was due yet.
  it.each(['javascript:alert(1)', 'intent://store#Intent;end', 'http://apps.example/store'])(
    'never opens the store page %s after a failed download',
    async (iosurl) => {
      const seen = runtime({ download: async () => ({ path: '', status: 404 }) })
      await downWgt('https://api.test/p.wgt', iosurl)
      await vi.advanceTimersByTimeAsync(1500)
      expect(seen.opened).toEqual([])
    },
  )

  // The canInstall branch comes before the origin check, so the address does reach openAddress
  // once the confirm is accepted, and it has to be refused there.
  it('where nothing can be installed, never offers a javascript: address', async () => {
    const seen = runtime({ canInstall: false })
    fake().answerConfirms(true)
    await downWgt('javascript:alert(1)', '')
    expect(seen.opened).toEqual([])
  })

  // downWgt turns the rejection into null, which takes the same branch as a status other than 200.
  it('a download that throws is a failed download', async () => {
    runtime({ download: async () => Promise.reject(new Error('offline')) })
    await downWgt('https://api.test/p.wgt', '')
    expect(fake().toasts).toEqual(['下载wgt文件失败'])
    expect(fake().loading.shown).toBe(false)
  })

  // installWgt returns after the alert, so restart is not reached. The code is attached to the
  // Error because errorText puts it between the brackets.
  it('a failed install shows the platform code and message, and the app runs on', async () => {
    const seen = runtime({ install: async () => Promise.reject(Object.assign(new Error('签名不符'), { code: 10 })) })
    await downWgt('https://api.test/p.wgt', '')
    expect(fake().confirms.map((c) => c.content)).toEqual(['安装wgt文件失败[10]：签名不符'])
    expect(fake().loading.shown).toBe(false)
    expect(seen.restarts()).toBe(0)
  })

  it('fetches nothing from an address outside the API origin', async () => {
    const download = vi.fn()
    runtime({ download })
    await downWgt('https://evil.example/p.wgt', '')
    expect(download).not.toHaveBeenCalled()
    expect(fake().toasts).toEqual(['升级包地址不可信，已停止更新'])
  })

  it('where nothing can be installed, offers the download address instead', async () => {
    const download = vi.fn()
    const seen = runtime({ canInstall: false, download })
    fake().answerConfirms(true)
    await downWgt('https://api.test/p.wgt', '')
    expect(fake().confirms[0]).toMatchObject({ confirmText: '打开下载地址' })
    expect(fake().confirms[0].content).toContain('无法直接安装')
    expect(seen.opened).toEqual(['https://api.test/p.wgt'])
    expect(download).not.toHaveBeenCalled()
  })

  // The download promise stays open until finish is called, which keeps the busy flag set while
  // the second call is made. That call returns false at once instead of queueing. The first must
  // be completed, since the flag is shared by the whole module and would block later updates.
  it('runs one update at a time', async () => {
    let finish: (r: { path: string; status: number }) => void = () => undefined
    const download = vi.fn(() => new Promise<{ path: string; status: number }>((resolve) => (finish = resolve)))
    runtime({ download })
    const first = downWgt('https://api.test/p.wgt', '')
    expect(await downWgt('https://api.test/p.wgt', '')).toBe(false)
    finish({ path: 'file:pkg', status: 200 })
    expect(await first).toBe(true)
    expect(download).toHaveBeenCalledTimes(1)
  })
})

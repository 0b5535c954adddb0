/*
 * Checks the update decisions in two stages: first the pure functions, called with plain data,
 * then `downWgt` from download to restart. The second stage swaps parts of the shared `platform`
 * object and afterwards reads what `fake()` recorded: toasts, confirms, installs, restarts and the
 * loading indicator's history. Overrides therefore have to be in place before `downWgt` is called,
 * and a package has to be published first wherever the download is meant to succeed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { strToU8, zipSync } from 'fflate'
import { sha256Hex } from '@contract/packageManifest'
import type { Release } from '@contract/upgrade'
import { fake } from '../../../tests/support/setup'
import { publish } from '../../../tests/support/packages'
import { platform } from '@/platform'
import type { Runtime } from '@/platform/runtime/types'
import type { Updates } from './platform/types'
import { actionFor, noteLines, versionActionFor, versionNumber } from './rules'
import { downWgt, progressText } from './install'

/**
 * Name and code agree on purpose: "1.0.3" without dots is 103, the same as `versionCode`, so 103
 * is "current" and 104 is "newer" on every platform.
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

// Expected kinds follow from a strict `Number(title) > 103`: the text '104' passes, while 'new'
// becomes NaN and fails every comparison. Only android reads `and`; any other platform name reads
// `ios`, so the web row ignores the 999.
describe('which release applies', () => {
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

  // The fixture gives every release a store address, so the empty `iosurl` on android shows that
  // it is dropped there, not that it was absent.
  it('the ios store page is kept for a hot package and opened for a full one', () => {
    expect(actionFor({ ios: release(104, '热包') }, app, 'ios')).toMatchObject({ kind: 'hot', iosurl: 'https://apps.example/store' })
    expect(actionFor({ ios: release(104) }, app, 'ios')).toMatchObject({ kind: 'store', url: 'https://apps.example/store' })
    expect(actionFor({ and: release(104, '热包') }, app, 'android')).toMatchObject({ kind: 'hot', iosurl: '' })
  })

  // Off android this decides upgrades: an app running 1.0.10 counts as 1010, so a release titled
  // 110 is not offered to it.
  it('removes the dots of a version name, so 1.0.10 is above 1.1.0', () => {
    expect([versionNumber('1.0.3'), versionNumber('1.0.10'), versionNumber('1.1.0')]).toEqual([103, 1010, 110])
  })

  // A non-zero `update_type` is decided before the platform, which is why the last row gets a
  // dialog with the wgt link on ios instead of the store. Its missing `info` becomes an empty
  // string.
  it.each([
    ['current', { version_sn: 103, update_type: 0 }, 'android', { kind: 'none' }],
    [
      'full on android',
      { version_sn: 104, update_type: 0, apk_link: 'a.apk', info: 'x' },
      'android',
      { kind: 'dialog', url: 'a.apk', info: 'x', hot: false },
    ],
    ['full on ios', { version_sn: 104, update_type: 0, ios_link: 'store' }, 'ios', { kind: 'store', url: 'store' }],
    ['hot anywhere', { version_sn: 104, update_type: 1, wgt_link: 'w.wgt' }, 'ios', { kind: 'dialog', url: 'w.wgt', info: '', hot: true }],
  ])('the settings check: %s', (_case, data, platformName, action) => {
    expect(versionActionFor(data, app, platformName)).toEqual(action)
  })

  // In source, '\\n' is two characters, a backslash and an n, while '\n' is one real line break
  // and stays inside its line. Null gives one empty line, not an empty list.
  it('splits the notes at backslash-n pairs only', () => {
    expect(noteLines('修复问题\\n提升速度')).toEqual(['修复问题', '提升速度'])
    expect(noteLines('一行\n还是一行')).toEqual(['一行\n还是一行'])
    expect(noteLines(null)).toEqual([''])
  })

  // The failed list holds strings, so the numeric title 104 is matched as '104'. Only the hot
  // branch consults it: the full package with the same number is still offered.
  it('a hot package that once failed to start is not offered again; a newer one is', () => {
    expect(actionFor({ and: release(104, '热包') }, app, 'android', ['104']).kind).toBe('none')
    expect(actionFor({ and: release(105, '热包') }, app, 'android', ['104']).kind).toBe('hot')
    expect(actionFor({ and: release(104) }, app, 'android', ['104']).kind).toBe('dialog')
  })

  // Percentages round down: 579 of 1000 is 57.9 and shows 57. With a total of 0 no percentage is
  // possible, so 3077 bytes show as whole kilobytes, 3KB.
  it.each([
    [0, 1000, '已连接到服务器'],
    [579, 1000, '已下载 57%'],
    [1000, 1000, '下载完成'],
    [3 * 1024 + 5, 0, '已下载 3KB'],
  ])('the waiting text at %i of %i bytes: %s', (received, total, text) => {
    expect(progressText({ received, total })).toBe(text)
  })
})

describe('the hot-package update', () => {
  // Fake timers let the tests step through the 1500 ms delay before the store page opens without
  // really waiting.
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  const PACKAGE = 'https://api.test/p.wgt'

  // Replaces the runtime with a copy whose `openUrl` only records. The returned array is live: it
  // fills as later calls open addresses.
  function runtime(overrides: Partial<Runtime> = {}) {
    const opened: string[] = []
    platform.runtime = { ...platform.runtime, openUrl: (url) => void opened.push(url), ...overrides }
    return { opened }
  }
  const updates = (overrides: Partial<Updates>) => (platform.updates = { ...platform.updates, ...overrides })

  it('shows each download state, checks and installs the package, and restarts once the member confirms', async () => {
    const bytes = await publish(fake().packageFiles, PACKAGE)
    // Taken before `updates` replaces it; read inside the wrapper instead, it would be the wrapper
    // itself and recurse without end.
    const fetchBytes = platform.updates.fetchBytes
    updates({
      fetchBytes: (url, max, progress) => {
        // Only the package address gets the two invented reports, so other addresses fetched
        // through the same function add nothing to the history.
        if (url === PACKAGE) [0, 579].forEach((received) => progress({ received, total: 1000 }))
        return fetchBytes(url, max, progress)
      },
    })
    await downWgt(PACKAGE, '', '104')
    expect(fake().loading.history).toEqual([
      'show:下载更新文件...',
      'show:已连接到服务器',
      'show:已下载 57%',
      'show:已连接到服务器',
      'show:下载完成',
      'show:开始安装',
      'show:安装wgt文件...',
      'hide',
    ])
    expect(fake().installs).toEqual([{ kind: 'hot', pkg: expect.objectContaining({ url: PACKAGE, version: '104', bytes }) }])
    expect(fake().confirms.map((c) => c.content)).toEqual(['应用资源更新完成！'])
    expect(fake().restarts()).toBe(1)
  })

  it('a failed download toasts, closes the indicator and opens the store page 1500 ms later', async () => {
    const seen = runtime()
    // The calls run in sequence because an overlapping one would be turned away. Both fail and
    // toast, but the first has no store address, so only one page opens.
    await downWgt(PACKAGE, '', '104').then(() => downWgt(PACKAGE, 'https://apps.example/store', '104'))
    expect(fake().toasts).toEqual(['下载wgt文件失败', '下载wgt文件失败'])
    expect(fake().loading.shown).toBe(false)
    // Stopping at 1499 ms and then adding one pins the delay exactly.
    await vi.advanceTimersByTimeAsync(1499)
    expect(seen.opened).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(seen.opened).toEqual(['https://apps.example/store'])
    expect(fake().installs).toEqual([])
  })

  it.each(['javascript:alert(1)', 'intent://store#Intent;end', 'http://apps.example/store'])(
    'never opens the store page %s after a failed download',
    async (iosurl) => {
      // nothing is published at the package address: the download fails
      const seen = runtime()
      await downWgt(PACKAGE, iosurl, '104')
      // The full delay passes first, so an empty list means the address was refused, not that its
      // time had not come.
      await vi.advanceTimersByTimeAsync(1500)
      expect(seen.opened).toEqual([])
    },
  )

  it('where nothing can be installed, never offers a javascript: address', async () => {
    const seen = runtime()
    updates({ canInstallHot: false })
    // The member agrees to whatever is asked, so a declined dialog cannot be the reason nothing
    // opens.
    fake().answerConfirms(true)
    await downWgt('javascript:alert(1)', '', '104')
    expect(seen.opened).toEqual([])
  })

  it('a download that throws is a failed download', async () => {
    updates({ fetchBytes: async () => Promise.reject(new Error('offline')) })
    await downWgt(PACKAGE, '', '104')
    expect(fake().toasts).toEqual(['下载wgt文件失败'])
    expect(fake().loading.shown).toBe(false)
  })

  it('a failed install shows the platform code and message, and the app runs on', async () => {
    await publish(fake().packageFiles, PACKAGE)
    updates({ installHot: async () => Promise.reject(Object.assign(new Error('空间不足'), { code: 10 })) })
    await downWgt(PACKAGE, '', '104')
    expect(fake().confirms.map((c) => c.content)).toEqual(['安装wgt文件失败[10]：空间不足'])
    expect(fake().loading.shown).toBe(false)
    expect(fake().restarts()).toBe(0)
  })

  it('on any platform, refuses a signed hot package whose zip holds more than its manifest lists', async () => {
    const index = strToU8('<!doctype html>')
    // The second entry's name reads as parent folders once a URL parser decodes its dots. The
    // manifest below lists only `index.html`, with its true size and hash, so the extra entry is
    // the sole mismatch.
    const content = zipSync({ 'index.html': index, '%2e%2e/%2e%2e/x.js': strToU8('evil') })
    await publish(fake().packageFiles, PACKAGE, {
      content,
      files: [{ path: 'index.html', size: index.length, sha256: await sha256Hex(index) }],
    })
    await downWgt(PACKAGE, '', '104')
    expect(fake().toasts).toEqual(['升级包校验未通过，已停止更新'])
    expect(fake().installs).toEqual([])
    expect(fake().loading.shown).toBe(false)
  })

  it.each([
    ['an address outside the API host', 'https://evil.example/p.wgt', '升级包地址不可信，已停止更新'],
    ['a package whose signature does not verify', PACKAGE, '升级包校验未通过，已停止更新'],
  ])('installs nothing from %s and says so once', async (_case, url, text) => {
    await publish(fake().packageFiles, PACKAGE)
    // Swaps the bytes after publishing, so the signed manifest still describes the earlier
    // package.
    fake().packageFiles.set(PACKAGE, new TextEncoder().encode('a package, changed'))
    const fetchBytes = vi.fn(platform.updates.fetchBytes)
    updates({ fetchBytes })
    await downWgt(url, '', '104')
    expect(fake().toasts).toEqual([text])
    expect(fake().loading.shown).toBe(false)
    expect(fake().installs).toEqual([])
    // A foreign address is refused before any request; the changed package has to be downloaded
    // before it can be found out.
    if (url !== PACKAGE) expect(fetchBytes).not.toHaveBeenCalled()
    // nothing is remembered: the next check tries again
    fake().packageFiles.clear()
    await publish(fake().packageFiles, PACKAGE)
    await downWgt(PACKAGE, '', '104')
    expect(fake().installs).toHaveLength(1)
  })

  it('where nothing can be installed, offers the download address instead', async () => {
    const fetchBytes = vi.fn()
    const seen = runtime()
    updates({ canInstallHot: false, fetchBytes })
    fake().answerConfirms(true)
    await downWgt(PACKAGE, '', '104')
    expect(fake().confirms[0]).toMatchObject({ confirmText: '打开下载地址' })
    expect(fake().confirms[0].content).toContain('无法直接安装')
    expect(seen.opened).toEqual([PACKAGE])
    expect(fetchBytes).not.toHaveBeenCalled()
  })

  it('runs one update at a time', async () => {
    await publish(fake().packageFiles, PACKAGE)
    // The placeholder satisfies the compiler; the Promise executor runs at once, so `release`
    // already opens the gate when the download starts.
    let release: () => void = () => undefined
    const fetchBytes = platform.updates.fetchBytes
    const gate = new Promise<void>((resolve) => (release = resolve))
    const counted = vi.fn(
      async (url: string, max: number, progress: Parameters<Updates['fetchBytes']>[2]) => (await gate, fetchBytes(url, max, progress)),
    )
    updates({ fetchBytes: counted })
    // Left unawaited: it waits at the gate, which opens only after the second call has been turned
    // away, so awaiting it here would hang.
    const first = downWgt(PACKAGE, '', '104')
    expect(await downWgt(PACKAGE, '', '104')).toBe(false)
    release()
    expect(await first).toBe(true)
    // Counts the package address alone, since other addresses may pass through the same function.
    expect(counted.mock.calls.filter(([url]) => url === PACKAGE)).toHaveLength(1)
  })
})

// Hot upgrades of the web app against the stand-in: a signed package is
// downloaded, checked, installed into the service worker's caches and started
// at the restart; a tampered one is refused; a broken one is rolled back.
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { strToU8, zipSync } from 'fflate'
import type { Page } from 'playwright-core'
import { openDatabase } from '../server/db'
import { publishRelease, RELEASES_FOLDER } from '../server/releases'
import { buildHotPackage } from '../scripts/hotPackage'
import { launchProfileBrowser, startServer, type TestServer } from './support'

let server: TestServer
let nextBundle: Uint8Array

beforeAll(async () => {
  server = await startServer()
  nextBundle = buildHotPackage('1.0.4')
}, 120_000)

afterAll(async () => {
  await server?.stop()
})

function publish(versionName: string, bytes: Uint8Array): string {
  const db = openDatabase(join(server.dataFolder, 'brelmo.sqlite'))
  try {
    const fileName = `brelmo-${versionName}.zip`
    publishRelease(db, server.dataFolder, {
      versionName,
      kind: 'hot',
      bytes,
      fileName,
      platforms: ['android', 'ios'],
      now: Date.now() / 1000,
    })
    return join(server.dataFolder, RELEASES_FOLDER, fileName)
  } finally {
    db.close()
  }
}

/** A member's browser with the app open; every waiting text and toast it shows is recorded. */
async function openApp() {
  const browser = await launchProfileBrowser()
  const page = await browser.context.newPage()
  await page.addInitScript(() => {
    const seen: string[] = []
    Object.assign(window, { seenTexts: seen })
    const TEXTS = '.van-toast__text, .van-dialog__message'
    const note = (text: string | null | undefined) => {
      if (text && seen.at(-1) !== text) seen.push(text)
    }
    // one callback may follow several changes of a text: each change's old value keeps the texts in between
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'characterData' && record.target.parentElement?.closest(TEXTS)) note(record.oldValue)
      }
      for (const node of document.querySelectorAll(TEXTS)) note(node.textContent)
    }).observe(document, { subtree: true, childList: true, characterData: true, characterDataOldValue: true })
  })
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await page.goto(`${server.origin}/`)
  return { browser, page, errors }
}

const seenTexts = (page: Page) => page.evaluate(() => (window as unknown as { seenTexts: string[] }).seenTexts)

async function aboutVersion(page: Page): Promise<string> {
  await page.goto(`${server.origin}/#/pages/my/about`)
  const version = page.getByText(/^版本号：/)
  await version.waitFor()
  return (await version.textContent()) ?? ''
}

describe('hot upgrades of the web app', () => {
  it('downloads a signed package, checks it, restarts into it and keeps it', async () => {
    publish('1.0.4', nextBundle)
    const { browser, page, errors } = await openApp()
    try {
      await page.getByText('应用资源更新完成！').waitFor({ timeout: 30_000 })
      const texts = await seenTexts(page)
      // the download shows as its first text, its progress or its end, whichever the overlay drew
      expect(texts.some((text) => ['下载更新文件...', '下载完成'].includes(text) || text.startsWith('已下载 '))).toBe(true)
      expect(texts).toEqual(expect.arrayContaining(['安装wgt文件...', '应用资源更新完成！']))
      await page.getByRole('button', { name: '确定' }).click()
      await page.waitForFunction(() => !document.getElementById('splash') && !!document.querySelector('.app-shell'))
      expect(await aboutVersion(page)).toBe('版本号：1.0.4')
      // it reported started: a later launch keeps it
      await page.reload()
      expect(await aboutVersion(page)).toBe('版本号：1.0.4')
      expect(errors).toEqual([])
    } finally {
      await browser.close()
    }
  })

  it('refuses a tampered package and keeps running the old bundle', async () => {
    const file = publish('1.0.5', nextBundle)
    const tampered = readFileSync(file)
    tampered[tampered.length >> 1] ^= 1
    writeFileSync(file, tampered)
    const { browser, page } = await openApp()
    try {
      await page.getByText('升级包校验未通过，已停止更新').waitFor({ timeout: 30_000 })
      expect(await seenTexts(page)).not.toContain('开始安装')
      await page.reload()
      expect(await aboutVersion(page)).toBe('版本号：1.0.3')
    } finally {
      await browser.close()
    }
  })

  it('rolls a bundle that never starts back to the one before, and does not offer it again', async () => {
    const broken = zipSync({ 'index.html': strToU8('<!doctype html><title>Brelmo</title><p>broken</p>') })
    publish('1.0.6', broken)
    const { browser, page } = await openApp()
    let downloads = 0
    page.on('request', (request) => void (request.url().endsWith('/brelmo-1.0.6.zip') && downloads++))
    try {
      await page.getByText('应用资源更新完成！').waitFor({ timeout: 30_000 })
      await page.getByRole('button', { name: '确定' }).click()
      await page.getByText('broken').waitFor()
      // the worker gives up on it after the start bound and reloads the page into the previous bundle
      await page.getByRole('navigation', { name: '底部导航' }).waitFor({ timeout: 30_000 })
      expect(await aboutVersion(page)).toBe('版本号：1.0.3')
      downloads = 0
      const checked = page.waitForResponse((response) => response.url().endsWith('/api/queue/newVersions'))
      await page.goto(`${server.origin}/#/pages/index/index`)
      await checked
      await page.getByRole('navigation', { name: '底部导航' }).waitFor()
      await expect.poll(() => page.evaluate(() => caches.keys())).not.toContain('brelmo-bundle-hot-106')
      expect(downloads).toBe(0)
    } finally {
      await browser.close()
    }
  }, 90_000)
})

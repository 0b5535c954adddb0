// Hot upgrades of the web app against the stand-in: a signed package is
// downloaded, checked, installed into the service worker's caches and started
// at the restart; a tampered one is refused; a broken one is rolled back.
import { beforeAll, describe, expect, it } from 'vitest'
import { strToU8, zipSync } from 'fflate'
import type { Page } from 'playwright-core'
import { buildHotPackage } from '../scripts/hotPackage'
import { useJourney } from './support'

// the releases published build on each other: no reset between the tests; each test opens a browser of its own
const journey = useJourney({ browser: 'none', reset: 'never' })
let nextBundle: Uint8Array

beforeAll(async () => {
  nextBundle = buildHotPackage('1.0.4')
}, 120_000)

/** Publishes a hot package for both platforms; its file name under /releases/. */
async function publish(versionName: string, bytes: Uint8Array): Promise<string> {
  const name = `brelmo-${versionName}.zip`
  await journey.server.control.publish({ version: versionName, kind: 'hot', name, bytes })
  return name
}

/** A member's browser with the app open; every waiting text and toast it shows is recorded. */
async function openApp() {
  const browser = await journey.newProfile()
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
  const errors = journey.errorsOf(page)
  await page.goto(`${journey.server.origin}/`)
  return { browser, page, errors }
}

const seenTexts = (page: Page) => page.evaluate(() => (window as unknown as { seenTexts: string[] }).seenTexts)

async function aboutVersion(page: Page): Promise<string> {
  await page.goto(`${journey.server.origin}/#/pages/my/about`)
  const version = page.getByText(/^版本号：/)
  await version.waitFor()
  return (await version.textContent()) ?? ''
}

describe('hot upgrades of the web app', () => {
  it('downloads a signed package, checks it, restarts into it and keeps it', async () => {
    await publish('1.0.4', nextBundle)
    const { browser, page, errors } = await openApp()
    try {
      await page.getByText('应用资源更新完成！').waitFor({ timeout: 30_000 })
      const texts = await seenTexts(page)
      // the download shows as its first text, its progress or its end, whichever the overlay drew
      expect(texts.some((text) => ['下载更新文件...', '下载完成'].includes(text) || text.startsWith('已下载 '))).toBe(true)
      expect(texts).toEqual(expect.arrayContaining(['安装wgt文件...', '应用资源更新完成！']))
      const restarted = page.waitForResponse((response) => response.request().isNavigationRequest())
      await page.getByRole('button', { name: '确定' }).click()
      // the upgraded page comes from the worker with the server's security headers
      const navigation = await restarted
      expect(navigation.fromServiceWorker()).toBe(true)
      expect(navigation.headers()).toMatchObject({
        'x-frame-options': 'DENY',
        'x-content-type-options': 'nosniff',
        'content-security-policy': expect.stringContaining("frame-ancestors 'none'"),
      })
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
    const file = await publish('1.0.5', nextBundle)
    const tampered = Uint8Array.from(nextBundle)
    tampered[tampered.length >> 1] ^= 1
    await journey.server.control.replaceRelease(file, tampered)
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

  it('refuses an older signed package offered as a newer version', async () => {
    // the signed package and manifest of 1.0.4, published again under the title 1.0.7
    const file = await publish('1.0.7', nextBundle)
    for (const suffix of ['', '.manifest.json', '.manifest.json.sig']) {
      const older = await fetch(`${journey.server.origin}/releases/brelmo-1.0.4.zip${suffix}`)
      expect(older.status).toBe(200)
      await journey.server.control.replaceRelease(`${file}${suffix}`, new Uint8Array(await older.arrayBuffer()))
    }
    const { browser, page } = await openApp()
    try {
      await page.getByText('升级包版本与提供的版本不符，已停止更新').waitFor({ timeout: 30_000 })
      expect(await seenTexts(page)).not.toContain('开始安装')
    } finally {
      await browser.close()
    }
  })

  it('a page script cannot stage a bundle of its own: the worker refuses what it did not verify', async () => {
    const { browser, page } = await openApp()
    try {
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
      await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)
      const answers = await page.evaluate(async () => {
        const evil = '<!doctype html><title>Brelmo</title><script>window.taken = true</script><p>taken over</p>'
        const cache = await caches.open('brelmo-bundle-hot-999')
        await cache.put(new URL('index.html', document.baseURI).href, new Response(evil, { headers: { 'Content-Type': 'text/html' } }))
        // and the shell the worker cached itself, overwritten the same way
        for (const name of await caches.keys()) {
          if (name.startsWith('brelmo-bundle-builtin-'))
            await (await caches.open(name)).put(new URL('index.html', document.baseURI).href, new Response(evil))
        }
        const tell = (message: object) =>
          new Promise((resolve) => {
            const channel = new MessageChannel()
            channel.port1.onmessage = (event) => resolve(event.data)
            navigator.serviceWorker.controller!.postMessage(message, [channel.port2])
          })
        return [await tell({ type: 'stage', version: '999' }), await tell({ type: 'started', version: '999' })]
      })
      expect(answers[0]).toMatchObject({ error: expect.stringContaining('no manifest signed') })
      // two launches: the first would switch to a staged bundle, the second would keep one that reported started
      for (const launch of [1, 2]) {
        await page.goto(`${journey.server.origin}/?launch=${launch}#/pages/index/index`)
        await page.getByRole('navigation', { name: '底部导航' }).waitFor()
        expect(await page.evaluate(() => 'taken' in window)).toBe(false)
        expect(await page.getByText('taken over').count()).toBe(0)
      }
    } finally {
      await browser.close()
    }
  })

  it('rolls a bundle that never starts back to the one before, and does not offer it again', async () => {
    const broken = zipSync({ 'index.html': strToU8('<!doctype html><title>Brelmo</title><p>broken</p>') })
    await publish('1.0.6', broken)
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
      await page.goto(`${journey.server.origin}/#/pages/index/index`)
      await checked
      await page.getByRole('navigation', { name: '底部导航' }).waitFor()
      await expect.poll(() => page.evaluate(() => caches.keys())).not.toContain('brelmo-bundle-hot-106')
      expect(downloads).toBe(0)
    } finally {
      await browser.close()
    }
  }, 90_000)
})

// One Lighthouse 12.2.3 run (mobile preset: its default) in a Chromium of its
// own with a fresh profile, so no cache or connection of an earlier run helps.
// A signed-in member is seeded first from a page of the same origin that loads
// none of the app's files.
import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support'

export interface LighthouseFigures {
  score: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
}

interface Report {
  categories: { performance: { score: number } }
  audits: Record<string, { numericValue?: number }>
}

const LIGHTHOUSE = 'lighthouse@12.2.3'

export async function lighthouse(url: string, localStorage: Record<string, string> = {}): Promise<LighthouseFigures> {
  const profile = mkdtempSync(join(tmpdir(), 'brelmo-lh-'))
  const port = 9300 + Math.floor(Math.random() * 600)
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, `--remote-debugging-port=${port}`],
  })
  try {
    const page = context.pages()[0] ?? (await context.newPage())
    if (Object.keys(localStorage).length) {
      // a file the server does not have: the origin's storage without the app's files
      await page.goto(new URL('/bench-storage-seed.txt', url).href)
      await page.evaluate((entries) => {
        for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value)
      }, localStorage)
    }
    await page.goto('about:blank')
    const out = join(profile, 'report.json')
    // asynchronously: the browser's driver must keep answering while Lighthouse works
    const status = await new Promise<number | null>((resolve) =>
      spawn(
        'npx',
        [
          '-y',
          LIGHTHOUSE,
          url,
          `--port=${port}`,
          // keeps the seeded member; the fresh profile holds no cached file of the app
          '--disable-storage-reset',
          '--only-categories=performance',
          '--output=json',
          `--output-path=${out}`,
          '--quiet',
        ],
        { stdio: ['ignore', 'ignore', 'inherit'] },
      ).on('exit', resolve),
    )
    if (status !== 0) throw new Error(`lighthouse failed on ${url} (exit ${status})`)
    const report = JSON.parse(readFileSync(out, 'utf8')) as Report
    const audit = (name: string) => report.audits[name]?.numericValue ?? Number.NaN
    return {
      score: Math.round(report.categories.performance.score * 100),
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
    }
  } finally {
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  }
}

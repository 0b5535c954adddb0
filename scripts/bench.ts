// npm run bench: what a member's phone pays for the app, measured in headless
// Chromium against the stand-in server. Reports medians and ratios; the figures
// of one run land in .bench/latest.json.
import { spawn, spawnSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import type { CDPSession, Page } from 'playwright-core'
import { launchBrowser, startServer, storeSession, type TestServer } from '../e2e/support'
import { DEMO_MEMBERS } from '../server/seed/settings'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const CPU_SLOWDOWN = 4
const CYCLES = Number(process.env.BENCH_CYCLES ?? 50)
const ENTRY = 'pages/index/index'
const CYCLE_ROUTE = process.env.BENCH_CYCLE_ROUTE ?? '/pages/productDetail/productDetail?id=1'

type Browser = Awaited<ReturnType<typeof launchBrowser>>

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

async function firstScreen(page: Page) {
  await page.waitForFunction(() => performance.getEntriesByName('brelmo:first-screen').length > 0, undefined, { timeout: 30000 })
}

/** JS, CSS and HTML fetched before the first screen showed, gzip-compressed here so the figure does not depend on the server. */
async function downloadBeforeFirstScreen(browser: Browser, server: TestServer) {
  const context = await browser.browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  const bodies: Promise<{ url: string; gzip: number; raw: number }>[] = []
  let shown = false
  page.on('response', (response) => {
    const type = response.request().resourceType()
    if (shown || !['document', 'script', 'stylesheet'].includes(type)) return
    bodies.push(response.body().then((body) => ({ url: response.url(), raw: body.length, gzip: gzipSync(body, { level: 9 }).length })))
  })
  await page.goto(`${server.origin}/#/${ENTRY}`)
  await firstScreen(page)
  shown = true
  const files = await Promise.all(bodies)
  await context.close()
  return { files, gzip: files.reduce((sum, f) => sum + f.gzip, 0) }
}

async function throttled(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return cdp
}

/** Navigation start to the first screen, cold cache, CPU slowed down. */
async function coldStart(browser: Browser, server: TestServer) {
  const times: number[] = []
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true })
    const page = await context.newPage()
    await throttled(page)
    await page.goto(`${server.origin}/#/${ENTRY}`)
    await firstScreen(page)
    times.push(await page.evaluate(() => performance.getEntriesByName('brelmo:first-screen')[0].startTime))
    await context.close()
  }
  return { median: median(times), runs: times }
}

async function heapAndCounters(cdp: CDPSession) {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  const counters = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number }
  return { heap: heap.usedSize, nodes: counters.nodes, listeners: counters.jsEventListeners }
}

/** Signs the first demo member in, as the login screen would store it. */
async function signIn(page: Page, server: TestServer) {
  await storeSession(page, await server.signIn(DEMO_MEMBERS[0].phone, DEMO_MEMBERS[0].password))
}

/** The heap and DOM after many push/go-back cycles of one screen, against before them. */
async function pushBackCycles(browser: Browser, server: TestServer) {
  const page = await browser.context.newPage()
  // a signed-in member: the home screen would otherwise hand over to the login screen
  await signIn(page, server)
  await page.goto(`${server.origin}/?automation=1#/${ENTRY}`)
  await firstScreen(page)
  const cdp = await page.context().newCDPSession(page)
  const router = () => (window as unknown as { brelmoRouter: { push(url: string): void; back(): void } }).brelmoRouter
  const cycle = async () => {
    await page.evaluate(`(${router})().push(${JSON.stringify(CYCLE_ROUTE)})`)
    await page.waitForFunction(() => document.querySelectorAll('.app-shell > .page').length === 2)
    await page.waitForLoadState('networkidle')
    await page.evaluate(`(${router})().back()`)
    await page.waitForFunction(() => document.querySelectorAll('.app-shell > .page').length === 1)
  }
  // warm-up cycles load the screen's chunk and let the engine compile its code,
  // so the figures compare like with like
  for (let i = 0; i < 10; i++) await cycle()
  // let toasts and other short-lived overlays close before each reading
  await page.waitForTimeout(2000)
  const before = await heapAndCounters(cdp)
  for (let i = 0; i < CYCLES; i++) await cycle()
  await page.waitForTimeout(2000)
  const after = await heapAndCounters(cdp)
  await page.close()
  return { before, after, heapRatio: after.heap / before.heap }
}

/** Layout shift on the home screen of a signed-in member while its lists arrive. */
async function homeLayoutShift(browser: Browser, server: TestServer) {
  const context = await browser.browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  await signIn(page, server)
  await page.addInitScript(() => {
    const win = window as unknown as { brelmoShift: number }
    win.brelmoShift = 0
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[])
        if (!entry.hadRecentInput) win.brelmoShift += entry.value
    }).observe({ type: 'layout-shift', buffered: true })
  })
  await page.goto(`${server.origin}/#/${ENTRY}`)
  await firstScreen(page)
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(1500)
  const shift = await page.evaluate(() => (window as unknown as { brelmoShift: number }).brelmoShift)
  await context.close()
  return shift
}

/** Long tasks while the member scrolls a screen down, CPU slowed down. */
async function scrollLongTasks(browser: Browser, server: TestServer, route: string, wheelSteps: number) {
  const context = await browser.browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: false })
  const page = await context.newPage()
  await signIn(page, server)
  await page.goto(`${server.origin}/#/${route}`)
  await firstScreen(page)
  await page.waitForLoadState('networkidle')
  await throttled(page)
  await page.evaluate(() => {
    const win = window as unknown as { brelmoLongTasks: number[] }
    win.brelmoLongTasks = []
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) win.brelmoLongTasks.push(entry.duration)
    }).observe({ type: 'longtask' })
  })
  await page.mouse.move(187, 400)
  for (let i = 0; i < wheelSteps; i++) {
    await page.mouse.wheel(0, 120)
    await page.waitForTimeout(60)
  }
  await page.waitForLoadState('networkidle')
  const items = await page.evaluate(() => document.querySelectorAll('.app-shell > .page[aria-hidden="false"] img').length)
  const tasks = await page.evaluate(() => (window as unknown as { brelmoLongTasks: number[] }).brelmoLongTasks)
  await context.close()
  return { longest: Math.max(0, ...tasks), over50: tasks.filter((t) => t > 50).length, pictures: items }
}

/** Lighthouse's mobile performance score of the home screen for a signed-in member, median of RUNS. */
async function lighthouseScores(server: TestServer) {
  const { chromium } = await import('playwright-core')
  const { mkdtempSync, readFileSync } = await import('node:fs')
  const { tmpdir } = await import('node:os')
  const { join } = await import('node:path')
  const port = 9300 + Math.floor(Math.random() * 500)
  const profile = mkdtempSync(join(tmpdir(), 'brelmo-lh-'))
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      `--remote-debugging-port=${port}`,
    ],
  })
  const page = context.pages()[0] ?? (await context.newPage())
  await signIn(page, server)
  await page.goto(`${server.origin}/#/${ENTRY}`)
  await firstScreen(page)
  const scores: number[] = []
  for (let run = 0; run < RUNS; run++) {
    const out = join(profile, `lh-${run}.json`)
    // asynchronously: the browser's driver must keep answering while Lighthouse works
    const status = await new Promise<number | null>((resolve) =>
      spawn(
        'npx',
        [
          '-y',
          'lighthouse@12.2.3',
          `${server.origin}/#/${ENTRY}`,
          `--port=${port}`,
          '--disable-storage-reset',
          '--only-categories=performance',
          '--output=json',
          `--output-path=${out}`,
          '--quiet',
        ],
        { stdio: ['ignore', 'ignore', 'inherit'] },
      ).on('exit', resolve),
    )
    if (status !== 0) throw new Error(`lighthouse failed (exit ${status})`)
    const report = JSON.parse(readFileSync(out, 'utf8')) as { categories: { performance: { score: number } } }
    scores.push(Math.round(report.categories.performance.score * 100))
  }
  await context.close()
  return { median: median(scores), runs: scores }
}

async function main() {
  if (!process.argv.includes('--no-build')) {
    const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
      stdio: 'inherit',
      env: { ...process.env, VITE_API_ORIGIN: '' },
    })
    if (built.status !== 0) process.exit(built.status ?? 1)
  }
  const server = await startServer()
  const browser = await launchBrowser()
  try {
    const download = await downloadBeforeFirstScreen(browser, server)
    const start = await coldStart(browser, server)
    const cycles = await pushBackCycles(browser, server)
    const layoutShift = await homeLayoutShift(browser, server)
    const homeScroll = await scrollLongTasks(browser, server, ENTRY, 40)
    // the category list of a big mall: the seeded products and copies, over 100 in all
    await server.control.addProducts(40)
    const categoryScroll = await scrollLongTasks(browser, server, 'pages/classify/classify', 160)
    const lighthouse = process.argv.includes('--no-lighthouse') ? null : await lighthouseScores(server)
    const report = {
      download,
      coldStart: start,
      cycles,
      layoutShift,
      homeScroll,
      categoryScroll,
      lighthouse,
      cpuSlowdown: CPU_SLOWDOWN,
      runs: RUNS,
    }
    mkdirSync('.bench', { recursive: true })
    writeFileSync('.bench/latest.json', JSON.stringify(report, null, 2))

    console.info(`Entry route (${ENTRY}): ${kb(download.gzip)} gzip of JS, CSS and HTML before the first screen`)
    for (const file of download.files) console.info(`  ${kb(file.gzip).padStart(9)}  ${file.url.replace(server.origin, '')}`)
    console.info(
      `Cold start to the first screen at ${CPU_SLOWDOWN}x CPU slowdown: median ${start.median.toFixed(0)} ms of ${RUNS} runs (${start.runs.map((t) => t.toFixed(0)).join(', ')})`,
    )
    console.info(
      `JS heap after ${CYCLES} push/go-back cycles of ${CYCLE_ROUTE}: ${kb(cycles.after.heap)} against ${kb(cycles.before.heap)} before (ratio ${cycles.heapRatio.toFixed(2)}); ` +
        `DOM nodes ${cycles.after.nodes} vs ${cycles.before.nodes}, listeners ${cycles.after.listeners} vs ${cycles.before.listeners}`,
    )
    if (lighthouse)
      console.info(
        `Lighthouse 12.2.3 mobile performance of the home screen: median ${lighthouse.median} of ${RUNS} runs (${lighthouse.runs.join(', ')})`,
      )
    console.info(`Home layout shift while its lists arrive (CLS): ${layoutShift.toFixed(3)}`)
    for (const [name, result] of [
      ['home', homeScroll],
      ['category list', categoryScroll],
    ] as const)
      console.info(
        `Scrolling the ${name} at ${CPU_SLOWDOWN}x CPU slowdown: longest task ${result.longest.toFixed(0)} ms, ${result.over50} over 50 ms (${result.pictures} pictures on the screen)`,
      )
  } finally {
    await browser.close()
    await server.stop()
  }
}

await main()

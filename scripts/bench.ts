// npm run bench: what a member's phone pays for the app, measured in headless
// Chromium against two floor pages (bench/floor/) in the same run, interleaved,
// medians of RUNS: the fair floor, which does what the home must do too (the
// member check first, the login headers, every banner and the pictures above the
// fold, Vant's base styles), and the bare floor, which does none of it. The API is the stand-in server on an origin of
// its own, as in production; the app and the floor are served from two others.
// The figures of one run land in .bench/latest.json.
import { spawnSync } from 'node:child_process'
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { randomBytes } from 'node:crypto'
import { loadavg } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { BrowserContext, CDPSession, Page } from 'playwright-core'
import { launchBrowser, PHONE, startServer, storeSession, type Session, type TestServer } from '../e2e/support'
import { DEMO_MEMBERS } from '../server/seed/settings'
import { lighthouse, type LighthouseFigures } from '../bench/lighthouse'
import { buildSizes } from '../bench/sizes'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const CPU_SLOWDOWN = 4
const CYCLES = Number(process.env.BENCH_CYCLES ?? 50)
const APP_DIST = '.bench/app'
const FLOOR_DIST = '.bench/floor'
const FAIR_FLOOR_DIST = '.bench/floor-fair'
/** The fair floor again, carrying as inert text the bytes the app fetches beyond it (--bound). */
const PADDED_FLOOR_DIST = '.bench/floor-padded'
const HOME = 'pages/index/index'
const DETAIL = 'pages/productDetail/productDetail?id=1'
const CART = 'pages/index/car'
const CYCLE_ROUTE = process.env.BENCH_CYCLE_ROUTE ?? `/${DETAIL}`
/** Lighthouse's mobile network: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1638.4 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }

type Browser = Awaited<ReturnType<typeof launchBrowser>>

interface Setup {
  browser: Browser
  api: TestServer
  app: string
  floor: string
  fair: string
  /** the padded floor's origin, when measured */
  padded?: string
  session: Session
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
const ms = (value: number) => `${value.toFixed(0)} ms`
const load = () =>
  loadavg()
    .map((value) => value.toFixed(2))
    .join(' ')

function build(args: string[], apiOrigin: string, env: Record<string, string> = {}) {
  const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', ...args], {
    stdio: 'inherit',
    // a demo build, measured against the stand-in
    env: { ...process.env, BRELMO_DEMO_BUILD: '1', ...env, VITE_API_ORIGIN: apiOrigin },
  })
  if (built.status !== 0) process.exit(built.status ?? 1)
}

/** The fair floor (bench/floor/fair.ts) into `dist`. */
function buildFairFloor(dist: string, apiOrigin: string, env: Record<string, string> = {}) {
  build(['-c', 'bench/floor/vite.config.ts', '--outDir', resolve(dist), '--emptyOutDir'], apiOrigin, { ...env, VITE_FLOOR_FAIR: '1' })
}

async function throttled(page: Page, network = false): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  if (network) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
  }
  return cdp
}

async function phone(setup: Setup, signedIn: boolean): Promise<BrowserContext> {
  const context = await setup.browser.browser.newContext(PHONE)
  if (signedIn) await storeSession(context, setup.session)
  return context
}

async function firstScreen(page: Page) {
  await page.waitForFunction(() => performance.getEntriesByName('brelmo:first-screen').length > 0, undefined, { timeout: 30000 })
}

/** One cold load: the first product card, and the browser's own paint timings. */
interface Load {
  firstProduct: number
  /** first contentful paint, from the page's paint timing */
  fcp: number
  /** the last largest-contentful-paint entry once the page has settled */
  lcp: number
  /** the element of that entry, as tag.class */
  lcpElement: string
}

/** How long no new largest paint must come, the page loaded, before the last one counts. */
const LCP_QUIET_MS = 1500

/**
 * Navigation start to the frame that first draws a product card, cold cache,
 * CPU and network slowed down, with the page's first contentful and largest
 * paints as its own performance timeline gives them. The app and the floors
 * all name their cards `.product-card`.
 */
async function coldLoad(setup: Setup, url: string, signedIn: boolean): Promise<Load> {
  const context = await phone(setup, signedIn)
  const page = await context.newPage()
  // as text: the bundler's helpers for named functions do not exist in the page
  await page.addInitScript({
    content: `(() => {
      const frame = () => {
        const card = document.querySelector('.product-card')
        if (card && card.getBoundingClientRect().height > 0) window.brelmoFirstProduct = performance.now()
        else requestAnimationFrame(frame)
      }
      requestAnimationFrame(frame)
      const paints = (window.brelmoPaints = { fcp: null, lcp: null, lcpElement: '', lcpSeen: 0 })
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') paints.fcp = entry.startTime
      }).observe({ type: 'paint', buffered: true })
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          paints.lcp = entry.startTime
          const el = entry.element
          paints.lcpElement = el ? el.tagName.toLowerCase() + (el.classList[0] ? '.' + el.classList[0] : '') : '?'
          paints.lcpSeen = performance.now()
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true })
    })()`,
  })
  const cdp = await throttled(page, true)
  await page.goto(url, { waitUntil: 'commit' })
  const firstProduct = await pageNumber(cdp, 'window.brelmoFirstProduct', 60000)
  const settled = `(() => {
    const p = window.brelmoPaints
    return document.readyState === 'complete' && p.fcp !== null && p.lcp !== null && performance.now() - p.lcpSeen > ${LCP_QUIET_MS} ? 1 : undefined
  })()`
  await pageNumber(cdp, settled, 60000)
  const { result } = (await cdp.send('Runtime.evaluate', { expression: 'window.brelmoPaints', returnByValue: true })) as {
    result: { value: { fcp: number; lcp: number; lcpElement: string } }
  }
  await context.close()
  return { firstProduct, fcp: result.value.fcp, lcp: result.value.lcp, lcpElement: result.value.lcpElement }
}

/**
 * Polls a number the page sets with bare evaluations. The driver's own waiting
 * helper is a large script of its own, injected at its first use: run inside one
 * page's start-up (the app's load event comes before its pictures, the floor's
 * after them) it would be measured as that page's time.
 */
async function pageNumber(cdp: CDPSession, expression: string, timeoutMs: number): Promise<number> {
  const until = Date.now() + timeoutMs
  for (;;) {
    const { result } = (await cdp.send('Runtime.evaluate', { expression, returnByValue: true })) as { result: { value?: unknown } }
    if (typeof result.value === 'number') return result.value
    if (Date.now() > until) throw new Error(`${expression} was not set within ${timeoutMs} ms`)
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
}

/** JS, CSS and HTML the app fetched before its first screen showed, gzip-compressed here. */
async function downloadBeforeFirstScreen(setup: Setup) {
  const context = await phone(setup, true)
  const page = await context.newPage()
  const bodies: Promise<{ url: string; gzip: number }>[] = []
  let shown = false
  page.on('response', (response) => {
    const type = response.request().resourceType()
    if (shown || !['document', 'script', 'stylesheet'].includes(type)) return
    bodies.push(response.body().then((body) => ({ url: response.url(), gzip: gzipSync(body, { level: 9 }).length })))
  })
  await page.goto(`${setup.app}/#/${HOME}`)
  await firstScreen(page)
  shown = true
  const files = await Promise.all(bodies)
  await context.close()
  return { files, gzip: files.reduce((sum, f) => sum + f.gzip, 0) }
}

async function heapAndCounters(cdp: CDPSession) {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  const counters = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number }
  return { heap: heap.usedSize, nodes: counters.nodes, listeners: counters.jsEventListeners }
}

/** The heap and DOM after many push/go-back cycles of one screen, against before them. */
async function pushBackCycles(setup: Setup) {
  const context = await phone(setup, true)
  const page = await context.newPage()
  await page.goto(`${setup.app}/?automation=1#/${HOME}`)
  await firstScreen(page)
  const cdp = await context.newCDPSession(page)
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
  await context.close()
  return { before, after, heapRatio: after.heap / before.heap }
}

/** Long tasks while the member scrolls a screen down with the wheel, CPU slowed down. */
async function scrollLongTasks(setup: Setup, route: string, wheelSteps: number) {
  const context = await setup.browser.browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: false })
  await storeSession(context, setup.session)
  const page = await context.newPage()
  await page.goto(`${setup.app}/#/${route}`)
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
  const cards = await page.evaluate(() => document.querySelectorAll('.app-shell > .page[aria-hidden="false"] .product-card').length)
  const tasks = await page.evaluate(() => (window as unknown as { brelmoLongTasks: number[] }).brelmoLongTasks)
  await context.close()
  return { longest: Math.max(0, ...tasks), over50: tasks.filter((t) => t > 50).length, cards, load: load() }
}

/** A floor's whole download: it has no screens beyond its first. */
function floorDownload(dist = FLOOR_DIST): number {
  const files = [join(dist, 'index.html'), ...readdirSync(join(dist, 'assets')).map((f) => join(dist, 'assets', f))]
  return files.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0)
}

/** Random hex text: the padded floor's download grows by it while it runs nothing more. */
function inertText(length: number): string {
  return randomBytes(Math.ceil(length / 2))
    .toString('hex')
    .slice(0, length)
}

type Measured = 'app' | 'fair' | 'floor' | 'padded'

interface Run {
  load: string
  cold: Partial<Record<Measured, Load>>
  home?: Partial<Record<Measured, LighthouseFigures>>
  detail?: LighthouseFigures
  cart?: LighthouseFigures
}

async function measureRuns(setup: Setup, withLighthouse: boolean): Promise<Run[]> {
  const storage = { token: setup.session.token, userid: setup.session.userid }
  const runs: Run[] = []
  for (let i = 0; i < RUNS; i++) {
    const run: Run = { load: load(), cold: {} }
    // each page takes its turn at going first
    const pages: Measured[] = setup.padded ? ['fair', 'app', 'floor', 'padded'] : ['fair', 'app', 'floor']
    const order = pages.map((_, k) => pages[(i + k) % pages.length])
    const url = (who: Measured) => (who === 'app' ? `${setup.app}/#/${HOME}` : `${setup[who]}/`)
    // the bare floor alone runs signed out: it sends no login
    const signedIn = (who: Measured) => who !== 'floor'
    for (const who of order) run.cold[who] = await coldLoad(setup, url(who), signedIn(who))
    if (withLighthouse) {
      const home: NonNullable<Run['home']> = {}
      for (const who of order) home[who] = await lighthouse(url(who), signedIn(who) ? storage : {})
      run.home = home
      run.detail = await lighthouse(`${setup.app}/#/${DETAIL}`, storage)
      run.cart = await lighthouse(`${setup.app}/#/${CART}`, storage)
    }
    console.info(`  run ${i + 1} of ${RUNS} done (load average ${run.load})`)
    runs.push(run)
  }
  return runs
}

function ratio(app: number, floor: number): string {
  if (floor > 0) return `${(app / floor).toFixed(2)}x`
  return app === 0 ? '1.00x' : 'n/a (floor 0)'
}

/** The value seen most often: the largest paint's element over the runs. */
function mostOften(values: string[]): string {
  const counts = new Map<string, number>()
  for (const value of values) counts.set(value, (counts.get(value) ?? 0) + 1)
  return [...counts].sort((a, b) => b[1] - a[1])[0]?.[0] ?? '-'
}

interface Floors {
  fair: number
  bare: number
}

function report(runs: Run[], sizes: ReturnType<typeof buildSizes>, floorBytes: Floors, extras: Record<string, unknown>) {
  const rows: string[][] = [['figure', 'app', 'fair floor', 'vs fair', 'bare floor', 'vs bare', 'target']]
  /** The app's median beside the fair floor's and the bare floor's, each with its ratio. */
  const row = (name: string, pick: (r: Run, who: Measured) => number | undefined, show: (v: number) => string, target: string) => {
    const of = (who: Measured) => {
      const values = runs.map((r) => pick(r, who)).filter((v): v is number => v !== undefined)
      return values.length === runs.length ? median(values) : null
    }
    const [a, fair, bare] = [of('app'), of('fair'), of('floor')]
    const cell = (v: number | null) => (v === null ? '-' : show(v))
    const vs = (f: number | null) => (a === null || f === null ? '-' : ratio(a, f))
    rows.push([name, cell(a), cell(fair), vs(fair), cell(bare), vs(bare), target])
  }
  /** The padded floor against the fair one: what the app's download alone costs. */
  const bound = (name: string, pick: (r: Run, who: Measured) => number | undefined) => {
    if (!runs.every((r) => pick(r, 'padded') !== undefined)) return
    const padded = median(runs.map((r) => pick(r, 'padded')!))
    const fair = median(runs.map((r) => pick(r, 'fair')!))
    rows.push([
      `Fair floor carrying the app's bytes: ${name}`,
      '-',
      ms(fair),
      '-',
      '-',
      '-',
      `bound: ${ms(padded)}, ${ratio(padded, fair)}`,
    ])
  }
  const cold = (key: 'firstProduct' | 'fcp' | 'lcp') => (r: Run, who: Measured) => r.cold[who]?.[key]
  row('Home: first product visible (cold, 4x CPU, slow 4G)', cold('firstProduct'), ms, '<= 0.95x fair')
  row(`Home: largest paint, the browser's own (same loads)`, cold('lcp'), ms, '<= 1.05x fair')
  row(`Home: first contentful paint, the browser's own`, cold('fcp'), ms, '<= 0.70x fair')
  const element = (who: Measured) => mostOften(runs.map((r) => r.cold[who]?.lcpElement ?? '-'))
  rows.push(['Home: largest paint element (most runs)', element('app'), element('fair'), '-', element('floor'), '-', 'the same'])
  bound('first product', cold('firstProduct'))
  bound('largest paint (browser)', cold('lcp'))
  const lh = runs.filter((r) => r.home)
  if (lh.length === runs.length) {
    const home = (key: keyof LighthouseFigures) => (r: Run, who: Measured) => r.home![who]?.[key]
    row('Home: LH FCP', home('fcp'), ms, '<= 1.30x fair')
    row('Home: LH LCP', home('lcp'), ms, '<= 1.20x fair, < 2200 ms')
    row('Home: LH TBT', home('tbt'), ms, '<= 50 ms')
    row('Home: LH score (median)', home('score'), String, '>= 98')
    rows.push([
      'Home: LH score (lowest run)',
      ...(['app', 'fair', 'floor'] as const).flatMap((who, i) => {
        const low = String(Math.min(...runs.map((r) => r.home![who]!.score)))
        return i === 0 ? [low] : [low, '-']
      }),
      '>= 98 in every run',
    ])
    row('Home: LH CLS', home('cls'), (v) => v.toFixed(3), '0')
    bound('LH FCP', home('fcp'))
    bound('LH LCP', home('lcp'))
    const only = (name: string, values: number[], show: (v: number) => string, target: string) =>
      rows.push([name, show(median(values)), '-', '-', '-', '-', target])
    only(
      'Product detail: LH score (median)',
      lh.map((r) => r.detail!.score),
      String,
      '>= 98',
    )
    only('Product detail: LH score (lowest run)', [Math.min(...lh.map((r) => r.detail!.score))], String, '>= 98')
    only(
      'Product detail: LH CLS',
      lh.map((r) => r.detail!.cls),
      (v) => v.toFixed(3),
      '0',
    )
    only(
      'Cart: LH score (median)',
      lh.map((r) => r.cart!.score),
      String,
      '>= 98',
    )
    only('Cart: LH score (lowest run)', [Math.min(...lh.map((r) => r.cart!.score))], String, '>= 98')
    only(
      'Cart: LH CLS',
      lh.map((r) => r.cart!.cls),
      (v) => v.toFixed(3),
      '0',
    )
  }
  const largest = [...sizes.routes].filter((r) => r.route !== HOME).sort((a, b) => b.own - a.own)[0]
  const over = sizes.routes.filter((r) => r.route !== HOME && r.own > 30 * 1024)
  const bytes = (name: string, app: number, target: string) =>
    rows.push([name, kb(app), kb(floorBytes.fair), ratio(app, floorBytes.fair), kb(floorBytes.bare), ratio(app, floorBytes.bare), target])
  bytes('Entry (HTML, JS, CSS; gzip)', sizes.entry, '<= 42 KB')
  bytes('Entry + home (gzip)', sizes.entry + sizes.home, '<= 60 KB')
  rows.push([`Largest other route beyond the entry (${largest.route})`, kb(largest.own), '-', '-', '-', '-', '<= 30 KB each'])
  rows.push(['Routes over 30 KB beyond the entry', over.map((r) => r.route).join(', ') || 'none', '-', '-', '-', '-', 'none'])
  rows.push([
    'DOMPurify loaded by',
    sizes.sanitiserUpFront ? 'the entry or home (!)' : `${sizes.routes.filter((r) => r.sanitiser).length} rich-text screens only`,
    '-',
    '-',
    '-',
    '-',
    'rich-text screens only',
  ])
  const widths = rows[0].map((_, col) => Math.max(...rows.map((r) => r[col].length)))
  for (const r of rows) console.info(r.map((cell, col) => cell.padEnd(widths[col])).join('  '))
  console.info('')
  console.info('Per run, app/fair floor/bare floor (padded floor after a semicolon where measured):')
  const trio = (pick: (who: Measured) => number | undefined, show: (v: number) => string) => {
    const text = (['app', 'fair', 'floor'] as const).map((who) => show(pick(who) ?? Number.NaN)).join('/')
    const padded = pick('padded')
    return padded === undefined ? text : `${text}; ${show(padded)}`
  }
  for (const [i, run] of runs.entries()) {
    const parts = [
      `first product ${trio((who) => run.cold[who]?.firstProduct, ms)}`,
      `browser FCP ${trio((who) => run.cold[who]?.fcp, ms)}`,
      `browser LCP ${trio((who) => run.cold[who]?.lcp, ms)} (${run.cold.app?.lcpElement}/${run.cold.fair?.lcpElement})`,
    ]
    if (run.home) {
      const home = run.home
      parts.push(
        `LH home score ${trio((who) => home[who]?.score, String)}`,
        `FCP ${trio((who) => home[who]?.fcp, ms)}`,
        `LCP ${trio((who) => home[who]?.lcp, ms)}`,
        `TBT ${trio((who) => home[who]?.tbt, ms)}`,
        `detail ${run.detail!.score} CLS ${run.detail!.cls.toFixed(3)}`,
        `cart ${run.cart!.score} CLS ${run.cart!.cls.toFixed(3)}`,
      )
    }
    console.info(`run ${i + 1}: load average ${run.load}; ${parts.join(', ')}`)
  }
  for (const [name, value] of Object.entries(extras)) console.info(`${name}: ${typeof value === 'string' ? value : JSON.stringify(value)}`)
}

async function main() {
  const api = await startServer()
  const servers: TestServer[] = [api]
  const browser = await launchBrowser()
  try {
    const bound = process.argv.includes('--bound')
    if (!process.argv.includes('--no-build')) {
      build(['--outDir', APP_DIST, '--emptyOutDir'], api.origin)
      build(['-c', 'bench/floor/vite.config.ts'], api.origin)
      buildFairFloor(FAIR_FLOOR_DIST, api.origin)
    }
    if (bound) {
      const { entry, home } = buildSizes(APP_DIST)
      const extra = Math.max(0, entry + home - floorDownload(FAIR_FLOOR_DIST))
      const padded = (length: number) => buildFairFloor(PADDED_FLOOR_DIST, api.origin, { VITE_FLOOR_PAD: inertText(length) })
      // random hex gzips to a little over half a byte a character: the first build finds the rate, the second is to size
      padded(extra * 2)
      padded(Math.round((extra * extra * 2) / Math.max(1, floorDownload(PADDED_FLOOR_DIST) - floorDownload(FAIR_FLOOR_DIST))))
    }
    // the app and each floor from an origin of its own, the API on another,
    // which their security policy lets them call, as a production host's would
    process.env.BRELMO_CSP_ORIGINS = api.origin
    const appHost = await startServer({ dist: APP_DIST })
    const floorHost = await startServer({ dist: FLOOR_DIST })
    const fairHost = await startServer({ dist: FAIR_FLOOR_DIST })
    servers.push(appHost, floorHost, fairHost)
    const paddedHost = bound ? await startServer({ dist: PADDED_FLOOR_DIST }) : null
    if (paddedHost) servers.push(paddedHost)
    const member = DEMO_MEMBERS[0]
    const setup: Setup = {
      browser,
      api,
      app: appHost.origin,
      floor: floorHost.origin,
      fair: fairHost.origin,
      padded: paddedHost?.origin,
      session: await api.signIn(member.phone, member.password),
    }

    const sizes = buildSizes(APP_DIST)
    const floorBytes = { fair: floorDownload(FAIR_FLOOR_DIST), bare: floorDownload() }
    console.info(`Measuring ${RUNS} runs, the app and the floors interleaved (load average ${load()})`)
    const runs = await measureRuns(setup, !process.argv.includes('--no-lighthouse'))
    const download = await downloadBeforeFirstScreen(setup)
    const cycles = await pushBackCycles(setup)
    const homeScroll = await scrollLongTasks(setup, HOME, 40)
    // the category list of a big mall: the seeded products and copies, over 100 in all
    await api.control.addProducts(100)
    const categoryScroll = await scrollLongTasks(setup, 'pages/classify/classify', 200)

    const results = { runs, sizes, floorBytes, download, cycles, homeScroll, categoryScroll, cpuSlowdown: CPU_SLOWDOWN }
    mkdirSync('.bench', { recursive: true })
    writeFileSync('.bench/latest.json', JSON.stringify(results, null, 2))

    report(runs, sizes, floorBytes, {
      [`Fetched before the app's first screen`]: `${kb(download.gzip)} in ${download.files.length} files`,
      [`JS heap after ${CYCLES} push/go-back cycles of ${CYCLE_ROUTE}`]:
        `${kb(cycles.after.heap)} against ${kb(cycles.before.heap)} before (ratio ${cycles.heapRatio.toFixed(2)}); ` +
        `DOM nodes ${cycles.after.nodes} vs ${cycles.before.nodes}, listeners ${cycles.after.listeners} vs ${cycles.before.listeners}`,
      [`Scrolling the home at ${CPU_SLOWDOWN}x CPU`]: `longest task ${ms(homeScroll.longest)}, ${homeScroll.over50} over 50 ms (load average ${homeScroll.load})`,
      [`Scrolling the category list at ${CPU_SLOWDOWN}x CPU`]: `longest task ${ms(categoryScroll.longest)}, ${categoryScroll.over50} over 50 ms, ${categoryScroll.cards} products on the screen (target: none over 50 ms; load average ${categoryScroll.load})`,
      ...(bound && {
        [`The padded fair floor's download`]: `${kb(floorDownload(PADDED_FLOOR_DIST))} (the app's entry and home: ${kb(sizes.entry + sizes.home)})`,
      }),
    })
  } finally {
    await browser.close()
    for (const server of servers) await server.stop()
  }
}

await main()

// The set-up every browser journey file shares: a stand-in of its own, a
// browser, pages whose script errors are caught, the seeded world before each
// test and, when asked, a demo member signed in. Call `useJourney()` once at the
// top of a file; it registers the hooks and hands back what they made.
import { basename } from 'node:path'
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core'
import type { DemoMember } from '../../contract/demoWorld'
import { launchBrowser, launchProfileBrowser, PHONE, startServer, storeSession, type Session, type TestServer } from './harness'
import { openRoute, shot } from './screen'
import { launchWebKit, type WebKitSession } from './webkit'

export interface JourneyOptions {
  /**
   * "chromium" (the default): an incognito phone context; "profile": a phone context with a
   * profile on disk (what Chromium's install check and the service worker's updates need);
   * "webkit": a WebKit session over WebDriver; "none": the server alone.
   */
  browser?: 'chromium' | 'profile' | 'webkit' | 'none'
  /** more options for the phone context (Chromium) */
  context?: BrowserContextOptions
  /** "each" (the default): every test starts from the seeded world; "never": the files' tests share one world */
  reset?: 'each' | 'never'
  /** signs this member in (again after each reset) and keeps the session in every page of the context */
  member?: DemoMember
}

export interface Journey {
  readonly server: TestServer
  /** the Chromium behind the context ("chromium" only) */
  readonly browser: Browser
  readonly context: BrowserContext
  readonly webkit: WebKitSession
  /** the member's session of the current test (with `member`) */
  readonly session: Session
  /** the page the current test opened last */
  readonly page: Page
  /** every uncaught script error of every page opened in this file, in order */
  readonly errors: string[]
  /** the uncaught script errors of one page */
  errorsOf(page: Page): string[]
  /** A new page in the context; one opened by a test is closed after it. */
  newPage(): Promise<Page>
  /** A new page at `route`, once its first screen has rendered; `before` runs on the page before it loads. */
  open(route: string, options?: { automation?: boolean; before?: (page: Page) => Promise<void> }): Promise<Page>
  /** A phone context with a profile of its own on disk, its errors caught; closed after the test. */
  newProfile(): Promise<{ context: BrowserContext; close(): Promise<void> }>
  /** Another phone context in the same Chromium (the member's session in it too), its errors caught; closed with the browser. */
  newContext(options?: BrowserContextOptions): Promise<BrowserContext>
  /** Signs a demo member in through the API. */
  signIn(member: DemoMember): Promise<Session>
}

export function useJourney(options: JourneyOptions = {}): Journey {
  const kind = options.browser ?? 'chromium'
  let server: TestServer | undefined
  let browser: Browser | undefined
  let context: BrowserContext | undefined
  let webkit: WebKitSession | undefined
  let session: Session | undefined
  let closeBrowser: (() => Promise<void>) | undefined
  let inTest = false
  const testPages = new Set<Page>()
  let lastPage: Page | undefined
  const errors: string[] = []
  const pageErrors = new WeakMap<Page, string[]>()
  const profiles = new Set<{ close(): Promise<void> }>()

  const need = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`this journey has no ${what}`)
    return value
  }

  function catchErrors(target: BrowserContext) {
    target.on('page', (page) => {
      const own: string[] = []
      pageErrors.set(page, own)
      page.on('pageerror', (error) => {
        own.push(error.message)
        errors.push(error.message)
      })
      if (inTest) testPages.add(page)
      lastPage = page
    })
  }

  async function signInMember() {
    if (!options.member) return
    session = await journey.signIn(options.member)
    if (context) await storeSession(context, session)
  }

  const journey: Journey = {
    get server() {
      return need(server, 'server')
    },
    get browser() {
      return need(browser, 'Chromium')
    },
    get context() {
      return need(context, 'browser context')
    },
    get webkit() {
      return need(webkit, 'WebKit')
    },
    get session() {
      return need(session, 'member signed in')
    },
    get page() {
      return need(lastPage, 'page open')
    },
    errors,
    errorsOf: (page) => pageErrors.get(page) ?? [],
    newPage: () => journey.context.newPage(),
    async open(route, { automation = false, before } = {}) {
      const page = await journey.newPage()
      if (before) await before(page)
      await openRoute(page, journey.server.origin, route, { automation })
      return page
    },
    async newContext(extra = {}) {
      const made = await journey.browser.newContext({ ...PHONE, ...options.context, ...extra })
      catchErrors(made)
      if (session) await storeSession(made, session)
      return made
    },
    async newProfile() {
      const launched = await launchProfileBrowser()
      catchErrors(launched.context)
      profiles.add(launched)
      return launched
    },
    async signIn(member) {
      return journey.server.signIn(member.phone, member.password)
    },
  }

  beforeAll(async () => {
    server = await startServer()
    if (kind === 'chromium') {
      const launched = await launchBrowser()
      browser = launched.browser
      closeBrowser = launched.close
      context = options.context ? await browser.newContext({ ...PHONE, ...options.context }) : launched.context
    } else if (kind === 'profile') {
      const launched = await launchProfileBrowser()
      context = launched.context
      closeBrowser = launched.close
    } else if (kind === 'webkit') {
      webkit = await launchWebKit()
      closeBrowser = () => webkit!.close()
    }
    if (context) catchErrors(context)
    if (options.reset === 'never') await signInMember()
  })

  beforeEach(async () => {
    inTest = true
    if (options.reset !== 'never') {
      await journey.server.control.reset()
      await signInMember()
    }
  })

  afterEach(async ({ task }) => {
    inTest = false
    const page = lastPage && testPages.has(lastPage) ? lastPage : undefined
    if (task.result?.state === 'fail' && page && !page.isClosed())
      await shot(page, `failed-${basename(task.file?.name ?? 'journey', '.test.ts')}-${task.name.split(' ')[0]}`)
    for (const opened of testPages) if (!opened.isClosed()) await opened.close()
    testPages.clear()
    for (const profile of profiles) await profile.close()
    profiles.clear()
  })

  afterAll(async () => {
    await closeBrowser?.()
    await server?.stop()
  })

  return journey
}

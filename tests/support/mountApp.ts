// Mounts the whole app shell with the real router and registry, in memory.
import { afterEach, vi } from 'vitest'
import { createApp, nextTick, type App } from 'vue'
import { attachGlobals } from '@/common/globals/globals'
import { createRouter, installRouter, memoryHistory, type Router } from '@/platform/router'
import AppShell from '@/platform/router/AppShell.vue'
import { fromHash } from '@/platform/router/url'
import { registry } from '@/registry/start'
import { fake } from './setup'

const mounted: { app: App; el: HTMLElement }[] = []

const MAX_ROUNDS = 50

async function round() {
  await vi.dynamicImportSettled()
  for (let j = 0; j < 10; j++) await Promise.resolve()
  await nextTick()
}

/**
 * Lets promises, lazily imported screens and Vue's updates run out: by default until
 * the app is idle (no reply due at once still on its way, and a round that sent no
 * new request), or for a given number of rounds when a test looks in between.
 * Delayed replies and timers wait for the test's own clock.
 */
export async function settle(rounds?: number): Promise<void> {
  if (rounds !== undefined) {
    for (let i = 0; i < rounds; i++) await round()
    return
  }
  const http = fake().http
  for (let i = 0, quiet = 0; i < MAX_ROUNDS && quiet < 2; i++) {
    const sent = http.requests.length
    await round()
    quiet = http.answering() === 0 && http.requests.length === sent ? quiet + 1 : 0
  }
}

export interface MountedApp {
  router: Router
  history: ReturnType<typeof memoryHistory>
  el: HTMLElement
  /** The element of the screen on top. */
  top(): HTMLElement
  settle: typeof settle
}

/** Starts the app at `hash` (e.g. "#/pages/my/set"), or at the entry route. */
export async function mountApp(hash = ''): Promise<MountedApp> {
  const history = memoryHistory()
  const router = createRouter({
    ...registry,
    history,
  })
  installRouter(router)
  const el = document.createElement('div')
  document.body.appendChild(el)
  const app = createApp(AppShell, { router })
  attachGlobals(app)
  app.mount(el)
  mounted.push({ app, el })
  router.start(hash ? fromHash(hash) : null)
  await settle()
  // the app loads the rest of the registry once the first screen is drawn and the page idle
  // (main.ts): a member's first tap comes after that
  await router.loadLaterPages()
  return {
    router,
    history,
    el,
    top: () => {
      const shown = [...el.querySelectorAll<HTMLElement>('.page')].filter((page) => page.getAttribute('aria-hidden') === 'false')
      return shown[shown.length - 1]
    },
    settle,
  }
}

afterEach(() => {
  for (const { app, el } of mounted.splice(0)) {
    app.unmount()
    el.remove()
  }
})

/* eslint-disable vue/one-component-per-file -- one small screen per route under test */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, ref } from 'vue'
import AppShell from './AppShell.vue'
import { createRouter, memoryHistory, onBackPress, useCloseOnBack, type RouteConfig } from '.'
import { listenToBackKey } from './native'
import { closeOnBack } from './overlays'

// Screens: a plain one, one that keeps the back press for itself, one with a popup open.
const popupOpen = ref(false)
const plain = defineComponent({ setup: () => () => h('p', 'plain') })
/**
 * Returning true claims the back press, so the page stack is left alone.
 */
const keeper = defineComponent({
  setup() {
    onBackPress(() => true)
    return () => h('p', 'keeper')
  },
})
/**
 * The popup is nothing but the shared ref: a back press has to turn it false instead of leaving
 * the screen.
 */
const withPopup = defineComponent({
  setup() {
    useCloseOnBack(popupOpen)
    return () => h('p', popupOpen.value ? 'popup' : 'no popup')
  },
})
/**
 * Keyed by the last part of the route; a route not found here, such as 'pages/index/index', gets
 * the plain screen.
 */
const screens: Record<string, ReturnType<typeof defineComponent>> = { keeper, popup: withPopup, tabkeeper: keeper }

const pages: RouteConfig[] = [
  { path: 'pages/index/index', title: '首页', tab: true, exitPoint: true },
  { path: 'pages/index/tabkeeper', title: '我的', tab: true, exitPoint: true },
  { path: 'pages/a/plain', title: 'A' },
  { path: 'pages/a/keeper', title: 'K' },
  { path: 'pages/a/popup', title: 'P' },
]

const cleanups: (() => void)[] = []
afterEach(() => cleanups.splice(0).forEach((c) => c()))

/**
 * Opens the first route as the bottom page and pushes the others over it one at a time, so the
 * stack ends up equal to `routes`. The back key is wired to the same router.
 */
async function phoneAt(routes: string[]) {
  const history = memoryHistory()
  const router = createRouter({
    pages,
    tabs: [],
    tabBarStyle: { color: '', selectedColor: '', backgroundColor: '', borderColor: '', height: '50px' },
    entryRoute: 'pages/index/index',
    screenFor: (route) => async () => ({ default: screens[route.split('/').pop()!] ?? plain }),
    history,
  })
  const el = document.createElement('div')
  document.body.appendChild(el)
  const app = createApp(AppShell, { router })
  app.mount(el)
  cleanups.push(() => (app.unmount(), el.remove()))
  // Waits for promise steps and also for dynamic imports still under way, which plain microtask
  // turns would not cover.
  const flush = async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve()
    await vi.dynamicImportSettled()
  }
  // the Android back key as the App plugin delivers it
  let press = () => undefined as void
  const exitApp = vi.fn(async () => undefined)
  listenToBackKey(
    {
      addListener: (async (_name: string, listener: () => void) => {
        // Keeps the listener so that the test can call it in place of the phone's key.
        press = listener
        return { remove: async () => undefined }
      }) as never,
      exitApp,
    },
    router,
  )
  const [first, ...pushed] = routes
  router.start({ route: first, query: {} })
  await flush()
  for (const route of pushed) {
    // Sets the date a second on, so no two pushes happen at the same moment. Only the date is set;
    // timers still run for real.
    vi.setSystemTime(Date.now() + 1000)
    router.push('/' + route)
    await flush()
  }
  return {
    exitApp,
    history,
    stack: () => router.state.value.stack.map((p) => p.route),
    press: async () => (press(), await flush()),
  }
}

describe('the Android back key', () => {
  // The ref lives outside the tests, so a popup left open would swallow the next test's back
  // press.
  afterEach(() => void (popupOpen.value = false))

  // Each row gives the routes opened, whether the popup is open, the stack expected after one
  // press and whether the app exits.
  it.each([
    ['a tab screen leaves the app', ['pages/index/index'], false, ['pages/index/index'], true],
    ['a pushed screen goes back', ['pages/index/index', 'pages/a/plain'], false, ['pages/index/index'], false],
    [
      'a screen with its own back handler stays',
      ['pages/index/index', 'pages/a/keeper'],
      false,
      ['pages/index/index', 'pages/a/keeper'],
      false,
    ],
    ['a tab screen with its own back handler stays', ['pages/index/tabkeeper'], false, ['pages/index/tabkeeper'], false],
    ['an open popup closes, the screen stays', ['pages/index/index', 'pages/a/popup'], true, ['pages/index/index', 'pages/a/popup'], false],
    ['a screen alone that is no exit point gives way to the home tab', ['pages/a/plain'], false, ['pages/index/index'], false],
  ])('%s', async (_, routes, withPopupOpen, after, leaves) => {
    const phone = await phoneAt(routes)
    popupOpen.value = withPopupOpen
    // The popup opens on a screen already mounted; this turn lets Vue react to the ref before the
    // key is pressed.
    await Promise.resolve()
    await phone.press()
    expect(phone.stack()).toEqual(after)
    expect(phone.exitApp).toHaveBeenCalledTimes(leaves ? 1 : 0)
    if (withPopupOpen) {
      expect(popupOpen.value).toBe(false)
      // with the popup gone, the next press goes through the page stack
      await phone.press()
      expect(phone.stack()).toEqual(['pages/index/index'])
    }
  })

  it('closes the overlay opened last first, even over a screen that keeps the press', async () => {
    const phone = await phoneAt(['pages/index/index', 'pages/a/keeper'])
    const closed: string[] = []
    closeOnBack(() => closed.push('picker'))
    // The callbacks only note their names, so the dialog stays registered until it is released;
    // only then does a press reach the picker beneath it.
    const releaseDialog = closeOnBack(() => closed.push('dialog'))
    await phone.press()
    expect(closed).toEqual(['dialog'])
    releaseDialog()
    await phone.press()
    expect(closed).toEqual(['dialog', 'picker'])
    await phone.press()
    expect(phone.stack()).toEqual(['pages/index/index', 'pages/a/keeper'])
  })

  // The in-memory history moves before it tells its listener: back() steps from entry 1 to entry 0
  // while the popup is open. The router therefore has to restore the popup screen's entry, or
  // history and page stack would no longer match.
  it("the browser's back button closes an open popup first and keeps the screen's history entry", async () => {
    const phone = await phoneAt(['pages/index/index', 'pages/a/popup'])
    popupOpen.value = true
    await Promise.resolve()
    phone.history.back()
    await Promise.resolve()
    expect(popupOpen.value).toBe(false)
    expect(phone.stack()).toEqual(['pages/index/index', 'pages/a/popup'])
    expect(phone.history.current()).toBe('#/pages/a/popup')
    // With the popup closed, the same step back from entry 1 to entry 0 does remove the screen,
    // leaving a stack of one.
    phone.history.back()
    expect(phone.stack()).toEqual(['pages/index/index'])
  })
})

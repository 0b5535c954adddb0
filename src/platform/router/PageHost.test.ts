/* eslint-disable vue/one-component-per-file -- one small screen per route under test */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick } from 'vue'
import AppShell from './AppShell.vue'
import { createRouter, memoryHistory, onLoad, type RouteConfig } from '.'

// Screens whose code fails to arrive as often as `failures` says, then arrives.
const pages: RouteConfig[] = [
  { path: 'pages/index/index', title: '首页', tab: true },
  { path: 'pages/index/car', title: '购物车', tab: true },
  { path: 'pages/a/a', title: 'A' },
  { path: 'pages/a/b', title: 'B', ownTitleBar: true },
]
/**
 * Names of the screens whose onLoad hook ran, in order. The tests share it, so afterEach empties
 * it.
 */
const loads: string[] = []

/**
 * Mounts the shell with a fresh router and returns handles for acting on it and looking at it. The
 * failures argument maps a route to the number of fetches that fail before one succeeds; it is
 * counted down in place, so each test passes its own object. A route not listed loads the first
 * time.
 */
function setup(failures: Record<string, number>, freshPage?: () => Promise<boolean>) {
  // the host logs each failed fetch; the log is not what is under test
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  const fetched: string[] = []
  const onFirstScreen = vi.fn()
  const router = createRouter({
    pages,
    tabs: [],
    tabBarStyle: { color: '', selectedColor: '', backgroundColor: '', borderColor: '', height: '50px' },
    entryRoute: 'pages/index/index',
    // Each call of the returned loader is recorded as one fetch, failed or not, so a retry shows
    // up in fetched as a repeated route.
    screenFor: (route) => async () => {
      fetched.push(route)
      if ((failures[route] ?? 0) > 0) {
        failures[route]--
        throw new TypeError('Failed to fetch dynamically imported module')
      }
      const name = route.split('/').pop()!
      return {
        default: defineComponent({
          setup() {
            onLoad(() => loads.push(name))
            return () => h('p', { class: 'screen' }, `screen ${name}`)
          },
        }),
      }
    },
    history: memoryHistory(),
    onFirstScreen,
    freshPage,
  })
  const el = document.createElement('div')
  document.body.appendChild(el)
  const app = createApp(AppShell, { router })
  app.mount(el)
  cleanups.push(() => (app.unmount(), el.remove()))
  // The document can hold more than one page element; the last one whose aria-hidden is false is
  // taken as the screen on top.
  const top = () => [...el.querySelectorAll<HTMLElement>('.page')].filter((p) => p.getAttribute('aria-hidden') === 'false').at(-1)!
  const buttons = () => [...top().querySelectorAll<HTMLButtonElement>('.page__failed button')].map((b) => b.textContent?.trim())
  const tap = (text: string) =>
    [...top().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)!.click()
  // Twenty microtask turns let chained promises of loading and failing finish before Vue's update
  // is awaited. It sets no timers itself, so it can also be used while the clock is faked.
  const flush = async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve()
    await nextTick()
  }
  const routes = () => router.state.value.stack.map((p) => p.route)
  return { router, fetched, onFirstScreen, top, buttons, tap, flush, routes }
}
const cleanups: (() => void)[] = []
afterEach(() => {
  vi.restoreAllMocks()
  // splice(0) empties the list as it hands it over, so no app is unmounted twice.
  cleanups.splice(0).forEach((c) => c())
  loads.length = 0
})

describe('a screen whose code cannot be fetched', () => {
  it('says so with "重新加载", which fetches it again and then runs the screen as usual', async () => {
    const { router, fetched, onFirstScreen, top, buttons, tap, flush } = setup({ 'pages/index/index': 1 })
    router.start(null)
    await flush()
    expect(top().textContent).toContain('页面加载失败')
    // the entry screen itself: nowhere to go back to
    expect(buttons()).toEqual(['重新加载'])
    // the splash must not stay over the message
    expect(onFirstScreen).toHaveBeenCalledTimes(1)
    tap('重新加载')
    await flush()
    expect(fetched).toEqual(['pages/index/index', 'pages/index/index'])
    expect(top().querySelector('.screen')?.textContent).toBe('screen index')
    expect(top().querySelector('.page__failed')).toBeNull()
    // One entry for two fetches: onLoad ran only for the attempt that brought the screen.
    expect(loads).toEqual(['index'])
  })

  it('fetches it again by itself, once, when the network is back', async () => {
    vi.useFakeTimers()
    const { router, fetched, top, flush } = setup({ 'pages/index/index': 2 })
    router.start(null)
    await flush()
    window.dispatchEvent(new Event('online'))
    // Reachability answers the online event by scheduling the retries in a zero-delay timer, which
    // has to be fired here.
    await vi.runOnlyPendingTimersAsync()
    await flush()
    // Two failures are set, so the retry after the first signal fails too. The count stops at 2
    // because one signal gives one retry; the third fetch takes a second signal.
    expect(fetched).toHaveLength(2)
    expect(top().textContent).toContain('页面加载失败')
    window.dispatchEvent(new Event('online'))
    await vi.runOnlyPendingTimersAsync()
    await flush()
    expect(fetched).toHaveLength(3)
    expect(top().querySelector('.screen')?.textContent).toBe('screen index')
    vi.useRealTimers()
  })

  it.each([
    ['is up', true, false],
    ['is down', false, true],
  ])('when a retry fails too and the network %s, the page loads afresh or the failed state stays', async (_case, answers, stays) => {
    // The fake only answers and reloads nothing. On true the failure message goes; on false it
    // stays, so the member can try again.
    const freshPage = vi.fn(async () => answers)
    const { router, fetched, top, tap, flush } = setup({ 'pages/index/index': 2 }, freshPage)
    router.start(null)
    await flush()
    // the first failure is the network's: no fresh page for it
    expect(freshPage).not.toHaveBeenCalled()
    tap('重新加载')
    await flush()
    expect(fetched).toHaveLength(2)
    expect(freshPage).toHaveBeenCalledTimes(1)
    expect(top().textContent?.includes('页面加载失败')).toBe(stays)
  })

  it('offers the way back to the screen it was opened from, own title bar or not', async () => {
    const { router, buttons, tap, flush, routes, top } = setup({ 'pages/a/b': 1 })
    router.start(null)
    await flush()
    router.push('/pages/a/b')
    await flush()
    expect(buttons()).toEqual(['重新加载', '返回'])
    tap('返回')
    await flush()
    expect(routes()).toEqual(['pages/index/index'])
    expect(top().textContent).toContain('screen index')
  })

  it.each([
    ['a screen opened alone', { route: 'pages/a/a', query: {} }],
    ['another tab', { route: 'pages/index/car', query: {} }],
  ])('offers the home screen from %s', async (_name, opened) => {
    // Only the opened route is set to fail, so the home screen can load after the tap.
    const { router, buttons, tap, flush, routes } = setup({ [opened.route]: 1 })
    router.start(opened)
    await flush()
    expect(buttons()).toEqual(['重新加载', '返回首页'])
    tap('返回首页')
    await flush()
    // The home screen is the whole stack, not an entry on top of the failed screen.
    expect(routes()).toEqual(['pages/index/index'])
  })
})

// A smoke journey in WebKit at a phone viewport: home, a product into the cart,
// the cart, the my tab and a signed conversion, with no script error on the way.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { VERIFIED_MEMBER } from '../contract/demoWorld'
import { useJourney } from './support'
import type { ElementRef, WebKitSession } from './support/webkit'

// one walk through the app, step by step: the world is not reset between the steps
const journey = useJourney({ browser: 'webkit', member: VERIFIED_MEMBER, reset: 'never' })
let webkit: WebKitSession

// the screen on top, then an element in it: by selector, optionally by its visible text
const TAB_BAR = 'nav[aria-label="底部导航"]'
const BUY_SHEET = '[role="dialog"][aria-label="选择数量"]'
const IN_SHOWN = `
  const TAB_BAR = ${JSON.stringify(TAB_BAR)}
  const pages = document.querySelectorAll('.page[aria-hidden="false"]')
  const [selector, text] = arguments
  // the tab bar belongs to the shell, not to a page
  const scope = selector.startsWith(TAB_BAR) ? document : pages[pages.length - 1] ?? document
  return [...scope.querySelectorAll(selector)].find((el) => !text || el.textContent.replace(/\\s+/g, '') === text) ?? null`
const shownElement = (selector: string, text?: string) => webkit.waitFor<ElementRef>(IN_SHOWN, `${selector} ${text ?? ''}`, selector, text)
async function tap(selector: string, text?: string) {
  const element = await shownElement(selector, text)
  await webkit.click(element).catch((error: Error) => {
    throw new Error(`tapping ${selector} ${text ?? ''}: ${error.message}`)
  })
}
const route = () => webkit.run<string>("return location.hash.replace(/^#\\//, '').split('?')[0]")
const onRoute = (wanted: string) => webkit.waitFor(`return location.hash.startsWith('#/' + arguments[0])`, wanted, wanted)
const textShown = (text: string) => webkit.waitFor(`return document.body.innerText.includes(arguments[0])`, text, text)

beforeAll(async () => {
  webkit = journey.webkit
  const { origin } = journey.server
  const { session } = journey
  await webkit.navigate(`${origin}/`)
  await webkit.run(
    'localStorage.setItem("token", arguments[0]); localStorage.setItem("userid", arguments[1])',
    session.token,
    session.userid,
  )
  // a new address (the query) loads the app afresh, now signed in
  await webkit.navigate(`${origin}/?webkit#/pages/index/index`)
  await catchScriptErrors()
})

// WebDriver has no script that runs before a page's own: the catcher is put in after the load, and
// again before each step, keeping what it caught in the tab's session store should a step load a new document
const catchScriptErrors = () =>
  webkit.run(`
    if (window.scriptErrorsCaught) return
    window.scriptErrorsCaught = true
    const keep = (text) => sessionStorage.setItem('scriptErrors', JSON.stringify([...JSON.parse(sessionStorage.getItem('scriptErrors') || '[]'), text]))
    addEventListener('error', (e) => keep(String(e.message)))
    addEventListener('unhandledrejection', (e) => keep(String(e.reason && e.reason.message || e.reason)))`)

beforeEach(() => catchScriptErrors())

describe('WebKit at a phone viewport', () => {
  it('shows the first screen, laid out at 375 CSS pixels', async () => {
    await webkit.waitFor(`return performance.getEntriesByName('brelmo:first-screen').length === 1`, 'the first screen')
    expect(await webkit.run('return innerWidth')).toBe(375)
  })

  it('opens a product from the home screen and puts it into the cart', async () => {
    await webkit.waitFor(`return document.querySelectorAll('.page[aria-hidden="false"] .product-card').length > 5`, 'product cards')
    await tap('.product-card')
    await onRoute('pages/productDetail/productDetail')
    const title = await webkit.waitFor<string>(
      `return document.querySelector('.page[aria-hidden="false"] h2')?.textContent.trim()`,
      'the title',
    )
    await tap('button', '加入购物车')
    await tap(`${BUY_SHEET} button`, '加入购物车')
    await textShown('已加入购物车')

    await webkit.back()
    await onRoute('pages/index/index')
    await tap(`${TAB_BAR} button`, '购物车')
    await onRoute('pages/index/car')
    await textShown(title)
  })

  it('shows the my tab and converts PT to PW, a signed call', async () => {
    await tap(`${TAB_BAR} button`, '我的')
    await onRoute('pages/index/my')
    await tap('button', '进入>>')
    await onRoute('pages/wallet/money')
    await tap('button', '转换')
    await onRoute('pages/wallet/tf')
    await webkit.waitFor(`return document.getElementById('tf-bili')?.value === '1PT≈2PW'`, 'the rate')
    await webkit.type(await shownElement('#tf-money'), '10')
    await webkit.waitFor(`return document.getElementById('tf-num')?.value === '20'`, 'the converted amount')
    await tap('button', '确认转换')
    await textShown('转换成功')
    expect(await route()).toMatch(/^pages\/wallet\//)
  })

  it('raised no script error on the way', async () => {
    expect(await webkit.run("return JSON.parse(sessionStorage.getItem('scriptErrors') || '[]')")).toEqual([])
  })
})

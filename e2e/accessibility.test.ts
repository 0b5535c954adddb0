// Every screen as the verified demo member sees it, at a phone viewport:
// axe-core finds no serious or critical fault, and every visible control
// takes a tap on at least 44 x 44 px.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { READABLE_TABLES, VERIFIED_MEMBER, type ReadableTable } from '../contract/demoWorld'
import { extraPages, pages } from '../src/registry/pages'
import { useJourney } from './support'

// the app's security policy admits only its own scripts; axe-core is injected inline
const journey = useJourney({ member: VERIFIED_MEMBER, reset: 'never', context: { bypassCSP: true } })

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')
const MIN_TARGET = 44
const BLOCKING = new Set(['serious', 'critical'])
/** rules axe rates moderate that this app holds to all the same */
const ALWAYS = new Set(['heading-order', 'meta-viewport', 'meta-viewport-large'])

type Row = Record<string, string | number>
const seeded = {} as Record<ReadableTable, Row[]>
beforeAll(async () => {
  for (const table of READABLE_TABLES) seeded[table] = await journey.server.control.rows<Row>(table)
})
const world = { rows: (table: ReadableTable) => seeded[table] }
const yuan = (cents: unknown) => (Number(cents) / 100).toFixed(2)

/** Queries that make a screen show the demo member's own records instead of an empty shell. */
function queryFor(route: string, origin: string): string {
  const product = world.rows('products')[0]
  const store = world.rows('stores').find((row) => row.store_id === product.store_id)!
  const unpaid = world.rows('orders').find((row) => row.member_id === VERIFIED_MEMBER.id && row.status === 10)!
  const address = world.rows('addresses').find((row) => row.member_id === VERIFIED_MEMBER.id)!
  const zone = world.rows('zones')[0]
  const line = { id: 1, image: product.img, title: product.title, price: yuan(product.xianjia), buyNum: 1, selected: true }
  const queries: Record<string, Record<string, string>> = {
    'pages/productDetail/productDetail': { id: String(product.pid) },
    'pages/index/shop_index': { id: String(store.store_id) },
    'pages/index/shop_about': { id: String(store.store_id) },
    'pages/index/shop_pro': { id: String(store.store_id) },
    'pages/index/cen': { type: '2', id: String(zone.id), title: String(zone.title) },
    'pages/order/order_up': {
      num: '1',
      info: JSON.stringify({ pid: product.pid, img: `${origin}/${product.img}`, title: product.title, xianjia: yuan(product.xianjia) }),
      store: JSON.stringify({ store_name: store.store_name }),
    },
    'pages/order/shop_up': {
      info: JSON.stringify([{ store_name: store.store_name, cartinfo: [line] }]),
      totalPrice: line.price,
      id: '1',
    },
    'pages/order/order_cen': { id: String(unpaid.id) },
    'pages/address/add_address': { type: 'read', info: JSON.stringify(address) },
    'pages/news/news_cen': { id: '1' },
    'pages/news/detail_cen': { id: '1' },
    'pages/news/guize': { type: '1' },
    'pages/renwu/lingqu_list': { id: '1' },
    'pages/wallet/tf': { type: '1' },
  }
  const query = queries[route]
  return query ? `?${new URLSearchParams(query)}` : ''
}

const routes = [...pages, ...extraPages].map((config) => config.path)

/** Opens a route alone and waits until its calls are answered and its pictures drawn. */
async function open(route: string): Promise<Page> {
  const page = await journey.newPage()
  const { origin } = journey.server
  await page.goto(`${origin}/#/${route}${queryFor(route, origin)}`)
  await page.waitForFunction(() => !document.getElementById('splash'))
  await page.waitForLoadState('networkidle')
  // toasts fade in and out over the screen; judge the screen itself
  await page.waitForFunction(() => !document.querySelector('.van-toast:not([style*="display: none"])'))
  return page
}

interface AxeNode {
  target: string[]
  html: string
  failureSummary?: string
}
interface AxeViolation {
  id: string
  impact: string | null
  help: string
  nodes: AxeNode[]
}

/** axe-core's serious and critical findings on the page as it stands, one line per node. */
async function axeFindings(page: Page, where: string): Promise<string[]> {
  await page.addScriptTag({ content: AXE_SOURCE })
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<{ violations: AxeViolation[] }> } }).axe
    return (await axe.run(document, { resultTypes: ['violations'] })).violations
  })
  return violations
    .filter((violation) => BLOCKING.has(violation.impact ?? '') || ALWAYS.has(violation.id))
    .flatMap((violation) =>
      violation.nodes.map(
        (node) => `${violation.id} (${violation.impact}) on ${where}: ${node.target.join(' ')}\n    ${node.html.slice(0, 200)}`,
      ),
    )
}

/** Panels a screen opens over itself: the route, the controls tapped in turn to open one, and what shows. */
const PANELS: [route: string, openers: string, panel: string][] = [
  ['pages/productDetail/productDetail', '立即购买', '.van-popup'],
  ['pages/my/info', '昵称', '.van-popup'],
  ['pages/address/add_address', '西湖区', '.van-popup'],
  ['pages/index/car', '编辑商品 > 删除', '.van-dialog'],
]

async function openPanel(route: string, openers: string, panel: string): Promise<Page> {
  const page = await open(route)
  for (const name of openers.split(' > ')) {
    await page
      .locator('.page[aria-hidden="false"]')
      .getByRole('button', { name, exact: name === '删除' })
      .last()
      .click()
  }
  await page.locator(panel).first().waitFor({ state: 'visible' })
  // let the panel finish sliding in before it is judged
  await page.waitForFunction((selector) => document.querySelector(selector)?.getAnimations({ subtree: true }).length === 0, panel)
  return page
}

describe('axe-core on every route', () => {
  it.each(routes)('%s has no serious or critical violation', async (route) => {
    const page = await open(route)
    const found = await axeFindings(page, route)
    await page.close()
    expect(found, found.join('\n')).toEqual([])
  })

  it.each(PANELS)('%s with the panel of "%s" open has none either', async (route, opener, panel) => {
    const page = await openPanel(route, opener, panel)
    const found = await axeFindings(page, `${route} (${opener})`)
    await page.close()
    expect(found, found.join('\n')).toEqual([])
  })
})

describe('tap targets on every route', () => {
  it.each(routes)('%s: every visible control takes a tap on at least 44 x 44 px', async (route) => {
    const page = await open(route)
    const small = await page.evaluate(measureTargets, MIN_TARGET)
    await page.close()
    expect(small, small.join('\n')).toEqual([])
  })

  it.each(PANELS)('%s with the panel of "%s" open: every control of it as well', async (route, opener, panel) => {
    const page = await openPanel(route, opener, panel)
    const small = await page.evaluate(measureTargets, MIN_TARGET)
    await page.close()
    expect(small, small.join('\n')).toEqual([])
  })
})

describe('reaching every part of a screen', () => {
  it('lets the member zoom: the viewport sets no maximum scale and keeps the notch layout', async () => {
    const page = await open('pages/index/index')
    const viewport = (await page.locator('meta[name="viewport"]').getAttribute('content')) ?? ''
    await page.close()
    expect(viewport).not.toMatch(/maximum-scale|user-scalable/)
    expect(viewport).toContain('viewport-fit=cover')
  })

  it.each([
    ['pages/index/find', 'searchbox', '搜索内容'],
    ['pages/my/shop_form', 'textbox', '店铺名称：'],
  ] as const)("%s: a tap on a field inside a label reaches the field itself, not the label's hit box", async (route, role, name) => {
    const page = await open(route)
    const input = page.locator('.page[aria-hidden="false"]').getByRole(role, { name })
    await input.scrollIntoViewIfNeeded()
    const hit = await input.evaluate((element) => {
      const box = element.getBoundingClientRect()
      return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2) === element
    })
    await page.close()
    expect(hit).toBe(true)
  })

  it("opens a cart row's swipe actions when one of them takes the focus", async () => {
    const page = await open('pages/index/car')
    const remove = page.locator('.van-swipe-cell').first().getByRole('button', { name: '删除', exact: true })
    const reachable = () =>
      remove.evaluate((button) => {
        const box = button.getBoundingClientRect()
        return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2) === button
      })
    expect(await reachable()).toBe(false)
    await remove.focus()
    await expect.poll(reachable).toBe(true)
    await page.close()
  })
})

/**
 * Runs in the page: brings each visible control of the shown screen (and the
 * shell's bars) into view and walks out from its centre along both axes,
 * asking the browser which element a tap there would reach. Padding and
 * pseudo-elements count, as they do for a finger.
 */
function measureTargets(min: number): string[] {
  const selector = [
    'button',
    'a[href]',
    'input:not([type="hidden"])',
    'select',
    'textarea',
    '[role="button"]',
    '[role="tab"]',
    '[role="link"]',
    '[role="checkbox"]',
    '[role="radio"]',
    '[role="switch"]',
  ].join(',')
  const roots = [
    ...document.querySelectorAll('.page[aria-hidden="false"]'),
    ...document.querySelectorAll('nav'),
    ...document.querySelectorAll('.van-popup:not([style*="display: none"])'),
  ]
  const controls = new Set<HTMLElement>()
  for (const root of roots) for (const element of root.querySelectorAll<HTMLElement>(selector)) controls.add(element)

  // a control inside another control (an input in a label, a button in a row) is reached through its parent
  const targetOf = (element: HTMLElement): HTMLElement[] => {
    const parts: HTMLElement[] = [element]
    if (element instanceof HTMLInputElement && element.labels) parts.push(...element.labels)
    return parts
  }
  const reaches = (parts: HTMLElement[], x: number, y: number) => {
    const hit = document.elementFromPoint(x, y)
    return !!hit && parts.some((part) => part === hit || part.contains(hit))
  }
  const describe = (element: HTMLElement) =>
    `${element.tagName.toLowerCase()}${element.className && typeof element.className === 'string' ? '.' + element.className.trim().split(/\s+/).join('.') : ''} "${(element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 20)}"`

  const partlyClipped = (element: HTMLElement, rect: DOMRect) => {
    for (let box = element.parentElement; box; box = box.parentElement) {
      const { overflowX, overflowY } = getComputedStyle(box)
      if (overflowX === 'visible' && overflowY === 'visible') continue
      const clip = box.getBoundingClientRect()
      if (rect.top < clip.top - 1 || rect.bottom > clip.bottom + 1 || rect.left < clip.left - 1 || rect.right > clip.right + 1) return true
    }
    return false
  }

  const report: string[] = []
  for (const element of controls) {
    // text links inside server HTML flow with their sentence
    if (element.closest('.rich-text')) continue
    const style = getComputedStyle(element)
    if (style.visibility === 'hidden' || element.closest('[aria-hidden="true"]')) continue
    const parts = targetOf(element)
    const visible = parts.find((part) => {
      const rect = part.getBoundingClientRect()
      return rect.width > 0 && rect.height > 0 && getComputedStyle(part).opacity !== '0'
    })
    if (!visible) continue
    visible.scrollIntoView({ block: 'center', inline: 'center' })
    const rect = visible.getBoundingClientRect()
    if (partlyClipped(visible, rect)) continue // an entry half scrolled out of a wheel or strip
    const cx = rect.left + rect.width / 2
    const cy = rect.top + rect.height / 2
    if (!reaches(parts, cx, cy)) continue // covered by a bar or a sheet: not tappable here
    const run = (dx: number, dy: number) => {
      let distance = 0
      while (distance < min && reaches(parts, cx + dx * (distance + 1), cy + dy * (distance + 1))) distance++
      return distance
    }
    const width = run(-1, 0) + run(1, 0) + 1
    const height = run(0, -1) + run(0, 1) + 1
    // one pixel of rounding either side
    if (width < min - 2 || height < min - 2) report.push(`${describe(element)} ${width}x${height}`)
  }
  return report
}

// What the browser journeys look at: the screen on top, polling, screenshots.
import { mkdirSync } from 'node:fs'
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'

/** The screen on top: every live page stays in the DOM, the hidden ones marked aria-hidden="true". */
export function shown(page: Page): Locator {
  return page.locator('.app-shell > .page[aria-hidden="false"]').last()
}

/** Polls until the value matches; the default outlasts the screens' 1.5 s delays and the server's replies. */
export function eventually<T>(read: () => T | Promise<T>, timeout = 5000) {
  return expect.poll(read, { timeout })
}

/** Where screenshots go: BRELMO_SHOTS, else test-results/ (which git ignores). */
const SHOTS = process.env.BRELMO_SHOTS || 'test-results'

/** Saves what the phone shows as `<name>.png`. */
export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true })
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/**
 * Opens `route` by its address and waits until the first screen has rendered;
 * with `automation` the page stack is reachable as `window.brelmoRouter`.
 */
export async function openRoute(page: Page, origin: string, route: string, { automation = false } = {}): Promise<void> {
  await page.goto(`${origin}/${automation ? '?automation=1' : ''}#/${route}`)
  await page.waitForFunction(() => !document.getElementById('splash'))
}

/** The route of the screen on top, without its query. */
export function routeOf(page: Page): string {
  return new URL(page.url()).hash.replace(/^#\//, '').split('?')[0]
}

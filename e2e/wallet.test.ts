// The wallet against the real server: from the my tab into the balances and
// their ledger, a signed conversion and a transfer out.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { VERIFIED_MEMBER } from '../contract/demoWorld'
import { eventually, openRoute, routeOf, shot as shotOf, shown as shownOn, useJourney } from './support'

// each journey starts from the seeded balances, signed in afresh
const journey = useJourney({ member: VERIFIED_MEMBER })
let page: Page
beforeEach(async () => {
  page = await journey.newPage()
})

/**
 * A function rather than a constant, because `page` is replaced before each test and the lookup
 * must use the current one.
 */
const shown = () => shownOn(page)
/**
 * A string name must match in full: Playwright otherwise takes it as a substring, so '转换' would
 * also find '确认转换'. A regular expression does its own anchoring.
 */
const button = (name: string | RegExp) => shown().getByRole('button', { name, exact: typeof name === 'string' })
const route = () => routeOf(page)
/**
 * Reads the texts as they are at that moment without waiting, so callers poll it.
 */
const cells = () => shown().locator('button[aria-pressed]').allTextContents()
/**
 * Drops all whitespace, so the layout between amount and unit does not matter in a comparison.
 */
const clean = (texts: string[]) => texts.map((text) => text.replace(/\s+/g, ''))

const shot = (name: string) => shotOf(page, name)

/** The balances screen opened by its address, its four balances shown. */
async function openBalances() {
  await openRoute(page, journey.server.origin, 'pages/wallet/money')
  await eventually(async () => (await cells()).length).toBe(4)
}

/** A conversion of `amount` PT made on the form as the member would, back on the balances. */
async function convert(amount: string) {
  await button('转换').click()
  await eventually(route).toBe('pages/wallet/tf')
  // The rate has to be in the form before the amount is entered and submitted.
  await eventually(() => shown().getByRole('textbox', { name: '转换比例：' }).inputValue()).toBe('1PT≈2PW')
  await shown().getByRole('textbox', { name: '请输入需要转换的PT数量：' }).fill(amount)
  await button('确认转换').click()
  // Being back on the balances lets a caller start the next conversion at once; the new amounts
  // are not checked here.
  await eventually(route).toBe('pages/wallet/money')
}

describe('the wallet', () => {
  it('opens the balances from the my tab and pages the PT ledger', async () => {
    await page.goto(`${journey.server.origin}/#/pages/index/my`)
    await button('进入>>').click()
    await eventually(route).toBe('pages/wallet/money')
    // The order matters too: later checks take the first two cells as PT and PW.
    await eventually(async () => clean(await cells())).toEqual(['1288.50PT', '5620.00PW', '368.00PF', '120.00PDS'])
    await expect.poll(() => shown().getByRole('heading', { name: 'PT明细列表' }).count()).toBe(1)
    // The row count tells the ledgers apart: ten rows for PT, four for PF.
    await eventually(() => shown().getByRole('listitem').count()).toBe(10)
    await shot('wallet-money')
    await button(/^368\.00\s*PF$/).click()
    await eventually(() => shown().getByRole('listitem').count()).toBe(4)
    // Read once, without polling: the four rows already show that the PF ledger has replaced the
    // PT one.
    await expect(shown().getByRole('heading', { name: 'PF明细列表' }).count()).resolves.toBe(1)
    await button(/^1288\.50\s*PT$/).click()
    await eventually(() => shown().getByRole('listitem').count()).toBe(10)
  })

  it('converts PT to PW with the server rate and shows the new balances', async () => {
    await openBalances()
    await button('转换').click()
    await eventually(route).toBe('pages/wallet/tf')
    await eventually(() => shown().getByRole('textbox', { name: '转换比例：' }).inputValue()).toBe('1PT≈2PW')
    await expect(shown().getByText('总PT数量：1288.50').count()).resolves.toBe(1)
    await shown().getByRole('textbox', { name: '请输入需要转换的PT数量：' }).fill('10')
    // The form previews the amount before the fee: 10 PT × 2 = 20 PW.
    await expect(shown().getByRole('textbox', { name: '转换量：' }).inputValue()).resolves.toBe('20')
    await shot('wallet-tf')
    await button('确认转换').click()
    // Looked up on the whole page, not in the shown screen, as the route changes around the same
    // time.
    await eventually(() => page.getByText('转换成功').count()).toBeGreaterThan(0)
    await eventually(route).toBe('pages/wallet/money')
    // The fee comes off before the rate applies: (10 − 0.30) × 2 = 19.40, so PW goes from 5620.00
    // to 5639.40, while PT drops by the full 10.
    await eventually(async () => clean(await cells()).slice(0, 2)).toEqual(['1278.50PT', '5639.40PW'])
    await eventually(() => shown().locator('.money__info').first().textContent()).toBe('PT转PW（手续费：0.30）')
  })

  it('keeps the amount on a refused conversion and converts after', async () => {
    await openBalances()
    await convert('10')
    await button('转换').click()
    await eventually(route).toBe('pages/wallet/tf')
    const amount = shown().getByRole('textbox', { name: '请输入需要转换的PT数量：' })
    await amount.fill('99999')
    await button('确认转换').click()
    await eventually(() => page.getByText('PT余额不足').count()).toBeGreaterThan(0)
    await expect(amount.inputValue()).resolves.toBe('99999')
    // The second attempt uses the same form, so the button must be usable again after the refusal.
    await eventually(() => button('确认转换').isEnabled()).toBe(true)
    await amount.fill('0.5')
    await button('确认转换').click()
    await eventually(route).toBe('pages/wallet/money')
    // The refused 99999 leaves no trace. At the same 3 %, the fee on 0.5 is 0.015, counted as
    // 0.02: 0.48 × 2 = 0.96, and 5639.40 becomes 5640.36.
    await eventually(async () => clean(await cells()).slice(0, 2)).toEqual(['1278.00PT', '5640.36PW'])
  })

  it('transfers PT out into PDS with the payment password', async () => {
    await openBalances()
    // Balances start from the seed again, so both conversions are repeated to reach 1278.00 PT.
    await convert('10')
    await convert('0.5')
    await button('转出').click()
    await eventually(route).toBe('pages/wallet/tf_out')
    await eventually(() => shown().getByText('可转出PT数量：1278.00').count()).toBe(1)
    await shown().getByRole('textbox', { name: '请输入需要转出的PT数量：' }).fill('5')
    // Found by label, since a password input has no textbox role.
    await shown().getByLabel('交易密码：').fill(VERIFIED_MEMBER.payPassword!)
    await shot('wallet-tf-out')
    await button('确认转出').click()
    await eventually(() => page.getByText('转出成功').count()).toBeGreaterThan(0)
    await eventually(route).toBe('pages/wallet/money')
    // The 5 PT leave in full and 4.75 arrive as PDS, 0.25 less; PW and PF stay as they were.
    await eventually(async () => clean(await cells())).toEqual(['1273.00PT', '5640.36PW', '368.00PF', '124.75PDS'])
    await shot('wallet-money-after')
  })

  it('"规则" on both forms opens the matching rules', async () => {
    await openBalances()
    for (const [link, type] of [
      ['转换', '1'],
      ['转出', '2'],
    ]) {
      await button(link).click()
      await eventually(route).not.toBe('pages/wallet/money')
      await shown().getByRole('button', { name: '规则', exact: true }).click()
      // The type is in the query, so the whole hash is compared.
      await eventually(() => page.evaluate(() => location.hash)).toBe(`#/pages/news/guize?type=${type}`)
      // One step back to the form, a second to the balances, where the next pass looks for its
      // button.
      await page.goBack()
      await page.goBack()
      await eventually(route).toBe('pages/wallet/money')
    }
  })
})

// The team and promotion journeys against the real server: the team list from
// the my tab paged to its end, the invitation with its QR code, the alliance and
// summary screens, and a merchant application with seven uploaded pictures.
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { PNG } from 'pngjs'
import { NEW_MEMBER, VERIFIED_MEMBER, type DemoMember } from '../contract/demoWorld'
import { eventually, routeOf, shot as shotOf, shown as shownOn, storeSession, useJourney } from './support'

// each journey starts from the seeded world
const journey = useJourney()
/**
 * One array for the whole file that is not emptied between tests, so a check on it also covers
 * pages opened by earlier tests.
 */
const errors = journey.errors
let page: Page

// The context and server getters throw until useJourney's beforeAll has run, so this hook has to
// come after it. The grant belongs to the context, not to a page, so once per file is enough.
beforeAll(() => journey.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: journey.server.origin }))

const shown = () => shownOn(page)
const route = () => routeOf(page)
const button = (name: string) => shown().getByRole('button', { name, exact: true })
const until = eventually
const shot = (name: string) => shotOf(page, `team-${name}`)

/**
 * Takes the first match because waitFor on a locator that finds several elements throws.
 */
async function toast(text: string) {
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible' })
}

/** Opens a route in a fresh tab, signed in as the given demo member. */
async function open(member: DemoMember, hash: string) {
  // The journey has no standing member, so the session goes into this tab alone and tests can
  // switch members. It is stored in `before`, ahead of the first load, so the app starts signed
  // in. `page` is still undefined on the first call, and a test that opens twice closes its
  // earlier tab here.
  const session = await journey.signIn(member)
  await page?.close()
  page = await journey.open(hash, { before: (tab) => storeSession(tab, session) })
}

/** A 4 x 4 PNG. */
function smallPng(): Buffer {
  const png = new PNG({ width: 4, height: 4 })
  // Each pixel takes four bytes (red, green, blue, alpha), so i runs from 0 to 60 over the 64
  // bytes.
  for (let i = 0; i < png.data.length; i += 4) png.data.set([40, 120, 220, 255], i)
  return PNG.sync.write(png)
}

describe('team and promotion journeys', () => {
  it('opens the team from the my tab and pages it to the end', async () => {
    await open(VERIFIED_MEMBER, 'pages/index/my')
    await button('我的团队').click()
    await until(route).toBe('pages/my/team')
    const rows = shown().getByRole('listitem')
    // The 23 direct invitations arrive in pages of ten: 10 rows now, then 20, then 23 in the loop
    // below.
    await until(() => rows.count()).toBe(10)
    await until(() => shown().textContent()).toContain('直接邀请23人')
    expect(await shown().textContent()).toContain('间接邀请9人')
    // the placeholder avatar at its own size, whatever the row's width
    expect(await rows.first().locator('.avatar').boundingBox()).toMatchObject({ width: 44, height: 44 })
    await shot('list')
    // Wheel events go to whatever lies under the pointer, so it has to rest over the list before
    // any scrolling.
    await page.mouse.move(187, 400)
    const scroller = shown().locator('.page__scroll')
    for (const count of [20, 23]) {
      // scrolling to the end of the page is the member's reach-bottom; a little up first,
      // as a finger would, so the page sees itself leave the old bottom
      const bottom = await scroller.evaluate((el) => el.scrollTop)
      await page.mouse.wheel(0, -200)
      // With bottom at 500 this waits for 499 or less; at 0 the bound stays 0, since the list
      // cannot scroll above its top.
      await until(() => scroller.evaluate((el) => el.scrollTop)).toBeLessThanOrEqual(Math.max(0, bottom - 1))
      await page.mouse.wheel(0, 4000)
      await until(() => rows.count()).toBe(count)
    }
    await until(() => shown().getByRole('status').textContent()).toBe('没有更多数据了')
  })

  it("a new member's my tab draws the placeholder avatar at its own size", async () => {
    await open(NEW_MEMBER, 'pages/index/my')
    await shown().locator('.my__name').waitFor()
    expect(await shown().locator('.my__head .avatar').boundingBox()).toMatchObject({ width: 64, height: 64 })
    await shot('my-new-member')
  })

  it('opens the invitation and shows the code, a QR picture of the link, and copies the link', async () => {
    await open(VERIFIED_MEMBER, 'pages/index/my')
    await button('我的团队').click()
    await until(route).toBe('pages/my/team')
    // Leaving and coming back first shows that the my tab still works after a return; `shown` is
    // evaluated anew for each lookup, so the next button is sought on the screen then on top.
    await page.goBack()
    await until(route).toBe('pages/index/my')
    await button('邀请好友').click()
    await until(route).toBe('pages/index/share')
    await until(() => shown().textContent()).toContain(VERIFIED_MEMBER.inviteCode)
    const qr = shown().getByRole('img', { name: '邀请二维码' })
    // `complete` is also true for a picture that failed to load; only a natural width above 0
    // proves that it was decoded.
    await until(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    expect(await qr.getAttribute('src')).toMatch(/^data:image\//)
    await shot('share')
    await button('复制链接').click()
    // Waiting for the toast keeps the clipboard from being read before the copy has finished; the
    // read itself relies on the permission granted above.
    await toast('复制成功')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `${journey.server.origin}/#/pages/login/reg?code=${VERIFIED_MEMBER.inviteCode}`,
    )
  })

  it('shows the alliance and searches it, and the summary with its chart', async () => {
    await open(VERIFIED_MEMBER, 'pages/my/lianmeng')
    await until(() => shown().locator('tbody tr').count()).toBe(20)
    await shown().getByRole('searchbox', { name: '输入搜索内容' }).fill('0002')
    await button('搜索').click()
    await until(() => shown().locator('tbody tr').count()).toBe(1)
    await shot('lianmeng')

    await open(VERIFIED_MEMBER, 'pages/my/zonghe')
    await until(() => shown().locator('.chart__point').count()).toBe(7)
    // Picks the last button labelled with a date such as 03-14; the status line must then read
    // like "03-14 :5人".
    await shown()
      .getByRole('button', { name: /^\d\d-\d\d$/ })
      .last()
      .click()
    await until(() => shown().getByRole('status').textContent()).toMatch(/^\s*\d\d-\d\d :\d+人\s*$/)
    await until(() => shown().locator('.rich-text strong').first().textContent()).toContain('Plimra')
    await shot('zonghe')
  })

  it('submits a merchant application with seven uploaded pictures and goes back', async () => {
    await open(NEW_MEMBER, 'pages/index/my')
    await button('商家入驻').click()
    await until(route).toBe('pages/my/shop_form')
    await shown().getByRole('textbox', { name: '店铺名称：' }).fill('小布茶铺')
    // More than one choice must be there before the second, nth(1), is clicked.
    await until(() => shown().locator('button[aria-pressed]').count()).toBeGreaterThan(1)
    await shown().locator('button[aria-pressed]').nth(1).click()
    // Submitting without pictures has to be refused with a toast, and the form stays open for the
    // uploads that follow.
    await button('提交').click()
    await toast('完善上传资料')
    for (const caption of ['Logo', '营业执照', '法人身份证（正面）', '法人身份证（反面）', '产品图1', '产品图2', '产品图3']) {
      // The wait starts before the click and is awaited after it; begun later, it could miss the
      // chooser event.
      const chooser = page.waitForEvent('filechooser')
      await button(caption).click()
      await (await chooser).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: smallPng() })
      // The picture's address under /uploads/ shows that the upload is done, so neither the next
      // picture nor the final submit overtakes it.
      await until(() => button(caption).locator('img').getAttribute('src')).toContain('/uploads/')
    }
    await shown().getByRole('textbox', { name: '法人姓名：' }).fill('王晓明')
    await shown().getByRole('textbox', { name: '法人手机号：' }).fill('13900001111')
    await shot('shop-form')
    await button('提交').click()
    await toast('提交成功，请等待审核')
    await until(route).toBe('pages/index/my')
    expect(errors).toEqual([])
  })
})

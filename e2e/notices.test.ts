// Notice journeys against the real server: the notice list paged to its end
// and a notice, the bulletin list from the home screen and a bulletin, a rule
// page, and the upgrade dialog of the home screen in a browser.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { shot, shown, useJourney } from './support'

// each journey starts from the seeded world
const journey = useJourney()
const open = (route: string) => journey.open(route)

/**
 * Looked up afresh at each use, so the polls below follow the heading from one screen to the next.
 */
const title = (page: Page) => shown(page).getByRole('heading', { level: 1 }).first()

describe('notice journeys', () => {
  it('the notice list pages to its end, and a notice opens with its rendered body', async () => {
    const page = await open('pages/news/news')
    const list = shown(page)
    // The first page holds 10 of the 12 notices. The status line must first promise more, and only
    // after the scroll, with the remaining 2 added, say that the end is reached.
    await expect.poll(() => list.getByRole('listitem').count()).toBe(10)
    expect(await title(page).textContent()).toBe('公告')
    await expect.poll(() => list.getByRole('status').textContent()).toBe('上拉显示更多')
    // The list scrolls inside its own element, so scrolling the window would not reach its bottom.
    await list.locator('.page__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => list.getByRole('listitem').count()).toBe(12)
    await expect.poll(() => list.getByRole('status').textContent()).toBe('没有更多数据了')
    await shot(page, 'notices-list')

    await list.getByRole('button', { name: '新人专享礼包上线' }).click()
    const detail = shown(page)
    await expect.poll(() => title(page).textContent()).toBe('详情')
    await expect.poll(() => detail.getByRole('heading', { name: '新人专享礼包上线' }).count()).toBe(1)
    // The time must be written out from the four-digit year down to the seconds; a bare timestamp
    // number or a date without a time fails.
    expect(await detail.locator('.notice__time').textContent()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // markup is rendered, never shown as source
    expect(await detail.locator('.rich-text strong').first().textContent()).toBe('新人专享礼包上线')
    // Text content holds a literal "<p>" only when the tags were escaped and shown as text;
    // rendered tags don't appear in it.
    expect(await detail.textContent()).not.toContain('<p>')
    await shot(page, 'notices-detail')
    await detail.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => title(page).textContent()).toBe('公告')
    await page.close()
  })

  it('the home bulletin arrow opens the bulletin list, and a bulletin opens', async () => {
    const page = await open('pages/index/index')
    await shown(page).getByRole('button', { name: '公告列表' }).click()
    const list = shown(page)
    await expect.poll(() => title(page).textContent()).toBe('公告')
    await expect.poll(() => list.getByRole('listitem').count()).toBe(10)
    await list.getByRole('button', { name: '本周热销榜单出炉' }).click()
    const detail = shown(page)
    await expect.poll(() => title(page).textContent()).toBe('公告详情')
    await expect.poll(() => detail.getByRole('heading', { name: '本周热销榜单出炉' }).count()).toBe(1)
    // More than one paragraph element shows that the body's structure came through, not just its
    // words.
    expect(await detail.locator('.rich-text p').count()).toBeGreaterThan(1)
    await page.close()
  })

  it('an unknown notice shows the server message', async () => {
    // The seeded notices have none with this id, so the server refuses the call. The screen itself
    // must still open under its usual title.
    const page = await open('pages/news/news_cen?id=999')
    // the API client shows a failure's message 1500 ms after the reply
    await expect.poll(() => page.getByText('公告不存在').count(), { timeout: 5000 }).toBeGreaterThan(0)
    expect(await shown(page).getByRole('heading', { level: 1 }).first().textContent()).toBe('详情')
    await page.close()
  })

  // Each row gives the type in the address, the title expected and one line of the text; the first
  // two also fill the test's name.
  it.each([
    ['4', '平台客服', '客服微信：brelmo-kf'],
    ['2', '规则', '单笔转出不少于 10 PT。'],
  ])('the rule page of type %s is titled %s and shows its text', async (type, heading, line) => {
    const page = await open(`pages/news/guize?type=${type}`)
    await expect.poll(() => title(page).textContent()).toBe(heading)
    await expect.poll(() => shown(page).getByText(line).count()).toBe(1)
    // One picture is enough: both rows share this name, so taking it for each would overwrite the
    // first.
    if (type === '4') await shot(page, 'notices-rule')
    await page.close()
  })

  it('a newer full package on an Android browser: the dialog says it cannot install here and offers the download address', async () => {
    // The user agent belongs to a browser context and can't be changed for the journey's usual
    // pages, so this test opens a context of its own and closes it at the end.
    const context = await journey.newContext({
      userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36',
    })
    const page = await context.newPage()
    const pathfile = `${journey.server.origin}/seed/brelmo-9.9.9.apk`
    // `content` holds a backslash followed by an "n", two characters and not a line break. The
    // dialog must still split there, which gives the two list items expected below. Only the
    // Android entry is filled; the iOS one stays null.
    const release = { title: 999999, pathfile, content: '新增公告列表\\n修复已知问题', ty: '整包' }
    // Registered before the page opens, because the home screen asks for versions as it starts.
    // The reply is made up here, so the seeded server needs no newer release.
    await page.route('**/api/queue/newVersions', (route) =>
      route.fulfill({ json: { code: 1, msg: '', data: { and: release, ios: null } } }),
    )
    await page.goto(`${journey.server.origin}/#/pages/index/index`)
    const dialog = page.getByRole('dialog', { name: '发现新版本' })
    await expect.poll(() => dialog.count(), { timeout: 5000 }).toBe(1)
    expect(await dialog.getByRole('listitem').allTextContents()).toEqual(['新增公告列表', '修复已知问题'])
    expect(await dialog.textContent()).toContain('无法直接安装')
    await shot(page, 'notices-upgrade')
    // The wait starts before the tap and is awaited after it. Started afterwards, it could miss a
    // window that opened at once.
    const popup = page.waitForEvent('popup')
    await dialog.getByRole('button', { name: '打开下载地址' }).click()
    expect((await popup).url()).toBe(pathfile)
    // Opening the download must also close the dialog, so it doesn't stay over the home screen.
    await expect.poll(() => dialog.count()).toBe(0)
    await context.close()
  })
})

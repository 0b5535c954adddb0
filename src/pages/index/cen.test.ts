/*
 * Opens the zone detail screen with a fixed query and one prepared reply, then reads its tabs and
 * product titles. The single `index/moduleInfo` reply carries the sub-categories together with
 * their products, so switching tabs is a matter of the screen alone. The tests cover that
 * switching, the marking by `cid` and the replies that leave nothing to show.
 */
import { describe, expect, it } from 'vitest'
import { fake } from '../../../tests/support/setup'
import { failure, ok, type Reply } from '../../../tests/support/fakePlatform'
import { mountApp, type MountedApp } from '../../../tests/support/mountApp'

const product = (pid: number) => ({ pid, img: '', title: `商品${pid}`, xianjia: '1', yuanjia: '2', salesvolume: 0 })

async function openZone(reply: Reply): Promise<MountedApp> {
  fake().http.on('index/moduleInfo', reply)
  // The title is percent-encoded in the route and must reach the heading decoded, as 好物专区.
  const app = await mountApp('#/pages/index/cen?type=2&id=21&title=%E5%A5%BD%E7%89%A9%E4%B8%93%E5%8C%BA')
  await app.settle()
  return app
}

const tabs = (app: MountedApp) => [...app.top().querySelectorAll<HTMLElement>('[role=tab]')]
/**
 * One boolean per tab, so a test sees every marked tab and not just the first.
 */
const marked = (app: MountedApp) => tabs(app).map((t) => t.getAttribute('aria-selected') === 'true')
const cards = (app: MountedApp) => [...app.top().querySelectorAll('.product-card__title')].map((t) => t.textContent)

describe('zone detail screen', () => {
  it('titles itself from the query and sends id and type by POST', async () => {
    const app = await openZone(ok([]))
    expect(app.top().querySelector('h1')?.textContent).toBe('好物专区')
    expect(fake().http.last('index/moduleInfo')).toMatchObject({ method: 'POST', fields: { id: '21', type: '2' } })
  })

  it('marks the first sub-category and switches tabs without a request', async () => {
    const app = await openZone(
      ok([
        { cid: 5, cname: '茶具', pro: [product(1), product(2)] },
        { cid: 6, cname: '咖啡', pro: [product(3)] },
      ]),
    )
    expect(marked(app)).toEqual([true, false])
    expect(cards(app)).toEqual(['商品1', '商品2'])
    tabs(app)[1].click()
    await app.settle()
    expect(cards(app)).toEqual(['商品3'])
    tabs(app)[0].click()
    await app.settle()
    expect(cards(app)).toEqual(['商品1', '商品2'])
    // Both lists came with the first reply; the count would be higher if a tap loaded anything.
    expect(fake().http.sent('index/moduleInfo')).toHaveLength(1)
    expect(app.top().textContent).toContain('没有更多数据了')
  })

  it('marks two sub-categories of the same cid together and shows the one tapped', async () => {
    const app = await openZone(
      ok([
        { cid: 5, cname: '甲', pro: [product(1)] },
        { cid: 5, cname: '乙', pro: [product(2)] },
      ]),
    )
    tabs(app)[1].click()
    await app.settle()
    // The mark goes by `cid`, which both tabs share, while the products go by the tab tapped.
    // Looking the products up by `cid` could not tell the two lists apart.
    expect(marked(app)).toEqual([true, true])
    expect(cards(app)).toEqual(['商品2'])
  })

  // A failure has to look the same as an empty zone: the end-of-list text, and no tabs or cards.
  it.each([
    ['no sub-categories', ok([])],
    ['a null data', ok(null)],
    ['a failure', failure('x')],
  ])('after %s shows no tabs, no products and "noMore"', async (_name, reply) => {
    const app = await openZone(reply)
    expect(tabs(app)).toHaveLength(0)
    expect(cards(app)).toHaveLength(0)
    expect(app.top().textContent).toContain('没有更多数据了')
  })
})

/*
 * Covers the my tab twice: first the helpers of './my' as plain functions over partial records,
 * then the mounted screen on a fake platform. The screen tests share `openTab`, which registers
 * the reply for the member record before the app mounts, and `tap`, which looks up a button in the
 * top screen. Results are read from the requests sent, the router stack and the DOM.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { MemberRecord } from '@contract/core'
import { fake } from '../../../tests/support/setup'
import { ok } from '../../../tests/support/fakePlatform'
import { mountApp, settle } from '../../../tests/support/mountApp'
import { figures, levelName, memberName, offersStoreApplication } from './my'

// the calls these screens make that no test here answers: an empty success
beforeEach(() =>
  fake().http.allow(
    'currency/blancelog',
    'currency/checkgift',
    'currency/mygiftlist',
    'store/catelist',
    'store/storelist',
    'user/likegoods',
    'user/myorderlist',
    'user/sign',
    'user/userhistory',
    'user/zonghe',
  ),
)

/**
 * Nickname and level name are empty strings, so the screen has to fall back to the username and
 * "暂无". `active` and `blance_gds` are left out on purpose of the zero defaults: `figures` gives
 * '0' for both. Counts are numbers and balances are strings, and `figures` turns both into text.
 */
const member: Partial<MemberRecord> = {
  nickname: '',
  username: '13800000001',
  level_name: '',
  is_store: 0,
  my_sub: 4,
  my_zuji: 12,
  blance_gt: '1288.50',
  blance_gx: '5620.00',
  blance_gd: '368.00',
}

describe('what the my tab shows of the member record', () => {
  // An empty nickname counts the same as a missing one, so the username takes its place; with
  // neither field the name is '' and not "undefined".
  it.each([
    [{ nickname: '', username: '138' }, '138'],
    [{ nickname: '小布', username: '138' }, '小布'],
    [{}, ''],
  ])('name of %j is %j', (info, name) => {
    expect(memberName(info)).toBe(name)
  })

  it.each([
    [{ level_name: '' }, '暂无'],
    [{}, '暂无'],
    [{ level_name: '金卡会员' }, '金卡会员'],
  ])('level of %j is %j', (info, level) => {
    expect(levelName(info)).toBe(level)
  })

  // A record without `is_store` is not taken as 0, so the entry stays hidden; only an explicit 0
  // offers it, and 2 hides it just as 1 does.
  it.each([
    [{ is_store: 0 }, true],
    [{ is_store: 1 }, false],
    [{ is_store: 2 }, false],
    [{}, false],
  ])('"商家入驻" for %j: %s', (info, offered) => {
    expect(offersStoreApplication(info as Partial<MemberRecord>)).toBe(offered)
  })

  // Balances pass through as strings: '1288.50' keeps its last zero, which a conversion to a
  // number would drop.
  it('shows 0 for a missing activity and PDS balance, other values as received', () => {
    const { counters, balances } = figures(member)
    expect(counters.map((c) => c.value)).toEqual(['4', '12', '0'])
    expect(balances.map((b) => `${b.value} ${b.unit}`)).toEqual(['1288.50 PT', '5620.00 PW', '368.00 PF', '0 PDS'])
  })
})

/** Taps the button whose visible text ends with `text` (counters show their figure first). */
async function tap(root: HTMLElement, text: string) {
  // An `aria-label` wins over the visible text, and the first match in document order is clicked.
  // A new button whose name ends with the same words and stands earlier would take the tap.
  const found = [...root.querySelectorAll('button')].find((b) => (b.getAttribute('aria-label') ?? b.textContent?.trim())?.endsWith(text))
  if (!found) throw new Error(`no button "${text}"`)
  found.click()
  await settle(1)
}

describe('my tab screen', () => {
  async function openTab() {
    fake().http.on('user/userinfo', ok(member))
    const app = await mountApp('#/pages/index/my')
    await app.settle()
    return app
  }

  it('loads the member record by POST on every show', async () => {
    const app = await openTab()
    expect(
      fake()
        .http.sent('user/userinfo')
        .map((r) => r.method),
    ).toEqual(['POST'])
    // The mount is the first show, the return from the car tab the second, and the return from the
    // pushed settings screen the third.
    app.router.switchTab('/pages/index/car')
    app.router.switchTab('/pages/index/my')
    await app.settle()
    app.router.push('../my/set')
    await app.settle()
    app.router.back()
    await app.settle()
    // the settings screen asks by GET; the tab asked three times
    expect(
      fake()
        .http.sent('user/userinfo')
        .filter((r) => r.method === 'POST'),
    ).toHaveLength(3)
    expect(app.top().textContent).toContain('13800000001')
    expect(app.top().textContent).toContain('暂无')
  })

  // Query values are compared as strings, the form they have in the route, so `type` is '2' and
  // not 2.
  it.each([
    ['设置', 'pages/my/set', {}],
    ['商家入驻', 'pages/my/shop_form', {}],
    ['我的足迹', 'pages/my/zuji', {}],
    ['进入>>', 'pages/wallet/money', {}],
    ['查看全部订单>>', 'pages/order/order_list', { type: '1' }],
    ['待发货', 'pages/order/order_list', { type: '2' }],
    ['退款/售后', 'pages/order/order_list', { type: '5' }],
    ['查看任务>>', 'pages/renwu/index', {}],
    ['新手礼包', 'pages/renwu/renzheng', {}],
    ['平台客服', 'pages/news/guize', { type: '4' }],
  ])('"%s" opens %s', async (text, route, query) => {
    const app = await openTab()
    await tap(app.top(), text)
    const top = app.router.state.value.stack.at(-1)!
    expect(top.route).toBe(route)
    expect(top.query).toEqual(query)
  })

  it('draws each order state and shortcut as one icon of its own, outside the button names', async () => {
    const app = await openTab()
    const entries = [...app.top().querySelectorAll<HTMLButtonElement>('.my__entry')]
    // the visible text alone: no letter beside the caption
    expect(entries.map((entry) => entry.textContent?.trim())).toEqual([
      ...['待付款', '待发货', '待收货', '已完成', '退款/售后'],
      ...['新手礼包', '收货地址', '邀请好友', '实名认证', '我的团队', '系统设置', '平台联盟', 'Plimra商家', '平台客服', '平台综合'],
    ])
    // The inner markup serves as the identity of an icon. The set drops duplicates, so its size
    // equals the 15 entries only if no two share a drawing.
    const drawings = entries.map((entry) => {
      const icons = entry.querySelectorAll('svg')
      expect(icons, entry.textContent!).toHaveLength(1)
      expect(icons[0].closest('[aria-hidden="true"]'), entry.textContent!).not.toBeNull()
      return icons[0].innerHTML
    })
    expect(new Set(drawings).size).toBe(entries.length)
  })

  it('"Plimra商家" switches to the discover tab', async () => {
    const app = await openTab()
    await tap(app.top(), 'Plimra商家')
    // A tab switch leaves the target alone on the stack; a push would have kept the my tab beneath
    // it.
    expect(app.router.state.value.stack.map((p) => p.route)).toEqual(['pages/index/find'])
  })
})

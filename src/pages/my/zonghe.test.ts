/*
 * Covers the seven-day summary from its arithmetic to its screen. The geometry tests call the
 * chart functions directly with small numbers that can be worked out by hand. The screen tests
 * answer `user/zonghe` with `SUMMARY`, or with a failure or null, and look at the drawn chart, the
 * tooltip, the figures and the HTML introductions. The reply is registered before mounting, and
 * the screen is left to settle before anything is read.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fake } from '../../../tests/support/setup'
import { failure, ok } from '../../../tests/support/fakePlatform'
import { mountApp } from '../../../tests/support/mountApp'
import { axisLabels, axisMax, numbersOf, pointsOf, tooltipText } from './parts/lineChart'

// the calls these screens make that no test here answers: an empty success
beforeEach(() => fake().http.allow('store/catelist'))

const DAYS = ['06-01', '06-02', '06-03', '06-04', '06-05', '06-06', '06-07']
/**
 * `days` and `datas` belong together by position: the third day, 06-03, has the value 12 that the
 * tooltip test expects.
 */
const SUMMARY = {
  days: DAYS,
  datas: [3, 0, 12, 7, 5, 9, 4],
  member_today: 4,
  member_total: 1288,
  newpeople_giftnums: 56,
  gt_duihuan: '320.00',
  gt_tichu: '88.50',
  shangjia: '<p>入驻享<b>零佣金</b></p><img src="https://x/a.png">',
  shangcheng: '<p>精选好物</p>',
}

describe('summary chart geometry', () => {
  // The maximum is rounded up to a multiple of five: 12 / 5 = 2.4 becomes 3, giving 15 in steps of
  // 3. Zeros and an empty list fall back to 5, so the scale never divides by zero. A maximum of 25
  // is already a multiple and gets no extra room above it.
  it.each([
    [[3, 0, 12, 7], 15, ['0', '3', '6', '9', '12', '15']],
    [[0, 0], 5, ['0', '1', '2', '3', '4', '5']],
    [[], 5, ['0', '1', '2', '3', '4', '5']],
    [[25], 25, ['0', '5', '10', '15', '20', '25']],
  ])('values %j give an axis from 0 to %s in five whole steps', (values, max, labels) => {
    expect(axisMax(values)).toBe(max)
    expect(axisLabels(max)).toEqual(labels)
  })

  it('spreads the points evenly and puts 0 on the bottom line and the maximum on the top', () => {
    // Three values share 300, so a column is 100 wide and the first point stands half a column in:
    // 30 + 50 = 80. Heights run downwards from `top`: 0 gives 20 + 100 = 120, 10 gives 20, and 5
    // gives 20 + 100 × 0.5 = 70.
    const points = pointsOf([0, 10, 5], { left: 30, top: 20, width: 300, height: 100 }, 10)
    expect(points).toEqual([
      { x: 80, y: 120 },
      { x: 180, y: 20 },
      { x: 280, y: 70 },
    ])
  })

  it('reads unusable values as 0 and formats the tooltip', () => {
    expect(numbersOf([1, '2', null, 'x'])).toEqual([1, 2, 0, 0])
    expect(numbersOf(null)).toEqual([])
    // An empty series name still leaves the space before the colon.
    expect(tooltipText('06-03', '', 12)).toBe('06-03 :12人')
  })
})

describe('summary screen', () => {
  it('shows the figures, seven points joined by a straight line, and the introductions as HTML', async () => {
    fake().http.on('user/zonghe', ok(SUMMARY))
    const app = await mountApp('#/pages/my/zonghe')
    await app.settle()
    const el = app.top()
    expect(fake().http.last('user/zonghe')?.method).toBe('POST')
    expect(el.textContent).toContain('今日新增4')
    expect(el.textContent).toContain('会员总计1288')
    expect(el.textContent).toContain('今日兑换320.00')
    expect(el.querySelectorAll('.chart__point')).toHaveLength(7)
    // The `points` attribute separates its pairs with spaces, so splitting it gives one entry per
    // day.
    expect(el.querySelector('.chart__line')?.getAttribute('points')?.split(' ')).toHaveLength(7)
    // 680/750 and 400/750 of a 375-wide screen
    expect(el.querySelector('.chart__svg')?.getAttribute('width')).toBe('340')
    expect(el.querySelector('.chart__svg')?.getAttribute('height')).toBe('200')
    // Finding a real `b` element shows that the introduction was parsed as HTML; the last check
    // makes sure no tag appears as plain text.
    expect(el.querySelector('b')?.textContent).toBe('零佣金')
    expect(el.querySelector('.rich-text img')?.getAttribute('src')).toBe('https://x/a.png')
    expect(el.textContent).not.toContain('<p>')
  })

  it('a tap on the third day shows its label, a space, ":", its value and "人"', async () => {
    fake().http.on('user/zonghe', ok(SUMMARY))
    const app = await mountApp('#/pages/my/zonghe')
    await app.settle()
    // The day is found by its label instead of its position, so the tooltip's 12 also shows that
    // labels and values stay paired.
    const day = [...app.top().querySelectorAll<HTMLButtonElement>('.chart__day')].find((b) => b.textContent?.trim() === '06-03')!
    day.click()
    await app.settle(1)
    expect(app.top().querySelector('.chart__tooltip')?.textContent?.trim()).toBe('06-03 :12人')
  })

  // Both replies leave the screen without data: the chart must be absent, while the section's
  // heading remains.
  it.each([
    ['a failed call', failure('x')],
    ['a null data', ok(null)],
  ])('after %s draws no chart and stays usable', async (_n, reply) => {
    fake().http.on('user/zonghe', reply)
    const app = await mountApp('#/pages/my/zonghe')
    await app.settle()
    expect(app.top().querySelector('.chart__svg')).toBeNull()
    expect(app.top().textContent).toContain('近7日新增会员')
  })

  it('the shortcuts open their screens', async () => {
    fake().http.on('user/zonghe', ok(SUMMARY))
    const app = await mountApp('#/pages/my/zonghe')
    await app.settle()
    const button = (text: string) => [...app.top().querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!
    button('立即签约').click()
    await app.settle()
    expect(app.router.state.value.stack.at(-1)?.route).toBe('pages/my/shop_form')
  })
})

/*
 * Checks the privacy policy twice: first as the paragraph list that `policyParagraphs` builds,
 * then as the screen that draws it. The text tests share one `policy`, built once from made-up
 * operator details, and read its numbering through `headings`. The screen tests mount the app
 * instead and compare against `operatorSettings`, so they depend on the configured values and not
 * on the sample ones.
 */
import { describe, expect, it } from 'vitest'
import { fake } from '../../../tests/support/setup'
import { tap } from '../../../tests/support/interact'
import { mountApp } from '../../../tests/support/mountApp'
import { operatorSettings } from '@/operator'
import { policyParagraphs } from './xieyiText'

const policy = policyParagraphs({ app: 'Brelmo', operator: '某某科技有限公司', email: 'dpo@example.org' })
/**
 * Keeps the part of each heading before its first space, so "1.1 Title" gives "1.1". A heading
 * without a space comes back whole, which is how an unnumbered one can be looked up by its full
 * text.
 */
const headings = (level: number) => policy.filter((p) => p.kind === 'heading' && p.level === level).map((p) => p.text.split(' ')[0])

describe('privacy policy text', () => {
  it('has 205 paragraphs: an opening part, then nine numbered sections', () => {
    expect(policy).toHaveLength(205)
    expect(policy[0].text).toBe('尊敬的Brelmo用户：')
    expect(
      policy
        .slice(1, 4)
        .map((p) => p.text)
        .join(),
    ).toContain('某某科技有限公司')
    expect(policy.filter((p) => /^[一二三四五六七八九]、/.test(p.text))).toHaveLength(9)
    expect(headings(1)).toEqual(['1.', '2.', '3.', '4.', '5.', '6.', '7.', '8.', '9.'])
  })

  it('numbers the sub-sections as the sections divide', () => {
    const second = headings(2)
    const prefixed = (prefix: string, list: string[]) => list.filter((h) => h.startsWith(prefix))
    expect(prefixed('1.', second)).toEqual(['1.1', '1.2', '1.3', '1.4', '1.5', '1.6', '1.7'])
    expect(prefixed('2.', second)).toEqual(['2.1', '2.2', '2.3', '2.4'])
    expect(prefixed('3.', second)).toEqual(['3.1', '3.2', '3.3', '3.4'])
    expect(prefixed('4.', second)).toEqual(['4.1', '4.2'])
    expect(prefixed('6.', second)).toEqual(['6.1', '6.2', '6.3', '6.4', '6.5', '6.6', '6.7'])
    expect(prefixed('7.', second)).toEqual(['7.1', '7.2'])
    expect(headings(3).filter((h) => /^3\.1\.\d$/.test(h))).toEqual(['3.1.1', '3.1.2', '3.1.3', '3.1.4', '3.1.5'])
    expect(headings(3).filter((h) => /^7\.2\.\d$/.test(h))).toEqual(['7.2.1', '7.2.2', '7.2.3'])
    expect(headings(3)).toContain('接入的第三方服务工具包（SDK）')
    // lettered lists run a., b., c. … without a gap
    const letters = policy.map((p) => (p.kind === 'item' ? p.text[0] : ' ')).join('')
    // Paragraphs that are not items became spaces above, so each run is one unbroken list. A run
    // "abd" is compared with "abc" and fails, and so do two lists with no other paragraph between
    // them, as "abcab". The reference string also limits a list to nine items.
    for (const run of letters.split(' ').filter(Boolean)) expect(run).toBe('abcdefghi'.slice(0, run.length))
  })

  it('ends with the contact address and the fifteen-working-day reply', () => {
    // Takes everything from the first paragraph starting with "9." to the end, so the address and
    // the reply period must stand in the last section, not merely somewhere in the policy.
    const contact = policy.slice(policy.findIndex((p) => p.text.startsWith('9.')))
    expect(contact.map((p) => p.text).join()).toContain('dpo@example.org')
    expect(contact.map((p) => p.text).join()).toContain('十五个工作日')
  })
})

describe('privacy agreement screen', () => {
  it('shows the policy with the configured operator and address, calling nothing', async () => {
    const app = await mountApp('#/pages/login/xieyi')
    const blocks = app.top().querySelectorAll('article > *')
    // Counts direct children only: each paragraph must give exactly one element, matching the 205
    // of the text test.
    expect(blocks).toHaveLength(205)
    expect(app.top().textContent).toContain(operatorSettings.privacyEmail)
    expect(app.top().textContent).toContain(operatorSettings.name)
    expect(app.top().querySelector('article')!.querySelectorAll('button, a, input')).toHaveLength(0)
    expect(fake().http.requests).toEqual([])
  })

  it('is reached from the about screen', async () => {
    const app = await mountApp('#/pages/my/about')
    expect(app.top().textContent).toContain('Brelmo')
    expect(app.top().textContent).toContain('版本号：1.0.3')
    await tap(app.top(), '隐私协议')
    await app.settle()
    expect(app.router.state.value.stack.map((p) => p.route)).toEqual(['pages/my/about', 'pages/login/xieyi'])
  })
})

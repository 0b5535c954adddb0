// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

describe('rich text', () => {
  it.each([
    ['<script>alert(1)</script><p>a</p>', '<p>a</p>'],
    ['<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['<a href="javascript:alert(1)">go</a>', '<a>go</a>'],
    ['<p onclick="steal()">t</p>', '<p>t</p>'],
    ['<iframe src="https://evil"></iframe>b', 'b'],
    ['<svg><script>alert(1)</script></svg>', ''],
  ])('removes what could run: %s', (html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected)
  })

  it('keeps basic markup and pictures', () => {
    const html = '<h3>标题</h3><p><strong>粗</strong> <em>斜</em></p><ul><li>一</li></ul><img src="https://x/y.png" alt="图">'
    expect(sanitizeHtml(html)).toBe(html)
  })
})

// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import RichText from './RichText.vue'
import { sanitizeHtml } from './sanitize'

// Puts platform.runtime.openUrl back after each test, so calls counted in one test cannot spoil
// the "not called" check of another.
afterEach(() => vi.restoreAllMocks())

describe('rich text', () => {
  it.each([
    ['<script>alert(1)</script><p>a</p>', '<p>a</p>'],
    ['<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['<a href="javascript:alert(1)">go</a>', '<a>go</a>'],
    ['<p onclick="steal()">t</p>', '<p>t</p>'],
    ['<iframe src="https://evil"></iframe>b', 'b'],
    ['<svg><script>alert(1)</script></svg>', ''],
  ])('removes what could run: %s', (html, expected) => {
    // The javascript: link loses its href before confine runs as a hook, so it gets no rel either
    // and comes out as a bare a. The svg row comes out empty because only the html profile is
    // allowed.
    expect(sanitizeHtml(html)).toBe(expected)
  })

  it('keeps basic markup and pictures', () => {
    const html = '<h3>标题</h3><p><strong>粗</strong> <em>斜</em></p><ul><li>一</li></ul><img src="https://x/y.png" alt="图">'
    expect(sanitizeHtml(html)).toBe(html)
  })
})

describe('rich text stays in its box', () => {
  it.each([
    ['position:fixed; inset:0; z-index:9999; background:red', 'inset: 0px; background: red;'],
    ['position: sticky; top: 0', 'top: 0px;'],
    ['POSITION: FIXED !important; color: blue', 'color: blue;'],
    ['posit\\ion: fixed', null],
    ['z-index: 2147483647', null],
  ])('strips fixed and sticky positioning and z-index from %j', (style, kept) => {
    // Parsed again in a detached div, so the test reads the style attribute as a page would
    // receive it.
    const out = document.createElement('div')
    out.innerHTML = sanitizeHtml(`<div style="${style}">蒙层</div>`)
    const div = out.querySelector('div')!
    // null means that the attribute itself is gone, as confine removes it once no declaration is
    // left. What stays is in the style parser's spelling: inset:0 comes back as "inset: 0px". The
    // row with the backslash uses a CSS escape, which spells position as well.
    expect(div.getAttribute('style')).toBe(kept)
    expect(div.textContent).toBe('蒙层')
  })

  it('keeps the layout styles of the text', () => {
    const out = document.createElement('div')
    out.innerHTML = sanitizeHtml('<p style="text-align: center; color: red; position: relative; margin: 4px;">t</p>')
    // position: relative stays, since confine matches only fixed and sticky.
    expect(out.querySelector('p')!.style.cssText).toBe('text-align: center; color: red; position: relative; margin: 4px;')
  })
})

describe('links in rich text', () => {
  // the view draws once its sanitiser has loaded
  const mountWith = async (html: string) => {
    const view = mount(RichText, { props: { html }, attachTo: document.body })
    // Both waits are needed: this one for the import of the sanitiser, the next for the promises
    // and the redraw that follow it.
    await vi.dynamicImportSettled()
    await flushPromises()
    return view
  }

  it('says it is ready once its sanitised text is in', async () => {
    const view = await mountWith('<p>好杯子</p><script>x()</script>')
    expect(view.emitted('ready')).toHaveLength(1)
    expect(view.html()).toContain('<p>好杯子</p>')
    view.unmount()
  })

  it('open an outside address in the system browser, never inside the app', async () => {
    const opened = vi.spyOn(platform.runtime, 'openUrl')
    const view = await mountWith('<p>详见<a href="https://shop.example/sale" target="_top"><strong>活动页</strong></a></p>')
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false. Bubbling matters too: the click lands on the strong inside the link and has to travel
    // up to be handled.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    view.find('strong').element.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
    expect(opened.mock.calls).toEqual([['https://shop.example/sale']])
    expect(view.find('a').attributes('target')).toBeUndefined()
    view.unmount()
  })

  it.each(['sms:10086', 'http://shop.example/', '/pages/elsewhere'])('open nothing for %s', async (href) => {
    const opened = vi.spyOn(platform.runtime, 'openUrl')
    const view = await mountWith(`<a href="${href}">付款</a>`)
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    view.find('a').element.dispatchEvent(click)
    // The click is cancelled even though nothing opens, otherwise the web view would follow the
    // link by itself.
    expect(click.defaultPrevented).toBe(true)
    expect(opened).not.toHaveBeenCalled()
    view.unmount()
  })
})

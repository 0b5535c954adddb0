// Server HTML made safe to show: markup and pictures stay, scripts, event
// handlers and javascript: addresses go, and nothing can leave its box. Loaded
// by RichText beside the screen that shows it.
import DOMPurify from 'dompurify'

/** Takes away what would let the text escape its box; keeps the rest of the layout. */
function confine(node: Element) {
  const style = (node as HTMLElement).style as CSSStyleDeclaration | undefined
  if (style && node.hasAttribute('style')) {
    if (/fixed|sticky/i.test(style.getPropertyValue('position'))) style.removeProperty('position')
    style.removeProperty('z-index')
    // written back as the style parser read it, so what was checked is what applies
    const kept = style.cssText.trim()
    if (kept === '') node.removeAttribute('style')
    else node.setAttribute('style', kept)
  }
  // links open in the system browser (see RichText's openLink), never over the app
  if (node.hasAttribute('target')) node.removeAttribute('target')
  if (node.hasAttribute('href')) node.setAttribute('rel', 'noopener noreferrer')
}

DOMPurify.addHook('afterSanitizeAttributes', confine)

export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['srcset'],
  })
}

/*
 * Checks the chunk loader against the document's real head: which links it adds, when it lets the
 * chunk run, and what it announces on failure. The tests fire the links' load and error events by
 * hand, and these settle the loader's waits. The loader's record of requested files outlives each
 * test, so a test that needs a fresh request must use file names no earlier test has loaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { __vitePreload } from './chunkPreload'

const base = 'https://app.test/assets/entry.js'
const href = (file: string) => new URL(file, base).href
const links = () => [...document.head.querySelectorAll('link')].map((link) => [link.rel, link.getAttribute('href')])
/** The page's last link to the file: the one the loader added. */
const linkOf = (file: string) => [...document.head.querySelectorAll('link')].filter((link) => link.href === href(file)).at(-1)!
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

// This empties only the page; a file already loaded still counts as requested, and its link would
// not be added again.
afterEach(() => document.head.replaceChildren())

describe('loading a chunk with the files it needs', () => {
  it('preloads its scripts and adds its stylesheets, except those the page has, and runs once the styles are in', async () => {
    // The page starts with one script that counts as linked and one stylesheet that is only
    // preloaded, which does not count.
    document.head.innerHTML = `<link rel="modulepreload" href="${href('./shared.js')}"><link rel="preload" as="style" href="${href('./shared.css')}">`
    const load = vi.fn(async () => 'screen')
    const loaded = __vitePreload(load, ['./screen.js', './shared.js', './screen.css', './shared.css'], base)
    await flush()
    expect(links()).toEqual([
      ['modulepreload', href('./shared.js')],
      ['preload', href('./shared.css')],
      [expect.stringMatching(/^(modulepreload|preload)$/), href('./screen.js')],
      ['stylesheet', href('./screen.css')],
      // a preloaded stylesheet is not applied until it is added as one
      ['stylesheet', href('./shared.css')],
    ])
    expect(linkOf('./screen.js').crossOrigin).toBe('')
    // Both stylesheet waits are still open here, so the chunk must not have run.
    expect(load).not.toHaveBeenCalled()
    for (const file of ['./screen.css', './shared.css']) linkOf(file).dispatchEvent(new Event('load'))
    await expect(loaded).resolves.toBe('screen')
    // asked for again, nothing is added twice
    await expect(__vitePreload(load, ['./screen.js', './screen.css'], base)).resolves.toBe('screen')
    // Two links were there at the start and three were added; the repeated import adds none.
    expect(links()).toHaveLength(5)
  })

  it('announces a stylesheet that failed, fails the import, and asks for the stylesheet again at the next one', async () => {
    const announced: unknown[] = []
    const listener = (event: Event) => announced.push((event as Event & { payload: unknown }).payload)
    window.addEventListener('vite:preloadError', listener)
    try {
      const load = async () => 'screen'
      const first = __vitePreload(load, ['./retry.css'], base)
      await flush()
      const failed = linkOf('./retry.css')
      // The error event rejects the wait, remembers this link as failed and forgets the request,
      // which is what lets the next import try again.
      failed.dispatchEvent(new Event('error'))
      await expect(first).rejects.toThrow(`Unable to preload CSS for ${href('./retry.css')}`)
      expect(announced).toHaveLength(1)
      const second = __vitePreload(load, ['./retry.css'], base)
      await flush()
      // the failed link is replaced, not doubled
      expect(links()).toEqual([['stylesheet', href('./retry.css')]])
      expect(linkOf('./retry.css')).not.toBe(failed)
      linkOf('./retry.css').dispatchEvent(new Event('load'))
      await expect(second).resolves.toBe('screen')
    } finally {
      window.removeEventListener('vite:preloadError', listener)
    }
  })

  it('announces a chunk that cannot load; a listener that takes it over gets an import of nothing', async () => {
    const failure = new Error('Failed to fetch dynamically imported module')
    // The very same error object must come out, since callers may inspect it.
    await expect(__vitePreload(() => Promise.reject(failure), [], base)).rejects.toBe(failure)
    // Cancelling the event is how a listener takes over; the loader then no longer rethrows, and
    // the import resolves to undefined.
    const takeOver = (event: Event) => event.preventDefault()
    window.addEventListener('vite:preloadError', takeOver)
    try {
      await expect(__vitePreload(() => Promise.reject(failure), undefined, base)).resolves.toBeUndefined()
    } finally {
      window.removeEventListener('vite:preloadError', takeOver)
    }
  })
})

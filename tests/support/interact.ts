// Finding and operating a screen's controls the way a member sees them:
// inputs by placeholder or label, buttons by their text.
import { settle } from './mountApp'

/**
 * Finds controls under `root` by exact name, throws when none matches, and drives them through DOM
 * events, then waits a round for Vue to update.
 */
export function input(root: HTMLElement, name: string): HTMLInputElement {
  const found = [...root.querySelectorAll('input')].find(
    (el) =>
      el.placeholder === name ||
      el.getAttribute('aria-label') === name ||
      (el.id && root.querySelector(`label[for="${el.id}"]`)?.textContent?.trim() === name),
  )
  if (!found) throw new Error(`no input "${name}"`)
  return found
}

export async function type(root: HTMLElement, name: string, value: string): Promise<void> {
  const el = input(root, name)
  el.value = value
  // Setting `value` from code fires no event, so the listeners are told by hand.
  el.dispatchEvent(new Event('input'))
  await settle(1)
}

export function button(root: HTMLElement, text: string): HTMLButtonElement {
  // An aria-label replaces the text: a button that has one is not found by what it shows.
  const found = [...root.querySelectorAll('button')].find((el) => (el.getAttribute('aria-label') ?? el.textContent?.trim()) === text)
  if (!found) throw new Error(`no button "${text}"`)
  return found
}

export async function tap(root: HTMLElement, text: string): Promise<void> {
  button(root, text).click()
  await settle(1)
}

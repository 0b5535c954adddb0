/*
 * Runs the pure stack operations on small hand-built states, without a router or screens. Each
 * table row gives a starting state, one move and the expected result, and outcome reduces the
 * transition to route names so that the two can be compared. A last test checks that the
 * operations leave their input alone.
 */
import { describe, expect, it } from 'vitest'
import { back, emptyStack, newEntry, push, relaunch, switchTab, type PageEntry, type StackState, type Transition } from './stack'

// Screens by short name; the tabs are the two names that end in "Tab".
const entry = (name: string): PageEntry => newEntry(name, {}, name.endsWith('Tab'))

/** A stack whose bottom is its first page, and its live tabs (the bottom one first when it is a tab). */
function stackOf(names: string[], otherTabs: string[] = []): StackState {
  // The tabs list must hold the very same objects as the stack: switchTab and relaunch compare
  // pages by identity, and a copy of homeTab would be unloaded twice. For example, homeTab and
  // detail with cartTab as other tab give the tabs homeTab, cartTab.
  const stack = names.map(entry)
  const tabs = [...stack.filter((page) => page.isTab), ...otherTabs.map(entry)]
  return { tabs, stack }
}

/** A move's effects and the stack after it, by route. */
function outcome({ state, effects }: Transition) {
  // Ids are left out because newEntry counts on across all tests, so their values depend on what
  // ran before.
  return {
    effects: effects.map((effect) => `${effect.type} ${effect.page.route}`),
    stack: state.stack.map((page) => page.route),
    tabs: state.tabs.map((page) => page.route),
  }
}

describe('the page stack', () => {
  // The moves are functions of the state, so each runs only inside its own test. In the first row
  // tabs stays empty although homeTab is a tab: push never touches that list, only switchTab and
  // relaunch add to it.
  it.each<[string, StackState, (state: StackState) => Transition, ReturnType<typeof outcome>]>([
    ['the first page', emptyStack, (s) => push(s, entry('homeTab')), { effects: ['create homeTab'], stack: ['homeTab'], tabs: [] }],
    [
      'a push hides the page below, then creates the new one',
      stackOf(['homeTab']),
      (s) => push(s, entry('detail')),
      { effects: ['hide homeTab', 'create detail'], stack: ['homeTab', 'detail'], tabs: ['homeTab'] },
    ],
    [
      'back unloads the top and shows the page below',
      stackOf(['homeTab', 'detail', 'checkout']),
      (s) => back(s),
      { effects: ['unload checkout', 'show detail'], stack: ['homeTab', 'detail'], tabs: ['homeTab'] },
    ],
    [
      'back by more than the stack holds unloads top first and keeps the bottom page',
      stackOf(['homeTab', 'detail', 'checkout']),
      (s) => back(s, 5),
      { effects: ['unload checkout', 'unload detail', 'show homeTab'], stack: ['homeTab'], tabs: ['homeTab'] },
    ],
    ['back on the bottom page does nothing', stackOf(['detail']), (s) => back(s), { effects: [], stack: ['detail'], tabs: [] }],
    [
      'a switch to a new tab unloads every other page and creates the tab; the old tab stays alive',
      stackOf(['homeTab', 'detail']),
      (s) => switchTab(s, 'cartTab'),
      { effects: ['unload detail', 'create cartTab'], stack: ['cartTab'], tabs: ['homeTab', 'cartTab'] },
    ],
    [
      'a switch from one live tab to another hides the one and shows the other',
      stackOf(['homeTab'], ['cartTab']),
      (s) => switchTab(s, 'cartTab'),
      { effects: ['hide homeTab', 'show cartTab'], stack: ['cartTab'], tabs: ['homeTab', 'cartTab'] },
    ],
    [
      'a switch to the tab on screen does nothing',
      stackOf(['homeTab']),
      (s) => switchTab(s, 'homeTab'),
      { effects: [], stack: ['homeTab'], tabs: ['homeTab'] },
    ],
    [
      'a relaunch unloads every page top first, then the hidden tabs, then opens the route alone',
      stackOf(['homeTab', 'detail'], ['cartTab']),
      (s) => relaunch(s, 'login', {}, false),
      { effects: ['unload detail', 'unload homeTab', 'unload cartTab', 'create login'], stack: ['login'], tabs: [] },
    ],
  ])('%s', (_name, state, move, expected) => {
    // toEqual compares arrays in order, so the sequence of effects is checked too; the router
    // delivers lifecycle events in that sequence.
    expect(outcome(move(state))).toEqual(expected)
  })

  it('leaves the state it was given as it was', () => {
    const state = stackOf(['homeTab', 'detail'], ['cartTab'])
    // outcome copies the routes into new arrays, so this snapshot would not change along with a
    // mutated state.
    const before = outcome({ state, effects: [] })
    // The results are dropped on purpose: all four moves start from the same state instead of
    // building on each other.
    push(state, entry('checkout'))
    back(state)
    switchTab(state, 'cartTab')
    relaunch(state, 'login', {}, false)
    expect(outcome({ state, effects: [] })).toEqual(before)
  })
})

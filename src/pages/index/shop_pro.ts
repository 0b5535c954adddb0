// The sort bar of a store's products. A tap sets the flags and the sort code sent:
// 1 overall, 2 sales, 3 price high to low (down arrow), 4 price low to high (up arrow),
// empty for none.
import type { StoreSort } from '@contract/catalogue'

export interface SortState {
  /** "综合" on. */
  name: boolean
  /** "销量" on. */
  price: boolean
  /** "价格" on; 3 is the mark left by the other two entries and counts as on. */
  day: boolean | 3
  /** Arrow of "价格": 1 down, 2 up, 3 none. */
  days: 1 | 2 | 3
  sort: StoreSort
}

export type SortEntry = 'name' | 'price' | 'day'

export const startSort = (): SortState => ({ name: false, price: false, day: false, days: 3, sort: '' })

export function tapSort(state: SortState, entry: SortEntry): SortState {
  if (entry === 'name') {
    const name = !state.name
    return { ...state, name, price: false, day: 3, sort: name ? 1 : '' }
  }
  if (entry === 'price') {
    const price = !state.price
    return { ...state, price, name: false, day: 3, sort: price ? 2 : '' }
  }
  const day = !state.day
  return { ...state, name: false, price: false, day, ...(day ? { sort: 3, days: 1 } : { sort: 4, days: 2 }) }
}

/** How the bar is drawn: which entry is selected and which arrow of "价格" is coloured. */
export function sortMarks(state: SortState) {
  const down = state.days === 1 && state.sort === 3
  const up = state.days === 2 && state.sort === 4
  return {
    name: state.name && state.sort === 1,
    price: state.price && state.sort === 2,
    day: down || up,
    arrow: down ? ('down' as const) : up ? ('up' as const) : null,
  }
}

// The icons shared across screens, by name, from the Tabler set compiled in at
// build time. All of them travel with AppIcon (the home screen loads it), so
// keep this list to icons used in more than one place; a screen that needs an
// icon of its own imports it from `~icons/tabler/<name>` into its own chunk.
// Use the component from here rather than importing the same icon again, or
// the bundler splits it into a file of its own.
import type { Component } from 'vue'
import ArrowDown from '~icons/tabler/chevron-down'
import ArrowLeft from '~icons/tabler/chevron-left'
import ArrowRight from '~icons/tabler/chevron-right'
import ArrowUp from '~icons/tabler/chevron-up'
import Bell from '~icons/tabler/bell'
import Cart from '~icons/tabler/shopping-cart'
import Category from '~icons/tabler/category'
import Close from '~icons/tabler/x'
import Headset from '~icons/tabler/headset'
import Heart from '~icons/tabler/heart'
import HeartFilled from '~icons/tabler/heart-filled'
import Search from '~icons/tabler/search'
import Speakerphone from '~icons/tabler/speakerphone'
import Video from '~icons/tabler/video'

export const appIcons = {
  search: Search,
  live: Video,
  bell: Bell,
  grid: Category,
  horn: Speakerphone,
  right: ArrowRight,
  left: ArrowLeft,
  cart: Cart,
  service: Headset,
  close: Close,
  heart: Heart,
  up: ArrowUp,
  down: ArrowDown,
} satisfies Record<string, Component>

export type IconName = keyof typeof appIcons

/** The set's solid variants, drawn for `filled`; other names stay outlined. */
export const solidIcons: Partial<Record<IconName, Component>> = { heart: HeartFilled }

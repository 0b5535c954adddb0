// Which file draws each route: every screen is its own lazily loaded chunk, and a
// route without a screen file yet shows a placeholder.
import type { ScreenLoader } from '@/platform/router'

const screenFiles = import.meta.glob<{ default: never }>('./pages/*/*.vue', { base: '../' })
const placeholder: ScreenLoader = () => import('@/components/base/PagePlaceholder.vue')

export function screenFor(route: string): ScreenLoader {
  return (screenFiles[`./${route}.vue`] as ScreenLoader | undefined) ?? placeholder
}

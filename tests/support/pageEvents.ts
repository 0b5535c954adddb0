// Delivers page events to the screen on top, as the page host does on a real scroll.
import { dispatch } from '@/platform/router/lifecycle'
import type { MountedApp } from './mountApp'

function topContext(app: MountedApp) {
  const page = app.router.state.value.stack.at(-1)
  if (!page) throw new Error('no page on the stack')
  return app.router.context(page)
}

export async function scrollPage(app: MountedApp, scrollTop: number): Promise<void> {
  dispatch(topContext(app), 'pageScroll', { scrollTop })
  await app.settle(1)
}

export async function reachBottom(app: MountedApp): Promise<void> {
  dispatch(topContext(app), 'reachBottom')
  await app.settle()
}

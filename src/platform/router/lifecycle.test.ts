/*
 * Mounts a bare page with a child that registers show and unload handlers, then calls dispatch by
 * hand in the router's place. The context is provided by the page and injected by the child, so
 * both share one set of handler lists, which the tests read directly.
 */
import { describe, expect, it } from 'vitest'
import { createApp, h, nextTick, provide, ref } from 'vue'
import { createPageContext, dispatch, onShow, onUnload, PAGE_CONTEXT } from './lifecycle'

/** A page whose child component registers handlers and can be taken away. */
function pageWithChild() {
  const ctx = createPageContext(1, 'pages/a/a', {}, 'A')
  const calls: string[] = []
  const childShown = ref(true)
  const Child = {
    setup() {
      onShow(() => calls.push('child show'))
      onUnload(() => calls.push('child unload'))
      return () => null
    },
  }
  const Page = {
    setup() {
      provide(PAGE_CONTEXT, ctx)
      return () => (childShown.value ? h(Child) : null)
    },
  }
  const app = createApp(Page)
  app.mount(document.createElement('div'))
  return { ctx, calls, childShown, app }
}

describe('lifecycle handlers of a component inside a page', () => {
  it('run while the component is there and are removed when it leaves before its page', async () => {
    const { ctx, calls, childShown, app } = pageWithChild()
    dispatch(ctx, 'show')
    expect(calls).toEqual(['child show'])
    childShown.value = false
    // The child's scope is disposed when Vue re-renders, not when the ref changes, so its handlers
    // are still listed until this tick has passed.
    await nextTick()
    dispatch(ctx, 'show')
    dispatch(ctx, 'unload')
    expect(calls).toEqual(['child show'])
    expect(ctx.handlers.show).toEqual([])
    app.unmount()
  })

  it('get the page unload when the component stays to the end', () => {
    const { ctx, calls, app } = pageWithChild()
    // The unload goes out before the unmount; the other way round the handler would already be
    // gone.
    dispatch(ctx, 'unload')
    expect(calls).toEqual(['child unload'])
    app.unmount()
  })
})

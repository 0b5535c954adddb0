/*
 * Checks the screen timers against a clock that moves only when a test calls `advance`. The
 * fixture hands the composables that clock and an `onEnd` that collects their end callbacks, so
 * `close` plays the part of the screen going away. `pending` then shows whether a timer was left
 * behind, which the callbacks alone could not prove. Two cases leave the fixture's defaults: one
 * uses the platform's timers under fake time, the other a mounted component with the real
 * end-of-life registration.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, provide, ref } from 'vue'
import { createPageContext, dispatch, PAGE_CONTEXT } from '@/platform/router/lifecycle'
import type { Timers } from '@/platform/timers/types'
import { useCooldown, useCountdown, useLater, useScreenTimers } from './timers'

/** A clock moved by hand, and a screen that closes when the test says. */
function fixture() {
  let now = 0
  let nextId = 0
  // `every` is set for intervals only, and `advance` uses it to tell a repeating timer from a
  // one-shot.
  const due = new Map<number, { at: number; every?: number; step: () => void }>()
  const timers: Timers = {
    // The comma expression stores the timer and then yields its id, which the matching clear
    // function needs as the key.
    setTimeout: (step, ms) => (due.set(++nextId, { at: now + ms, step }), nextId),
    clearTimeout: (id) => void due.delete(id as number),
    setInterval: (step, ms) => (due.set(++nextId, { at: now + ms, every: ms, step }), nextId),
    clearInterval: (id) => void due.delete(id as number),
  }
  // Filled when a composable is created, so `close` reaches only those built with this fixture's
  // `onEnd`.
  const ends: (() => void)[] = []
  return {
    options: { timers, onEnd: (end: () => void) => void ends.push(end) },
    pending: () => due.size,
    advance(ms: number) {
      const until = now + ms
      for (;;) {
        // Looks up the earliest due timer afresh on each pass, because a step may add or clear
        // timers. Timers due at the same moment run in the order they were set.
        const next = [...due].filter(([, t]) => t.at <= until).sort((a, b) => a[1].at - b[1].at)[0]
        if (!next) break
        const [id, timer] = next
        // The clock stands at the timer's own due time while its step runs, so a timer set inside
        // the step counts from there and not from the end of the jump.
        now = timer.at
        // An interval keeps its entry and moves on by its period, so `advance(3000)` runs a 1000
        // ms step three times. A one-shot leaves the map before its step runs.
        if (timer.every) timer.at += timer.every
        else due.delete(id)
        timer.step()
      }
      now = until
    },
    close: () => ends.forEach((end) => end()),
  }
}

describe('the delayed step', () => {
  it('runs once after its delay', () => {
    const screen = fixture()
    const step = vi.fn()
    useLater(screen.options)(step, 1500)
    screen.advance(1499)
    expect(step).not.toHaveBeenCalled()
    screen.advance(1)
    // The long extra wait shows that the step does not repeat.
    screen.advance(5000)
    expect(step).toHaveBeenCalledTimes(1)
  })

  it('is dropped when the screen closes first, and none starts after', () => {
    const screen = fixture()
    const step = vi.fn()
    const later = useLater(screen.options)
    later(step, 1500)
    later(step, 3000)
    screen.advance(1000)
    screen.close()
    // The screen is closed by now, so this registers nothing. The zero below thus covers both the
    // two timers cancelled by the close and this late one.
    later(step, 10)
    expect(screen.pending()).toBe(0)
    screen.advance(5000)
    expect(step).not.toHaveBeenCalled()
  })

  it('can be cancelled on its own, leaving the others', () => {
    const screen = fixture()
    const timers = useScreenTimers(screen.options)
    const first = vi.fn()
    const second = vi.fn()
    const cancel = timers.after(100, first)
    timers.after(100, second)
    cancel()
    screen.advance(100)
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1])
  })
})

describe('the one-second countdown', () => {
  it('lowers the count each second, reports every tick and ends once at 0', () => {
    const screen = fixture()
    const countdown = useCountdown(screen.options)
    const ticks: number[] = []
    const end = vi.fn()
    // The count is lowered before `tick` runs, so the starting 3 is never reported and the ticks
    // read 2, 1, 0. On the last one the interval is stopped before `end` runs.
    countdown.start(3, { tick: (left) => ticks.push(left), end })
    expect([countdown.left.value, countdown.running.value]).toEqual([3, true])
    screen.advance(2000)
    expect([countdown.left.value, end.mock.calls.length]).toEqual([1, 0])
    screen.advance(1000)
    expect(ticks).toEqual([2, 1, 0])
    expect([countdown.left.value, countdown.running.value, end.mock.calls.length]).toEqual([0, false, 1])
    screen.advance(10000)
    expect(end).toHaveBeenCalledTimes(1)
    expect(screen.pending()).toBe(0)
  })

  // Zero, negative and non-finite values become a count of 0, and `start` returns before setting
  // an interval. `end` stays silent too, as no count ever reached 0.
  it.each([0, -5, Number.NaN, Number.POSITIVE_INFINITY])('starts nothing for %s seconds', (seconds) => {
    const screen = fixture()
    const countdown = useCountdown(screen.options)
    const end = vi.fn()
    countdown.start(seconds, { end })
    screen.advance(5000)
    expect([countdown.left.value, countdown.running.value, end.mock.calls.length, screen.pending()]).toEqual([0, false, 0, 0])
  })

  it('takes whole seconds, and a new start replaces the running count', () => {
    const screen = fixture()
    const countdown = useCountdown(screen.options)
    countdown.start(10.9)
    expect(countdown.left.value).toBe(10)
    screen.advance(4000)
    // The first count stands at 6 here. Its interval has to be cleared, or both would lower the
    // same `left` and the next second would show 0 instead of 1.
    countdown.start(2)
    screen.advance(1000)
    expect(countdown.left.value).toBe(1)
    expect(screen.pending()).toBe(1)
  })

  it('stops with the screen and starts nothing after it has closed', () => {
    const screen = fixture()
    const countdown = useCountdown(screen.options)
    const end = vi.fn()
    countdown.start(5, { end })
    screen.advance(2000)
    // Closing cancels the interval but leaves the number as it was: 5 less two ticks is 3.
    screen.close()
    screen.advance(10000)
    expect(countdown.left.value).toBe(3)
    // `start` first stops the old run, which sets `running` to false, and then gives up because
    // the screen has closed.
    countdown.start(5, { end })
    screen.advance(10000)
    expect([countdown.running.value, end.mock.calls.length, screen.pending()]).toEqual([false, 0, 0])
  })
})

describe('the cooldown', () => {
  it('rests at its length, counts down once started and rests again at 0', () => {
    const screen = fixture()
    const cooldown = useCooldown(30, screen.options)
    const seen: [number, boolean][] = []
    const look = () => seen.push([cooldown.left.value, cooldown.resting()])
    look()
    cooldown.start()
    look()
    screen.advance(1000)
    look()
    // Ignored, since a run is under way at 29. A restart from 30 would show 2 after the next 28
    // seconds, not the 1 expected below.
    cooldown.start()
    screen.advance(28000)
    look()
    screen.advance(1000)
    look()
    // the first second of a run shows the full length and still reads as resting
    expect(seen).toEqual([
      [30, true],
      [30, true],
      [29, false],
      [1, false],
      [30, true],
    ])
    expect(screen.pending()).toBe(0)
  })
})

describe('the default clock', () => {
  afterEach(() => void vi.useRealTimers())

  it("is the platform's timers, driven by the test's fake time", async () => {
    vi.useFakeTimers()
    const screen = fixture()
    const step = vi.fn()
    // Leaving out `timers` selects the platform's own. `onEnd` is still passed because no
    // component is being set up here.
    useLater({ onEnd: screen.options.onEnd })(step, 1500)
    await vi.advanceTimersByTimeAsync(1500)
    expect(step).toHaveBeenCalledTimes(1)
  })
})

describe('timers of a component inside a screen', () => {
  it('end when the component leaves, though its screen stays', async () => {
    const screen = fixture()
    const step = vi.fn()
    const ctx = createPageContext(1, 'pages/a/a', {}, 'A')
    const childShown = ref(true)
    const Child = {
      setup() {
        // Without `onEnd` the default registers for both the screen's unload and the disposal of
        // this component's scope. The provided page context belongs to the screen, which stays.
        useLater({ timers: screen.options.timers })(step, 1500)
        return () => null
      },
    }
    const app = createApp({
      setup() {
        provide(PAGE_CONTEXT, ctx)
        return () => (childShown.value ? h(Child) : null)
      },
    })
    app.mount(document.createElement('div'))
    expect(screen.pending()).toBe(1)
    childShown.value = false
    // Vue removes the child when it flushes the change, not at the assignment above, so the timer
    // is only cleared after this wait.
    await nextTick()
    expect(screen.pending()).toBe(0)
    screen.advance(1500)
    dispatch(ctx, 'unload')
    expect(step).not.toHaveBeenCalled()
    app.unmount()
  })
})

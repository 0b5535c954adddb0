/*
 * Checks the moves on `BundleState` by feeding one result into the next, with invented times in
 * milliseconds and neither worker nor cache. A version is staged, launched on trial, and then
 * either reports started or expires. `state` tells what is served, `dropped` which caches can go.
 */
import { describe, expect, it } from 'vitest'
import { adopt, expire, freshState, launch, stage, started, type BundleState } from './bundleState'

const BOUND = 10_000
/**
 * Can be shared by the tests because the moves return a record and do not change the one they are
 * given.
 */
const built = freshState('builtin-a')

/** Stages a version and launches into it at `at`. */
function onTrial(state: BundleState, version: string, at: number) {
  return launch(stage(state, version).state, at, BOUND).state
}

describe('switching web bundles', () => {
  it('a staged bundle is served only from the next launch, on trial until it reports started', () => {
    const staged = stage(built, '104').state
    expect(staged.active).toBe('builtin-a')
    const launched = launch(staged, 1000, BOUND).state
    expect(launched).toMatchObject({ active: 'hot-104', previous: 'builtin-a', pending: null, trial: { bundle: 'hot-104' } })
    const kept = started(launched, '104')
    expect(kept.state).toMatchObject({ active: 'hot-104', trial: null, previous: null })
    // the built-in bundle is the worker's own and is kept for a later rollback
    expect(kept.dropped).toEqual([])
  })

  it('a good bundle stays across later launches, and a newer one replaces it', () => {
    const first = started(onTrial(built, '104', 0), '104').state
    // Ten bounds later nothing expires, because `started` has cleared the trial.
    expect(launch(first, 10 * BOUND, BOUND).state.active).toBe('hot-104')
    // Launching 105 made `hot-104` the bundle to go back to; once 105 is kept, that one is no
    // longer needed and is dropped.
    const second = started(onTrial(first, '105', 20 * BOUND), '105')
    expect(second.state.active).toBe('hot-105')
    expect(second.dropped).toEqual(['hot-104'])
  })

  it('a bundle that never reports started is abandoned on the next launch after the bound and remembered', () => {
    const trial = onTrial(built, '104', 0)
    // a reload inside the bound is still the same try
    expect(launch(trial, BOUND - 1, BOUND).state.active).toBe('hot-104')
    // The bound itself is already too late: an age of 9,999 ms keeps the trial, 10,000 ms ends it.
    const after = launch(trial, BOUND, BOUND)
    expect(after.state).toMatchObject({ active: 'builtin-a', trial: null, failed: ['104'] })
    expect(after.dropped).toEqual(['hot-104'])
    // started reports arriving late change nothing
    expect(started(after.state, '104').state).toEqual(after.state)
  })

  it('rolls back to the good hot bundle before the broken one, not to the built-in one', () => {
    const good = started(onTrial(built, '104', 0), '104').state
    // Launched at 100 and checked at 10,100, so exactly the bound has passed.
    const broken = expire(onTrial(good, '105', 100), 100 + BOUND, BOUND).state
    expect(broken).toMatchObject({ active: 'hot-104', failed: ['105'] })
  })

  it('a new build of the worker supersedes hot bundles but keeps the failed versions', () => {
    // Leaves `hot-104` active and 105 failed, so `adopt` has both a bundle to drop and a failure
    // to carry over.
    const state = expire(onTrial(started(onTrial(built, '104', 0), '104').state, '105', 0), BOUND, BOUND).state
    const adopted = adopt(state, 'builtin-b')
    expect(adopted.state).toEqual({ ...freshState('builtin-b'), failed: ['105'] })
    expect(adopted.dropped).toEqual(['hot-104'])
    // The same build gets the very same record back, not a copy.
    expect(adopt(state, 'builtin-a').state).toBe(state)
    expect(adopt(null, 'builtin-b').state).toEqual(freshState('builtin-b'))
  })

  it('only a page of the bundle on trial confirms it', () => {
    const trial = onTrial(built, '104', 0)
    // e.g. the built-in page, served because the new bundle's files were missing
    expect(started(trial, '103').state).toBe(trial)
  })

  it('staging again replaces a bundle still waiting', () => {
    const twice = stage(stage(built, '104').state, '105')
    expect(twice.state.pending).toBe('hot-105')
    // `hot-104` was never launched, so nothing can go back to it.
    expect(twice.dropped).toEqual(['hot-104'])
  })
})

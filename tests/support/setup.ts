import { afterEach, beforeEach } from 'vitest'
import { installPlatform } from '@/platform'
import { resetReachability } from '@/platform/http/reachability'
import { forgetEarly } from '@/common/api/exchange'
import { forgetMember } from '@/data/sharedMember'
import { assertAllRegistered, createFakePlatform, type FakePlatform } from './fakePlatform'

// installed before any test module loads, so the endpoint catalogue is built on the fake origin
let current: FakePlatform = createFakePlatform()
installPlatform(current.platform)

/** The fake platform of the running test. */
export function fake(): FakePlatform {
  return current
}

beforeEach(() => {
  current = createFakePlatform()
  installPlatform(current.platform)
  resetReachability()
  forgetEarly()
  forgetMember()
})

afterEach(() => assertAllRegistered(current.http))

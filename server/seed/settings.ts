// Settings of the demo world; its accounts are shared with those who drive it
// from outside (contract/demoWorld.ts).

/** The seed of the generator: the same seed gives the same world. */
export const SEED = 20250601

/** Bumped whenever the seeded world changes shape. */
export const SEED_VERSION = '2'

/** The moment the demo world is set at (2025-05-20 10:00 in China), Unix seconds. */
export const SEED_EPOCH = Date.UTC(2025, 4, 20, 2, 0, 0) / 1000

export { DEMO_MEMBERS, NEW_MEMBER, VERIFIED_MEMBER, type DemoMember } from '../../contract/demoWorld'

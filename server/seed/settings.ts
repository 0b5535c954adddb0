// Settings of the demo world. The demo accounts and their passwords are demo
// data printed at start-up, not secrets; they live here and nowhere else.

/** The seed of the generator: the same seed gives the same world. */
export const SEED = 20250601

/** Bumped whenever the seeded world changes shape. */
export const SEED_VERSION = '2'

/** The moment the demo world is set at (2025-05-20 10:00 in China), Unix seconds. */
export const SEED_EPOCH = Date.UTC(2025, 4, 20, 2, 0, 0) / 1000

export interface DemoMember {
  id: number
  phone: string
  password: string
  payPassword: string | null
  nickname: string
  inviteCode: string
  note: string
}

/** A verified member with balances, a store, a team and orders. */
export const VERIFIED_MEMBER: DemoMember = {
  id: 1,
  phone: '13800000001',
  password: 'brelmo123',
  payPassword: '246810',
  nickname: '布小蕾',
  inviteCode: 'BRELMO',
  note: '已实名，有余额、店铺、团队和订单',
}

/** A member who has just registered: nothing verified, nothing held. */
export const NEW_MEMBER: DemoMember = {
  id: 2,
  phone: '13800000002',
  password: 'brelmo456',
  payPassword: null,
  nickname: '',
  inviteCode: 'NEWBEE',
  note: '新注册，未实名',
}

export const DEMO_MEMBERS: readonly DemoMember[] = [VERIFIED_MEMBER, NEW_MEMBER]

// What the stand-in's demo and test worlds hold for those who drive them from
// outside (the browser journeys, the benchmark): the demo accounts and the
// control routes' protocol. The demo accounts and their passwords are demo data
// printed at start-up, not secrets.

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

/** The header a control request carries this start's secret in. */
export const CONTROL_SECRET_HEADER = 'x-brelmo-control'

/** The file beside the database that a demo or test start writes its control secret to. */
export const CONTROL_SECRET_FILE = 'control-secret'

/** The ways the control routes can make the API misbehave. */
export const SCENARIO_NAMES = ['none', 'slow', 'http500', 'notjson', 'expired', 'empty'] as const
export type ScenarioName = (typeof SCENARIO_NAMES)[number]

/** The seeded tables a journey may read through the control routes (nothing that holds a secret). */
export const READABLE_TABLES = ['products', 'stores', 'orders', 'addresses', 'zones'] as const
export type ReadableTable = (typeof READABLE_TABLES)[number]

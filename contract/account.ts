// Account endpoints: sign-in, registration, passwords, the member's own record.
import type { Endpoint } from './index'

export interface KfInfo {
  kf_qrcode: string
  kf_title: string
}

export interface AccountEndpoints {
  'queue/kf': Endpoint<Record<string, never>, KfInfo>
}

// Account endpoints: signing in, registering, the member's own settings and
// passwords, and the customer-service contact.
import type { Endpoint } from './index'

/** What an SMS code is for; each purpose has its own code per phone. */
export type SmsType = 'login' | 'reg' | 'pass' | 'paypass'

export type SendSmsCodeReq = {
  phone: string
  type: SmsType
  // The "reg" send is signed with a `queue/sign` pair over `timestamp`,
  // `type_sign`, `mobile` (= `phone`), `sign_char` and `code_char`.
  type_sign?: number
  timestamp?: number
  sign?: string
  sign_char?: string
  /** the image-code handle from `login/get_code` */
  code_char?: string
  /** the image code as typed */
  reg_code?: string
}

export type RegisterReq = {
  phone: string
  /** the "reg" SMS code */
  yzm: string
  password: string
  code_char: string
  /** the invitation code of an existing member */
  code: string
  reg_code: string
}

export interface LoginData {
  token: string
  user_id: number
}

export interface ImageCodeData {
  /** the characters to draw */
  code: string
  /** the server's handle of those characters */
  code_char: string
}

export interface ServiceContact {
  /** absolute address of the QR picture */
  kf_qrcode: string
  kf_title: string
}

export interface AccountEndpoints {
  'login/sendSmsCode': Endpoint<SendSmsCodeReq, null>
  'login/login': Endpoint<{ phone: string; password: string }, LoginData>
  'login/loginBycode': Endpoint<{ phone: string; yzm: string }, LoginData>
  'login/regeister': Endpoint<RegisterReq, null>
  'login/get_code': Endpoint<Record<string, never>, ImageCodeData>
  'user/editUserinfo': Endpoint<{ nickname?: string; img?: string }, null>
  'user/upPwd': Endpoint<{ password: string; repassword: string; yzm: string }, null>
  'user/upPaypwd': Endpoint<{ paypassword: string; repaypassword: string; yzm: string }, null>
  'queue/kf': Endpoint<Record<string, never>, ServiceContact>
}

// The login-password and payment-password forms: what differs between them
// and the checks they share.
import type { Check } from '@/common/forms/formChecks'
import { api, type CallOptions } from '@/data/api'

export interface PasswordFields {
  phoneCode: string
  newPwd: string
  a_newPwd: string
}

export function passwordChecks(form: PasswordFields): Check[] {
  return [
    [form.phoneCode === '', '请输入验证码'],
    [form.newPwd === '', '请输入新密码'],
    [form.a_newPwd === '', '请再次输入密码'],
    [form.a_newPwd !== form.newPwd, '两次密码输入不一致'],
  ]
}

export const passwordKinds = {
  login: {
    smsType: 'pass',
    submitText: '确认',
    /** the login-password screen sends even before the phone number has come */
    needsPhone: false,
    save: (form: PasswordFields, options: CallOptions<null>) =>
      api.upPwd({ password: form.newPwd, repassword: form.a_newPwd, yzm: form.phoneCode }, options),
  },
  pay: {
    smsType: 'paypass',
    submitText: '提交',
    needsPhone: true,
    save: (form: PasswordFields, options: CallOptions<null>) =>
      api.upPaypwd({ paypassword: form.newPwd, repaypassword: form.a_newPwd, yzm: form.phoneCode }, options),
  },
} as const

export type PasswordKind = keyof typeof passwordKinds

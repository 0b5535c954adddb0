// The login screen's checks and what it keeps of a successful login.
import { platform } from '@/platform'
import { smsSendChecks, type Check } from '@/common/forms/formChecks'

export interface LoginForm {
  /** 1 = password login, 2 = SMS-code login */
  tab_id: 1 | 2
  phone: string
  tucode: string
  psw: string
  code: string
  code_str: string
}

export function loginChecks(form: LoginForm): Check[] {
  return [
    ...smsSendChecks(form.phone, form.tucode, form.code_str),
    // only the shown tab's input counts
    [form.tab_id === 2 && form.code === '', '验证码不能为空'],
    [form.tab_id === 1 && form.psw === '', '登录密码不能为空'],
  ]
}

const present = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))

/** Stores the token and the member id; false when the reply lacks either. */
export function keepLogin(data: unknown): boolean {
  const { token, user_id } = (data ?? {}) as { token?: unknown; user_id?: unknown }
  if (!present(token) || !present(user_id)) return false
  platform.storage.set('token', token)
  platform.storage.set('userid', user_id)
  return true
}

export const LOGIN_REPLY_BROKEN = '登录失败，请重试'

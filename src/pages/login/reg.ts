// The registration screen's checks, its reading of the image-code reply and
// its way back to the login screen.
import { phoneChecks, type Check } from '@/common/forms/formChecks'
import { navigateBack, reLaunch, useRouter } from '@/platform/router'

export interface RegForm {
  phone: string
  tucode: string
  yzm: string
  password: string
  /** the invitation code */
  code: string
}

/** The typed image code is not compared here: the server checks it. */
export function regChecks(form: RegForm): Check[] {
  return [
    ...phoneChecks(form.phone),
    [form.tucode === '', '图形验证码不能为空'],
    [form.yzm === '', '验证码不能为空'],
    [form.password === '', '登录密码不能为空'],
    [form.code === '', '邀请码不能为空'],
  ]
}

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** The characters to draw and their handle; a reply of another shape gives empty texts. */
export function imageCodeOf(data: unknown): { code: string; code_char: string } {
  const { code, code_char } = (data ?? {}) as { code?: unknown; code_char?: unknown }
  return { code: text(code), code_char: text(code_char) }
}

/** Back to the login screen below, or open it when the screen was reached by its own route. */
export function backToLogin(): void {
  const stack = useRouter().state.value.stack
  if (stack.at(-2)?.route === 'pages/login/login') navigateBack()
  else reLaunch('/pages/login/login')
}

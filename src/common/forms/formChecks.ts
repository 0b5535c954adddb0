// Form checks run in a fixed order; the first failing one is toasted and
// nothing is sent.
import { msg } from '../text/util'

/** A check that fails when `failing` is true, with the toast it then shows. */
export type Check = readonly [failing: boolean, message: string]

export function firstFailure(checks: readonly Check[]): string | null {
  return checks.find(([failing]) => failing)?.[1] ?? null
}

/** Toasts the first failing check; true when every check passes. */
export function passes(checks: readonly Check[]): boolean {
  const failure = firstFailure(checks)
  if (failure) msg(failure)
  return failure === null
}

export function phoneChecks(phone: string): Check[] {
  return [
    [phone === '', '手机号不能为空'],
    // the server judges what the 11 characters are
    [[...phone].length !== 11, '手机号格式不正确'],
  ]
}

/** Before an SMS code is sent from the login or registration screen. */
export function smsSendChecks(phone: string, tucode: string, code_str: string): Check[] {
  return [
    ...phoneChecks(phone),
    [tucode === '', '图形验证码不能为空'],
    // exact comparison: letter case and spaces count
    [tucode !== code_str, '图形验证码不正确'],
  ]
}

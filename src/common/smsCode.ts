// The SMS button of the login, registration and password screens: disabled
// from the tap until the reply, then for the countdown.
import { ref } from 'vue'
import type { ReqOf } from '@contract/index'
import { appApi } from './appApi'
import { useCountdown } from './countdown'
import { request } from './request'
import { msg } from './util'

export function useSmsButton(seconds: number) {
  const disabled1 = ref(false)
  const countdown = useCountdown(() => (disabled1.value = false))

  /** Sends the code; `after` runs on every reply, success or failure. */
  function sendCode(fields: ReqOf<'login/sendSmsCode'>, after?: () => void) {
    disabled1.value = true
    request(
      appApi.send,
      fields,
      'POST',
      false,
      (res) => {
        msg(res.msg)
        countdown.start(seconds)
        after?.()
      },
      () => {
        disabled1.value = false
        after?.()
      },
    )
  }

  return { disabled1, send_txt: countdown.caption, sendCode }
}

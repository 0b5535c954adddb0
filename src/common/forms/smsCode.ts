// The SMS button of the login, registration and password screens: disabled
// from the tap until the reply, then for the countdown.
import { ref } from 'vue'
import type { ReqOf } from '@contract/index'
import { appApi } from '../api/appApi'
import { request } from '../api/request'
import { useCountdown } from '../screen/timers'
import { msg } from '../text/util'

export const SEND_TEXT = '获取验证码'
export const AGAIN_TEXT = '再次发送'

export function useSmsButton(seconds: number) {
  const disabled1 = ref(false)
  /** "获取验证码" until the first tick, then the seconds left, then "再次发送". */
  const send_txt = ref<string | number>(SEND_TEXT)
  const countdown = useCountdown()

  // from N the ticks show N … 1, then "再次发送": the button is free again on tick N + 1
  function startCountdown() {
    countdown.start(seconds + 1, {
      tick: (left) => (send_txt.value = left > 0 ? left : AGAIN_TEXT),
      end: () => (disabled1.value = false),
    })
  }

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
        startCountdown()
        after?.()
      },
      () => {
        disabled1.value = false
        after?.()
      },
    )
  }

  return { disabled1, send_txt, sendCode }
}

// Where SMS codes go. The stand-in has no gateway of its own: demo and test
// mode write each code to the server log; production takes the operator's
// sender, and without one it sends nothing at all.
import type { SmsType } from '../contract/account'

export interface SmsSender {
  /** Delivers one code; a throw (or rejection) means it did not go out. */
  send(phone: string, purpose: SmsType, code: string): void | Promise<void>
}

/** The demo sender: the code goes to the log, where a tester reads it. */
export function loggingSmsSender(log: (line: string) => void): SmsSender {
  return { send: (phone, purpose, code) => log(`SMS to ${phone} [${purpose}]: ${code}`) }
}

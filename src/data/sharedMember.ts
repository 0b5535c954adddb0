// The one member record the screens share, apart from the call that fills it so the
// tests' start-up can clear it without building the endpoint catalogue.
import { shallowRef } from 'vue'
import type { MemberRecord } from '@contract/core'

export type Member = Partial<MemberRecord>

/** The record and the login it was fetched under: a record of another login is never shown. */
export const sharedMember = shallowRef<{ token: string; record: Member }>({ token: '', record: {} })

/** Drops the shared record (a test's fresh start). */
export function forgetMember() {
  sharedMember.value = { token: '', record: {} }
}

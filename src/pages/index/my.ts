// What the my tab shows of the member record, with its defaults.
import type { MemberRecord } from '@contract/core'

export type MemberInfo = Partial<MemberRecord>

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

export function memberName(info: MemberInfo): string {
  return text(info.nickname) !== '' ? text(info.nickname) : text(info.username)
}

export function levelName(info: MemberInfo): string {
  return text(info.level_name) || '暂无'
}

/** "商家入驻" is offered only to a member without a store. */
export function offersStoreApplication(info: MemberInfo): boolean {
  return info.is_store !== undefined && Number(info.is_store) === 0
}

/** Counters and balances as received; the activity and PDS show 0 when absent. */
export function figures(info: MemberInfo) {
  const orZero = (value: unknown) => (text(value) === '' ? '0' : text(value))
  return {
    counters: [
      { value: text(info.my_sub), label: '我的关注', url: '../my/guanzhu' },
      { value: text(info.my_zuji), label: '我的足迹', url: '../my/zuji' },
      { value: orZero(info.active), label: '活跃度', url: '' },
    ],
    balances: [
      { value: text(info.blance_gt), unit: 'PT' },
      { value: text(info.blance_gx), unit: 'PW' },
      { value: text(info.blance_gd), unit: 'PF' },
      { value: orZero(info.blance_gds), unit: 'PDS' },
    ],
  }
}

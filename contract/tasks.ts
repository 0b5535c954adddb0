// Tasks and traffic packs: the daily reward and its rewarded videos, the pack
// shop, the pack records, the video task centre and the member's certification.
import type { Endpoint } from './index'

/** The fields of a call signed with a `user/sign` pair; `type` is always 3. */
export type MemberSignedReq = {
  type: number
  timestamp?: number
  sign?: string
  sign_char?: string
}

/** The day's task. `status`: 0 claimable, 1 paid today, 2 videos due before the reward is paid. */
export interface TaskStatus {
  /** PT earned today */
  today_shouyi: string
  status: number
  /** seconds left until the daily task resets */
  resettime: number
  /** rewarded videos watched today, and how many are due */
  count: number
  total: number
  /** PT waiting to be paid today, and PT claimed in all */
  dai_ling: string
  yi_ling: string
}

/** One kind of pack the member holds. `id` is the pack's id (`book_id` of `bookList`). */
export interface HeldPack {
  id: number
  title: string
  own_nums: number
  max_nums: number
  history_shouyi: string
  active: number
  history_nums: number
  today_nums: number
  today_shouyi: string
}

/** A pack on offer; prices are text with two decimals. */
export interface PackOnOffer {
  id: number
  title: string
  /** absolute address of the pack's picture */
  image: string
  product_day: number
  days: number
  active: number
  product_all: number
  max: number
  peice_gt: string
  peice_gd: string
}

/** One acquired instance of a pack. `status`: 0 running, 1 finished. */
export interface PackInstance {
  title: string
  addtime: string
  days: number
  total: string
  gt_returned: string
  days_returned: number
  active: number
  status: number
}

export interface ClaimedReward {
  title: string
  money: string
  create_time: string
}

export interface VideoTask {
  id: number
  /** absolute address, or empty for the app's own icon */
  logo: string
  success_count: number
  count: number
  status_name: string
}

/** `paytype`: 1 pays in PT, 2 in PF. */
export type BuyPackReq = MemberSignedReq & { gid: number; paytype: number }

export type RealNameReq = {
  realname: string
  sfz_number: string
  /** upload addresses of the ID card's front and back */
  sfz_z: string
  sfz_f: string
}

export interface TasksEndpoints {
  'currency/checkgift': Endpoint<Record<string, never>, TaskStatus>
  'currency/mygiftlist': Endpoint<Record<string, never>, HeldPack[]>
  'currency/giftlist': Endpoint<Record<string, never>, PackOnOffer[]>
  'currency/buyBook': Endpoint<BuyPackReq, null>
  'currency/dogetreward': Endpoint<MemberSignedReq, null>
  'user/watchVideo': Endpoint<MemberSignedReq, null>
  'currency/bookList': Endpoint<{ book_id: string }, PackInstance[]>
  'currency/rewardList': Endpoint<Record<string, never>, ClaimedReward[]>
  'user/taskList': Endpoint<Record<string, never>, VideoTask[]>
  'user/taskSuccess': Endpoint<{ task_id: number }, null>
  /** `type`: 1 the first level (the new-member gift), 2 the advanced level */
  'user/certification': Endpoint<{ type: number }, null>
  'user/get_newgift': Endpoint<Record<string, never>, null>
  'user/doauth': Endpoint<RealNameReq, null>
}

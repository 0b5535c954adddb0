// Notice endpoints: the notice list and a notice, a bulletin, and the
// operator's rule texts.
import type { BulletinEntry } from './catalogue'
import type { Endpoint } from './index'

/** A notice list entry has the shape of a bulletin list entry. */
export type NoticeEntry = BulletinEntry

export interface NoticePage {
  list: NoticeEntry[]
}

export interface NoticeDetail {
  id: number
  title: string
  /** Unix seconds */
  create_time: number
  /** body, HTML */
  info: string
}

export interface BulletinDetail {
  id: number
  title: string
  /** Unix seconds */
  addtime: number
  /** body, HTML */
  info: string
}

/** The rule texts, all HTML. */
export interface RuleTexts {
  /** conversion rules */
  rule: string
  /** transfer-out rules */
  transfer_rule: string
  /** traffic-pack reward rules */
  reward_rule: string
  /** customer-service text */
  kf_rule: string
}

type ById = { id: number | string }

export interface NoticesEndpoints {
  'notice/noticelist': Endpoint<{ page: number }, NoticePage>
  'notice/noticeinfo': Endpoint<ById, NoticeDetail>
  'notice/bulletinDetail': Endpoint<ById, { detail: BulletinDetail }>
}

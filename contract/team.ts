// Team and promotion endpoints: the member's team and alliance, the invitation,
// the platform summary and the merchant application.
import type { RuleTexts } from './notices'
import type { Endpoint } from './index'

/** A member the signed-in member invited directly. */
export interface TeamMember {
  username: string
  /** 0 not verified; any other value verified */
  is_auth: number
  /** joining time as display text */
  create_time: string
  /** how many members this one invited */
  yaoqing_nums: number
}

export interface TeamData {
  zhi_nums: number
  jian_nums: number
  team_list: TeamMember[]
}

/** A member of the signed-in member's alliance. */
export interface UnionMember {
  nickname: string
  /** joining time, Unix seconds */
  create_time: number
  active: number
}

export interface UnionData {
  union_totalnums: number
  union_totalactive: number
  my_totalnums: number
  union_realnums: number
  team_list: UnionMember[]
}

export interface ShareData {
  inviter_code: string
  inviter_url: string
}

/** The platform summary; it also carries the rule texts (HTML). */
/** The summary figures, with the rule texts the rules page reads from the same reply. */
export interface SummaryData extends RuleTexts {
  /** chart labels, oldest day first */
  days: string[]
  /** new members per day, one per label */
  datas: number[]
  member_today: number
  member_total: number
  newpeople_giftnums: number
  gt_duihuan: string
  gt_tichu: string
  shangjia: string
  shangcheng: string
}

export interface BusinessCategory {
  cid: number
  title: string
}

export type StoreApplicationReq = {
  store_name: string
  cid: number
  faren_realname: string
  faren_tel: string
  head: string
  zhizhao: string
  sfz1: string
  sfz2: string
  pro_img1: string
  pro_img2: string
  pro_img3: string
}

export interface TeamEndpoints {
  'user/myteam': Endpoint<{ pageNum: number; pageSize: number }, TeamData>
  'user/myunion': Endpoint<{ mobile: string; page: number }, UnionData>
  'user/share': Endpoint<Record<string, never>, ShareData>
  'user/zonghe': Endpoint<Record<string, never>, SummaryData>
  'store/catelist': Endpoint<Record<string, never>, BusinessCategory[]>
  'store/doapply': Endpoint<StoreApplicationReq, null>
}

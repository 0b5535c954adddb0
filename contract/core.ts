// Endpoints every part of the app leans on: signing pairs, the member record
// and picture upload.
import type { Endpoint } from './index'

/** A signing pair. `sign` is the key: used only inside a signature, never sent. */
export interface SignPair {
  sign_char: string
  sign: string
}

/** The member record, as `user/userinfo` returns it. */
export interface MemberRecord {
  user_id: number
  username: string
  nickname: string
  head: string
  level_name: string
  invite_code: string
  is_auth: number
  is_gift: number
  is_gaoji: number
  is_store: number
  my_sub: number
  my_zuji: number
  active: number
  blance_gt: string
  blance_gx: string
  blance_gd: string
  blance_gds: string
}

/** The reply of the multipart upload (not a `request` envelope on the client side). */
export interface UploadData {
  src: string
}

export interface CoreEndpoints {
  'user/sign': Endpoint<Record<string, never>, SignPair>
  'queue/sign': Endpoint<Record<string, never>, SignPair>
  'user/userinfo': Endpoint<Record<string, never>, MemberRecord>
  'common/uploadimg': Endpoint<Record<string, never>, UploadData>
}

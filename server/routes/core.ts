// Endpoints every part of the app leans on: signing pairs, the member record
// and picture upload.
import type { MemberRecord } from '../../contract/core'
import type { EndpointPath } from '../../contract/index'
import type { Api, Call } from '../api'
import type { MemberRow } from '../auth'
import { ok, refuse } from '../http'
import { yuan } from '../money'
import { issuePair } from '../sign'
import { MAX_UPLOAD_BYTES, pictureKind, storeUpload } from '../uploads'

/** Pictures one member may upload in any 24 hours: every screen that uploads needs far fewer. */
export const UPLOADS_PER_DAY = 30

/**
 * Asks for just `db` and `picture`, so it can be used without a whole call. Balances come from the
 * member row passed in, while the follow and footprint counts are read afresh.
 */
export function memberRecord(call: Pick<Call<EndpointPath>, 'db' | 'picture'>, member: MemberRow): MemberRecord {
  // `pluck()` yields the bare number instead of a row. Each query given here must have exactly one
  // placeholder, for the member's id.
  const count = (sql: string) => (call.db.prepare(sql).pluck().get(member.id) as number) ?? 0
  return {
    user_id: member.id,
    username: member.phone,
    nickname: member.nickname,
    head: call.picture(member.head),
    level_name: member.level_name,
    invite_code: member.invite_code,
    is_auth: member.is_auth,
    is_gift: member.is_gift,
    is_gaoji: member.is_gaoji,
    is_store: member.is_store,
    my_sub: count('SELECT COUNT(*) FROM store_follows WHERE member_id = ?'),
    my_zuji: count('SELECT COUNT(*) FROM footprints WHERE member_id = ?'),
    active: member.active,
    blance_gt: yuan(member.balance_gt),
    blance_gx: yuan(member.balance_gx),
    blance_gd: yuan(member.balance_gd),
    blance_gds: yuan(member.balance_gds),
  }
}

export function core(api: Api): void {
  api.route('user/sign', (call) => ok(issuePair(call.db, call.member().id, call.now()), '获取成功'))

  // Issues a pair without a member: the id is null and `call.caller` is passed instead, so no
  // login is asked for.
  api.route('queue/sign', (call) => ok(issuePair(call.db, null, call.now(), call.caller), '获取成功'))

  api.route('user/userinfo', (call) => ok(memberRecord(call, call.member()), '获取成功'))

  api.route('common/uploadimg', async (call) => {
    const member = call.member()
    const type = call.hono.req.header('content-type') ?? ''
    if (!type.includes('multipart/form-data')) refuse('请选择要上传的图片')
    const body = await call.hono.req.parseBody()
    const file = body['file']
    // A plain text field named `file` arrives as a string and is refused here too.
    if (!(file instanceof File)) refuse('请选择要上传的图片')
    // Checked before the content is copied into a byte array.
    if (file.size > MAX_UPLOAD_BYTES) refuse('图片不能超过5MB')
    const bytes = new Uint8Array(await file.arrayBuffer())
    // The kind is judged from the bytes alone; the file's name and declared type are not
    // consulted.
    const kind = pictureKind(bytes)
    if (!kind) refuse('只能上传PNG、JPEG、GIF或WebP格式的图片')
    // A sliding window in milliseconds, not a calendar day. With 29 uploads inside it one more
    // passes; with 30 it is refused, before anything is stored.
    const dayAgo = call.now() - 24 * 3600 * 1000
    const count = call.db
      .prepare('SELECT COUNT(*) FROM member_uploads WHERE member_id = ? AND created_at > ?')
      .pluck()
      .get(member.id, dayAgo)
    if ((count as number) >= UPLOADS_PER_DAY) refuse('今日上传图片已达上限，请明天再试')
    const path = storeUpload(api.uploads, bytes, kind)
    // This row is what the limit above counts, so uploads refused earlier use up none of the
    // allowance.
    call.db.prepare('INSERT INTO member_uploads (member_id, path, created_at) VALUES (?, ?, ?)').run(member.id, path, call.now())
    return ok({ src: call.picture(path) }, '上传成功')
  })
}

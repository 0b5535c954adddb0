// Team and promotion endpoints: the member's team and alliance, the invitation,
// the platform summary and the merchant application.
import type { BusinessCategory, StoreApplicationReq, SummaryData, TeamMember, UnionMember } from '../../contract/team'
import type { Api } from '../api'
import { platformText } from '../db'
import { ok, refuse, required, withinLength } from '../http'
import { yuan } from '../money'
import { CHINA_OFFSET_S, chinaTime, likeContaining } from '../text'

const DAY = 24 * 3600
/** Display times and day boundaries are China time. */
const UNION_PAGE_SIZE = 20
/**
 * Caps the page number so that the offset stays an exact integer. Even at 50 rows a page, the
 * largest offset is about 50 billion.
 */
const LAST_PAGE = 1_000_000_000

/** A whole number from 1 (at most `max`) from the request, else `fallback`. */
function wholeOf(text: string | undefined, fallback: number, max: number): number {
  // A missing field becomes NaN and an empty one 0, and both take the fallback, as does 2.5. A
  // value above the limit is lowered instead: a page size of 80 with a maximum of 50 gives 50.
  const value = Number(text)
  return Number.isInteger(value) && value >= 1 ? Math.min(value, max) : fallback
}

/** A member's nickname, or a masked phone number when there is none. */
function shownName(row: { nickname: string; phone: string }): string {
  // An empty nickname counts as none. The phone 13800000002 is then shown as 138****0002.
  return row.nickname || `${row.phone.slice(0, 3)}****${row.phone.slice(-4)}`
}

/** Members below the given one in the invitation tree, at any depth. */
const ALLIANCE = `WITH RECURSIVE alliance(id) AS (
  SELECT id FROM members WHERE inviter_id = ?
  UNION SELECT m.id FROM members m JOIN alliance a ON m.inviter_id = a.id
)`

/** Uploaded or seeded pictures of this server only. */
function pictureField(value: string | undefined, origin: string): string {
  const text = required(value, '完善上传资料').trim()
  const path = text.startsWith(`${origin}/`) ? text.slice(origin.length + 1) : null
  // Allows one of two folders and a single file name that starts with a word character. Since no
  // further slash can match, uploads/../server.db is refused.
  if (!path || !/^(uploads|seed)\/\w[\w.-]*$/.test(path)) refuse('图片地址无效，请重新上传')
  return path
}

/**
 * The `satisfies` clause makes the compiler reject a name that is not a field of the request,
 * while `as const` keeps the literal names for indexing it.
 */
const PICTURE_FIELDS = [
  'head',
  'zhizhao',
  'sfz1',
  'sfz2',
  'pro_img1',
  'pro_img2',
  'pro_img3',
] as const satisfies readonly (keyof StoreApplicationReq)[]

export function team(api: Api): void {
  api.route('user/myteam', (call) => {
    const member = call.member()
    const size = wholeOf(call.fields.pageSize, 10, 50)
    const page = wholeOf(call.fields.pageNum, 1, LAST_PAGE)
    // Each query passed in must have exactly one placeholder, which takes the member's id, and
    // must name its count `n`.
    const count = (sql: string) => (call.db.prepare(sql).get(member.id) as { n: number }).n
    // The id breaks ties between members who joined in the same second, so that a row does not
    // move between pages. Page 3 with size 10 skips 20 rows.
    const rows = call.db
      .prepare(
        `SELECT m.nickname, m.phone, m.is_auth, m.created_at,
           (SELECT COUNT(*) FROM members c WHERE c.inviter_id = m.id) AS invited
         FROM members m WHERE m.inviter_id = ? ORDER BY m.created_at DESC, m.id LIMIT ? OFFSET ?`,
      )
      .all(member.id, size, (page - 1) * size) as {
      nickname: string
      phone: string
      is_auth: number
      created_at: number
      invited: number
    }[]
    const team_list: TeamMember[] = rows.map((row) => ({
      username: shownName(row),
      is_auth: row.is_auth,
      create_time: chinaTime(row.created_at),
      yaoqing_nums: row.invited,
    }))
    return ok(
      {
        zhi_nums: count('SELECT COUNT(*) AS n FROM members WHERE inviter_id = ?'),
        jian_nums: count('SELECT COUNT(*) AS n FROM members WHERE inviter_id IN (SELECT id FROM members WHERE inviter_id = ?)'),
        team_list: call.list(team_list),
      },
      '获取成功',
    )
  })

  api.route('user/myunion', (call) => {
    const member = call.member()
    const page = wholeOf(call.fields.page, 1, LAST_PAGE)
    const search = call.fields.mobile?.trim() ?? ''
    // These totals cover the whole tree and ignore the search text. The recursion uses UNION
    // rather than UNION ALL, so an id already found is not followed again and a loop of inviters
    // would still end.
    const totals = call.db
      .prepare(`${ALLIANCE} SELECT COUNT(*) AS total, COALESCE(SUM(m.active), 0) AS active FROM alliance a JOIN members m ON m.id = a.id`)
      .get(member.id) as { total: number; active: number }
    // Direct invitees only. SUM over no rows is NULL, which COALESCE turns into 0 for a member who
    // has invited nobody.
    const fans = call.db
      .prepare('SELECT COUNT(*) AS fans, COALESCE(SUM(is_auth <> 0), 0) AS real FROM members WHERE inviter_id = ?')
      .get(member.id) as { fans: number; real: number }
    // An empty search makes the first condition true and switches the filter off. The search text
    // is bound three times, once plain and twice as a pattern, so the order of the values must
    // follow the placeholders.
    const rows = call.db
      .prepare(
        `${ALLIANCE} SELECT m.nickname, m.phone, m.created_at, m.active FROM alliance a JOIN members m ON m.id = a.id
         WHERE ? = '' OR m.phone LIKE ? ESCAPE '\\' OR m.nickname LIKE ? ESCAPE '\\'
         ORDER BY m.created_at DESC, m.id LIMIT ? OFFSET ?`,
      )
      .all(member.id, search, likeContaining(search), likeContaining(search), UNION_PAGE_SIZE, (page - 1) * UNION_PAGE_SIZE) as {
      nickname: string
      phone: string
      created_at: number
      active: number
    }[]
    // The join time stays in epoch seconds here, unlike in `user/myteam`, which sends formatted
    // text.
    const team_list: UnionMember[] = rows.map((row) => ({
      nickname: shownName(row),
      create_time: row.created_at,
      active: row.active,
    }))
    return ok(
      {
        union_totalnums: totals.total,
        union_totalactive: totals.active,
        my_totalnums: fans.fans,
        union_realnums: fans.real,
        team_list: call.list(team_list),
      },
      '获取成功',
    )
  })

  api.route('user/share', (call) => {
    const member = call.member()
    return ok(
      { inviter_code: member.invite_code, inviter_url: `${call.origin}/#/pages/login/reg?code=${encodeURIComponent(member.invite_code)}` },
      '获取成功',
    )
  })

  api.route('user/zonghe', (call) => {
    const now = Math.floor(call.now() / 1000)
    // Shifts to China time, cuts to a whole day and shifts back, giving the epoch second of the
    // latest midnight in China.
    const todayStart = Math.floor((now + CHINA_OFFSET_S) / DAY) * DAY - CHINA_OFFSET_S
    const days: string[] = []
    const datas: number[] = []
    // The start is included and the end is not, so a member who joined exactly at midnight is
    // counted in one day only.
    const joined = call.db.prepare('SELECT COUNT(*) AS n FROM members WHERE created_at >= ? AND created_at < ?')
    // Runs from six days back to today, which puts today at index 6, where `member_today` reads
    // it.
    for (let back = 6; back >= 0; back--) {
      const start = todayStart - back * DAY
      // `toISOString` prints UTC, so the offset is added first to make it show the China date.
      // Characters 5 to 9 are the month and day, as in 06-01.
      days.push(new Date((start + CHINA_OFFSET_S) * 1000).toISOString().slice(5, 10))
      datas.push((joined.get(start, start + DAY) as { n: number }).n)
    }
    // Sums today's outgoing `gt` entries whose `info` equals the given text exactly. Rewording
    // that text where the log is written would turn the figure into 0.
    const ptToday = (info: string) =>
      (
        call.db
          .prepare(
            `SELECT COALESCE(SUM(money), 0) AS n FROM balance_log WHERE balance = 'gt' AND type = 2 AND info = ? AND create_time >= ?`,
          )
          .get(info, todayStart) as { n: number }
      ).n
    // A missing or non-numeric setting counts as a stock of 0. The gifts left are floored at 0
    // below, in case more were given than the stock says.
    const gifts = Number(platformText(call.db, 'newpeople_gift_stock')) || 0
    const given = (call.db.prepare('SELECT COUNT(*) AS n FROM members WHERE is_gift <> 0').get() as { n: number }).n
    const text = (name: string) => call.html(platformText(call.db, name))
    const data: SummaryData = {
      days,
      datas,
      member_today: datas[6],
      member_total: (call.db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number }).n,
      newpeople_giftnums: Math.max(0, gifts - given),
      gt_duihuan: yuan(ptToday('PT转PW')),
      gt_tichu: yuan(ptToday('PT转出至PDS')),
      shangjia: text('shangjia'),
      shangcheng: text('shangcheng'),
      rule: text('rule'),
      transfer_rule: text('transfer_rule'),
      reward_rule: text('reward_rule'),
      kf_rule: text('kf_rule'),
    }
    return ok(data, '获取成功')
  })

  api.route('store/catelist', (call) => {
    const rows = call.db.prepare('SELECT cid, title FROM categories ORDER BY sort, cid').all() as BusinessCategory[]
    return ok(call.list(rows), '获取成功')
  })

  // Fields are checked in order and the first problem is the one reported. Store ownership and a
  // pending application are tested last, and nothing is written until all checks pass.
  api.route('store/doapply', (call) => {
    const member = call.member()
    const f = call.fields
    const store_name = required(f.store_name, '请输入店铺名称').trim()
    // Spreading the string counts code points, so a rare character stored as two UTF-16 units
    // counts once towards the 30.
    if ([...store_name].length > 30) refuse('店铺名称不能超过30个字')
    const cid = Number(f.cid)
    // The integer test comes first so that NaN or a fraction never reaches the query. An empty
    // value becomes 0 and still has to exist as a category.
    if (!Number.isInteger(cid) || !call.db.prepare('SELECT 1 FROM categories WHERE cid = ?').get(cid)) refuse('请选择主营分类')
    const pictures = Object.fromEntries(PICTURE_FIELDS.map((field) => [field, pictureField(f[field], call.origin)]))
    const faren_realname = withinLength(required(f.faren_realname, '请输入法人姓名').trim(), 30, '法人姓名')
    const faren_tel = required(f.faren_tel, '请输入法人手机号').trim()
    if (!/^1\d{10}$/.test(faren_tel)) refuse('法人手机号格式不正确')
    if (member.is_store) refuse('您已开通店铺，无需重复申请')
    // Only an application with status 0 blocks a new one, so a member whose earlier application
    // has left that state may apply again.
    if (call.db.prepare('SELECT 1 FROM store_applications WHERE member_id = ? AND status = 0').get(member.id)) {
      refuse('您的入驻申请正在审核中，请耐心等待')
    }
    call.db
      .prepare(
        `INSERT INTO store_applications (member_id, store_name, cid, faren_realname, faren_tel, pictures, status, created_at)
         VALUES (?, ?, ?, ?, ?, ?, 0, ?)`,
      )
      .run(member.id, store_name, cid, faren_realname, faren_tel, JSON.stringify(pictures), Math.floor(call.now() / 1000))
    return ok(null, '提交成功，请等待审核')
  })
}

// Tasks and traffic packs: the day's reward of the packs held (claimed, then
// paid once the day's rewarded videos are watched), the pack shop, the pack
// records, the video task centre, real-name verification and certification.
// Balances move inside transactions and never below zero.
import type { ClaimedReward, HeldPack, PackInstance, PackOnOffer, TaskStatus, VideoTask } from '../../contract/tasks'
import type { Api, Call } from '../api'
import type { MemberRow } from '../auth'
import type { Db } from '../db'
import { entryOf, ok, refuse, required } from '../http'
import { yuan } from '../money'
import { spendMemberSignature } from '../sign'
import type { EndpointPath } from '../../contract/index'
import { CHINA_OFFSET_S, chinaTime } from '../text'
import { uploadedPath } from '../uploads'

/** Rewarded videos a member watches each day before the day's reward is paid. */
export const VIDEOS_DUE = 1
/** The pack the new-member gift and the first certification level give. */
export const NEW_MEMBER_PACK_ID = 1

/**
 * Days are counted as fixed 86400-second blocks, which works because China time keeps one offset
 * all year.
 */
const DAY_S = 24 * 3600

/**
 * Amounts come in two scales. The two `peice_` prices are in cents and go straight to `yuan`,
 * while `product_day` and `product_all` are whole units that must be multiplied by 100 first. A
 * `product_day` of 5 therefore pays 500 cents.
 */
interface PackRow {
  id: number
  title: string
  image: string
  product_day: number
  days: number
  active: number
  product_all: number
  max: number
  peice_gt: number
  peice_gd: number
}

/**
 * One member's claim for one day, with `amount` in cents. Having no row means the reward is
 * unclaimed, `paid` 0 means claimed but still waiting for videos, and `paid` 1 means credited.
 */
interface ClaimRow {
  amount: number
  videos: number
  paid: number
}

/**
 * A held pack joined to its offer. `id` is the id of the `member_packs` row, not of the pack, so
 * two copies of one pack advance separately.
 */
interface RunningRow {
  id: number
  title: string
  product_day: number
  days: number
  days_returned: number
}

/** The member's day, in China time: days since the epoch and the seconds until the next. */
function today(nowMs: number) {
  const seconds = Math.floor(nowMs / 1000)
  // The offset is added before dividing so that the day turns at midnight in China. With eight
  // hours of offset, 57600 seconds gives (57600 + 28800) / 86400 = day 1, while 57599 is still day
  // 0.
  const day = Math.floor((seconds + CHINA_OFFSET_S) / DAY_S)
  // The next midnight is worked out on the shifted scale and moved back to epoch seconds. The
  // result runs from 86400 at midnight itself down to 1, so it is never zero.
  return { day, seconds, resetIn: (day + 1) * DAY_S - CHINA_OFFSET_S - seconds }
}

/**
 * Status 0 marks a pack still in its cycle. Finished packs drop out here, and with them their
 * share of both the quoted and the paid reward.
 */
function running(db: Db, memberId: number): RunningRow[] {
  return db
    .prepare(
      `SELECT mp.id, p.title, p.product_day, p.days, mp.days_returned FROM member_packs mp JOIN packs p ON p.id = mp.pack_id
       WHERE mp.member_id = ? AND mp.status = 0 ORDER BY mp.id`,
    )
    .all(memberId) as RunningRow[]
}

/** Cents paid per day by the packs that are running. */
const dailyAmount = (packs: RunningRow[]) => packs.reduce((sum, pack) => sum + pack.product_day * 100, 0)

/**
 * Undefined means the member has not claimed that day, and callers rely on telling this apart from
 * a claim that is unpaid.
 */
function claimOf(db: Db, memberId: number, day: number): ClaimRow | undefined {
  return db.prepare('SELECT amount, videos, paid FROM daily_claims WHERE member_id = ? AND day = ?').get(memberId, day) as
    ClaimRow | undefined
}

/**
 * Adds to the `gt` balance and writes the matching log row, with type 1 for money coming in. It
 * opens no transaction of its own, so callers must hold one or the balance and its log could part
 * ways.
 */
function credit(db: Db, memberId: number, cents: number, info: string, seconds: number) {
  db.prepare('UPDATE members SET balance_gt = balance_gt + ? WHERE id = ?').run(cents, memberId)
  db.prepare("INSERT INTO balance_log (member_id, balance, info, sxf, type, money, create_time) VALUES (?, 'gt', ?, 0, 1, ?, ?)").run(
    memberId,
    info,
    cents,
    seconds,
  )
}

/** Pays the day's reward of every running pack; a pack whose cycle is then over is finished. Inside a transaction. */
function payDay(db: Db, memberId: number, day: number, seconds: number) {
  // The packs are read once, before any are advanced. The total below uses this same list, so a
  // pack that finishes today is still paid for its last day.
  const packs = running(db, memberId)
  // SQLite evaluates the right-hand sides against the old row, which is why the CASE repeats the +
  // 1. A 30-day pack with 29 days returned becomes 30 and takes status 1 in the same statement.
  const advance = db.prepare(
    'UPDATE member_packs SET days_returned = days_returned + 1, gt_returned = gt_returned + ?, status = CASE WHEN days_returned + 1 >= ? THEN 1 ELSE 0 END WHERE id = ?',
  )
  const reward = db.prepare('INSERT INTO pack_rewards (member_id, title, money, create_time) VALUES (?, ?, ?, ?)')
  for (const pack of packs) {
    advance.run(pack.product_day * 100, pack.days, pack.id)
    // The reward row carries the title rather than a pack id, and `currency/mygiftlist` finds the
    // day's earnings by that title.
    reward.run(memberId, pack.title, pack.product_day * 100, seconds)
  }
  const total = dailyAmount(packs)
  if (total > 0) credit(db, memberId, total, '流量包每日收益', seconds)
  // The amount is overwritten with what was really paid. A pack bought between the claim and the
  // last video is running by now, so it adds to the total quoted at claim time.
  db.prepare('UPDATE daily_claims SET paid = 1, amount = ? WHERE member_id = ? AND day = ?').run(total, memberId, day)
}

/** The member behind a signed call, the signature spent for `use` (by default the endpoint). */
function signedMember<P extends EndpointPath>(call: Call<P>, use: string = call.path): MemberRow {
  // The member must be known first, because the signature is spent against the member's id. This
  // runs before the callers open their transactions.
  const member = call.member()
  const fields = call.fields as { timestamp?: string; sign_char?: string; sign?: string }
  spendMemberSignature(call.db, member.id, fields, use, call.now())
  return member
}

/**
 * Gives the pack and sets `is_gift` without checking it. Callers must test the flag in the same
 * transaction, since `user/get_newgift` and the first certification level share it and a member
 * gets one pack through either.
 */
function grantNewMemberPack(db: Db, memberId: number, seconds: number) {
  db.prepare('INSERT INTO member_packs (member_id, pack_id, addtime) VALUES (?, ?, ?)').run(memberId, NEW_MEMBER_PACK_ID, seconds)
  db.prepare('UPDATE members SET is_gift = 1 WHERE id = ?').run(memberId)
}

/**
 * Ties each payment type to the balance it draws on, the price it reads, the unit shown in
 * messages and the name written to the log. The literal column types keep the SQL built from this
 * table to known columns.
 */
const PAY_TYPES: Record<string, { column: 'balance_gt' | 'balance_gd'; price: 'peice_gt' | 'peice_gd'; unit: string; balance: string }> = {
  1: { column: 'balance_gt', price: 'peice_gt', unit: 'PT', balance: 'gt' },
  2: { column: 'balance_gd', price: 'peice_gd', unit: 'PF', balance: 'gd' },
}

export function tasks(api: Api): void {
  // Reports the day without changing it. Status 0 is unclaimed, 2 is claimed with videos
  // outstanding and 1 is paid. The pending amount is computed from the running packs until a claim
  // exists, then taken from the claim, and is zero once paid.
  api.route('currency/checkgift', (call) => {
    const member = call.member()
    const { day, resetIn } = today(call.now())
    const claim = claimOf(call.db, member.id, day)
    const claimed = call.db.prepare('SELECT COALESCE(SUM(money), 0) FROM pack_rewards WHERE member_id = ?').pluck().get(member.id) as number
    const status: TaskStatus = {
      today_shouyi: yuan(claim?.paid ? claim.amount : 0),
      status: !claim ? 0 : claim.paid ? 1 : 2,
      resettime: resetIn,
      count: claim?.videos ?? 0,
      total: VIDEOS_DUE,
      dai_ling: yuan(!claim ? dailyAmount(running(call.db, member.id)) : claim.paid ? 0 : claim.amount),
      yi_ling: yuan(claimed),
    }
    return ok(status, '获取成功')
  })

  // Claiming records the amount and normally pays nothing. The credit comes from `user/watchVideo`
  // when the last due video is counted.
  api.route('currency/dogetreward', (call) => {
    const member = signedMember(call)
    const { day, seconds } = today(call.now())
    const message = call.db.transaction(() => {
      // The check sits in the same transaction as the insert, so two claims for one day cannot
      // both pass it.
      if (claimOf(call.db, member.id, day)) refuse('今日奖励已领取')
      const amount = dailyAmount(running(call.db, member.id))
      if (amount === 0) refuse('暂无可领取的流量包，请先兑换流量包')
      call.db.prepare('INSERT INTO daily_claims (member_id, day, amount) VALUES (?, ?, ?)').run(member.id, day, amount)
      // With one video due the handler returns here. The payment below is reached only when
      // `VIDEOS_DUE` is 0.
      if (VIDEOS_DUE > 0) return `领取成功，观看${VIDEOS_DUE}个视频后奖励到账`
      payDay(call.db, member.id, day, seconds)
      return '领取成功，奖励已到账'
    })()
    return ok(null, message)
  })

  api.route('user/watchVideo', (call) => {
    const member = signedMember(call)
    const { day, seconds } = today(call.now())
    const message = call.db.transaction(() => {
      const claim = claimOf(call.db, member.id, day)
      // A video counts only between claim and payment. Once `payDay` has set `paid`, further calls
      // are refused, which keeps the day's reward to a single payment.
      if (!claim || claim.paid) refuse('当前没有需要观看的视频')
      call.db.prepare('UPDATE daily_claims SET videos = videos + 1 WHERE member_id = ? AND day = ?').run(member.id, day)
      // `claim` was read before the update, so the new count is `videos + 1`. With one video due,
      // the first call gives 0 + 1 < 1, which is false, and goes on to pay.
      if (claim.videos + 1 < VIDEOS_DUE) return `观看成功(${claim.videos + 1}/${VIDEOS_DUE})`
      payDay(call.db, member.id, day, seconds)
      return '观看成功，今日奖励已到账'
    })()
    return ok(null, message)
  })

  api.route('currency/mygiftlist', (call) => {
    const member = call.member()
    const { day } = today(call.now())
    // Turns the day number back into the epoch second at which that day began in China, the scale
    // `create_time` is stored in. Day 1 with eight hours of offset starts at 57600.
    const dayStart = day * DAY_S - CHINA_OFFSET_S
    // Groups all copies of a pack the member ever held. Earnings and returned days include
    // finished copies, while `own` sums a 0-or-1 comparison and so counts just the running ones.
    const rows = call.db
      .prepare(
        `SELECT p.id, p.title, p.max, p.active, SUM(mp.status = 0) AS own, SUM(mp.gt_returned) AS earned, SUM(mp.days_returned) AS done,
           (SELECT COALESCE(SUM(r.money), 0) FROM pack_rewards r WHERE r.member_id = mp.member_id AND r.title = p.title AND r.create_time >= ?) AS today
         FROM member_packs mp JOIN packs p ON p.id = mp.pack_id WHERE mp.member_id = ? GROUP BY p.id ORDER BY p.id`,
      )
      .all(dayStart, member.id) as {
      id: number
      title: string
      max: number
      active: number
      own: number
      earned: number
      done: number
      today: number
    }[]
    const packs: HeldPack[] = rows.map((row) => ({
      id: row.id,
      title: row.title,
      own_nums: row.own,
      max_nums: row.max,
      history_shouyi: yuan(row.earned),
      active: row.active * row.own,
      history_nums: row.done,
      today_nums: row.today > 0 ? 1 : 0,
      today_shouyi: yuan(row.today),
    }))
    return ok(call.list(packs), '获取成功')
  })

  api.route('currency/giftlist', (call) => {
    // The member is not used further; the call is there so that a visitor without a login does not
    // get the list.
    call.member()
    const rows = call.db.prepare('SELECT * FROM packs ORDER BY id').all() as PackRow[]
    const packs: PackOnOffer[] = rows.map((row) => ({
      id: row.id,
      title: row.title,
      image: call.picture(row.image),
      product_day: row.product_day,
      days: row.days,
      active: row.active,
      product_all: row.product_all,
      max: row.max,
      peice_gt: yuan(row.peice_gt),
      peice_gd: yuan(row.peice_gd),
    }))
    return ok(call.list(packs), '获取成功')
  })

  // Checks the payment type, pack and price first, then checks the limit, debits, logs and hands
  // over the pack in one transaction. A refusal at any step inside it leaves the balance as it
  // was.
  api.route('currency/buyBook', (call) => {
    // one signature buys a pack once in each payment type
    const member = signedMember(call, `${call.path} ${Number(call.fields.gid)} ${call.fields.paytype ?? ''}`)
    const pay = entryOf(PAY_TYPES, call.fields.paytype) ?? refuse('请选择兑换方式')
    const pack = call.db.prepare('SELECT * FROM packs WHERE id = ?').get(Number(call.fields.gid)) as PackRow | undefined
    if (!pack) refuse('流量包不存在')
    const price = pack[pay.price]
    // A price of zero or less means the pack is not sold in that unit, rather than being free.
    if (price <= 0) refuse(`该流量包不能用${pay.unit}兑换`)
    const seconds = Math.floor(call.now() / 1000)
    call.db.transaction(() => {
      // Only running copies count against `max`, so a pack that has finished its cycle frees its
      // place for another purchase.
      const held = call.db
        .prepare('SELECT COUNT(*) FROM member_packs WHERE member_id = ? AND pack_id = ? AND status = 0')
        .pluck()
        .get(member.id, pack.id) as number
      if (held >= pack.max) refuse(`${pack.title}最多持有${pack.max}个`)
      // the column names come from the table above, never from the request
      const debit = call.db.prepare(
        `UPDATE members SET ${pay.column} = ${pay.column} - ?, active = active + ? WHERE id = ? AND ${pay.column} >= ?`,
      )
      // The balance test is part of the UPDATE itself, so the debit cannot go below zero. A price
      // of 1000 against a balance of 999 matches no row, `changes` is 0, and the balance is read
      // again just for the message.
      if (debit.run(price, pack.active, member.id, price).changes !== 1) {
        const left = call.db.prepare(`SELECT ${pay.column} FROM members WHERE id = ?`).pluck().get(member.id) as number
        refuse(`${pay.unit}余额不足，需${yuan(price)}${pay.unit}，当前余额${yuan(left)}${pay.unit}`)
      }
      // Type 2 marks money going out, with the amount stored as a positive number; `credit` uses
      // type 1.
      call.db
        .prepare(
          "INSERT INTO balance_log (member_id, balance, info, sxf, type, money, create_time) VALUES (?, ?, '购买流量包', 0, 2, ?, ?)",
        )
        .run(member.id, pay.balance, price, seconds)
      // The columns left out take their table defaults. The pack starts to earn because `running`
      // picks up rows with status 0.
      call.db.prepare('INSERT INTO member_packs (member_id, pack_id, addtime) VALUES (?, ?, ?)').run(member.id, pack.id, seconds)
    })()
    return ok(null, `兑换成功，获得1个${pack.title}`)
  })

  api.route('currency/bookList', (call) => {
    const member = call.member()
    // Lists each copy of one pack, finished ones included, newest first. The id settles the order
    // of copies bought in the same second.
    const rows = call.db
      .prepare(
        `SELECT p.title, mp.addtime, p.days, p.product_all, mp.gt_returned, mp.days_returned, p.active, mp.status
         FROM member_packs mp JOIN packs p ON p.id = mp.pack_id WHERE mp.member_id = ? AND mp.pack_id = ? ORDER BY mp.addtime DESC, mp.id DESC`,
      )
      .all(member.id, Number(call.fields.book_id)) as (Omit<PackInstance, 'addtime' | 'total' | 'gt_returned'> & {
      addtime: number
      product_all: number
      gt_returned: number
    })[]
    const instances: PackInstance[] = rows.map((row) => ({
      title: row.title,
      addtime: chinaTime(row.addtime, true),
      days: row.days,
      total: yuan(row.product_all * 100),
      gt_returned: yuan(row.gt_returned),
      days_returned: row.days_returned,
      active: row.active,
      status: row.status,
    }))
    return ok(call.list(instances), '获取成功')
  })

  api.route('currency/rewardList', (call) => {
    const member = call.member()
    // `payDay` stamps all packs of a day with the same second, so the id is needed to keep their
    // order stable.
    const rows = call.db
      .prepare('SELECT title, money, create_time FROM pack_rewards WHERE member_id = ? ORDER BY create_time DESC, id DESC')
      .all(member.id) as { title: string; money: number; create_time: number }[]
    const rewards: ClaimedReward[] = rows.map((row) => ({
      title: row.title,
      money: yuan(row.money),
      create_time: chinaTime(row.create_time, true),
    }))
    return ok(call.list(rewards), '获取成功')
  })

  api.route('user/taskList', (call) => {
    const member = call.member()
    const { day } = today(call.now())
    // Member and day belong in the join condition. In a WHERE clause they would drop the tasks
    // without progress today, which must be listed with a count of 0.
    const rows = call.db
      .prepare(
        `SELECT t.id, t.logo, t.count, COALESCE(p.success_count, 0) AS success_count FROM video_tasks t
         LEFT JOIN video_task_progress p ON p.task_id = t.id AND p.member_id = ? AND p.day = ? ORDER BY t.id`,
      )
      .all(member.id, String(day)) as { id: number; logo: string; count: number; success_count: number }[]
    const list: VideoTask[] = rows.map((row) => ({
      id: row.id,
      logo: call.picture(row.logo),
      success_count: row.success_count,
      count: row.count,
      status_name: row.success_count >= row.count ? '已完成' : '去观看',
    }))
    return ok(call.list(list), '获取成功')
  })

  // Counts one view of a task and pays its reward on the view that completes it. This progress is
  // kept per task and day and is separate from the daily pack claim.
  api.route('user/taskSuccess', (call) => {
    const member = call.member()
    const { day, seconds } = today(call.now())
    const task = call.db.prepare('SELECT id, count, reward FROM video_tasks WHERE id = ?').get(Number(call.fields.task_id)) as
      { id: number; count: number; reward: number } | undefined
    if (!task) refuse('任务不存在')
    const message = call.db.transaction(() => {
      const done = (call.db
        .prepare('SELECT success_count FROM video_task_progress WHERE member_id = ? AND task_id = ? AND day = ?')
        .pluck()
        .get(member.id, task.id, String(day)) ?? 0) as number
      if (done >= task.count) refuse('今日该任务已完成')
      // The first view of the day inserts a row with count 1 and later ones raise it. This needs a
      // unique key over member, task and day, and the day is passed as text here and in
      // `user/taskList` alike.
      call.db
        .prepare(
          `INSERT INTO video_task_progress (member_id, task_id, day, success_count) VALUES (?, ?, ?, 1)
           ON CONFLICT (member_id, task_id, day) DO UPDATE SET success_count = success_count + 1`,
        )
        .run(member.id, task.id, String(day))
      // `done` is the count before this view. For a task of 3, the first two calls answer 1/3 and
      // 2/3, and the third gives 2 + 1 < 3, which is false, and pays. A fourth is refused above,
      // so the reward comes once a day.
      if (done + 1 < task.count) return `观看成功(${done + 1}/${task.count})`
      credit(call.db, member.id, task.reward, '观看视频奖励', seconds)
      return `任务完成，奖励${yuan(task.reward)}PT已到账`
    })()
    return ok(null, message)
  })

  api.route('user/doauth', (call) => {
    const member = call.member()
    if (member.is_auth === 1) refuse('您已完成实名认证')
    const realname = required(call.fields.realname, '请输入姓名').trim()
    const number = required(call.fields.sfz_number, '请输入身份证号').trim().toUpperCase()
    const front = required(call.fields.sfz_z, '请上传身份证正面')
    const back = required(call.fields.sfz_f, '请上传身份证反面')
    if (realname.length > 30) refuse('姓名过长')
    // Seventeen digits and then a digit or X. The input was upper-cased before, so a typed
    // lower-case x passes too.
    if (!/^\d{17}[\dX]$/.test(number)) refuse('身份证号格式不正确')
    // only pictures this server took in and still holds
    const pictures = [front, back].map((src) => uploadedPath(api.uploads, src))
    if (pictures.some((path) => path === null)) refuse('请上传身份证照片')
    // the stand-in approves at once; a real operator reviews the pictures
    call.db
      .prepare('UPDATE members SET real_name = ?, id_number = ?, is_auth = 1 WHERE id = ? AND is_auth = 0')
      .run(realname, number, member.id)
    return ok(null, '实名认证成功')
  })

  api.route('user/get_newgift', (call) => {
    const member = call.member()
    if (member.is_auth !== 1) refuse('请先完成实名认证')
    call.db.transaction(() => {
      // The flag is read again inside the transaction instead of being taken from `member`, so the
      // check and the grant see the same state.
      const gift = call.db.prepare('SELECT is_gift FROM members WHERE id = ?').pluck().get(member.id) as number
      if (gift === 1) refuse('新手礼包已领取')
      grantNewMemberPack(call.db, member.id, Math.floor(call.now() / 1000))
    })()
    return ok(null, '领取成功，已赠送1个新手流量包')
  })

  api.route('user/certification', (call) => {
    const member = call.member()
    const type = call.fields.type
    if (type !== '1' && type !== '2') refuse('认证类型不正确')
    if (member.is_auth !== 1) refuse('请先完成实名认证')
    // Both levels read fresh flags and write in one transaction. Level 1 gives the new-member
    // pack, and level 2 only sets `is_gaoji`.
    call.db.transaction(() => {
      const flags = call.db.prepare('SELECT is_gift, is_gaoji FROM members WHERE id = ?').get(member.id) as {
        is_gift: number
        is_gaoji: number
      }
      if (type === '1') {
        if (flags.is_gift === 1) refuse('您已获得初级认证')
        grantNewMemberPack(call.db, member.id, Math.floor(call.now() / 1000))
        // Returning ends the callback normally, so the level 1 grant is committed and the level 2
        // checks are skipped.
        return
      }
      if (flags.is_gaoji === 1) refuse('您已获得高级认证')
      // The gift pack is left out of the count, so level 2 needs another pack, and one that is
      // still running.
      const bought = call.db
        .prepare('SELECT COUNT(*) FROM member_packs WHERE member_id = ? AND pack_id <> ? AND status = 0')
        .pluck()
        .get(member.id, NEW_MEMBER_PACK_ID) as number
      if (bought === 0) refuse('请先兑换流量包后再申请高级认证')
      call.db.prepare('UPDATE members SET is_gaoji = 1 WHERE id = ?').run(member.id)
    })()
    return ok(null, '认证成功')
  })
}

// The verified member's ledger, the traffic packs on offer and held, the
// rewards claimed from them, and the video tasks.
import { iconTile, productPicture } from './pictures'
import { SEED_EPOCH, VERIFIED_MEMBER } from './settings'
import type { World } from './world'

const DAY = 24 * 3600

/** Ledger entries per balance: 25 for PT, so that it fills two pages and a bit. */
const LEDGER: [balance: string, count: number, credits: string[], debits: string[]][] = [
  ['gt', 25, ['流量包每日收益', '邀请奖励', '观看视频奖励'], ['PT转PW', 'PT转出至PDS', '购买流量包']],
  ['gx', 6, ['PT转PW', '订单退款'], ['购物支付']],
  ['gd', 4, ['新手礼包赠送'], ['购买流量包']],
  ['gds', 3, ['PT转出至PDS'], []],
]

/**
 * Order matters: a pack's id is its index plus one, and both the held packs and the rewards look
 * packs up by position, so a new pack belongs at the end.
 */
const PACKS = [
  { title: '新手流量包', product_day: 2, days: 30, active: 1, max: 1, peice_gt: 0, peice_gd: 1000 },
  { title: '初级流量包', product_day: 12, days: 30, active: 5, max: 5, peice_gt: 30000, peice_gd: 25000 },
  { title: '中级流量包', product_day: 65, days: 30, active: 20, max: 3, peice_gt: 150000, peice_gd: 120000 },
  { title: '高级流量包', product_day: 350, days: 30, active: 80, max: 1, peice_gt: 750000, peice_gd: 600000 },
]

const VIDEO_TASKS = [
  { title: '观看品牌视频', count: 3, reward: 50 },
  { title: '观看新品视频', count: 5, reward: 100 },
  { title: '观看活动视频', count: 2, reward: 30 },
]

/**
 * The ledger draws from the shared generator before the pack pictures do, so changing a count in
 * LEDGER also changes the shapes on those pictures.
 */
export function seedWallet(world: World): void {
  const { random } = world
  let logId = 0
  for (const [balance, count, credits, debits] of LEDGER) {
    for (let n = 0; n < count; n++) {
      // A balance with no debit texts takes credits only, so the pick below never gets an empty
      // list. The chance is not drawn in that case.
      const credit = debits.length === 0 || random.chance(0.6)
      const money = random.int(100, 50000)
      logId += 1
      // Entry n falls in its own 24-hour window, n days back, so within one balance a higher id is
      // always older. Only debits carry a fee, 5% rounded: 1000 gives 50.
      world.add('balance_log', {
        id: logId,
        member_id: VERIFIED_MEMBER.id,
        balance,
        info: random.pick(credit ? credits : debits),
        sxf: credit ? 0 : Math.round(money * 0.05),
        type: credit ? 1 : 2,
        money,
        create_time: SEED_EPOCH - n * DAY - random.int(0, DAY - 1),
      })
    }
  }

  // The full yield is worked out here from the daily one: 2 a day for 30 days gives 60.
  PACKS.forEach((pack, index) =>
    world.add('packs', {
      id: index + 1,
      ...pack,
      image: world.picture(`pack-${index + 1}.svg`, productPicture(random, pack.title, 190 + index * 30)),
      product_all: pack.product_day * pack.days,
    }),
  )

  // the new-member pack, finished; two of the first-level pack, one running
  const held = [
    { pack_id: 1, started: 40, days_returned: 30, status: 1 },
    { pack_id: 2, started: 12, days_returned: 11, status: 0 },
    { pack_id: 2, started: 3, days_returned: 3, status: 0 },
  ]
  held.forEach((instance, index) => {
    const pack = PACKS[instance.pack_id - 1]
    // The amount returned follows from the pack's daily yield times 100: the finished pack has 2 ×
    // 30 × 100 = 6000, the two running ones 13200 and 3600.
    world.add('member_packs', {
      id: index + 1,
      member_id: VERIFIED_MEMBER.id,
      pack_id: instance.pack_id,
      addtime: SEED_EPOCH - instance.started * DAY,
      days_returned: instance.days_returned,
      gt_returned: pack.product_day * instance.days_returned * 100,
      status: instance.status,
    })
  })
  // Rewards alternate between the second pack and the first. The amounts 1200 and 200 are their
  // daily yields, 12 and 2, times 100, so they must change together with PACKS.
  for (let n = 0; n < 8; n++) {
    world.add('pack_rewards', {
      id: n + 1,
      member_id: VERIFIED_MEMBER.id,
      title: PACKS[n % 2 === 0 ? 1 : 0].title,
      money: n % 2 === 0 ? 1200 : 200,
      create_time: SEED_EPOCH - (n + 1) * DAY,
    })
  }

  // The last task keeps an empty logo and no picture is stored for it, so the world also holds a
  // task without one.
  VIDEO_TASKS.forEach((task, index) =>
    world.add('video_tasks', {
      id: index + 1,
      ...task,
      logo: index === 2 ? '' : world.picture(`task-${index + 1}.svg`, iconTile('player-play', 20 + index * 50)),
    }),
  )
}

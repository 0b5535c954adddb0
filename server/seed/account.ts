// Members: the two demo accounts and the team around the verified one.
// Team members carry no password: nobody signs in as them.
import { roundPicture } from './pictures'
import { NEW_MEMBER, SEED_EPOCH, VERIFIED_MEMBER } from './settings'
import type { World } from './world'

const DAY = 24 * 3600

const FAMILY = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙', '胡', '朱', '高', '林']
const GIVEN = ['晓明', '雨欣', '子涵', '浩然', '思琪', '俊杰', '梓萱', '宇航', '欣怡', '天佑', '佳怡', '博文', '可馨', '一诺']

/** Direct invitees of the verified member besides the new one: 23 in all, for paging. */
const DIRECT_TEAM = 22
const INDIRECT_TEAM = 9
/** First id of the team members. */
export const FIRST_TEAM_ID = 101

function member(overrides: Record<string, string | number | null>) {
  return {
    password_hash: null,
    pay_password_hash: null,
    nickname: '',
    head: '',
    level_name: '',
    inviter_id: null,
    is_auth: 0,
    is_gift: 0,
    is_gaoji: 0,
    is_store: 0,
    active: 0,
    balance_gt: 0,
    balance_gx: 0,
    balance_gd: 0,
    balance_gds: 0,
    real_name: '',
    id_number: '',
    disabled: 0,
    ...overrides,
  }
}

export function seedAccount(world: World): void {
  const { random } = world
  world.add(
    'members',
    member({
      id: VERIFIED_MEMBER.id,
      phone: VERIFIED_MEMBER.phone,
      nickname: VERIFIED_MEMBER.nickname,
      head: world.picture('avatar-1.svg', roundPicture('蕾', 330)),
      level_name: '黄金会员',
      invite_code: VERIFIED_MEMBER.inviteCode,
      is_auth: 1,
      is_gift: 1,
      is_store: 1,
      active: 36,
      balance_gt: 128850,
      balance_gx: 562000,
      balance_gd: 36800,
      balance_gds: 12000,
      real_name: '布小蕾',
      id_number: '110101199003071234',
      created_at: SEED_EPOCH - 200 * DAY,
    }),
  )
  world.add(
    'members',
    member({
      id: NEW_MEMBER.id,
      phone: NEW_MEMBER.phone,
      nickname: NEW_MEMBER.nickname,
      invite_code: NEW_MEMBER.inviteCode,
      inviter_id: VERIFIED_MEMBER.id,
      created_at: SEED_EPOCH - DAY,
    }),
  )

  for (let n = 0; n < DIRECT_TEAM + INDIRECT_TEAM; n++) {
    const id = FIRST_TEAM_ID + n
    const direct = n < DIRECT_TEAM
    const name = random.pick(FAMILY) + random.pick(GIVEN)
    world.add(
      'members',
      member({
        id,
        phone: `139${String(10000000 + id * 7919).slice(-8)}`,
        nickname: name,
        head: world.picture(`avatar-${id}.svg`, roundPicture(name[0], random.int(0, 359), 120)),
        invite_code: `T${String(id).padStart(5, '0')}`,
        // the indirect ones were invited by the first few direct ones
        inviter_id: direct ? VERIFIED_MEMBER.id : FIRST_TEAM_ID + (n % 4),
        is_auth: random.chance(0.6) ? 1 : 0,
        active: random.int(0, 120),
        created_at: SEED_EPOCH - random.int(2, 180) * DAY - random.int(0, DAY),
      }),
    )
  }
}

/*
 * Exercises the team, alliance, sharing, summary and merchant endpoints through a test server.
 * Each test starts with its own server and a logged-in verified member, and the expected counts
 * rest on the seeded invitation tree. Where a reply does not show enough, the tests insert or read
 * rows in the server's database directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { ShareData, SummaryData, TeamData, UnionData } from '../../contract/team'
import { NEW_MEMBER, VERIFIED_MEMBER } from '../seed/settings'
import { testServer, type Session, type TestServer } from '../testing'

let server: TestServer
let member: Session
// A new server per test keeps inserted members and applications from shifting the exact totals
// other tests expect.
beforeEach(async () => {
  server = await testServer()
  member = await server.login(VERIFIED_MEMBER.phone, VERIFIED_MEMBER.password)
})
afterEach(() => server.close())

const get = { method: 'GET' as const }

describe('my team', () => {
  it('pages the 23 direct invitees 10 at a time with the two head counts', async () => {
    // Page 4 lies past the end: 23 invitees fill 10, 10 and 3, and the request after that must
    // give an empty list rather than an error.
    const pages = await Promise.all(
      [1, 2, 3, 4].map((pageNum) => server.call<TeamData>('user/myteam', { pageNum, pageSize: 10 }, { ...get, session: member })),
    )
    expect(pages.map((p) => p.data.team_list.length)).toEqual([10, 10, 3, 0])
    expect(pages[0].data).toMatchObject({ zhi_nums: 23, jian_nums: 9 })
    const names = pages.flatMap((p) => p.data.team_list.map((m) => m.username))
    expect(names).toContain('138****0002')
    // Each row reports how many people that invitee brought in. Added up over all pages they must
    // equal the second-level head count of 9 checked above.
    const invited = pages.flatMap((p) => p.data.team_list).reduce((sum, m) => sum + m.yaoqing_nums, 0)
    expect(invited).toBe(9)
    expect(pages[0].data.team_list[0].create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
  })

  it('a member without invitees has an empty team; a visitor is asked to log in', async () => {
    const newbie = await server.login(NEW_MEMBER.phone, NEW_MEMBER.password)
    expect((await server.call<TeamData>('user/myteam', { pageNum: 1, pageSize: 10 }, { ...get, session: newbie })).data).toEqual({
      zhi_nums: 0,
      jian_nums: 0,
      team_list: [],
    })
    // Without a session the reply carries code 1001 in place of a team.
    expect((await server.call('user/myteam', { pageNum: 1 }, get)).code).toBe(1001)
  })
})

describe('alliance', () => {
  it('counts the whole tree, pages by 20 and searches by name or phone', async () => {
    const first = (await server.call<UnionData>('user/myunion', { mobile: '', page: 1 }, { ...get, session: member })).data
    const second = (await server.call<UnionData>('user/myunion', { mobile: '', page: 2 }, { ...get, session: member })).data
    // The tree holds 23 direct invitees and 9 people below them, which makes 32. Pages of 20 then
    // split it into 20 and 12.
    expect(first).toMatchObject({ union_totalnums: 32, my_totalnums: 23 })
    expect(first.union_realnums).toBeLessThanOrEqual(23)
    expect([first.team_list.length, second.team_list.length]).toEqual([20, 12])
    // Picks a real nickname. A masked phone number is built only for display, so searching for its
    // asterisks would find nothing.
    const name = first.team_list.find((m) => m.nickname.length > 1 && !m.nickname.includes('*'))!.nickname
    const found = (await server.call<UnionData>('user/myunion', { mobile: name, page: 1 }, { ...get, session: member })).data
    expect(found.team_list.length).toBeGreaterThan(0)
    expect(found.team_list.every((m) => m.nickname === name)).toBe(true)
    // The seven digits match the stored phone number, although the reply shows only its first
    // three and last four.
    const byPhone = (await server.call<UnionData>('user/myunion', { mobile: '0000002', page: 1 }, { ...get, session: member })).data
    expect(byPhone.team_list.map((m) => m.nickname)).toEqual(['138****0002'])
  })

  it('takes % and _ in the search literally', async () => {
    // As live LIKE wildcards either character would match members of the tree, so an empty list
    // shows that they are escaped.
    for (const mobile of ['%', '_']) {
      const reply = await server.call<UnionData>('user/myunion', { mobile, page: 1 }, { ...get, session: member })
      expect(reply.data.team_list).toEqual([])
    }
  })
})

describe('share and summary', () => {
  it('gives the member invitation code and a link that carries it', async () => {
    const share = (await server.call<ShareData>('user/share', {}, { session: member })).data
    expect(share).toEqual({ inviter_code: 'BRELMO', inviter_url: 'http://localhost/#/pages/login/reg?code=BRELMO' })
  })

  it('counts new members over the last seven days, today last, with the introductions and rules', async () => {
    // The server clock counts milliseconds, while `created_at` is in seconds.
    const now = server.clock.now / 1000
    server.db.prepare("INSERT INTO members (phone, invite_code, created_at) VALUES ('13900009999', 'ZZZ', ?)").run(now - 60)
    server.db.prepare("INSERT INTO members (phone, invite_code, created_at) VALUES ('13900009998', 'ZZY', ?)").run(now - 3 * 86400)
    const data = (await server.call<SummaryData>('user/zonghe')).data
    expect(data.days).toHaveLength(7)
    expect(data.days.at(-1)).toBe('06-01')
    // One member joined a minute ago and lands in the last slot. The other joined three days back
    // and lands at index 6 - 3 = 3. The zeros also require that no seeded member joined within the
    // week.
    expect(data.datas).toEqual([0, 0, 0, 1, 0, 0, 1])
    expect(data.member_today).toBe(1)
    // The two members inserted above are included, so the seed accounts for 33.
    expect(data.member_total).toBe(35)
    expect(data.newpeople_giftnums).toBe(499)
    expect(data.gt_duihuan).toMatch(/^\d+\.\d\d$/)
    expect(data.shangjia).toContain('<strong>')
    expect(data.rule).toContain('转换规则')
  })
})

describe('merchant application', () => {
  const picture = 'http://localhost/seed/avatar-1.svg'
  // A complete and valid application. The refusal cases below spread one change over it, so a
  // single field is wrong at a time.
  const application = {
    store_name: '茶香世家',
    cid: 1,
    faren_realname: '王晓明',
    faren_tel: '13900001111',
    head: picture,
    zhizhao: picture,
    sfz1: picture,
    sfz2: picture,
    pro_img1: picture,
    pro_img2: picture,
    pro_img3: picture,
  }

  it('lists the categories and takes one application per member while it is under review', async () => {
    const cates = (await server.call<{ cid: number; title: string }[]>('store/catelist')).data
    expect(cates.length).toBeGreaterThan(1)
    expect(cates[0]).toEqual({ cid: 1, title: expect.any(String) })
    const newbie = await server.login(NEW_MEMBER.phone, NEW_MEMBER.password)
    expect(await server.call('store/doapply', application, { session: newbie })).toMatchObject({ code: 1, msg: '提交成功，请等待审核' })
    // Reads the stored row by member id 2, the id the seed gives the new member.
    const row = server.db.prepare('SELECT * FROM store_applications WHERE member_id = 2').get() as { pictures: string; status: number }
    // The origin is cut off before storing, leaving paths relative to the server.
    expect(JSON.parse(row.pictures)).toMatchObject({ head: 'seed/avatar-1.svg', pro_img3: 'seed/avatar-1.svg' })
    expect(await server.call('store/doapply', application, { session: newbie })).toMatchObject({
      code: 0,
      msg: '您的入驻申请正在审核中，请耐心等待',
    })
  })

  // All cases run as a member who already owns a store. The field errors still appear because the
  // handler checks the fields before ownership, and the unchanged application in the first case
  // gets as far as the ownership refusal.
  it.each([
    ['a store owner', {}, '您已开通店铺，无需重复申请'],
    ['an unknown category', { cid: 999 }, '请选择主营分类'],
    ['a missing picture', { sfz2: '' }, '完善上传资料'],
    ['a picture from elsewhere', { head: 'https://evil.example/x.png' }, '图片地址无效，请重新上传'],
    ['a picture path that climbs out', { head: 'http://localhost/uploads/../server.db' }, '图片地址无效，请重新上传'],
    ['a malformed phone', { faren_tel: '12345' }, '法人手机号格式不正确'],
    ['an empty name', { store_name: ' ' }, '请输入店铺名称'],
    ['a legal name over 30 characters', { faren_realname: '王'.repeat(31) }, '法人姓名不能超过30个字'],
  ])('refuses %s', async (_name, change, msg) => {
    expect(await server.call('store/doapply', { ...application, ...change }, { session: member })).toMatchObject({ code: 0, msg })
  })
})

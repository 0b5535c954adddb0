/*
 * Drives the settings screen through the mounted app: what it shows, where its rows lead, its
 * refresh on return and the logout. Each test registers its `user/userinfo` reply before mounting,
 * since the screen asks for the member as it opens. The results are read from the page text, the
 * router's stack and tabs, the fake storage and the list of recorded requests.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fake } from '../../../tests/support/setup'
import { ok } from '../../../tests/support/fakePlatform'
import { tap } from '../../../tests/support/interact'
import { mountApp } from '../../../tests/support/mountApp'
import { platform } from '@/platform'

// the calls these screens make that no test here answers: an empty success
beforeEach(() => fake().http.allow('user/likegoods'))

const member = { head: 'https://x/h.png', nickname: '小林', username: '13800000001' }

describe('settings screen', () => {
  it('shows the member, the rows and the running version name', async () => {
    fake().http.on('user/userinfo', ok(member))
    // Replaced before mounting so that the screen finds the version name when it is drawn. The
    // spread keeps the other runtime fields as they were.
    platform.runtime = { ...platform.runtime, identity: { displayName: 'Brelmo', versionName: '2.4.1', versionCode: 241 } }
    const app = await mountApp('#/pages/my/set')
    expect(fake().http.last('user/userinfo')?.method).toBe('GET')
    const text = app.top().textContent
    for (const shown of ['小林', '13800000001', '修改登录密码', '支付密码', '关于我们', '版本更新', '版本号：2.4.1', '退出'])
      expect(text).toContain(shown)
    expect(app.top().querySelector('img')?.getAttribute('src')).toBe('https://x/h.png')
  })

  // The first row is found by nickname and user name run together, as its text content has no
  // separator between them.
  it.each([
    ['小林13800000001', 'pages/my/info'],
    ['修改登录密码', 'pages/my/psw'],
    ['支付密码', 'pages/my/paypsw'],
    ['关于我们', 'pages/my/about'],
  ])('"%s" opens %s', async (row, route) => {
    fake().http.on('user/userinfo', ok(member))
    const app = await mountApp('#/pages/my/set')
    await tap(app.top(), row)
    await app.settle()
    expect(app.router.state.value.stack.at(-1)?.route).toBe(route)
  })

  it('fetches the member again on return, so a new nickname shows', async () => {
    // Only the second reply has the new nickname, so the text can appear only if the member is
    // fetched again after the first time.
    fake().http.on('user/userinfo', ok(member), ok({ ...member, nickname: '新名字' }))
    const app = await mountApp('#/pages/my/set')
    app.router.push('/pages/my/info')
    await app.settle()
    app.router.back()
    await app.settle()
    expect(app.top().textContent).toContain('新名字')
  })

  it('logs out without a request: the login pair goes and the login screen is alone', async () => {
    fake().storage.set('token', 't')
    fake().storage.set('userid', '1')
    fake().storage.set('cid', '5')
    fake().http.on('user/userinfo', ok(member))
    // Starts on a tab page with the settings pushed over it, so that logging out has both a stack
    // and tabs to clear.
    const app = await mountApp('#/pages/index/my')
    app.router.push('/pages/my/set')
    await app.settle()
    // Counted after the screens have settled, so that their own requests are left out and the
    // slice below holds only what the logout caused.
    const before = fake().http.requests.length
    await tap(app.top(), '退出')
    await app.settle()
    // `login/get_code` is tolerated because the login screen is open by then; a request to another
    // path would fail the test.
    expect(
      fake()
        .http.requests.slice(before)
        .filter((r) => r.path !== 'login/get_code'),
    ).toEqual([])
    // The removed keys read back as empty strings, while `cid` has to survive the logout.
    expect([fake().storage.get('token'), fake().storage.get('userid'), fake().storage.get('cid')]).toEqual(['', '', '5'])
    expect(app.router.state.value.stack.map((p) => p.route)).toEqual(['pages/login/login'])
    expect(app.router.state.value.tabs).toEqual([])
  })
})

/*
 * Mounts the whole app on the address list route against a faked server and checks both the
 * rendered rows and the requests sent. Replies must be registered before the mount, because the
 * page sends its first `address/index` while mounting. After each action a test awaits `settle`
 * before it reads the DOM, the router stack or the request log. Those three, read together, tell a
 * local change from a reload.
 */
import { describe, expect, it } from 'vitest'
import { fake } from '../../../tests/support/setup'
import { failure, ok } from '../../../tests/support/fakePlatform'
import { mountApp, type MountedApp } from '../../../tests/support/mountApp'

/**
 * The id becomes the last digit of the phone, so `address(2)` has 13800000002; ids of one digit
 * keep the number at eleven digits.
 */
const address = (id: number, is_default = 0) => ({
  id,
  linkname: `人${id}`,
  tel: `1380000000${id}`,
  region: '浙江省 杭州市 西湖区',
  address: `路${id}号`,
  is_default,
})

const items = (app: MountedApp) => [...app.top().querySelectorAll<HTMLElement>('.address')]
/**
 * One boolean per row in display order, so a single comparison proves which row is marked and that
 * no other is.
 */
const filled = (app: MountedApp) => items(app).map((item) => item.querySelector('.address__marker--on') !== null)
const button = (root: HTMLElement, text: string) =>
  [...root.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)!

/**
 * Each argument answers one load in turn, and the last one also answers later loads, as the test
 * of returning from the form relies on.
 */
async function openList(...lists: unknown[]) {
  fake().http.on('address/index', ...lists.map((list) => ok(list)))
  const app = await mountApp('#/pages/address/address')
  await app.settle()
  return app
}

describe('address list', () => {
  it('shows each address: name, default marker, phone, region and detail run together', async () => {
    const app = await openList([address(1, 1), address(2)])
    expect(fake().http.last('address/index')?.method).toBe('POST')
    expect(items(app)[1].querySelector('.address__text')?.textContent).toBe('浙江省 杭州市 西湖区路2号')
    expect(items(app)[1].textContent).toContain('13800000002')
    expect(filled(app)).toEqual([true, false])
  })

  it('a new default moves the only filled marker without a reload; a failure moves nothing', async () => {
    // The first call succeeds and the second fails, matching the two taps below.
    fake().http.on('address/setDefault', ok(null, '设置成功'), failure('x'))
    const app = await openList([address(1, 1), address(2), address(3)])
    button(items(app)[1], '设置该地址为常用地址').click()
    await app.settle()
    expect(fake().http.last('address/setDefault')?.fields).toEqual({ address_id: '2' })
    expect(fake().toasts).toEqual(['设置成功'])
    expect(filled(app)).toEqual([false, true, false])
    // Still only the load from mounting, so the marker was moved on the client.
    expect(fake().http.sent('address/index')).toHaveLength(1)
    button(items(app)[2], '设置该地址为常用地址').click()
    await app.settle()
    expect(filled(app)).toEqual([false, true, false])
  })

  it('deletes after the dialog and reloads; the last one gone shows "暂无数据"', async () => {
    fake().http.on('address/del', ok(null, '删除成功'))
    const app = await openList([address(1)], [])
    // Refuses the next dialog only; the second tap below is accepted without another call.
    fake().answerConfirms(false)
    button(items(app)[0], '删除').click()
    await app.settle()
    expect(fake().http.sent('address/del')).toHaveLength(0)
    button(items(app)[0], '删除').click()
    await app.settle()
    expect(fake().confirms.at(-1)).toMatchObject({ title: '提示', content: '确认删除此地址?' })
    expect(fake().http.last('address/del')?.fields).toEqual({ address_id: '1' })
    expect(app.top().querySelector('.address-list')?.textContent?.trim()).toBe('暂无数据')
  })

  it('"添加" opens an empty form, "编辑" the form on that address, and the list reloads on return', async () => {
    const app = await openList([address(1)])
    app.top().querySelector<HTMLButtonElement>('.title-bar__button')!.click()
    await app.settle()
    expect(app.router.state.value.stack.at(-1)).toMatchObject({ route: 'pages/address/add_address', query: {} })
    app.router.back()
    await app.settle()
    expect(fake().http.sent('address/index')).toHaveLength(2)
    // This row was drawn by the second load, which got the same list again.
    button(items(app)[0], '编辑').click()
    await app.settle()
    const { query } = app.router.state.value.stack.at(-1)!
    expect(query.type).toBe('read')
    expect(JSON.parse(query.info)).toEqual(address(1))
  })
})

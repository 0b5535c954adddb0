/*
 * Tests the address form at two levels: its pure helpers checkForm and splitRegion directly, and
 * the screen by mounting the app, filling the fields as a member would and reading the request
 * that was sent. Without a query the form adds an address; with `type=read` and a record in `info`
 * it edits that one. The region can only be set through the picker, which is loaded on demand, so
 * pickRegion waits for the import before it confirms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { stringifyQuery } from '@/platform/router'
import { fake } from '../../../tests/support/setup'
import { failure, ok } from '../../../tests/support/fakePlatform'
import { mountApp, type MountedApp } from '../../../tests/support/mountApp'
import { checkForm, splitRegion } from './add_address'

const record = { id: 4, linkname: '林阿姨', tel: '13912345678', region: '广东省 广州市 天河区', address: '天河路 385 号', is_default: 1 }
/**
 * The whole record travels in the query as JSON, so the form fills itself without asking the
 * server.
 */
const editing = '#/pages/address/add_address?' + stringifyQuery({ type: 'read', info: JSON.stringify(record) })

const input = (app: MountedApp, placeholder: string) => app.top().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
/**
 * Searches the whole document and not just the top screen, so the picker's button is found
 * wherever it is mounted. Note the near twins: 确定 confirms the picker, 确认 submits the form.
 */
const button = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)!
const region = (app: MountedApp) => app.top().querySelector<HTMLButtonElement>('.address-form__region')!

function type(app: MountedApp, placeholder: string, value: string) {
  const el = input(app, placeholder)
  el.value = value
  // Setting `value` from script fires no event, so without this the form's state would keep the
  // old text.
  el.dispatchEvent(new Event('input'))
}

/**
 * Confirms without scrolling, so a new address gets the first entry of each column: 北京市 北京市 东城区.
 */
async function pickRegion(app: MountedApp) {
  region(app).click()
  await vi.dynamicImportSettled()
  await app.settle()
  button('确定').click()
  await app.settle()
}

async function fillAll(app: MountedApp, name = '布小蕾') {
  type(app, '名字（必填）', name)
  type(app, '手机号码/固定电话（必填）', '0571-88886666')
  await pickRegion(app)
  type(app, '详细地址（详细到街道、门牌号）', '文三路 90 号')
  await app.settle()
}

async function openForm(hash = '#/pages/address/add_address') {
  const app = await mountApp(hash)
  await app.settle()
  return app
}

// Only timeouts are faked; dates, intervals and animation frames stay real.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => vi.useRealTimers())

describe('address form checks', () => {
  // Each row fills one field more than the row before, which fixes the order of the checks: name,
  // phone, region, address. The last row shows that a single space counts as filled, since nothing
  // is trimmed.
  it.each([
    [{ name: '', phone: '', address_txt: '', address: '' }, '姓名不能为空'],
    [{ name: 'a', phone: '', address_txt: '', address: '' }, '电话不能为空'],
    [{ name: 'a', phone: '1', address_txt: '', address: '' }, '省市县不能为空'],
    [{ name: 'a', phone: '1', address_txt: 'x y z', address: '' }, '详细地址不能为空'],
    [{ name: ' ', phone: ' ', address_txt: 'x y z', address: ' ' }, null],
  ])('%j gives %s', (form, problem) => {
    expect(checkForm(form)).toBe(problem)
  })

  // The result has three names whatever the input; missing parts become empty text, so '北京市' gives
  // ['北京市', '', ''].
  it.each([
    ['浙江省 杭州市 西湖区', ['浙江省', '杭州市', '西湖区']],
    ['北京市', ['北京市', '', '']],
    ['', ['', '', '']],
    [undefined, ['', '', '']],
  ])('splits the region %j at single spaces', (text, names) => {
    expect(splitRegion(text)).toEqual(names)
  })
})

describe('address form screen', () => {
  it('stops at the first failing check and sends nothing', async () => {
    const app = await openForm()
    type(app, '名字（必填）', '布小蕾')
    button('确认').click()
    await app.settle()
    expect(fake().toasts).toEqual(['电话不能为空'])
    expect(fake().http.sent('address/add')).toHaveLength(0)
  })

  it('adds an address from the picker opened on its first entries, sends it unchanged and goes back 1500 ms later', async () => {
    fake().http.on('address/index', ok([]))
    fake().http.on('address/add', ok(null, '添加成功'))
    const app = await mountApp('#/pages/address/address')
    // Pushed from the address list and not opened directly, so that there is a screen to go back
    // to.
    app.router.push('./add_address')
    await app.settle()
    expect(app.top().querySelector('.title-bar__title')?.textContent).toBe('新添地址')
    await fillAll(app, ' ')
    expect(region(app).textContent?.trim()).toBe('北京市 北京市 东城区')
    app.top().querySelector<HTMLInputElement>('.address-form__default input')!.click()
    button('确认').click()
    await app.settle()
    // Fields are compared as text, so the ticked default is '1'. The name is still the single
    // space that was typed.
    expect(fake().http.last('address/add')?.fields).toEqual({
      linkname: ' ',
      tel: '0571-88886666',
      region: '北京市 北京市 东城区',
      address: '文三路 90 号',
      is_default: '1',
    })
    expect(fake().toasts).toEqual(['添加成功'])
    // The button is free again as soon as the reply is in, well before the screen goes back.
    expect(button('确认').disabled).toBe(false)
    await vi.advanceTimersByTimeAsync(1500)
    await app.settle()
    expect(app.router.state.value.stack.at(-1)?.route).toBe('pages/address/address')
  })

  it('two quick taps on "确认" send one request; a failure enables the button and stays', async () => {
    // The delay keeps the first request open while the second tap arrives.
    fake().http.on('address/add', { ...failure('x'), delayMs: 100 })
    const app = await openForm()
    await fillAll(app)
    button('确认').click()
    button('确认').click()
    await app.settle()
    // The fake clock has not moved yet, so the reply is still pending and only the screen's own
    // guard can have stopped the second tap.
    expect(fake().http.sent('address/add')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(100)
    await app.settle()
    expect(button('确认').disabled).toBe(false)
    expect(input(app, '名字（必填）').value).toBe('布小蕾')
  })

  it('editing fills the form, titles it "地址编辑" and opens the picker on the stored names', async () => {
    const app = await openForm(editing)
    expect(app.top().querySelector('.title-bar__title')?.textContent).toBe('地址编辑')
    expect(input(app, '名字（必填）').value).toBe('林阿姨')
    expect(input(app, '手机号码/固定电话（必填）').value).toBe('13912345678')
    expect(input(app, '详细地址（详细到街道、门牌号）').value).toBe('天河路 385 号')
    expect(app.top().querySelector<HTMLInputElement>('.address-form__default input')!.checked).toBe(true)
    expect(region(app).textContent?.trim()).toBe('广东省 广州市 天河区')
    region(app).click()
    await vi.dynamicImportSettled()
    await app.settle()
    const selected = [...document.querySelectorAll('.van-picker-column__item--selected')].map((li) => li.textContent)
    // The stored region '广东省 广州市 天河区' is split into one name per column, and each column starts on
    // its own.
    expect(selected).toEqual(['广东省', '广州市', '天河区'])
  })

  it('"清除当前消息" empties the form but keeps editing the same address', async () => {
    fake().http.on('address/edit', ok(null, '修改成功'))
    const app = await openForm(editing)
    button('清除当前消息').click()
    await app.settle()
    expect(input(app, '名字（必填）').value).toBe('')
    expect(region(app).textContent?.trim()).toBe('省/市/区')
    expect(app.top().querySelector<HTMLInputElement>('.address-form__default input')!.checked).toBe(false)
    await fillAll(app)
    button('确认').click()
    await app.settle()
    expect(fake().http.sent('address/add')).toHaveLength(0)
    // Clearing also unticks the default, hence '0', while address_id 4 from the opened record
    // survives and sends this to address/edit.
    expect(fake().http.last('address/edit')?.fields).toEqual({
      linkname: '布小蕾',
      tel: '0571-88886666',
      region: '北京市 北京市 东城区',
      address: '文三路 90 号',
      is_default: '0',
      address_id: '4',
    })
  })
})

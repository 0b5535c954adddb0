/*
 * Drives the cart screen by clicks against a fake server and checks that the ticks, the settle
 * count, the select-all mark and the total agree, and which cart requests are sent. The usual path
 * is `openCart`, which sets the cart reply and mounts the screen, then `run` for a step, then
 * `expectInvariant` or direct reads of the page. Replies must be in place before the call they
 * answer, and the page is read only after settling. The last group calls the arithmetic functions
 * directly, without a screen.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fake } from '../../../tests/support/setup'
import { failure, HOME_PATHS, ok } from '../../../tests/support/fakePlatform'
import { mountApp, type MountedApp } from '../../../tests/support/mountApp'
import { calcHandle, checkAll, fromCartlist } from '@/data/cart'

// the calls these screens make that no test here answers: an empty success
beforeEach(() =>
  fake().http.allow(
    ...HOME_PATHS,
    'address/getDefault',
    'index/goodDetail',
    'payment/getpaytype',
    'queue/kf',
    'shop/delcart',
    'shop/dochose',
    'user/likegoods',
  ),
)

const line = (id: number, price: number | string, count: number, is_chose = 0) => ({
  id,
  pid: 100 + id,
  image: `seed/p${id}.svg`,
  title: `商品${id}`,
  price,
  count,
  is_chose,
})

// two stores, three lines: 9.90 × 1 (chosen), 0.1 × 1, 0.2 × 1
const cart = () => ({
  cartlist: [
    { store_name: '甲店', cartinfo: [line(1, '9.90', 1, 1), line(2, 0.1, 1)] },
    { store_name: '乙店', cartinfo: [line(3, '0.2', 1)] },
  ],
})

/**
 * The same reply answers later reloads as well, so the server's ticks and counts stay as given
 * here. A test whose cart must change between loads registers its own handler and mounts the app
 * itself.
 */
async function openCart(data: unknown = cart()) {
  fake().http.on('shop/cartgoods', ok(data))
  const app = await mountApp('#/pages/index/car')
  await app.settle()
  return app
}

const boxes = (app: MountedApp) => [...app.top().querySelectorAll<HTMLInputElement>('.line input[type=checkbox]')]
const allBox = (app: MountedApp) => app.top().querySelector<HTMLInputElement>('.cart__bar input[type=checkbox]')!
/**
 * Compares the start of the text because the settle button carries its count, as in "去结算(1)". A
 * button that is not on the page gives undefined despite the cast, and the edit mode test relies
 * on that.
 */
const button = (app: MountedApp, text: string) =>
  [...app.top().querySelectorAll('button')].find((b) => b.textContent?.trim().startsWith(text)) as HTMLButtonElement
const payText = (app: MountedApp) => button(app, '去结算').textContent?.trim()
const totalText = (app: MountedApp) => app.top().querySelector('.cart__total')?.textContent?.trim()
const plus = (app: MountedApp, index: number) => app.top().querySelectorAll<HTMLButtonElement>('.line button[aria-label="增加"]')[index]
const minus = (app: MountedApp, index: number) => app.top().querySelectorAll<HTMLButtonElement>('.line button[aria-label="减少"]')[index]

/** The settle count and the select-all mark agree with the ticked lines. */
function expectInvariant(app: MountedApp) {
  // Meant for carts that have lines. With none, 0 === 0 would ask for a ticked select-all, while
  // `calcHandle` gives `isAll` false for an empty cart.
  const ticked = boxes(app).filter((box) => box.checked).length
  expect(payText(app)).toBe(`去结算(${ticked})`)
  expect(allBox(app).checked).toBe(ticked === boxes(app).length)
}

type Step = ['tick', number] | ['all'] | ['plus', number] | ['minus', number]

async function run(app: MountedApp, step: Step) {
  if (step[0] === 'tick') boxes(app)[step[1]].click()
  else if (step[0] === 'all') allBox(app).click()
  else if (step[0] === 'plus') plus(app, step[1]).click()
  else minus(app, step[1]).click()
  // Settling lets the requests and redraws of one step finish before the next click or check, so a
  // step acts on the state the previous one left.
  await app.settle()
}

describe('cart screen', () => {
  it('loads the server chosen flags: the ticked lines, their count, the total and the line count', async () => {
    const app = await openCart()
    expect(fake().http.last('shop/cartgoods')?.method).toBe('POST')
    expect(app.top().textContent).toContain('购物车共3件商品')
    expect(boxes(app).map((box) => box.checked)).toEqual([true, false, false])
    expect(payText(app)).toBe('去结算(1)')
    expect(totalText(app)).toBe('合计:9.90PW')
    expect(allBox(app).checked).toBe(false)
    // The reply holds the relative path `seed/p1.svg`; the screen puts the API host in front of
    // it.
    expect(app.top().querySelector('.line__img')?.getAttribute('src')).toBe('https://api.test/seed/p1.svg')
    expect(app.top().textContent).toContain('￥9.90')
  })

  it.each<[string, Step[], string, string, boolean]>([
    [
      'ticking the others one by one',
      [
        ['tick', 1],
        ['tick', 2],
      ],
      '去结算(3)',
      '合计:10.20PW',
      true,
    ],
    [
      'unticking one after all were ticked',
      [
        ['tick', 1],
        ['tick', 2],
        ['tick', 0],
      ],
      '去结算(2)',
      '合计:0.30PW',
      false,
    ],
    ['select-all on', [['all']], '去结算(3)', '合计:10.20PW', true],
    ['select-all on then off', [['all'], ['all']], '去结算(0)', '合计:0.00PW', false],
    ['select-all, then unticking one', [['all'], ['tick', 2]], '去结算(2)', '合计:10.00PW', false],
    [
      '0.1 + 0.2 alone',
      [
        ['tick', 0],
        ['tick', 1],
        ['tick', 2],
      ],
      '去结算(2)',
      '合计:0.30PW',
      false,
    ],
  ])('%s keeps count, mark and total in step', async (_name, steps, count, total, all) => {
    const app = await openCart()
    // The invariant is checked after each step, not just at the end, so a count or mark that
    // drifts and later recovers still fails.
    for (const step of steps) {
      await run(app, step)
      expectInvariant(app)
    }
    expect(payText(app)).toBe(count)
    expect(totalText(app)).toBe(total)
    expect(allBox(app).checked).toBe(all)
  })

  it('changes the stored quantity by one with "+" and "-", and shows the line the server sends back', async () => {
    // a server that honours `num` and, like the stand-in, ticks a raised line
    const counts: Record<number, number> = { 101: 3, 102: 1 }
    // Built anew for each load so that it reads the current `counts`. Both lines come back with
    // `is_chose` 1 whatever was unticked on the screen, which lets the test tell the member's
    // marks from the server's.
    const stored = () => ({
      cartlist: [{ store_name: '甲店', cartinfo: [line(1, '9.90', counts[101], 1), line(2, 0.1, counts[102], 1)] }],
    })
    // `num` is a signed change, not the new quantity: 3 with "1" becomes 4, and 4 with "-1"
    // becomes 3 again.
    fake().http.on('shop/addcart', (req) => {
      counts[Number(req.fields.pid)] += Number(req.fields.num)
      return ok(null, '已加入购物车')
    })
    fake().http.on('shop/cartgoods', () => ok(stored()))
    const app = await mountApp('#/pages/index/car')
    await app.settle()
    const quantities = () => [...app.top().querySelectorAll<HTMLInputElement>('.line input[aria-label="数量"]')].map((i) => i.value)
    // 3 × 9.90 + 1 × 0.1 = 29.80, with both lines ticked by the reply.
    expect(totalText(app)).toBe('合计:29.80PW')
    // the member's own ticks: line 2 off, then select-all, which tells the server nothing
    await run(app, ['tick', 1])
    await run(app, ['plus', 0])
    expect(fake().http.last('shop/addcart')?.fields).toEqual({ pid: '101', num: '1' })
    expect(quantities()).toEqual(['4', '1'])
    expect(boxes(app).map((box) => box.checked)).toEqual([true, false])
    expect(totalText(app)).toBe('合计:39.60PW')
    expectInvariant(app)
    // With one of two lines ticked, the first click ticks both and the second clears both. No line
    // then matches the server's marks when the next change reloads the cart.
    await run(app, ['all'])
    await run(app, ['all'])
    await run(app, ['minus', 0])
    expect(fake().http.last('shop/addcart')?.fields).toEqual({ pid: '101', num: '-1' })
    expect(quantities()).toEqual(['3', '1'])
    expect(boxes(app).map((box) => box.checked)).toEqual([false, false])
    expect(totalText(app)).toBe('合计:0.00PW')
    expectInvariant(app)
    expect(fake().toasts).toEqual([])
  })

  it('keeps a line within 1..999: "-" at 1 and "+" at 999 are off and send nothing', async () => {
    const app = await openCart({ cartlist: [{ store_name: '甲店', cartinfo: [line(1, '9.90', 1, 1), line(2, 0.1, 999)] }] })
    expect(minus(app, 0).disabled).toBe(true)
    expect(plus(app, 0).disabled).toBe(false)
    expect(plus(app, 1).disabled).toBe(true)
    expect(minus(app, 1).disabled).toBe(false)
    // `click()` on a disabled button fires no click event, so these two steps must leave the
    // request log without any `shop/addcart`.
    await run(app, ['minus', 0])
    await run(app, ['plus', 1])
    expect(fake().http.sent('shop/addcart')).toHaveLength(0)
  })

  // One reply reports success without changing the stored count, the other is a failure. In both
  // cases the quantity has to come from the reload, not from adding 1 on the screen.
  it.each([
    ['ignores `num`', ok(null, '已加入购物车')],
    ['refuses the change', failure('每件商品最多购买999件')],
  ])('shows the stored quantity and total when the server %s', async (_name, reply) => {
    fake().http.on('shop/addcart', reply)
    const app = await openCart()
    // Counted before the click, so the later comparison measures just the reload caused by the
    // "+".
    const loads = fake().http.sent('shop/cartgoods').length
    await run(app, ['plus', 0])
    expect(fake().http.sent('shop/cartgoods')).toHaveLength(loads + 1)
    expect(app.top().querySelector<HTMLInputElement>('.line input[aria-label="数量"]')?.value).toBe('1')
    expect(totalText(app)).toBe('合计:9.90PW')
  })

  it('sends dochose on each tick, either way, and nothing for select-all', async () => {
    const app = await openCart()
    await run(app, ['tick', 1])
    await run(app, ['tick', 1])
    await run(app, ['all'])
    // Ticking and unticking send identical requests: the body holds the line id and no direction.
    // It is the id 2, not the pid 102.
    expect(
      fake()
        .http.sent('shop/dochose')
        .map((r) => r.fields),
    ).toEqual([{ cart_id: '2' }, { cart_id: '2' }])
    // With the tick calls, the cart loads and the recommendations filtered out, an empty list
    // shows that select-all used no other endpoint.
    expect(
      fake()
        .http.paths()
        .filter((p) => !['shop/dochose', 'shop/cartgoods', 'user/likegoods'].includes(p)),
    ).toEqual([])
  })

  it('keeps a tick when dochose fails', async () => {
    fake().http.on('shop/dochose', failure('x'))
    const app = await openCart()
    await run(app, ['tick', 1])
    expect(boxes(app)[1].checked).toBe(true)
  })

  it('settles with every line and the unrounded total, and refuses with nothing ticked', async () => {
    const app = await openCart({ cartlist: [{ store_name: '甲店', cartinfo: [line(1, 0.1, 1), line(2, 0.2, 1)] }] })
    button(app, '去结算').click()
    await app.settle()
    // Neither line was ticked by the reply, so the first tap on the settle button ends in the
    // toast.
    expect(fake().toasts).toEqual(['请选择结算商品'])
    await run(app, ['all'])
    button(app, '去结算').click()
    await app.settle()
    const { route, query } = app.router.state.value.stack.at(-1)!
    expect(route).toBe('pages/order/shop_up')
    // The query carries 0.30000000000000004, the raw sum. Rounding to two decimals belongs to the
    // display and must not reach the order screen.
    expect(query.totalPrice).toBe(String(0.1 + 0.2))
    expect(query.id).toBe('1,2')
    const info = JSON.parse(query.info)
    // `info` holds the store groups as JSON, with the local `selected` and `buyNum` fields the
    // order screen receives along with the ids.
    expect(info[0].cartinfo.map((l: { selected: boolean; buyNum: number }) => [l.selected, l.buyNum])).toEqual([
      [true, 1],
      [true, 1],
    ])
  })

  it('deletes the ticked lines after the confirm dialog and reloads; "取消" sends nothing', async () => {
    fake().http.on('shop/delcart', ok(null, '删除成功'))
    const app = await openCart()
    button(app, '编辑商品').click()
    await app.settle()
    // Edit mode takes the settle button away; the delete button used below is reached through this
    // mode.
    expect(button(app, '去结算')).toBeUndefined()
    // The refusal is used up by the next dialog. The second tap on "删除" is therefore confirmed and
    // sends the request.
    fake().answerConfirms(false)
    button(app, '删除').click()
    await app.settle()
    expect(fake().http.sent('shop/delcart')).toHaveLength(0)
    const loads = fake().http.sent('shop/cartgoods').length
    button(app, '删除').click()
    await app.settle()
    expect(fake().confirms.at(-1)).toMatchObject({ title: '提示', content: '确认删除此商品?' })
    expect(fake().http.last('shop/delcart')?.fields).toEqual({ cart_id: '1' })
    expect(fake().toasts).toContain('删除成功')
    expect(fake().http.sent('shop/cartgoods')).toHaveLength(loads + 1)
  })

  it('a failed delete leaves the cart without a reload', async () => {
    fake().http.on('shop/delcart', failure('x'))
    const app = await openCart()
    const loads = fake().http.sent('shop/cartgoods').length
    button(app, '编辑商品').click()
    await app.settle()
    button(app, '删除').click()
    await app.settle()
    // The dialog was confirmed and the delete refused; an unchanged number of loads shows that no
    // reload followed.
    expect(fake().http.sent('shop/cartgoods')).toHaveLength(loads)
  })

  it('the swipe cell deletes its own line; "收藏" and "看相似" do nothing', async () => {
    const app = await openCart()
    const cells = app.top().querySelectorAll('.van-swipe-cell')
    const swipeButton = (text: string) => [...cells[1].querySelectorAll('button')].find((b) => b.textContent === text)!
    swipeButton('收藏').click()
    swipeButton('看相似').click()
    await app.settle()
    expect(fake().confirms).toHaveLength(0)
    swipeButton('删除').click()
    await app.settle()
    expect(fake().confirms.at(-1)?.content).toBe('确认删除此商品?')
    expect(fake().http.last('shop/delcart')?.fields).toEqual({ cart_id: '2' })
  })

  it('reloads on every show, bringing back the server ticks; edit mode survives a tab switch', async () => {
    const app = await openCart()
    // Select-all changes the marks on the screen alone, so the reload on return must bring back
    // true, false, false.
    await run(app, ['all'])
    button(app, '编辑商品').click()
    await app.settle()
    app.router.switchTab('/pages/index/my')
    await app.settle()
    app.router.switchTab('/pages/index/car')
    await app.settle()
    expect(fake().http.sent('shop/cartgoods')).toHaveLength(2)
    // "完成" is the label of the edit button while edit mode is on, so finding it shows that the
    // mode outlived the reload.
    expect(button(app, '完成')).toBeDefined()
    expect(boxes(app).map((box) => box.checked)).toEqual([true, false, false])
  })

  it('shows only the empty state for an empty cart; "去购物" opens the home tab', async () => {
    const app = await openCart({ cartlist: [] })
    expect(app.top().textContent).toContain('购物车空空如也！')
    // With no lines, both the head and the bottom bar are gone, while the recommendations stay on
    // the page.
    expect(app.top().querySelector('.cart__head')).toBeNull()
    expect(app.top().querySelector('.cart__bar')).toBeNull()
    expect(app.top().textContent).toContain('猜你喜欢')
    button(app, '去购物').click()
    await app.settle()
    expect(app.router.state.value.stack.at(-1)?.route).toBe('pages/index/index')
  })

  it('shows the recommended products under the cart, loaded once for the life of the tab', async () => {
    fake().http.on(
      'user/likegoods',
      ok([{ pid: 9, img: 'https://img.test/9.png', title: '推荐商品', xianjia: '9.9', yuanjia: '19.9', salesvolume: 3 }]),
    )
    const app = await openCart()
    // The `~` selector matches only when the list comes after a store group under the same parent,
    // so this checks the position as well as the text.
    expect(app.top().querySelector('.cart__store ~ .like-list')?.textContent).toContain('推荐商品')
    app.router.push('/pages/my/kefu')
    await app.settle()
    app.router.back()
    await app.settle()
    // Coming back from the pushed screen is a show: the cart is loaded a second time, the
    // recommendations are not.
    expect(fake().http.sent('shop/cartgoods')).toHaveLength(2)
    expect(fake().http.sent('user/likegoods')).toHaveLength(1)
  })

  it('opens the product from a line picture', async () => {
    const app = await openCart()
    app.top().querySelector<HTMLButtonElement>('.line__pic')!.click()
    await app.settle()
    // The detail screen is opened with the product's pid, 101, not with the line id 1.
    expect(app.router.state.value.stack.at(-1)).toMatchObject({ route: 'pages/productDetail/productDetail', query: { id: '101' } })
  })

  // The replies break at different depths: no success at all, no data object, and a group without
  // `cartinfo`, which `fromCartlist` turns into a store with an empty line list.
  it.each([
    ['a failed load', failure('x')],
    ['a null data', ok(null)],
    ['lines without a list', ok({ cartlist: [{ store_name: 'x' }] })],
  ])('survives %s', async (_name, reply) => {
    fake().http.on('shop/cartgoods', reply)
    const app = await mountApp('#/pages/index/car')
    await app.settle()
    expect(app.top().querySelector('.cart')).not.toBeNull()
  })
})

describe('cart arithmetic', () => {
  it('counts a price that is not a number as 0 and keeps the sum unrounded', () => {
    const groups = fromCartlist([{ store_name: 'a', cartinfo: [line(1, 'abc', 2, 1), line(2, 0.1, 1, 1), line(3, 0.2, 1, 1)] }])
    expect(calcHandle(groups)).toEqual({ sel_arr: [1, 2, 3], totalPrice: 0.1 + 0.2, isAll: true })
  })

  it('select-all off empties the selection; an empty cart is never all selected', () => {
    const groups = fromCartlist(cart().cartlist)
    expect(checkAll(groups, false)).toEqual({ sel_arr: [], totalPrice: 0, isAll: false })
    expect(calcHandle([])).toEqual({ sel_arr: [], totalPrice: 0, isAll: false })
  })
})

// Catalogue endpoints: the home screen's lists, products and their details,
// categories, zones, stores, follows, footprints, bulletins and adding to the cart.
import type { BulletinEntry, ProductRecord, StoreRecord } from '../../contract/catalogue'
import type { EndpointPath } from '../../contract/index'
import type { Api, Call } from '../api'
import type { MemberRow } from '../auth'
import { ok, refuse } from '../http'
import { yuan } from '../money'
import { chinaTime, likeContaining } from '../text'
import { MAX_QUANTITY } from './purchase'

/** Every paged catalogue list pages by ten. */
export const PAGE_SIZE = 10

type AnyCall = Call<EndpointPath>

/**
 * A product as the database holds it. The prices `xianjia`, `yuanjia` and `yunfei` are numbers
 * that pass through `yuan()` before they leave the server, and `slider_image` is the text of a
 * JSON array of picture paths.
 */
interface ProductRow {
  pid: number
  store_id: number
  img: string
  title: string
  jtitle: string
  slider_image: string
  xianjia: number
  yuanjia: number
  salesvolume: number
  yunfei: number
  info: string
}

/**
 * A store as the database holds it. `head` and `bigimg` are stored paths that need
 * `call.picture()`, and `info` goes out through `call.html()`, so a row is not sent as it is.
 */
interface StoreRow {
  store_id: number
  store_name: string
  head: string
  bigimg: string
  cateid: string
  score_all: string
  score_desc: string
  score_service: string
  score_deliver: string
  fans_num: number
  info: string
}

/**
 * The short product form shared by the product lists. `index/goodDetail` spreads it and adds its
 * own fields, so a field added here appears in the lists and on the detail screen alike.
 */
function productRecord(call: AnyCall, row: ProductRow): ProductRecord {
  return {
    pid: row.pid,
    img: call.picture(row.img),
    title: row.title,
    xianjia: yuan(row.xianjia),
    yuanjia: yuan(row.yuanjia),
    salesvolume: row.salesvolume,
  }
}

/** The member when the call carries a login; a call without one is a visitor (null). */
function visitor(call: AnyCall): MemberRow | null {
  // Looks just at whether the header is present. Resolving the login is left to `call.member()`,
  // so a login that fails there is not turned into a visitor here.
  return call.hono.req.header('authorization') ? call.member() : null
}

/**
 * Answers 1 or 0 because the value goes straight into `is_sub`. A visitor gets 0 without a query,
 * and `store/subscribe` compares the result with 1 to learn which way to toggle.
 */
function follows(call: AnyCall, member: MemberRow | null, storeId: number): number {
  if (!member) return 0
  return call.db.prepare('SELECT 1 FROM store_follows WHERE member_id = ? AND store_id = ?').get(member.id, storeId) ? 1 : 0
}

/**
 * The caller supplies `isSub`, because a list of followed stores already knows the answer and a
 * general list has to look it up store by store.
 */
function storeRecord(call: AnyCall, row: StoreRow, isSub: number): StoreRecord {
  return {
    store_id: row.store_id,
    head: call.picture(row.head),
    store_name: row.store_name,
    is_sub: isSub,
    cateid: row.cateid,
    score_all: row.score_all,
    fans_num: row.fans_num,
  }
}

/** Far past any list: a larger page number is empty all the same, and its offset stays an exact integer. */
const LAST_PAGE = 1_000_000_000

/** A page number from the request: a whole number from 1 (at most LAST_PAGE), else 1. */
function pageOf(text: string | undefined): number {
  // '3' gives 3, which the queries turn into offset 20. A missing value becomes NaN and an empty
  // one 0, so both end as page 1, as does '2.5'.
  const page = Number(text)
  return Number.isInteger(page) && page >= 1 ? Math.min(page, LAST_PAGE) : 1
}

/**
 * Gives the store or refuses, so callers can use the result without a check. This relies on
 * `refuse()` not returning. A missing or non-numeric id becomes NaN, which SQLite compares as NULL
 * and so matches no store.
 */
function findStore(call: AnyCall, storeId: string | undefined): StoreRow {
  const row = call.db.prepare('SELECT * FROM stores WHERE store_id = ?').get(Number(storeId)) as StoreRow | undefined
  if (!row) refuse('店铺不存在')
  return row
}

/** The entry of a table for a code from the request; only the table's own codes count (never `constructor` and the like). */
function pick(table: Record<string, string>, code: string | undefined, fallback: string): string {
  // The result is used as SQL text, so it has to come from the table and never from the request.
  // An unknown or missing code gets the fallback entry instead of a refusal.
  return code !== undefined && Object.hasOwn(table, code) ? table[code] : table[fallback]
}

/** Product orders of a store's products screen, by sort code. */
const STORE_SORTS: Record<string, string> = {
  '': 'pid',
  '1': 'salesvolume * 100.0 / (xianjia + 100) DESC, pid',
  '2': 'salesvolume DESC, pid',
  '3': 'xianjia DESC, pid',
  '4': 'xianjia ASC, pid',
}

/** The three product tabs of the home screen: hot by sales, selected by rating of the store, newest first. */
const HOME_TABS: Record<string, string> = {
  '1': 'SELECT p.* FROM products p WHERE p.tab = 1 ORDER BY p.salesvolume DESC, p.pid',
  '2': 'SELECT p.* FROM products p JOIN stores s ON s.store_id = p.store_id WHERE p.tab = 2 ORDER BY s.score_all DESC, p.pid',
  '3': 'SELECT p.* FROM products p WHERE p.tab = 3 ORDER BY p.created_at DESC, p.pid',
}

/**
 * Registers the handlers on `api`. Each reads its input from `call.fields` and answers through
 * `ok()`. Those that act on a member's own data start with `call.member()`; those open to visitors
 * use `visitor()` or ask for no login at all.
 */
export function catalogue(api: Api): void {
  api.route('index/bannerList', (call) => {
    const rows = call.db.prepare('SELECT id, image FROM banners ORDER BY sort, id').all() as { id: number; image: string }[]
    return ok(call.list(rows.map((row) => ({ id: row.id, image: call.picture(row.image) }))), '获取成功')
  })

  api.route('index/navList', (call) => {
    const rows = call.db.prepare('SELECT id, title, image FROM nav_entries ORDER BY sort, id').all() as {
      id: number
      title: string
      image: string
    }[]
    // `image` has to follow the spread, so that the full address replaces the stored path.
    return ok(call.list(rows.map((row) => ({ ...row, image: call.picture(row.image) }))), '获取成功')
  })

  api.route('index/zhuanquList', (call) => {
    const zones = call.db.prepare('SELECT id, title FROM zones ORDER BY sort, id').all() as { id: number; title: string }[]
    // each zone shows its first two products on the home screen
    const tiles = call.db.prepare(
      `SELECT p.pid, p.img, p.title FROM sections s
       JOIN section_products sp ON sp.section_cid = s.cid JOIN products p ON p.pid = sp.pid
       WHERE s.owner_type = 2 AND s.owner_id = ? ORDER BY s.sort, s.cid, sp.sort LIMIT 2`,
    )
    // The limit of two counts over the zone's sections together, in their order: if the first
    // section holds one product, the second tile comes from the next section. The statement is
    // prepared once and run again for each zone.
    const list = zones.map((zone) => ({
      ...zone,
      pro: (tiles.all(zone.id) as { pid: number; img: string; title: string }[]).map((p) => ({ ...p, img: call.picture(p.img) })),
    }))
    return ok(call.list(list), '获取成功')
  })

  api.route('index/goodslist', (call) => {
    // A missing or unknown `type` shows the first tab. The tab's list is returned whole, without
    // paging.
    const sql = pick(HOME_TABS, call.fields.type, '1')
    const rows = call.db.prepare(sql).all() as ProductRow[]
    return ok(call.list(rows.map((row) => productRecord(call, row))), '获取成功')
  })

  // `type` and `id` together name the owner of the sections; zones own theirs under type 2, as the
  // query in `index/zhuanquList` shows. A section without products stays in the answer with an
  // empty `pro`.
  api.route('index/moduleInfo', (call) => {
    const sections = call.db
      .prepare('SELECT cid, cname FROM sections WHERE owner_type = ? AND owner_id = ? ORDER BY sort, cid')
      .all(Number(call.fields.type), Number(call.fields.id)) as { cid: number; cname: string }[]
    const products = call.db.prepare(
      'SELECT p.* FROM section_products sp JOIN products p ON p.pid = sp.pid WHERE sp.section_cid = ? ORDER BY sp.sort, p.pid',
    )
    const list = sections.map((section) => ({
      ...section,
      pro: (products.all(section.cid) as ProductRow[]).map((row) => productRecord(call, row)),
    }))
    return ok(call.list(list), '获取成功')
  })

  api.route('index/goodDetail', (call) => {
    const row = call.db.prepare('SELECT * FROM products WHERE pid = ?').get(Number(call.fields.id)) as ProductRow | undefined
    if (!row) refuse('商品不存在或已下架')
    const member = visitor(call)
    // One footprint is kept per member and product: a repeat view moves `viewed_at` forward
    // instead of adding a row, which brings the product back to the top of `user/userhistory`. The
    // time is in whole seconds. Visitors leave no footprint.
    if (member) {
      call.db
        .prepare(
          'INSERT INTO footprints (member_id, pid, viewed_at) VALUES (?, ?, ?) ON CONFLICT DO UPDATE SET viewed_at = excluded.viewed_at',
        )
        .run(member.id, row.pid, Math.floor(call.now() / 1000))
    }
    const store = findStore(call, String(row.store_id))
    // The column holds JSON text, so it is parsed first and each path is then made into an
    // address.
    const pictures = (JSON.parse(row.slider_image) as string[]).map((path) => call.picture(path))
    return ok(
      {
        pro: {
          ...productRecord(call, row),
          slider_image: pictures,
          yunfei: yuan(row.yunfei),
          jtitle: row.jtitle,
          info: call.html(row.info),
        },
        store: {
          store_id: store.store_id,
          head: call.picture(store.head),
          store_name: store.store_name,
          score_desc: store.score_desc,
          score_service: store.score_service,
          score_deliver: store.score_deliver,
        },
      },
      '获取成功',
    )
  })

  api.route('shop/goodslist', (call) => {
    const cate = call.db.prepare('SELECT cid, title FROM categories ORDER BY sort, cid').all() as { cid: number; title: string }[]
    // the screen's first page asks with no category and highlights the first one: answer for that one
    const cid = call.fields.cid?.trim() || String(cate[0]?.cid ?? '')
    const keyword = call.fields.keyword?.trim() ?? ''
    const page = pageOf(call.fields.page)
    // Page 3 skips 20 rows and takes 10. `pid` settles equal sales, so the order is fixed and a
    // product doesn't appear on two pages because of a tie.
    const rows = call.db
      .prepare(
        `SELECT * FROM products WHERE cid = ? AND title LIKE ? ESCAPE '\\'
         ORDER BY salesvolume DESC, pid LIMIT ? OFFSET ?`,
      )
      .all(Number(cid), likeContaining(keyword), PAGE_SIZE, (page - 1) * PAGE_SIZE) as ProductRow[]
    return ok({ cate: call.list(cate), pro_list: call.list(rows.map((row) => productRecord(call, row))) }, '获取成功')
  })

  api.route('shop/addcart', (call) => {
    const member = call.member()
    const pid = Number(call.fields.pid)
    // `num` is the change: the quantity chosen when adding, or +1/-1 from the cart's stepper
    const text = call.fields.num?.trim() || '1'
    const num = Number(text)
    // The pattern turns away forms that `Number()` would accept, such as '1e2', '0x10' or '2.0'.
    // The size limit holds in both directions, and zero is refused because it would change
    // nothing.
    if (!/^-?\d+$/.test(text) || num === 0 || Math.abs(num) > MAX_QUANTITY) refuse('购买数量不正确')
    if (!call.db.prepare('SELECT 1 FROM products WHERE pid = ?').get(pid)) refuse('商品不存在或已下架')
    const line = call.db.prepare('SELECT id FROM cart_lines WHERE member_id = ? AND pid = ?').get(member.id, pid) as
      { id: number } | undefined
    // a line added or raised is ticked, so settling right after buys it too; a lowered one keeps its tick
    if (line) {
      // The range test sits in the WHERE clause, so checking and changing are one statement. With
      // a count of 1 and a change of -1 the result would be 0, so no row matches, `changes` is 0
      // and the line stays at 1.
      const changed = call.db
        .prepare(
          `UPDATE cart_lines SET count = count + ?, is_chose = CASE WHEN ? > 0 THEN 1 ELSE is_chose END
           WHERE id = ? AND count + ? BETWEEN 1 AND ?`,
        )
        .run(num, num, line.id, num, MAX_QUANTITY)
      // The line was found above, so no change means the new count fell outside the range. The
      // sign of `num` tells which end it passed.
      if (changed.changes !== 1) refuse(num > 0 ? `每件商品最多购买${MAX_QUANTITY}件` : '每件商品至少购买1件')
    } else {
      // A new line can't start from a reduction. Past this check `num` lies between 1 and
      // `MAX_QUANTITY`, so the insert needs no range test of its own.
      if (num < 0) refuse('购物车中没有这件商品')
      call.db.prepare('INSERT INTO cart_lines (member_id, pid, count, is_chose) VALUES (?, ?, ?, 1)').run(member.id, pid, num)
    }
    return ok(null, '已加入购物车')
  })

  api.route('user/likegoods', (call) => {
    // a steady mix across stores and categories
    const rows = call.db.prepare('SELECT * FROM products ORDER BY (pid * 37) % 61, pid LIMIT 10').all() as ProductRow[]
    return ok(call.list(rows.map((row) => productRecord(call, row))), '获取成功')
  })

  api.route('user/storelist', (call) => {
    const member = call.member()
    const rows = call.db
      .prepare(
        'SELECT s.* FROM store_follows f JOIN stores s ON s.store_id = f.store_id WHERE f.member_id = ? ORDER BY f.created_at DESC, s.store_id',
      )
      .all(member.id) as StoreRow[]
    // The rows come from the member's own follows, so `is_sub` is 1 without asking again.
    return ok(call.list(rows.map((row) => storeRecord(call, row, 1))), '获取成功')
  })

  api.route('user/userhistory', (call) => {
    const member = call.member()
    const page = pageOf(call.fields.page)
    // Most recently viewed first. `viewed_at` has whole seconds only, so `pid` is needed to keep
    // the order firm between pages.
    const rows = call.db
      .prepare(
        'SELECT p.* FROM footprints f JOIN products p ON p.pid = f.pid WHERE f.member_id = ? ORDER BY f.viewed_at DESC, p.pid LIMIT ? OFFSET ?',
      )
      .all(member.id, PAGE_SIZE, (page - 1) * PAGE_SIZE) as ProductRow[]
    return ok(call.list(rows.map((row) => productRecord(call, row))), '获取成功')
  })

  // The keyword is looked for in the store's name and in `cateid`. The member is resolved once,
  // then `follows()` runs for each store on the page, at most ten times.
  api.route('store/storelist', (call) => {
    const member = visitor(call)
    const keyword = call.fields.keyword?.trim() ?? ''
    const page = pageOf(call.fields.page)
    const rows = call.db
      .prepare(`SELECT * FROM stores WHERE store_name LIKE ? ESCAPE '\\' OR cateid LIKE ? ESCAPE '\\' ORDER BY store_id LIMIT ? OFFSET ?`)
      .all(likeContaining(keyword), likeContaining(keyword), PAGE_SIZE, (page - 1) * PAGE_SIZE) as StoreRow[]
    return ok(call.list(rows.map((row) => storeRecord(call, row, follows(call, member, row.store_id)))), '获取成功')
  })

  api.route('store/storeinfo', (call) => {
    const store = findStore(call, call.fields.store_id)
    const isSub = follows(call, visitor(call), store.store_id)
    // Returns the store's products in one go; `store/storegoods` is the paged and searchable way
    // to the same products.
    const rows = call.db.prepare('SELECT * FROM products WHERE store_id = ? ORDER BY pid').all(store.store_id) as ProductRow[]
    const { store_id, bigimg, store_name, score_all, fans_num } = store
    return ok(
      {
        store: { store_id, bigimg: call.picture(bigimg), head: call.picture(store.head), store_name, is_sub: isSub, score_all, fans_num },
        pro_list: call.list(rows.map((row) => productRecord(call, row))),
      },
      '获取成功',
    )
  })

  // The descriptive side of a store: the three separate scores and the `info` text, which
  // `store/storeinfo` leaves out, and no products.
  api.route('store/storedesc', (call) => {
    const store = findStore(call, call.fields.store_id)
    const { store_id, store_name, score_all, fans_num, score_desc, score_service, score_deliver } = store
    return ok(
      {
        ...{ store_id, store_name, score_all, fans_num, score_desc, score_service, score_deliver },
        head: call.picture(store.head),
        is_sub: follows(call, visitor(call), store.store_id),
        info: call.html(store.info),
      },
      '获取成功',
    )
  })

  api.route('store/storegoods', (call) => {
    const store = findStore(call, call.fields.store_id)
    // An ORDER BY expression can't be bound as a parameter, so it is spliced into the SQL, and
    // `pick()` keeps it to the entries of `STORE_SORTS`. Sort '1' weighs sales against price: 50
    // sales at a stored price of 900 score 5, at 4900 they score 1.
    const order = pick(STORE_SORTS, call.fields.sort, '')
    const page = pageOf(call.fields.page)
    const rows = call.db
      .prepare(`SELECT * FROM products WHERE store_id = ? AND title LIKE ? ESCAPE '\\' ORDER BY ${order} LIMIT ? OFFSET ?`)
      .all(store.store_id, likeContaining(call.fields.keyword?.trim() ?? ''), PAGE_SIZE, (page - 1) * PAGE_SIZE) as ProductRow[]
    return ok(call.list(rows.map((row) => productRecord(call, row))), '获取成功')
  })

  // One endpoint both follows and unfollows. `followed` is the state before the call, and it
  // decides the statement, the counter's direction and the message.
  api.route('store/subscribe', (call) => {
    const member = call.member()
    const store = findStore(call, call.fields.store_id)
    const followed = follows(call, member, store.store_id) === 1
    // The follow row and `fans_num` change together or not at all. `transaction()` only wraps the
    // function; the call at the end of the block runs it.
    call.db.transaction(() => {
      if (followed) call.db.prepare('DELETE FROM store_follows WHERE member_id = ? AND store_id = ?').run(member.id, store.store_id)
      else
        call.db
          .prepare('INSERT INTO store_follows (member_id, store_id, created_at) VALUES (?, ?, ?)')
          .run(member.id, store.store_id, Math.floor(call.now() / 1000))
      // The counter is kept on the store rather than counted from the follows. It is held at 0 or
      // above, so an unfollow on a store showing 0 leaves 0.
      call.db.prepare('UPDATE stores SET fans_num = MAX(0, fans_num + ?) WHERE store_id = ?').run(followed ? -1 : 1, store.store_id)
    })()
    return ok(null, followed ? '已取消关注' : '关注成功')
  })

  api.route('notice/bulletinList', (call) => {
    const page = pageOf(call.fields.page)
    // Newest first, with the higher id first among bulletins of the same time, so paging stays in
    // a fixed order.
    const rows = call.db
      .prepare('SELECT id, title, info, addtime FROM bulletins ORDER BY addtime DESC, id DESC LIMIT ? OFFSET ?')
      .all(PAGE_SIZE, (page - 1) * PAGE_SIZE) as { id: number; title: string; info: string; addtime: number }[]
    const list: BulletinEntry[] = rows.map((row) => ({
      id: row.id,
      title: row.title,
      createdTime: chinaTime(row.addtime),
      info: call.html(row.info),
    }))
    return ok({ list: call.list(list) }, '获取成功')
  })
}

// The catalogue: categories, stores, products, banners, navigation entries,
// zones with their sub-categories, and the verified member's follows and
// footprints.
import { iconTile, productPicture, roundPicture, widePicture } from './pictures'
import type { Random } from './random'
import { SEED_EPOCH, VERIFIED_MEMBER } from './settings'
import type { World } from './world'

/**
 * In seconds, the unit in which times are subtracted from SEED_EPOCH below.
 */
const DAY = 24 * 3600

interface CategorySeed {
  title: string
  /**
   * Base colour in degrees; each store shifts it by up to 20 either way.
   */
  hue: number
  /** lowest and highest price, in cents */
  prices: [number, number]
  /**
   * Handed out in list order across all stores of the category, starting over when used up.
   */
  goods: string[]
}

/**
 * The position gives the category number, counted from 1, and STORES refers to it. Inserting an
 * entry anywhere but at the end moves stores to another category.
 */
const CATEGORIES: CategorySeed[] = [
  {
    title: '服饰鞋包',
    hue: 200,
    prices: [3990, 59900],
    goods: [
      '纯棉短袖T恤',
      '修身牛仔裤',
      '轻薄羽绒服',
      '真皮双肩包',
      '休闲运动鞋',
      '针织开衫',
      '冰丝防晒衣',
      '帆布托特包',
      '加绒卫衣',
      '百搭小白鞋',
      '商务衬衫',
      '阔腿休闲裤',
    ],
  },
  {
    title: '数码家电',
    hue: 230,
    prices: [4990, 299900],
    goods: [
      '蓝牙降噪耳机',
      '快充移动电源',
      '智能运动手环',
      '机械键盘',
      '便携投影仪',
      '空气炸锅',
      '扫地机器人',
      '声波电动牙刷',
      '无线充电器',
      '智能音箱',
      '迷你加湿器',
      '高速吹风机',
    ],
  },
  {
    title: '美妆个护',
    hue: 330,
    prices: [2990, 45900],
    goods: [
      '补水保湿面膜',
      '氨基酸洗面奶',
      '哑光口红',
      '清爽防晒喷雾',
      '精华水乳套装',
      '玻尿酸精华',
      '控油洗发水',
      '香氛沐浴露',
      '护手霜礼盒',
      '温和卸妆水',
      '淡纹眼霜',
      '保湿身体乳',
    ],
  },
  {
    title: '食品生鲜',
    hue: 25,
    prices: [990, 39900],
    goods: [
      '赣南脐橙',
      '烟台红富士',
      '阳澄湖大闸蟹',
      '智利车厘子',
      '手撕牛肉干',
      '五常稻花香米',
      '云南普洱茶饼',
      '每日坚果礼盒',
      '新疆灰枣',
      '舟山带鱼',
      '明前西湖龙井',
      '原味老酸奶',
    ],
  },
  {
    title: '家居日用',
    hue: 150,
    prices: [1990, 89900],
    goods: [
      '记忆棉枕头',
      '纯棉四件套',
      '抽纸整箱装',
      '不锈钢保温杯',
      '收纳箱三件套',
      '香薰蜡烛',
      '懒人沙发',
      '厨房刀具套装',
      '遮光窗帘',
      '硅藻土地垫',
      '玻璃密封罐',
      '实木衣架',
    ],
  },
]

/** Stores by name and category number (1-based); the first is the verified member's. */
const STORES: [string, number][] = [
  ['布蕾优选生活馆', 5],
  ['山野鲜果园', 4],
  ['极客数码专营店', 2],
  ['花漾美妆官方店', 3],
  ['简衣社', 1],
  ['东海渔港生鲜', 4],
  ['声浪音频旗舰店', 2],
  ['木语家居', 5],
  ['步履运动鞋服', 1],
  ['草本纪个护馆', 3],
  ['茶香世家', 4],
  ['智家电器城', 2],
]

const SELLING_POINTS = ['2025新款', '品质保证', '限时特惠', '官方正品', '热销爆款', '工厂直供', '顺丰包邮', '买二送一']
const SUBTITLES = ['七天无理由退换 · 正品保障', '下单48小时内发货', '精选好物 · 会员专享价', '老客回购率超九成', '源头直采 · 新鲜直达']

const BANNERS: [string, string][] = [
  ['618年中大促', '全场满300减50'],
  ['新人专享礼', '注册即领新手流量包'],
  ['生鲜产地直发', '当季鲜果 48 小时到家'],
  ['数码焕新季', '以旧换新至高补贴500'],
  ['品质家居节', '好物低至五折起'],
]

/** Navigation entries with the icon each is drawn with. */
const NAV_ENTRIES = [
  ['限时秒杀', 'bolt'],
  ['品牌特卖', 'tag'],
  ['新品首发', 'sparkles'],
  ['百货超市', 'basket'],
  ['家电馆', 'device-tv'],
  ['美妆馆', 'perfume'],
  ['生鲜馆', 'apple'],
  ['9.9包邮', 'rosette-discount'],
] as const
const ZONES = ['爆款专区', '品质生活', '数码潮玩', '居家好物']
/**
 * Sections of one owner get different names from this list, so an owner can have five at most.
 */
const SECTION_NAMES = ['精选', '热卖', '新品', '特惠', '人气榜']

/** Rounds a price in cents to end in .90 or .00, as shops like to. */
function shopPrice(random: Random, [low, high]: [number, number]): number {
  const cents = random.int(low, high)
  // Drops the last two digits, then adds 90 in about six cases of ten: 4567 becomes 4590 or 4500.
  // The result may leave the range slightly, as 3990 can become 3900, but never goes below 990.
  return Math.max(990, Math.floor(cents / 100) * 100 + (random.chance(0.6) ? 90 : 0))
}

function score(random: Random): string {
  // Draws whole tenths and keeps one decimal as text, so 50 becomes "5.0" and not "5".
  return (random.int(42, 50) / 10).toFixed(1)
}

function productDescription(title: string, pictures: string[], point: string): string {
  return (
    `<p><strong>${title}</strong></p>` +
    `<p>${point}，精选材质，做工细致，每一件出库前都经过质检。</p>` +
    '<ul><li>正品保障，假一赔十</li><li>七天无理由退换</li><li>全国大部分地区包邮</li></ul>' +
    pictures.map((src) => `<p><img src="${src}" style="width:100%" alt="${title}"/></p>`).join('')
  )
}

/** Picks `count` different items, in random order. */
function sample<T>(random: Random, items: readonly T[], count: number): T[] {
  // A copy, because splice below removes items and the caller's list is used again.
  const pool = [...items]
  const out: T[] = []
  // Taking each chosen item out of the pool prevents repeats. If count exceeds the list, the loop
  // ends with every item taken once.
  while (out.length < count && pool.length > 0) out.push(pool.splice(random.int(0, pool.length - 1), 1)[0])
  return out
}

/**
 * All draws come from the one generator in world, so their order matters: adding, removing or
 * moving a draw changes the values after it, here and in later seeders. Products must be added
 * before the sections and footprints that pick from them.
 */
export function seedCatalogue(world: World): void {
  const { random } = world

  CATEGORIES.forEach((category, index) => world.add('categories', { cid: index + 1, title: category.title, sort: index }))

  // Goods handed out so far, per category and not per store. In category 4, store 2 takes goods 1
  // to 6, store 6 takes 7 to 11, and store 11 takes the twelfth and then starts again at the
  // first.
  const used = CATEGORIES.map(() => 0)
  let pid = 0
  STORES.forEach(([name, cid], index) => {
    const storeId = index + 1
    const category = CATEGORIES[cid - 1]
    // Adding 360 before the remainder keeps the result from going negative. With 330 shifted by
    // 20, 710 % 360 gives 350.
    const hue = (category.hue + random.int(-20, 20) + 360) % 360
    const banner = world.picture(`store-${storeId}-banner.svg`, widePicture(random, name, category.title, hue, 750, 300))
    world.add('stores', {
      store_id: storeId,
      store_name: name,
      head: world.picture(`store-${storeId}-logo.svg`, roundPicture(name[0], hue)),
      bigimg: banner,
      cid,
      cateid: category.title,
      score_all: score(random),
      score_desc: score(random),
      score_service: score(random),
      score_deliver: score(random),
      fans_num: random.int(120, 20000),
      info:
        `<p><strong>${name}</strong>专注${category.title}，坚持源头直采、品质把关。</p>` +
        '<p>营业时间：每天 9:00-22:00，客服在线为您解答。</p>' +
        `<p><img src="${banner}" style="width:100%" alt="${name}"/></p>`,
      owner_id: storeId === 1 ? VERIFIED_MEMBER.id : null,
    })

    // Four stores with 6 and eight with 5 make 64 products. The check for pid 64 below relies on
    // that total to hit the last one.
    const productCount = storeId <= 4 ? 6 : 5
    for (let n = 0; n < productCount; n++) {
      pid += 1
      const good = category.goods[used[cid - 1]++ % category.goods.length]
      const point = random.pick(SELLING_POINTS)
      const title = `${good} ${point} ${name}`
      // Three pictures, 25 degrees of hue apart. The first is the cover, all three form the
      // slider, and the last two go into the description.
      const pictures = [1, 2, 3].map((k) =>
        world.picture(`product-${pid}-${k}.svg`, productPicture(random, good.slice(0, 6), (hue + k * 25) % 360)),
      )
      // The first product has a fixed price and skips the draws of shopPrice.
      const xianjia = pid === 1 ? 990 : shopPrice(random, category.prices)
      // yuanjia is 120 to 180 percent of xianjia, rounded to whole hundreds plus 90, so it stays
      // above xianjia: 990 at 120 percent is 1188, which gives 1290.
      world.add('products', {
        pid,
        store_id: storeId,
        cid,
        title,
        jtitle: random.pick(SUBTITLES),
        img: pictures[0],
        slider_image: JSON.stringify(pictures),
        xianjia,
        yuanjia: Math.round((xianjia * random.int(120, 180)) / 10000) * 100 + 90,
        salesvolume: random.int(0, 9999),
        stock: random.int(10, 999),
        yunfei: random.chance(0.7) ? 0 : random.pick([500, 800, 1000]),
        // the last product has no description, as some real ones do not
        info: pid === 64 ? '' : productDescription(title, pictures.slice(1), point),
        tab: (pid % 3) + 1,
        created_at: SEED_EPOCH - random.int(0, 90) * DAY,
      })
    }
  })

  BANNERS.forEach(([title, subtitle], index) =>
    world.add('banners', {
      id: index + 1,
      image: world.picture(`banner-${index + 1}.svg`, widePicture(random, title, subtitle, (index * 67 + 190) % 360)),
      sort: index,
    }),
  )

  const products = world.rows('products').map((row) => row.pid as number)
  // Counts on across both owner types so that section ids stay unique: navigation entries use 1 to
  // 16 and zones 17 to 26.
  let sectionCid = 0
  // Entries and zones both number from 1, so an ownerId means something only together with
  // ownerType: 1 for navigation entries, 2 for zones.
  const addSections = (ownerType: 1 | 2, ownerId: number, count: number) => {
    sample(random, SECTION_NAMES, count).forEach((cname, sort) => {
      sectionCid += 1
      world.add('sections', { cid: sectionCid, owner_type: ownerType, owner_id: ownerId, cname, sort })
      // Products differ within a section, but the same one may appear in several sections.
      sample(random, products, random.int(4, 8)).forEach((chosen, position) =>
        world.add('section_products', { section_cid: sectionCid, pid: chosen, sort: position }),
      )
    })
  }

  NAV_ENTRIES.forEach(([title, icon], index) => {
    world.add('nav_entries', {
      id: index + 1,
      title,
      image: world.picture(`nav-${index + 1}.svg`, iconTile(icon, (index * 45) % 360)),
      sort: index,
    })
    addSections(1, index + 1, 2)
  })
  ZONES.forEach((title, index) => {
    world.add('zones', { id: index + 1, title, sort: index })
    // Zones alternate between three and two sections.
    addSections(2, index + 1, index % 2 === 0 ? 3 : 2)
  })

  for (const storeId of [2, 3, 5, 8]) {
    // The store number doubles as the age in days, so store 2 is the latest follow and store 8 the
    // oldest.
    world.add('store_follows', { member_id: VERIFIED_MEMBER.id, store_id: storeId, created_at: SEED_EPOCH - storeId * DAY })
  }
  // Twelve different products viewed one hour apart, from SEED_EPOCH back to 11 hours before it.
  sample(random, products, 12).forEach((viewed, n) =>
    world.add('footprints', { member_id: VERIFIED_MEMBER.id, pid: viewed, viewed_at: SEED_EPOCH - n * 3600 }),
  )
}

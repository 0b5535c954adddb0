// Notices, bulletins and the operator's texts: rules, introductions and the
// customer-service contact.
import { qrPicture } from './pictures'
import { SEED_EPOCH } from './settings'
import type { World } from './world'

const DAY = 24 * 3600

/**
 * Listed newest first: the position sets both the id and the age of a notice.
 */
const NOTICE_TITLES = [
  '关于端午节期间物流安排的通知',
  '平台服务协议更新公告',
  '新人专享礼包上线',
  '618年中大促活动规则说明',
  '关于打击虚假交易的公告',
  '账户安全提醒：谨防诈骗',
  '流量包收益规则调整说明',
  '系统升级维护通知',
  '商家入驻绿色通道开启',
  '实名认证审核提速公告',
  '关于余额转出手续费的说明',
  '客服服务时间调整通知',
]

const BULLETIN_TITLES = [
  '恭喜会员138****0001完成首单',
  '本周热销榜单出炉',
  '生鲜馆新增三十款当季鲜果',
  '数码焕新季以旧换新开启',
  '邀请好友得流量包活动延期',
  '平台累计会员突破十万',
  '新入驻店铺：茶香世家',
  '每日签到奖励升级',
  '夏季清凉好物推荐',
  '美妆馆品牌日特惠',
  '居家好物五折起',
  '关于新版本上线的说明',
]

/**
 * Wraps each paragraph in its own element between a bold title and a right-aligned sign-off, so
 * callers pass plain sentences.
 */
function body(title: string, paragraphs: string[]): string {
  return (
    `<p><strong>${title}</strong></p>` +
    paragraphs.map((text) => `<p>${text}</p>`).join('') +
    '<p style="text-align:right">Brelmo 运营团队</p>'
  )
}

/**
 * Nothing here draws from world.random, so titles and texts can be edited without shifting the
 * random values of later seeders.
 */
export function seedNotices(world: World): void {
  // Two days lie between notices, so the twelfth is dated 22 days before SEED_EPOCH.
  NOTICE_TITLES.forEach((title, index) =>
    world.add('notices', {
      id: index + 1,
      title,
      info: body(title, [
        '尊敬的会员：',
        `${title}，具体安排如下，请各位会员知悉并合理安排购物与提现时间。`,
        '如有疑问，请通过“我的—平台客服”联系我们。',
      ]),
      create_time: SEED_EPOCH - index * 2 * DAY,
    }),
  )
  // One day apart, and an hour earlier than whole days, so no bulletin shares its time with a
  // notice: the first is one hour before SEED_EPOCH.
  BULLETIN_TITLES.forEach((title, index) =>
    world.add('bulletins', {
      id: index + 1,
      title,
      info: body(title, [`${title}。`, '感谢每一位会员的支持，更多精彩活动敬请关注首页公告。']),
      addtime: SEED_EPOCH - index * DAY - 3600,
    }),
  )

  // Each key is stored as the row's name, so renaming one changes what readers must ask for.
  // kf_qrcode holds what world.picture returns for the drawn code, not text.
  const texts: Record<string, string> = {
    rule:
      '<p><strong>转换规则</strong></p><ol><li>PT 与 PW 可按当日比例互相转换。</li>' +
      '<li>每次转换收取一定手续费，实名认证后手续费降低。</li><li>转换即时到账，不可撤销。</li></ol>',
    transfer_rule:
      '<p><strong>转出规则</strong></p><ol><li>PT 可转出为 PDS，需验证支付密码。</li>' +
      '<li>单笔转出不少于 10 PT。</li><li>转出手续费以页面显示为准。</li></ol>',
    reward_rule:
      '<p><strong>流量包奖励规则</strong></p><ol><li>持有流量包每日完成任务可领取 PT 收益。</li>' +
      '<li>每种流量包持有数量有上限。</li><li>流量包周期结束后自动完成。</li></ol>',
    kf_rule:
      '<p><strong>平台客服</strong></p><p>工作日 9:00-18:00 在线。</p><p>客服微信：brelmo-kf</p><p>客服邮箱：service@brelmo.example</p>',
    shangjia: '<p><strong>Plimra 商家</strong>汇聚优质品牌与源头好店。</p><p>入驻即享流量扶持、<b>零佣金</b>首月与专属运营指导。</p>',
    shangcheng: '<p><strong>Plimra 商城</strong>精选全球好物，正品保障，极速发货。</p><p>会员购物可获 PT 奖励，邀请好友收益更多。</p>',
    kf_title: '扫码添加客服微信（工作日 9:00-18:00）',
    kf_qrcode: world.picture('kf-qrcode.svg', qrPicture('https://brelmo.example/kf', 'Brelmo 客服')),
  }
  for (const [name, value] of Object.entries(texts)) world.add('platform_texts', { name, value })
}

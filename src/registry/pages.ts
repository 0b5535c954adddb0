// The page registry: every screen the app can open, in order; the first is the entry route.
// Beyond the tab bar's screens (tabPages.ts) it is not needed to draw the first screen:
// the start-up loads it once that is drawn, or at once for an address that names another.
import type { RouteConfig } from '@/platform/router'
import { ruleIcon } from '@/assets/icons/titleButtons'
import { tabPages } from './tabPages'

const [home, classify, find, car, my] = tabPages

export const pages: RouteConfig[] = [
  home,
  { path: 'pages/login/login', title: '登录', ownTitleBar: true, noBounce: true },
  { path: 'pages/login/reg', title: '注册', ownTitleBar: true, noBounce: true },
  { path: 'pages/my/renzheng', title: '实名认证', noBounce: true },
  { path: 'pages/productDetail/productDetail', title: '商品详情', ownTitleBar: true, noBounce: true },
  { path: 'pages/index/shop_index', title: '店铺首页' },
  { path: 'pages/index/shop_about', title: '店铺介绍', noBounce: true },
  { path: 'pages/index/shop_pro', title: '店铺商品' },
  { path: 'pages/index/zhuanqu', title: '专区' },
  { path: 'pages/index/cen', title: '详情' },
  { path: 'pages/order/order_up', title: '订单结算', noBounce: true },
  { path: 'pages/order/order_cen', title: '订单详情', noBounce: true },
  { path: 'pages/order/shop_up', title: '订单结算', noBounce: true },
  { path: 'pages/index/zhibo', title: '直播', noBounce: true, styledTitleBar: true },
  classify,
  find,
  car,
  my,
  { path: 'pages/my/set', title: '设置', noBounce: true },
  { path: 'pages/my/info', title: '个人资料', noBounce: true },
  { path: 'pages/my/psw', title: '登录密码', noBounce: true },
  { path: 'pages/my/paypsw', title: '支付密码', noBounce: true },
  { path: 'pages/news/news', title: '公告' },
  { path: 'pages/news/news_cen', title: '详情', noBounce: true },
  { path: 'pages/address/address', title: '收货地址', noBounce: true, titleButton: { text: '添加' } },
  { path: 'pages/address/add_address', title: '新添地址', noBounce: true },
  { path: 'pages/my/jiangli', title: '奖励规则', noBounce: true },
  { path: 'pages/renwu/index', title: '今日任务', noBounce: true, titleButton: { text: '兑换流量包' } },
  { path: 'pages/renwu/list', title: '流量包', noBounce: true, titleButton: { icon: ruleIcon, label: '规则' } },
  { path: 'pages/renwu/renwu_list', title: '任务中心' },
  { path: 'pages/my/shop_form', title: '商家入驻', noBounce: true },
  { path: 'pages/my/lianmeng', title: '联盟' },
  { path: 'pages/my/team', title: '我的团队' },
  { path: 'pages/wallet/money', title: '我的余额' },
  { path: 'pages/wallet/tf_out', title: '资产转出', noBounce: true, titleButton: { text: '规则' } },
  { path: 'pages/wallet/tf', title: '转换', noBounce: true, titleButton: { text: '规则' } },
  { path: 'pages/order/order_list', title: '我的订单' },
  { path: 'pages/my/guanzhu', title: '我的关注' },
  { path: 'pages/my/zuji', title: '我的足迹' },
  { path: 'pages/index/share', title: '邀请好友' },
  { path: 'pages/my/zonghe', title: '综合' },
  { path: 'pages/login/xieyi', title: '隐私协议' },
  { path: 'pages/renwu/renzheng', title: '认证中心' },
  { path: 'pages/renwu/lingqu_list', title: '流量包' },
  { path: 'pages/renwu/lingqu_lists', title: '已领取' },
  { path: 'pages/news/guize', title: '规则' },
  { path: 'pages/my/kefu', title: '平台客服' },
  { path: 'pages/news/detail_cen', title: '公告详情' },
  { path: 'pages/news/detail_list', title: '公告列表' },
]

/** Screens of our own beyond the registry (opened by a screen, never as a tab). */
export const extraPages: RouteConfig[] = [{ path: 'pages/my/about', title: '关于我们' }]

/** The pages the start-up does not know: all but the tab bar's. */
export const laterPages: RouteConfig[] = [...pages.filter((page) => !tabPages.includes(page)), ...extraPages]

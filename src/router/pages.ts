import type { PageEntry, PageSettings } from '@/shell/types'
import { markPageComponent } from '@/utils/page-share'

/**
 * Page components are found by file: route "pages/x/y" is src/pages/x/y.vue.
 * Each one is its own lazily loaded chunk.
 */
const pageFiles = import.meta.glob(['/src/pages/**/*.vue', '/src/packageA/pages/**/*.vue'])

export function pageComponent(route: string): PageEntry['component'] {
  const load = pageFiles[`/src/${route}.vue`]
  // loaded pages are marked so that the share handler knows them
  return load ? () => load().then(markPageComponent) : undefined
}

/** Main-package pages, in table order: [route, title]. */
const MAIN_PAGES: Array<[string, string]> = [
  ['pages/index/index', '首页'],
  ['pages/friend/friend', '交友'],
  ['pages/flxx_publish/flxx_publish', '发布信息'],
  ['pages/flxx_edit/flxx_edit', '编辑信息'],
  ['pages/chat/chat', '聊天'],
  ['pages/user/user', '个人中心'],
  ['pages/index/mall', '商城'],
  ['pages/category/category', '分类'],
  ['pages/shop_cart/shop_cart', '购物车'],
  ['pages/goods_detail/goods_detail', '商品详情'],
  ['pages/mall_goods_detail/mall_goods_detail', '团购详情'],
  ['pages/goods_order/goods_order', '订单结算'],
  ['pages/payment_result/payment_result', '支付结果'],
  ['pages/store_index/store_index', '店铺主页'],
  ['pages/login/login', '登录'],
  ['pages/register/register', '注册'],
  ['pages/bind_mobile/bind_mobile', '绑定手机号'],
  ['pages/search/search', '搜索'],
  ['pages/user/share', '分享推广'],
  ['pages/webview/webview', ''],
  ['pages/match/match', '匹配中'],
  ['pages/voice_chat/voice_chat', '语音聊天室'],
  ['pages/live_stream/live_stream', '直播'],
  ['pages/call/call', '语音通话'],
  ['pages/message/message', '消息'],
  ['pages/system_message/system_message', '系统消息'],
  ['pages/message/chat_apply', '聊天申请'],
  ['pages/friend_detail/friend_detail', '详情'],
  ['pages/video_detail/video_detail', '视频详情'],
  ['pages/video_slide/video_slide', '视频'],
  ['pages/party_hall/party_hall', '派对大厅'],
  ['pages/profile_completion/profile_completion', '资料完善'],
  ['pages/follow_fans_list/follow_fans_list', '关注/粉丝'],
  ['pages/empty/empty', ''],
  ['pages/common/user-restriction-detail/user-restriction-detail', '封禁详情'],
  ['pages/common/video-preview/video-preview', '视频预览'],
  ['pages/common/account-appeal/account-appeal', '账号申诉'],
]

/** Sub-package pages, path below "packageA/": [path, title]. */
const SUB_PAGES: Array<[string, string]> = [
  ['pages/store_cate/store_cate', '商品分类'],
  ['pages/store_goods/store_goods', '全部商品'],
  ['pages/express/express', '邮寄商品'],
  ['pages/toAlipay/toAlipay', '支付宝支付'],
  ['pages/activity_list/activity_list', '活动榜单'],
  ['pages/news/news', '资讯'],
  ['pages/customer_service/customer_service', '联系客服'],
  ['pages/shop_service/shop_service', '联系客服'],
  ['pages/agreement/agreement', '协议'],
  ['pages/distributionAgreement/distributionAgreement', '分销协议'],
  ['pages/collection/collection', '我的收藏'],
  ['pages/news_detail/news_detail', '详情'],
  ['pages/user_set/user_set', '个人设置'],
  ['pages/user_center/user_center', '个人主页'],
  ['pages/as_us/as_us', '关于我们'],
  ['pages/change_password/change_password', '修改密码'],
  ['pages/user_data/user_data', '个人资料'],
  ['pages/forget_pwd/forget_pwd', '忘记密码'],
  ['pages/user_address/user_address', '用户地址'],
  ['pages/user_address_detail/user_address_detail', '用户地址'],
  ['pages/store_street/store_street', '店铺街'],
  ['pages/store_detail/store_detail', '店铺信息'],
  ['pages/store_license/store_license', '商家资质'],
  ['pages/store_settled/store_settled', '商家入驻'],
  ['pages/settled_result/settled_result', '商家入驻'],
  ['pages/order_list/order_list', '我的订单'],
  ['pages/order_detail/order_detail', '订单详情'],
  ['pages/user_wallet/user_wallet', '我的钱包'],
  ['pages/balance_detail/balance_detail', '账户明细'],
  ['pages/user_charge/user_charge', '充值中心'],
  ['pages/user_charge_record/user_charge_record', '充值记录'],
  ['pages/withdraw_deposit/withdraw_deposit', '提现'],
  ['pages/withdraw_record/withdraw_record', '提现记录'],
  ['pages/withdraw_detail/withdraw_detail', '提现详情'],
  ['pages/comment_list/comment_list', '商品评价'],
  ['pages/comment_upon/comment_upon', '发布评价'],
  ['pages/comment_all/comment_all', '全部评价'],
  ['pages/order_logistics/order_logistics', '查看物流'],
  ['pages/after_sales/after_sales', '售后退款'],
  ['pages/after_sales_detail/after_sales_detail', '售后详情'],
  ['pages/apply_refund/select_refund_type', '售后申请'],
  ['pages/apply_refund/apply_refund', '售后申请'],
  ['pages/apply_refund_all/apply_refund_all', '售后申请'],
  ['pages/member_center/member_center', '会员等级'],
  ['pages/goods_seckill/goods_seckill', '限时秒杀'],
  ['pages/goods_team/goods_team', '拼团列表'],
  ['pages/coupon_center/coupon_center', '领券中心'],
  ['pages/coupon_list/coupon_list', '我的优惠券'],
  ['pages/distribution/distribution', '分销推广'],
  ['pages/distribution_order/distribution_order', '分销订单'],
  ['pages/distribution_fans/distribution_fans', '我的粉丝'],
  ['pages/distribution_commission/distribution_commission', '佣金明细'],
  ['pages/my_service/my_service', '我的服务'],
  ['pages/scan_verify/scan_verify', '扫码核销'],
]

export const SUB_PACKAGE_ROOT = 'packageA'

export const TAB_ROUTES = ['pages/index/index', 'pages/friend/friend', 'pages/message/message', 'pages/user/user']

/** Main-package pages that show the shell's navigation bar with their title. */
const MAIN_WITH_SHELL_BAR = new Set([
  'pages/goods_order/goods_order',
  'pages/payment_result/payment_result',
  'pages/bind_mobile/bind_mobile',
  'pages/search/search',
  'pages/webview/webview',
])

/** Sub-package pages that draw their own navigation bar. */
const SUB_WITH_OWN_BAR = new Set(
  [
    'user_center',
    'order_list',
    'order_detail',
    'comment_list',
    'member_center',
    'goods_seckill',
    'goods_team',
    'coupon_center',
    'scan_verify',
  ].map((n) => `${SUB_PACKAGE_ROOT}/pages/${n}/${n}`),
)

const PULL_DOWN_REFRESH: Record<string, boolean> = {
  'pages/index/index': true,
  'pages/friend/friend': true,
  'pages/index/mall': true,
  'pages/message/message': true,
  'pages/system_message/system_message': true,
  'pages/message/chat_apply': true,
  'pages/party_hall/party_hall': true,
  'pages/store_index/store_index': false,
}

// Phone-only settings, kept as data for a real shell.
const PHONE_SETTINGS: Record<string, PageSettings> = {
  'pages/flxx_publish/flxx_publish': { backSwipe: false, bounce: false },
  'pages/voice_chat/voice_chat': { backSwipe: false, bounce: false },
  'pages/live_stream/live_stream': { renderNative: true, backSwipe: false, bounce: false },
  'pages/video_slide/video_slide': { renderNative: true, bounce: false, titleView: false },
  // the pages' own descriptions switch the back swipe off too: a banned user leaves only by logging out
  'pages/common/user-restriction-detail/user-restriction-detail': { backSwipe: false, bounce: false },
  'pages/common/account-appeal/account-appeal': { backSwipe: false, bounce: false },
  'pages/common/video-preview/video-preview': { bounce: false },
  'pages/friend/friend': { titleView: false },
  'pages/chat/chat': { keyboardResize: true },
}

/** Routes that need a signed-in user. */
const LOGIN_ROUTES = new Set([
  'pages/goods_order/goods_order',
  'pages/payment_result/payment_result',
  ...[
    'collection/collection',
    'user_set/user_set',
    'change_password/change_password',
    'user_data/user_data',
    'user_address/user_address',
    'user_address_detail/user_address_detail',
    'store_settled/store_settled',
    'settled_result/settled_result',
    'order_detail/order_detail',
    'user_wallet/user_wallet',
    'balance_detail/balance_detail',
    'user_charge/user_charge',
    'user_charge_record/user_charge_record',
    'withdraw_deposit/withdraw_deposit',
    'withdraw_record/withdraw_record',
    'withdraw_detail/withdraw_detail',
    'comment_list/comment_list',
    'comment_upon/comment_upon',
    'order_logistics/order_logistics',
    'after_sales/after_sales',
    'after_sales_detail/after_sales_detail',
    'apply_refund/select_refund_type',
    'apply_refund/apply_refund',
    'apply_refund_all/apply_refund_all',
    'coupon_list/coupon_list',
    'distribution/distribution',
    'distribution_order/distribution_order',
    'distribution_fans/distribution_fans',
    'distribution_commission/distribution_commission',
    'scan_verify/scan_verify',
  ].map((p) => `${SUB_PACKAGE_ROOT}/pages/${p}`),
])

function entry(route: string, title: string, main: boolean): Omit<PageEntry, 'component'> {
  const settings: PageSettings = {
    customNavigation: main ? !MAIN_WITH_SHELL_BAR.has(route) : SUB_WITH_OWN_BAR.has(route),
    ...PHONE_SETTINGS[route],
  }
  if (route in PULL_DOWN_REFRESH) settings.pullDownRefresh = PULL_DOWN_REFRESH[route]
  const e: Omit<PageEntry, 'component'> = { route, title, settings }
  if (TAB_ROUTES.includes(route)) e.isTab = true
  if (LOGIN_ROUTES.has(route)) e.needLogin = true
  return e
}

/**
 * The page table: every page of the app, main package first, then the
 * sub-package. The kit's avatar-cropping page is not listed: nothing opens it.
 */
export const pageTable: Omit<PageEntry, 'component'>[] = [
  ...MAIN_PAGES.map(([r, t]) => entry(r, t, true)),
  ...SUB_PAGES.map(([p, t]) => entry(`${SUB_PACKAGE_ROOT}/${p}`, t, false)),
]

/** The page table with components attached; a page not built yet has none. */
export const routes: PageEntry[] = pageTable.map((p) => ({ ...p, component: pageComponent(p.route) }))

const byRoute = new Map(pageTable.map((p) => [p.route, p]))

/** The table entry of a route ("pages/x/x", no leading "/"). */
export function tableEntry(route: string): Omit<PageEntry, 'component'> | undefined {
  return byRoute.get(route)
}

/**
 * The page table: one row per page of the app, main package first, then the
 * sub-package. Everything the shell and the guard need of a page is here:
 *
 * - `route`: the page's path ("pages/x/y" is the file src/pages/x/y.vue);
 * - `title`: its navigation-bar title (empty: the shell configuration's default);
 * - `tab`: its place in the tab bar, for the four tab pages;
 * - `login`: only a signed-in user may open it (the route guard);
 * - `shellBar`: the shell draws its bar with the title; otherwise the page
 *   draws its own (through the page frame);
 * - `pullDown`: pull-down refresh on (or, false, explicitly off);
 * - `callLayer`: the page can be open during a call: its frame mounts the
 *   incoming-call card and the call bubble without being asked;
 * - `phone`: phone-only settings kept as data for a real shell.
 *
 * A new page needs its row here and its file; nothing else registers it. Its
 * checklist: the row (with `pullDown` when it has a pull-down), the file, a case
 * in the reply sweep (tests/unit/pages/reply-sweep.test.ts fails without one),
 * its tests under tests/unit by page group (tests/unit/README.md). Pages are
 * opened through the link builders of `router/links`, typed by `Route`.
 * The kit's avatar-cropping page is not listed: nothing opens it.
 */
import type { PageSettings } from '@/shell'

export interface PageRow<R extends string = string> {
  route: R
  title: string
  tab?: number
  login?: boolean
  shellBar?: boolean
  pullDown?: boolean
  callLayer?: boolean
  phone?: PageSettings
}

type RowOptions = Omit<PageRow, 'route' | 'title'>

function row<R extends string>(route: R, title: string, options: RowOptions = {}): PageRow<R> {
  return { route, title, ...options }
}

export const SUB_PACKAGE_ROOT = 'packageA'

export const pages = [
  row('pages/index/index', '首页', { tab: 0, pullDown: true, callLayer: true }),
  row('pages/friend/friend', '交友', { tab: 1, pullDown: true, phone: { titleView: false }, callLayer: true }),
  row('pages/flxx_publish/flxx_publish', '发布信息', { phone: { backSwipe: false, bounce: false }, callLayer: true }),
  row('pages/flxx_edit/flxx_edit', '编辑信息'),
  row('pages/chat/chat', '聊天', { phone: { keyboardResize: true }, callLayer: true }),
  row('pages/user/user', '个人中心', { tab: 3, pullDown: true, callLayer: true }),
  row('pages/index/mall', '商城', { pullDown: true }),
  row('pages/category/category', '分类', { callLayer: true }),
  row('pages/shop_cart/shop_cart', '购物车'),
  row('pages/goods_detail/goods_detail', '商品详情', { callLayer: true }),
  row('pages/mall_goods_detail/mall_goods_detail', '团购详情', { callLayer: true }),
  row('pages/goods_order/goods_order', '订单结算', { login: true, shellBar: true }),
  row('pages/payment_result/payment_result', '支付结果', { login: true, shellBar: true }),
  row('pages/store_index/store_index', '店铺主页', { pullDown: false, callLayer: true }),
  row('pages/login/login', '登录'),
  row('pages/register/register', '注册'),
  row('pages/bind_mobile/bind_mobile', '绑定手机号', { shellBar: true }),
  row('pages/search/search', '搜索', { shellBar: true }),
  row('pages/user/share', '分享推广'),
  row('pages/webview/webview', '', { shellBar: true }),
  row('pages/match/match', '匹配中', { callLayer: true }),
  row('pages/voice_chat/voice_chat', '语音聊天室', { phone: { backSwipe: false, bounce: false } }),
  row('pages/live_stream/live_stream', '直播', { phone: { renderNative: true, backSwipe: false, bounce: false } }),
  row('pages/call/call', '语音通话'),
  row('pages/message/message', '消息', { tab: 2, pullDown: true, callLayer: true }),
  row('pages/system_message/system_message', '系统消息', { pullDown: true, callLayer: true }),
  row('pages/message/chat_apply', '聊天申请', { pullDown: true }),
  row('pages/friend_detail/friend_detail', '详情', { callLayer: true }),
  row('pages/video_detail/video_detail', '视频详情'),
  row('pages/video_slide/video_slide', '视频', { phone: { renderNative: true, bounce: false, titleView: false } }),
  row('pages/party_hall/party_hall', '派对大厅', { pullDown: true }),
  row('pages/profile_completion/profile_completion', '资料完善'),
  // pull-to-refresh of its list
  row('pages/follow_fans_list/follow_fans_list', '关注/粉丝', { pullDown: true }),
  row('pages/empty/empty', ''),
  row('pages/common/user-restriction-detail/user-restriction-detail', '封禁详情', {
    phone: { backSwipe: false, bounce: false },
  }),
  row('pages/common/video-preview/video-preview', '视频预览', { phone: { bounce: false } }),
  row('pages/common/account-appeal/account-appeal', '账号申诉', { phone: { backSwipe: false, bounce: false } }),
  // the sub-package
  row('packageA/pages/store_cate/store_cate', '商品分类', { shellBar: true, callLayer: true }),
  row('packageA/pages/store_goods/store_goods', '全部商品', { shellBar: true, callLayer: true }),
  row('packageA/pages/express/express', '邮寄商品', { shellBar: true }),
  row('packageA/pages/toAlipay/toAlipay', '支付宝支付', { shellBar: true }),
  row('packageA/pages/activity_list/activity_list', '活动榜单', { shellBar: true }),
  row('packageA/pages/news/news', '资讯', { shellBar: true }),
  row('packageA/pages/customer_service/customer_service', '联系客服', { shellBar: true, callLayer: true }),
  row('packageA/pages/shop_service/shop_service', '联系客服', { shellBar: true, callLayer: true }),
  row('packageA/pages/agreement/agreement', '协议', { shellBar: true, callLayer: true }),
  row('packageA/pages/distributionAgreement/distributionAgreement', '分销协议', { shellBar: true }),
  row('packageA/pages/collection/collection', '我的收藏', { login: true, shellBar: true, callLayer: true }),
  row('packageA/pages/news_detail/news_detail', '详情', { shellBar: true }),
  row('packageA/pages/user_set/user_set', '个人设置', { login: true, shellBar: true, callLayer: true }),
  row('packageA/pages/user_center/user_center', '个人主页', { pullDown: true, callLayer: true }),
  row('packageA/pages/as_us/as_us', '关于我们', { shellBar: true, callLayer: true }),
  row('packageA/pages/change_password/change_password', '修改密码', { login: true, shellBar: true, callLayer: true }),
  row('packageA/pages/user_data/user_data', '个人资料', { login: true, shellBar: true, callLayer: true }),
  row('packageA/pages/forget_pwd/forget_pwd', '忘记密码', { shellBar: true }),
  row('packageA/pages/user_address/user_address', '用户地址', { login: true, shellBar: true, callLayer: true }),
  row('packageA/pages/user_address_detail/user_address_detail', '用户地址', { login: true, shellBar: true }),
  row('packageA/pages/store_street/store_street', '店铺街', { shellBar: true, pullDown: true }),
  row('packageA/pages/store_detail/store_detail', '店铺信息', { shellBar: true }),
  row('packageA/pages/store_license/store_license', '商家资质', { shellBar: true }),
  row('packageA/pages/store_settled/store_settled', '商家入驻', { login: true, shellBar: true, callLayer: true }),
  row('packageA/pages/settled_result/settled_result', '商家入驻', { login: true, shellBar: true }),
  row('packageA/pages/order_list/order_list', '我的订单', { pullDown: true, callLayer: true }),
  row('packageA/pages/order_detail/order_detail', '订单详情', { login: true }),
  row('packageA/pages/user_wallet/user_wallet', '我的钱包', { login: true, shellBar: true, callLayer: true }),
  row('packageA/pages/balance_detail/balance_detail', '账户明细', { login: true, shellBar: true, pullDown: true }),
  row('packageA/pages/user_charge/user_charge', '充值中心', { login: true, shellBar: true }),
  row('packageA/pages/user_charge_record/user_charge_record', '充值记录', {
    login: true,
    shellBar: true,
    pullDown: true,
  }),
  row('packageA/pages/withdraw_deposit/withdraw_deposit', '提现', { login: true, shellBar: true }),
  row('packageA/pages/withdraw_record/withdraw_record', '提现记录', { login: true, shellBar: true, pullDown: true }),
  row('packageA/pages/withdraw_detail/withdraw_detail', '提现详情', { login: true, shellBar: true }),
  row('packageA/pages/comment_list/comment_list', '商品评价', { login: true }),
  row('packageA/pages/comment_upon/comment_upon', '发布评价', { login: true, shellBar: true }),
  row('packageA/pages/comment_all/comment_all', '全部评价', { shellBar: true, pullDown: true }),
  row('packageA/pages/order_logistics/order_logistics', '查看物流', { login: true, shellBar: true }),
  row('packageA/pages/after_sales/after_sales', '售后退款', { login: true, shellBar: true, pullDown: true }),
  row('packageA/pages/after_sales_detail/after_sales_detail', '售后详情', {
    login: true,
    shellBar: true,
    callLayer: true,
  }),
  row('packageA/pages/apply_refund/select_refund_type', '售后申请', { login: true, shellBar: true }),
  row('packageA/pages/apply_refund/apply_refund', '售后申请', { login: true, shellBar: true }),
  row('packageA/pages/apply_refund_all/apply_refund_all', '售后申请', { login: true, shellBar: true, callLayer: true }),
  row('packageA/pages/member_center/member_center', '会员等级'),
  row('packageA/pages/goods_seckill/goods_seckill', '限时秒杀'),
  row('packageA/pages/goods_team/goods_team', '拼团列表'),
  row('packageA/pages/coupon_center/coupon_center', '领券中心'),
  row('packageA/pages/coupon_list/coupon_list', '我的优惠券', { login: true, shellBar: true, pullDown: true }),
  row('packageA/pages/distribution/distribution', '分销推广', { login: true, shellBar: true, callLayer: true }),
  row('packageA/pages/distribution_order/distribution_order', '分销订单', {
    login: true,
    shellBar: true,
    pullDown: true,
  }),
  row('packageA/pages/distribution_fans/distribution_fans', '我的粉丝', {
    login: true,
    shellBar: true,
    pullDown: true,
  }),
  row('packageA/pages/distribution_commission/distribution_commission', '佣金明细', {
    login: true,
    shellBar: true,
    pullDown: true,
  }),
  row('packageA/pages/my_service/my_service', '我的服务', { shellBar: true, callLayer: true }),
  row('packageA/pages/scan_verify/scan_verify', '扫码核销', { login: true, callLayer: true }),
] as const

/** Every route of the app ("pages/chat/chat"), for the link builders. */
export type Route = (typeof pages)[number]['route']

const byRoute = new Map<string, PageRow>(pages.map((p) => [p.route, p]))

/** The row of a route ("pages/x/x", no leading "/"). */
export function findPageRow(route: string): PageRow | undefined {
  return byRoute.get(route)
}

/** The tab pages, in tab-bar order. */
export const TAB_ROUTES: Route[] = pages
  .filter((p): p is (typeof pages)[number] & { tab: number } => typeof (p as PageRow).tab === 'number')
  .sort((a, b) => a.tab - b.tab)
  .map((p) => p.route)

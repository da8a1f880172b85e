/**
 * No reply of the server, however malformed, breaks a built page. Every built
 * page is opened with each API call it makes on load answered by each shape
 * of SHAPES, over the stores the launch leaves when its calls (the
 * configuration, the user) answer that shape too. Once it has settled it must
 * still be drawn (its frame and title), nothing may have thrown, nothing on
 * screen (texts, picture sources, toasts, dialogs) may read "undefined",
 * "NaN", "null", "true", "[object Object]" or a value's JSON, and no server
 * text may have become markup. A call or path a page asks on load that its
 * row does not list fails its case too: add it to the row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { relaunch } from '@/shell'
import { findPageRow } from '@/router/pages'
import { routes } from '@/router/shell-config'
import { useAppStore } from '@/stores/app'
import { useUserStore } from '@/stores/user'
import {
  api,
  go,
  http,
  openPage,
  quietLogs,
  screen,
  settle,
  shell,
  signIn,
  toastTitles,
  topPage,
  type CapturedLogs,
  type PageHandle,
} from '@harness'

vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

// ---------------------------------------------------------------- the shapes

/** Every field name the app's record types know, so that a junk record fills the fields a page reads. */
const FIELDS = [
  ...new Set(
    Object.values(
      import.meta.glob<string>('/src/types/*.ts', { query: '?raw', import: 'default', eager: true }),
    ).flatMap((source) => [...source.matchAll(/^\s+'?([A-Za-z_]\w*)'?\??:/gm)].map((m) => m[1])),
  ),
]
/** Where the readers look for a list's rows. */
const LIST_KEYS = ['lists', 'data', 'result', 'list']

/** A record with every known field set to `v`. */
const every = (v: unknown) => Object.fromEntries(FIELDS.map((k) => [k, v]))
/** `every(v)`, whose lists hold junk and a row of fields set to `v`. */
const rows = (v: unknown) => ({
  ...every(v),
  ...Object.fromEntries(LIST_KEYS.map((k) => [k, [null, 7, 'x', [], every(v)]])),
})

// what such values would show if a page drew them unread
const OBJECT = { junk: 1 }
const LIST = [7, OBJECT]

const SHAPES: Array<[string, unknown]> = [
  ['data null', null],
  ['data a string', 'oops'],
  ['data a number', 7],
  ['an array where an object is expected', [null, 7, 'x', OBJECT]],
  // the server writes an empty record as []
  ['an empty array', []],
  ['objects where lists, texts and numbers are expected', every(OBJECT)],
  ['rows whose fields are objects', rows(OBJECT)],
  ['rows whose fields are lists', rows(LIST)],
  ['rows whose fields are flags', rows(true)],
  ['rows whose numbers are text', rows('12')],
  ['rows whose numbers are words', rows('x')],
  ['rows whose numbers overflow', rows('1e400')],
  ['rows whose texts are markup', rows('<img src="/x.png" onerror="alert(1)"><script>alert(2)</script>')],
]

// ---------------------------------------------------------------- the pages

const json = (v: unknown) => encodeURIComponent(JSON.stringify(v))

interface PageCase {
  /** route and the query it needs */
  url: string
  /** more of its query: server data the page before hands it (a feed row, a ban record), from the shape */
  handed?: (shape: unknown) => string
  /** the API functions it calls on load */
  calls: string[]
  /** paths its own request helper asks on load (answered `{ code: 1, msg: '', data: shape }`) */
  paths?: string[]
  /** the head's title when it is not the page table's; null: the page draws no title */
  title?: string | RegExp | null
  signedOut?: boolean
  /** a tab page opens alone (nothing can lie below a tab) */
  tab?: boolean
  /** the page its load may replace it with (a record that says so): drawn for real, checked the same way */
  redirect?: string
}

const PAGES: PageCase[] = [
  {
    url: 'pages/index/index',
    tab: true,
    title: null,
    calls: [
      'apiPartyYyppYucount',
      'apiShopNoticeLists',
      'apiPartyLists',
      'apiLiveRoomLiveRoomLists',
      'apiPartyGetPartyTypeLists',
      'apiHomeGoodsLists',
    ],
  },
  {
    url: 'pages/friend/friend',
    tab: true,
    title: null,
    calls: ['apiFlxxCategoryLists', 'apiShopCategoryLists', 'apiFlxxLists'],
  },
  { url: 'pages/user/user', tab: true, title: null, calls: ['apiFlxxGetUserCenter', 'apiFlxxLists', 'apiUserCenter'] },
  { url: 'pages/message/message', tab: true, calls: ['apiPartyGetChatLists', 'apiFlxxGetUserMessage'] },
  { url: 'pages/flxx_publish/flxx_publish', calls: ['apiFlxxCategoryLists', 'apiFlxxArticleDraft'] },
  { url: 'pages/flxx_edit/flxx_edit?id=899', title: '编辑发布', calls: ['apiFlxxCategoryLists', 'apiFlxxDetail'] },
  {
    url: 'pages/chat/chat?id=10002&userName=%E9%98%BF%E9%9B%85',
    title: '阿雅',
    calls: ['apiFlxxGetUserCenter', 'apiPartyGetChatRecords', 'apiPartyCheckChatUnlock'],
  },
  // no name handed in: the bar's title is the peer's name from the server
  {
    url: 'pages/chat/chat?id=10002',
    title: null,
    calls: ['apiFlxxGetUserCenter', 'apiPartyGetChatRecords', 'apiPartyCheckChatUnlock'],
  },
  {
    url: `pages/payment_result/payment_result?param=${json({ pay_id: 5001, from: 'order' })}`,
    calls: ['apiPayStatus'],
  },
  { url: 'pages/user/share', title: '分享邀请码', calls: ['apiUserCenter', 'apiFlxxGetUserCenter'] },
  { url: 'pages/match/match?chatType=1', title: null, calls: ['apiPartyGetInterestTags', 'apiPartyMatchOppSex'] },
  {
    url: 'pages/live_stream/live_stream?room_id=8002',
    title: null,
    calls: [],
    paths: ['/api/LiveRoom/getRoomMembers', '/api/LiveRoom/getLiveGoods', '/api/party/getChatRecords'],
  },
  {
    url: 'pages/live_stream/live_stream?room_id=8002&is_host=1',
    title: null,
    calls: [],
    paths: ['/api/LiveRoom/getRoomMembers', '/api/LiveRoom/getLiveGoods', '/api/party/getChatRecords'],
  },
  { url: 'pages/system_message/system_message', calls: ['apiFlxxGetUserMessage'] },
  { url: 'pages/message/chat_apply', calls: ['apiPartyGetChatApplyLists'] },
  {
    url: 'pages/friend_detail/friend_detail?id=1040',
    title: null,
    calls: ['apiFlxxDetail', 'apiFlxxCommentLists', 'apiFlxxLikeStatus'],
  },
  {
    url: 'pages/video_detail/video_detail',
    handed: (row) => `data=${json({ video: row, queryParams: {} })}`,
    title: null,
    calls: ['apiFlxxLists'],
  },
  {
    url: 'pages/video_slide/video_slide',
    handed: (row) => `data=${json({ video: row, queryParams: { navIndex: 2 } })}`,
    title: null,
    calls: [],
    paths: ['/api/flxx/lists', '/api/flxx/likeStatus'],
  },
  { url: 'pages/party_hall/party_hall', calls: ['apiPartyLists'] },
  { url: 'pages/profile_completion/profile_completion', calls: ['apiHomeBannerLists', 'apiPartyGetInterestTags'] },
  { url: 'pages/follow_fans_list/follow_fans_list?tab=fans', title: '粉丝', calls: ['apiFlxxGetFansList'] },
  { url: 'pages/follow_fans_list/follow_fans_list?tab=follow', title: '关注', calls: ['apiFlxxGetFollowList'] },
  // a voice match comes with its call room
  { url: 'pages/match/match?chatType=2', title: null, calls: ['apiPartyGetInterestTags', 'apiPartyMatchOppSex'] },

  // its title is the policy's own
  { url: 'packageA/pages/agreement/agreement?type=service', title: /\S/, calls: ['apiIndexPolicy'] },
  {
    url: 'packageA/pages/user_center/user_center?id=10002',
    title: null,
    calls: ['apiFlxxGetUserCenter', 'apiFlxxLists'],
  },
  {
    url: 'packageA/pages/user_data/user_data',
    calls: ['apiHomeBannerLists', 'apiUserInfo', 'apiPartyGetInterestTags'],
  },
  { url: 'packageA/pages/user_set/user_set', calls: ['apiUserInfo', 'apiFlxxGetUserCenter'] },
  { url: 'packageA/pages/user_wallet/user_wallet', calls: ['apiConfigUserCharge'] },
  // its bar's title is the decoration's
  { url: 'pages/index/mall', title: null, calls: ['apiIndexIndex', 'apiCartCount'] },
  { url: 'packageA/pages/news/news', calls: ['apiArticleCate', 'apiArticleLists'] },
  { url: 'packageA/pages/news_detail/news_detail?id=7', calls: ['apiArticleDetail'] },
  { url: 'packageA/pages/activity_list/activity_list?id=100', calls: ['apiGoodsLists'] },
  { url: 'pages/search/search', calls: ['apiSearchHotLists', 'apiGoodsLists'] },
  // its own bar reads "商品分类"
  { url: 'pages/category/category', title: '商品分类', calls: ['apiGoodsCategoryTypeList', 'apiCartCount'] },
  // a category's search is titled by its name
  {
    url: 'pages/search/search?id=12&name=%E6%B0%B4%E6%9E%9C',
    title: '水果',
    calls: ['apiSearchHotLists', 'apiGoodsLists'],
  },
  // its own bar reads "会员中心"
  { url: 'packageA/pages/member_center/member_center', title: '会员中心', calls: ['apiUserLevelInfo'] },
  // their bars' titles are the decoration's
  {
    url: 'packageA/pages/goods_seckill/goods_seckill',
    title: null,
    calls: ['apiIndexDecorate', 'apiMsCategoryLists', 'apiMsLists'],
  },
  {
    url: 'packageA/pages/goods_team/goods_team',
    title: null,
    calls: ['apiIndexDecorate', 'apiMsCategoryLists', 'apiPtLists'],
  },
  { url: 'packageA/pages/balance_detail/balance_detail?type=2', title: '佣金明细', calls: ['apiAccountLogLists'] },
  { url: 'packageA/pages/user_charge_record/user_charge_record', calls: ['apiAccountLogLists'] },
  { url: 'packageA/pages/user_charge/user_charge', calls: ['apiConfigUserCharge', 'apiPartyGetCitycoinLists'] },
  { url: 'packageA/pages/user_charge/user_charge?type=balance', calls: ['apiConfigUserCharge'] },
  {
    url: 'packageA/pages/user_charge/user_charge?checkPay=1&id=9001&from=user_recharge',
    calls: ['apiConfigUserCharge', 'apiPartyGetCitycoinLists'],
  },
  { url: 'packageA/pages/withdraw_deposit/withdraw_deposit?type=citycoin', calls: ['apiUserWithdrawConfig'] },
  { url: 'packageA/pages/withdraw_deposit/withdraw_deposit?type=balance', calls: ['apiUserWithdrawConfig'] },
  { url: 'packageA/pages/withdraw_record/withdraw_record', calls: ['apiUserWithdrawLists'] },
  { url: 'packageA/pages/withdraw_detail/withdraw_detail?id=5102', calls: ['apiUserWithdrawDetail'] },
  { url: 'packageA/pages/order_detail/order_detail?id=20001&product_type=2', calls: ['apiOrderDetail'] },
  { url: 'packageA/pages/order_detail/order_detail?id=20003&hx_code=HX20261231001', calls: ['apiOrderDetail'] },
  {
    url: 'packageA/pages/order_detail/order_detail?id=20001&product_type=2&pay_id=5201&checkPay=true',
    calls: ['apiOrderDetail'],
  },
  { url: 'packageA/pages/order_logistics/order_logistics?id=20004', calls: ['apiOrderLogistics'] },
  { url: 'packageA/pages/distribution/distribution', calls: ['apiDistributionMy', 'apiDistributionApplyDetail'] },
  { url: 'packageA/pages/distribution_order/distribution_order', calls: ['apiDistributionOrderLists'] },
  { url: 'packageA/pages/distribution_fans/distribution_fans', calls: ['apiDistributionNextLists'] },
  { url: 'packageA/pages/distribution_commission/distribution_commission', calls: ['apiAccountLogLists'] },
  {
    url: 'packageA/pages/distributionAgreement/distributionAgreement',
    signedOut: true,
    calls: ['apiConfigDistribution'],
  },
  { url: 'packageA/pages/user_address/user_address?type=true', calls: ['apiUserAddressLists'] },
  { url: 'pages/shop_cart/shop_cart', calls: ['apiCartLists', 'apiCartCount', 'apiGoodsLists'] },
  {
    url: 'pages/goods_detail/goods_detail?id=9002',
    title: null,
    calls: ['apiGoodsDetail', 'apiCouponLists', 'apiGoodsExpressMoney'],
  },
  {
    url: `pages/goods_detail/goods_detail?id=9001&payload=${json({ type: 2, activityId: 9 })}`,
    title: null,
    calls: ['apiGoodsDetail', 'apiMsDetail', 'apiGoodsExpressMoney'],
  },
  { url: 'packageA/pages/comment_list/comment_list', calls: ['apiOrderGoodsCommentLists'] },
  { url: 'packageA/pages/comment_upon/comment_upon?id=40007', calls: ['apiOrderGoodsDetail'] },
  { url: 'packageA/pages/comment_all/comment_all?id=9002', calls: ['apiGoodsCommentLists'] },
  // its own top is a round back button
  { url: 'pages/mall_goods_detail/mall_goods_detail?id=3000', title: null, calls: ['apiGoodsDetail'] },
  {
    url: 'pages/goods_order/goods_order?cart_ids=1,2&add_type=0&product_type=2',
    calls: ['apiConfigUserCharge', 'apiUserAddressLists', 'apiOrderSettle'],
  },
  {
    url: 'packageA/pages/user_address_detail/user_address_detail?id=502',
    title: '编辑地址',
    calls: ['apiUserAddressDetail'],
  },
  {
    url: 'packageA/pages/coupon_center/coupon_center',
    title: null,
    calls: ['apiCouponSearchTypeLists', 'apiCouponLists'],
  },
  { url: 'packageA/pages/coupon_list/coupon_list', calls: ['apiCouponGetLists'] },
  { url: 'packageA/pages/order_list/order_list?type=0', calls: ['apiOrderLists'], title: null },
  { url: 'packageA/pages/order_list/order_list?checkPay=true&pay_id=7001', calls: ['apiOrderLists'], title: null },
  { url: 'packageA/pages/order_list/order_list', calls: [], title: null, signedOut: true },
  { url: 'packageA/pages/customer_service/customer_service', calls: ['apiConfigService'] },
  { url: 'packageA/pages/shop_service/shop_service?id=6', calls: ['apiConfigShopService', 'apiShopDetail'] },
  { url: 'packageA/pages/settled_result/settled_result', calls: ['apiShopApplyUserDetail'] },
  // the store home's hot widget asks its goods once the decoration came
  {
    url: 'pages/store_index/store_index?id=3',
    title: null,
    calls: ['apiShopDetail', 'apiShopDecorate', 'apiGoodsLists'],
  },
  { url: 'packageA/pages/store_cate/store_cate?id=3', calls: ['apiShopGoodsCategory', 'apiGoodsLists'] },
  { url: 'packageA/pages/store_goods/store_goods?id=3', calls: ['apiShopGoodsCategory', 'apiGoodsLists'] },
  {
    url: 'packageA/pages/store_settled/store_settled',
    redirect: 'packageA/pages/settled_result/settled_result',
    calls: ['apiShopApplyUserDetail', 'apiStoreCategoryLists'],
  },
  {
    url: 'packageA/pages/store_street/store_street',
    calls: ['apiStoreCategoryLists', 'apiShopStreetLists'],
  },
  { url: 'packageA/pages/store_detail/store_detail?id=2', calls: ['apiShopDetail'] },
  { url: 'packageA/pages/store_license/store_license?id=1', calls: ['apiShopDetail'] },
  { url: 'packageA/pages/collection/collection', calls: ['apiGoodsCollectLists'] },
  { url: 'packageA/pages/after_sales/after_sales', calls: ['apiOrderAfterSaleGoodsLists'] },
  { url: 'packageA/pages/after_sales/after_sales?type=0', calls: ['apiOrderAfterSaleLists'] },
  { url: 'packageA/pages/after_sales_detail/after_sales_detail?id=9003', calls: ['apiOrderAfterSaleDetail'] },
  { url: 'packageA/pages/apply_refund/select_refund_type?id=40012', calls: ['apiOrderGoodsDetail'] },
  { url: 'packageA/pages/apply_refund/apply_refund?id=40012&type=1', calls: ['apiOrderGoodsDetail'] },
  { url: 'packageA/pages/apply_refund_all/apply_refund_all?id=20002&all=1', calls: ['apiOrderDetail'] },
  { url: 'packageA/pages/express/express?shop_id=1&id=9003', calls: ['apiShopDetail'] },
]

// built pages that ask the server nothing on load: they still read the launch's configuration and user
const QUIET_PAGES: PageCase[] = [
  { url: 'pages/login/login', title: null, signedOut: true, calls: [] },
  { url: 'pages/register/register', title: null, signedOut: true, calls: [] },
  { url: 'pages/bind_mobile/bind_mobile', calls: [] },
  { url: 'pages/voice_chat/voice_chat?partyId=101&alreadyJoined=1', title: null, calls: [] },
  { url: 'pages/call/call', title: null, calls: [] },
  {
    url: 'pages/common/user-restriction-detail/user-restriction-detail',
    handed: (ban) => `data=${json(ban)}`,
    calls: [],
  },
  { url: 'pages/common/video-preview/video-preview?url=%2Fv.mp4', calls: [] },
  { url: 'pages/common/account-appeal/account-appeal', signedOut: true, calls: [] },
  { url: 'packageA/pages/as_us/as_us', calls: [] },
  { url: 'packageA/pages/my_service/my_service', calls: [] },
  { url: 'packageA/pages/scan_verify/scan_verify', calls: [] },
  { url: 'packageA/pages/change_password/change_password', calls: [] },
  { url: 'packageA/pages/user_address_detail/user_address_detail', title: '添加地址', calls: [] },
  { url: 'packageA/pages/forget_pwd/forget_pwd', signedOut: true, calls: [] },
  { url: 'pages/webview/webview?url=%2Fabout.html', title: null, calls: [] },
  { url: 'pages/empty/empty', title: null, calls: [] },
]

// ---------------------------------------------------------------- what the user sees

const FORBIDDEN = /undefined|NaN|Infinity|Invalid Date|\[object |\bnull\b|\btrue\b|\bfalse\b|junk/

/** Errors that escaped the page: thrown in a hook, a render or a promise nobody caught. */
let uncaught: string[] = []
const onRejection = (e: unknown) => uncaught.push(`unhandled rejection: ${String(e)}`)
const onError = (e: ErrorEvent) => uncaught.push(`uncaught: ${e.message}`)
beforeEach(() => {
  uncaught = []
  process.on('unhandledRejection', onRejection)
  window.addEventListener('error', onError)
})
afterEach(() => {
  process.off('unhandledRejection', onRejection)
  window.removeEventListener('error', onError)
})

/** What the log tells of a fault in the code: Vue's "Unhandled error", a TypeError and its kin. */
function faultsIn(logs: CapturedLogs): string[] {
  return [...logs.warn, ...logs.error]
    .filter((args) =>
      args.some(
        (a) =>
          a instanceof TypeError ||
          a instanceof RangeError ||
          a instanceof ReferenceError ||
          (typeof a === 'string' && a.startsWith('[Vue warn]')),
      ),
    )
    .map((args) =>
      args
        .map((a) => (a instanceof Error ? `${a.name}: ${a.message}` : String(a)))
        .join(' ')
        .slice(0, 300),
    )
}

/** Texts and picture sources on screen, with the toasts and dialogs shown, that read like an unread value. */
function badTexts(): string[] {
  const body = screen()
  const texts = [
    body.text(),
    ...body.findAll('img').map((i) => `picture ${i.attributes('src') ?? ''}`),
    ...toastTitles().map((t) => `toast ${t}`),
    ...shell.feedback('modal').map((m) => `dialog ${m.title ?? ''} ${m.content ?? ''}`),
  ]
  const around = new RegExp(`[^]{0,30}(${FORBIDDEN.source})[^]{0,30}`)
  return texts.filter((t) => FORBIDDEN.test(t)).map((t) => t.match(around)![0].replace(/\s+/g, ' '))
}

/**
 * Elements drawn from server text: a script or an event attribute. Server HTML
 * goes through the sanitising rich text alone, which the browser tests check
 * (the unit tests' DOM parses it apart from a browser).
 */
function markupDrawn(): string[] {
  return screen()
    .findAll('[onerror], script')
    .filter((e) => !e.element.closest('.rich-text'))
    .map((e) => e.element.outerHTML)
}

/** The title found in the page's head (the frame's bar or the page's own head, else the shell's bar), else the head's text. */
function titleIn(page: PageHandle, title: string | RegExp): string | RegExp {
  const frameHead = page.find('.page-frame__head')
  const head = (frameHead.exists() ? frameHead : page.find('.shell-page__bar')).text()
  return (typeof title === 'string' ? head.includes(title) : title.test(head)) ? title : head
}

/**
 * What the launch leaves in the stores when its calls answer `shape`: the
 * configuration every page reads, and the signed-in user with the flags of
 * their profile. Resolves with the number of calls it made.
 */
async function launchWith(shape: unknown, signedIn: boolean): Promise<number> {
  for (const name of ['apiIndexConfig', 'apiUserCenter', 'apiFlxxGetUserCenter']) api.reply(name, shape)
  await useAppStore().getConfig()
  if (signedIn) await useUserStore().getUser()
  return api.log().length
}

async function openWith(c: PageCase, shape: unknown) {
  const logs = quietLogs()
  if (!c.signedOut) signIn()
  const launchCalls = await launchWith(shape, !c.signedOut)
  for (const name of c.calls) api.reply(name, shape)
  for (const path of c.paths ?? []) http.reply(path, { code: 1, msg: '', data: shape })
  const route = c.url.split('?')[0]
  const url = c.handed ? `${c.url}${c.url.includes('?') ? '&' : '?'}${c.handed(shape)}` : c.url
  let page
  if (c.tab) page = await openPage(url)
  else {
    await openPage('pages/empty/empty', { real: c.redirect ? [route, c.redirect] : [route] })
    page = await go(url)
  }
  await settle()
  if (c.redirect && topPage().route === c.redirect)
    return { page: topPage(), route: c.redirect, logs, calls: api.log().slice(launchCalls) }
  return { page, route, logs, calls: api.log().slice(launchCalls) }
}

async function expectIntact(c: PageCase, shape: unknown) {
  const { page, route, logs, calls } = await openWith(c, shape)
  const title = c.title === undefined ? findPageRow(route)!.title : c.title
  const seen = {
    route: page.route,
    frame: page.find('.page-frame').exists(),
    title: title === null ? null : titleIn(page, title),
    unlisted: [...new Set([...calls.map((call) => call.name), ...http.calls().map((call) => call.path)])].filter(
      (n) => !c.calls.includes(n) && !c.paths?.includes(n),
    ),
    faults: [...uncaught, ...faultsIn(logs)],
    bad: badTexts(),
    markup: markupDrawn(),
  }
  // leave the page the way the user does, so that its timers stop with it
  await relaunch('/pages/empty/empty').catch(() => {})
  await settle()
  expect(seen).toEqual({ route, frame: true, title, unlisted: [], faults: [], bad: [], markup: [] })
}

describe('every built page survives malformed replies', () => {
  describe.each([...PAGES, ...QUIET_PAGES].map((c) => [decodeURIComponent(c.url), c] as const))('%s', (_, c) => {
    it.each(SHAPES)('%s', async (_name, shape) => {
      await expectIntact(c, shape)
    })
  })
})

describe('the sweep itself', () => {
  it('has a case for every built page', () => {
    const swept = new Set([...PAGES, ...QUIET_PAGES].map((c) => c.url.split('?')[0]))
    const built = routes.filter((r) => r.component).map((r) => r.route)
    expect(built.filter((route) => !swept.has(route))).toEqual([])
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RequestOptions, RequestResult } from '@/shell'

vi.mock('@/shell', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/shell')>()
  return {
    ...actual,
    request: vi.fn(),
    showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
    relaunch: vi.fn(() => Promise.resolve()),
  }
})

import * as shell from '@/shell'
import { cache, pendingRequests } from '@/utils/cache'
import { TOKEN_KEY } from '@/utils/keys'
import { ResultCode } from '@/utils/request/enums'
import { API_BASE_URL } from '@/utils/request/http'
import { clientTerminal } from '@/utils/request/terminal'
import * as api from '@/api'
import { usePagedList } from '@/composables/usePagedList'
import {
  apiAccountCheckBanStatus,
  apiAccountSubmitAppeal,
  apiIndexShopLogin,
  apiLiveRoomCreateLiveRoom,
  apiOrderToHeXiao,
  apiUserCenter,
  apiUserRealNameAuth,
} from '@/api'

const request = vi.mocked(shell.request)
const base = API_BASE_URL.replace(/\/$/, '')

function answer(data: unknown) {
  request.mockImplementation(() => {
    const promise = Promise.resolve({ statusCode: 200, data, header: {} } as RequestResult)
    return { promise, abort: vi.fn(), then: promise.then.bind(promise) } as never
  })
}
const sent = (i = 0) => request.mock.calls[i][0] as RequestOptions

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  cache.set(TOKEN_KEY, 'tk-demo-10001')
})

describe('wrappers with their own rules', () => {
  it('merchant login resolves a failure envelope whole and sends no login token', async () => {
    const envelope = { code: ResultCode.FAILED, msg: '账号或密码错误', data: [] }
    answer(envelope)
    await expect(apiIndexShopLogin({ username: 'shop', password: 'x' })).resolves.toEqual(envelope)
    expect(sent().header?.token).toBeUndefined()
    expect(sent().data).toEqual({ username: 'shop', password: 'x', terminal: 1 })
    expect(shell.showModal).not.toHaveBeenCalled()
  })

  it('ban-status query gets the data of a disabled account without a logout', async () => {
    answer({ code: ResultCode.ACCOUNT_DISABLED, msg: '账号已封禁', data: { token: 'appeal-1' } })
    const query = { account: '13800000001', password: '', code: '1234', scene: 2, terminal: 4 } as const
    await expect(apiAccountCheckBanStatus(query)).resolves.toEqual({ token: 'appeal-1' })
    expect(sent().header?.['ignore-account-disabled']).toBe('1')
    expect(cache.get(TOKEN_KEY)).toBe('tk-demo-10001')
  })

  it.each([
    [{ code: ResultCode.SUCCESS, msg: '', data: [] }, 'resolves', []],
    [{ code: ResultCode.FAILED, msg: '申诉凭证已失效', data: [] }, 'rejects', '申诉凭证已失效'],
    [{ code: ResultCode.ACCOUNT_DISABLED, msg: '账号已封禁', data: [] }, 'rejects', '账号已封禁'],
  ] as const)('an appeal answered %j %s, and nobody is logged out', async (envelope, outcome, value) => {
    answer(envelope)
    const appeal = apiAccountSubmitAppeal({ content: '误判', images: '', video: '' }, 'appeal-tk')
    if (outcome === 'resolves') await expect(appeal).resolves.toEqual(value)
    else await expect(appeal).rejects.toBe(value)
    expect(cache.get(TOKEN_KEY)).toBe('tk-demo-10001')
    expect(shell.relaunch).not.toHaveBeenCalled()
  })

  it.each([
    [null, { code: 1, msg: '认证成功', data: null }],
    [[], { code: 1, msg: '认证成功', data: [] }],
    [{ name: '张三' }, { code: 1, msg: '认证成功', data: { name: '张三' } }],
    [
      { code: 0, msg: '身份证号不匹配' },
      { code: 0, msg: '身份证号不匹配' },
    ],
  ])('real-name verification answered %j', async (data, expected) => {
    answer({ code: 1, data })
    await expect(apiUserRealNameAuth({ name: '张三', idcard: '110101199003071234' })).resolves.toEqual(expected)
  })

  it('live-room creation reaches the same URL as with a leading "/"', async () => {
    answer({ code: 1, data: { id: 3 } })
    await apiLiveRoomCreateLiveRoom({ title: '晚间好物', lng: 114, lat: 22 })
    expect(sent().url).toBe(`${base}/api/LiveRoom/CreateLiveRoom`)
  })

  it('user centre sends a given token itself and carries a time stamp', async () => {
    answer({ code: 1, data: { id: 10002 } })
    await apiUserCenter('tk-demo-10002')
    expect(sent().url).toMatch(new RegExp(`^${base}/api/user/center\\?t=\\d+$`))
    expect(sent().header?.token).toBe('tk-demo-10002')
  })

  it('verification with a merchant token sends "shop-token" and an expired one only rejects', async () => {
    answer({ code: ResultCode.TOKEN_INVALID, msg: '商家登录已过期' })
    await expect(apiOrderToHeXiao({ hx_code: 'HX1' }, 'shop-1')).rejects.toBe('商家登录已过期')
    expect(sent().header?.['shop-token']).toBe('shop-1')
    expect(cache.get(TOKEN_KEY)).toBe('tk-demo-10001')
    expect(shell.relaunch).not.toHaveBeenCalled()
  })
})

describe('catalogue', () => {
  /** A shell task that stays in flight until the registry aborts it. */
  const ends: Array<() => void> = []
  function inFlight() {
    request.mockImplementation(() => {
      let reject!: (e: unknown) => void
      const promise = new Promise<RequestResult>((_res, rej) => {
        reject = rej
      })
      promise.catch(() => undefined)
      const abort = () => reject({ errMsg: 'request:fail abort' })
      ends.push(abort)
      return { promise, abort, then: promise.then.bind(promise) } as never
    })
  }
  const started: Promise<unknown>[] = []
  function call(name: string, ...args: unknown[]) {
    const p = (api as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>)[name](...args)
    started.push(p.catch(() => undefined))
    return sent(request.mock.calls.length - 1)
  }
  afterEach(async () => {
    pendingRequests.removeAll()
    for (const end of ends.splice(0)) end()
    await Promise.all(started.splice(0))
  })

  // method and path exactly as the server spells them, letter case included
  const routes = `
    apiUserCenter GET /user/center?t=
    apiUserInfo GET /user/info
    apiUserLevelInfo GET /user/level_info
    apiUserSetInfo POST /user/setInfo
    apiUserBindMobile POST /user/bindMobile
    apiUserSetInfoAll POST /user/setInfoAll
    apiUserChangePassword POST /user/changePassword
    apiUserResetPassword POST /user/resetPassword
    apiUserBindDistributionCode POST /user/bindDistributionCode
    apiUserRealNameAuth POST /user/realNameAuth
    apiUserSetYouthMode POST /user/setYouthMode
    apiUserAddCancel POST /User/addCancel
    apiLoginAccount POST /login/account
    apiLoginRegister POST /login/register
    apiLoginAppAuthBind POST /login/appAuthBind
    apiAccountCheckBanStatus POST /account/checkBanStatus
    apiAccountSubmitAppeal POST /account/submitAppeal
    apiSmsSendCode POST /sms/sendCode
    apiCaptchaCreate GET /captcha/create
    apiCaptchaCheck POST /captcha/check
    apiIndexConfig GET /index/config
    apiIndexPolicy GET /index/policy
    apiIndexVisitAdd POST /mall.indexVisit/add
    apiIndexShopLogin POST /index/shop_login
    apiHomeGoodsLists GET /mall.HomeGoods/lists
    apiHomeBannerLists GET /HomeBanner/lists
    apiShopNoticeLists GET /ShopNotice/lists
    apiAreaAreaChange POST /area/area_change
    apiUploadOssPolicy GET /upload/ossPolicy
    apiUploadVideoCallback POST /upload/videoCallback
    apiUploadImageCallback POST /upload/imageCallback
    apiFlxxCategoryLists GET /flxx/categoryLists
    apiFlxxArticleAdd POST /flxx/articleAdd
    apiFlxxArticleDraftAdd POST /flxx/articleDraftAdd
    apiFlxxArticleDraft GET /flxx/articleDraft
    apiFlxxArticleDraftDelete POST /flxx/articleDraftDelete
    apiFlxxLists GET /flxx/lists
    apiFlxxDetail GET /flxx/detail
    apiFlxxCommentLists GET /flxx/commentLists
    apiFlxxComment POST /flxx/comment
    apiFlxxDelComment POST /flxx/delComment
    apiFlxxOperate POST /flxx/operate
    apiFlxxLikeStatus GET /flxx/likeStatus
    apiFlxxReport POST /flxx/submitReport
    apiFlxxPointShowPhone POST /flxx/pointShowPhone
    apiFlxxFlxxOrder POST /flxx/flxxOrder
    apiFlxxFollowUser POST /flxx/followUser
    apiFlxxArticleDelete POST /flxx/articleDelete
    apiFlxxGetUserCenter POST /flxx/getUserCenter
    apiFlxxGetArticleOperate GET /flxx/getArticleOperate
    apiFlxxGetFollowList GET /flxx/getFollowList
    apiFlxxGetFansList GET /flxx/getFansList
    apiFlxxGetMapGeocoder POST /flxx/getMapGeocoder
    apiFlxxSearchMapPoi POST /flxx/searchMapPoi
    apiFlxxGetUserMessage GET /flxx/getUserMessage
    apiFlxxSetUserMessageRead POST /flxx/setUserMessageRead
    apiFlxxSetUserMessageReadAll POST /flxx/setUserMessageReadAll
    apiPartyGetChatLists POST /party/getChatLists
    apiPartyGetChatRecords POST /party/getChatRecords
    apiPartyClearUnread POST /party/clearUnread
    apiPartyDelChatRecordsByld POST /party/DelChatRecordsById
    apiPartyDelChatRecords POST /party/DelChatRecords
    apiPartyCheckChatUnlock POST /party/checkChatUnlock
    apiPartyCheckChatUnlock2 POST /party/checkChatUnlock2
    apiPartyGetGiftLists GET /party/getGiftLists
    apiPartySendGift POST /party/sendGift
    apiPartySendGift2 POST /party/sendGift2
    apiPartyGetCitycoinLists POST /party/getCitycoinLists
    apiPartyRechargeCityCoin POST /party/rechargeCityCoin
    apiPartyAppleIapVerify POST /party/appleIapVerify
    apiPartyGetChatApplyLists GET /party/getChatApplyLists
    apiPartyDecideChatApply POST /party/decideChatApply
    apiPartyAddBlacklist POST /party/addBlacklist
    apiPartyCreateYYRecords POST /party/createYYRecords
    apiPartyMatchOppSex POST /party/matchOppSex
    apiPartyGetInterestTags GET /party/getInterestTags
    apiPartyYyppYucount GET /party/yypp_yucount
    apiPartyGetWebsiteConfig GET /party/getWebsiteConfig
    apiPartyLists GET /party/partyLists
    apiPartyGetPartyTypeLists GET /party/getPartyTypeLists
    apiCreateGroup POST /party/CreateGroup
    apiPartyGetGroupMembers GET /party/getGroupMembers
    apiPartyGetUserLists POST /party/getUserLists
    apiPartyUnMicMember POST /party/unMicMember
    apiLiveRoomCreateLiveRoom POST LiveRoom/CreateLiveRoom
    apiLiveRoomLiveRoomLists GET /LiveRoom/liveRoomLists
    apiConfigUserCharge GET /mall.config/userCharge
    apiAccountLogLists GET /mall.AccountLog/lists
    apiUserRechargeAdd POST /mall.userRecharge/add
    apiUserWithdrawConfig GET /userWithdraw/config
    apiUserWithdrawLists GET /userWithdraw/lists
    apiUserWithdrawAdd POST /userWithdraw/add
    apiUserWithdrawAddCitycoin POST /userWithdraw/addCitycoin
    apiUserWithdrawDetail GET /userWithdraw/detail
    apiConfigService GET /mall.config/service
    apiConfigShopService GET /mall.config/shop_service
    apiConfigDistribution GET /mall.config/distribution
    apiDistributionMy GET /mall.distribution/my
    apiDistributionApplyDetail GET /mall.distributionApply/detail
    apiDistributionNextLists GET /mall.distribution/nextLists
    apiDistributionOrderLists GET /mall.distributionOrder/lists
    apiGoodsCategoryTypeList GET /mall.goodsCategory/typeList
    apiGoodsLists GET /mall.Goods/lists
    apiGoodsDetail GET /mall.goods/detail
    apiGoodsExpressMoney GET /mall.goods/express_money
    apiGoodsCollectAdd POST /mall.goodsCollect/add
    apiGoodsCollectCancel POST /mall.goodsCollect/cancel
    apiGoodsCollectLists GET /mall.goodsCollect/lists
    apiShopCategoryLists GET /mall.ShopCategory/lists
    apiShopGoodLists GET /mall.ShopGood/lists
    apiShopStreetLists2 GET /mall.shop/street_lists2
    apiCartLists GET /mall.cart/lists
    apiCartCount GET /mall.cart/count
    apiCartAdd POST /mall.cart/add
    apiCartChange POST /mall.cart/change
    apiCartSelect POST /mall.cart/select
    apiCartChangeSku POST /mall.cart/changeSku
    apiCartDelete POST /mall.cart/delete
    apiOrderToHeXiao POST /mall.order/toHeXiao
    apiUserAddressLists GET /userAddress/lists
    apiUserAddressDetail GET /userAddress/detail
    apiUserAddressAdd POST /userAddress/add
    apiUserAddressEdit POST /userAddress/edit
    apiUserAddressDelete POST /userAddress/delete
    apiPayPayWay POST /mall.pay/pay_way
    apiPayCreate POST /mall.pay/create
    apiPayStatus GET /mall.pay/status
    apiIndexIndexCategory GET /index/index_category
    apiIndexIndex GET /index/index
    apiIndexDecorate GET /index/decorate
    apiShopDecorate GET /mall.shop/decorate
    apiSearchHotLists GET /search/hotLists
    apiStoreCategoryLists GET /mall.shopCategory/lists
    apiShopStreetLists GET /mall.shop/street_lists
    apiShopDetail GET /mall.shop/detail
    apiShopGoodsCategory GET /mall.shop/goods_category
    apiShopCollectAdd POST /mall.shopCollect/add
    apiShopCollectCancel POST /mall.shopCollect/cancel
    apiShopCollectLists GET /mall.shopCollect/lists
    apiShopApplyAdd POST /mall.shopApply/add
    apiShopApplyUserDetail POST /mall.shopApply/user_detail
    apiCouponGetLists GET /mall.couponGet/lists
    apiCouponLists GET /mall.coupon/lists
    apiCouponSearchTypeLists GET /mall.coupon/search_type_lists
    apiCouponGet POST /mall.coupon/get
    apiMsLists GET /mall.ms/lists
    apiMsCategoryLists GET /mall.ms/category_lists
    apiMsDetail GET /mall.ms/detail
    apiPtLists GET /mall.pt/lists
    apiPtDetail GET /mall.pt/detail
    apiOrderSettle POST /mall.order/settle
    apiOrderAdd POST /mall.order/add
    apiOrderLists GET /mall.order/lists
    apiOrderDetail GET /mall.order/detail
    apiOrderCancel POST /mall.order/cancel
    apiOrderConfirm POST /mall.order/confirm
    apiOrderDelete POST /mall.order/delete
    apiOrderLogistics POST /mall.order/logistics
    apiOrderGoodsDetail GET /mall.order_goods/detail
    apiOrderGoodsCommentLists GET /mall.order_goods/comment_lists
    apiGoodsCommentAdd POST /mall.goods_comment/add
    apiGoodsCommentLists GET /mall.goodsComment/lists
    apiOrderAfterSaleGoodsLists GET /mall.orderAfterSale/goods_lists
    apiOrderAfterSaleLists GET /mall.orderAfterSale/lists
    apiOrderAfterSaleDetail GET /mall.orderAfterSale/detail
    apiOrderAfterSaleCancel POST /mall.orderAfterSale/cancel
    apiOrderAfterSaleAdd POST /mall.orderAfterSale/add
    apiOrderAfterSaleAddOrder POST /mall.orderAfterSale/add_order
    apiOrderAfterSaleGoodsReturn POST /mall.OrderAfterSale/goodsReturn
  `
    .trim()
    .split('\n')
    .map((line) => line.trim().split(' ') as [string, string, string])

  it.each(routes)('%s sends %s %s', (name, method, path) => {
    inFlight()
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const req = call(name, ...(name === 'apiUserCenter' ? [] : [{}]))
    expect(req.method).toBe(method)
    const url = `${base}/api${path.startsWith('/') ? path : `/${path}`}`
    if (name === 'apiUserCenter') expect(req.url.startsWith(url)).toBe(true)
    else expect(req.url).toBe(url)
  })

  it.each([
    ['apiLoginAccount', { terminal: clientTerminal }],
    ['apiLoginRegister', { channel: clientTerminal }],
    ['apiLoginAppAuthBind', { terminal: clientTerminal }],
    ['apiIndexVisitAdd', { terminal: clientTerminal }],
    ['apiUploadOssPolicy', { type: 'video' }],
    ['apiFlxxCategoryLists', { pid: 0 }],
    ['apiFlxxCommentLists', { page_no: 1, page_size: 20 }],
    ['apiFlxxFlxxOrder', { type: 1 }],
    ['apiFlxxSearchMapPoi', { page_size: 20 }],
    ['apiPartyClearUnread', { chat_scene: 1 }],
    ['apiPartyDelChatRecords', { chat_scene: 1 }],
    ['apiPartySendGift', { scene: 3 }],
    ['apiPartySendGift2', { scene: 4 }],
    ['apiPartyRechargeCityCoin', { pay_type: 0 }],
    ['apiPartyCreateYYRecords', { source: '2', chat_type: '2' }],
    ['apiPartyMatchOppSex', { source: 1 }],
    ['apiLiveRoomLiveRoomLists', { page_no: 1, page_size: 10 }],
    ['apiUserRechargeAdd', { pay_type: 0 }],
    ['apiGoodsCategoryTypeList', { type: 2 }],
    ['apiShopStreetLists2', { product_type: 1 }],
  ])('%s adds its fixed fields %j', (name, fixed) => {
    inFlight()
    expect(call(name, { extra: 'x' }).data).toMatchObject(fixed)
  })

  it('keeps the ignoreCancel wrappers out of the forced-logout abort, and only those', () => {
    inFlight()
    const kept = [
      'apiUserBindDistributionCode',
      'apiConfigDistribution',
      'apiDistributionNextLists',
      'apiDistributionOrderLists',
      'apiPayPayWay',
    ]
    for (const name of [...kept, 'apiDistributionMy', 'apiCartCount']) call(name, {})
    expect(pendingRequests.size).toBe(2)
    expect(pendingRequests.has('/mall.distribution/my')).toBe(true)
    expect(pendingRequests.has('/mall.cart/count')).toBe(true)
    call('apiAccountLogLists', { pageNo: 1, pageSize: 10 }, { ignoreCancel: true })
    expect(pendingRequests.has('/mall.AccountLog/lists')).toBe(false)
    call('apiAccountLogLists', { page_no: 1 })
    expect(pendingRequests.has('/mall.AccountLog/lists')).toBe(true)
  })

  it('a forced logout aborts an order list in flight, not the seckill, group-buy or store-home loads', () => {
    inFlight()
    const aborted: string[] = []
    const inner = request.getMockImplementation()!
    request.mockImplementation((opts) => {
      const task = inner(opts) as unknown as { abort: () => void }
      const abort = task.abort
      task.abort = () => {
        aborted.push(opts.url.replace(`${base}/api`, ''))
        abort()
      }
      return task as never
    })
    for (const name of ['apiOrderLists', 'apiMsLists', 'apiPtLists', 'apiShopDecorate']) call(name, { page_no: 1 })
    pendingRequests.removeAll()
    expect(aborted).toEqual(['/mall.order/lists'])
  })

  it.each([
    ['apiCouponGetLists', 'pageNo', 'page_no'],
    ['apiOrderLists', 'page_no', 'pageNo'],
  ])('%s sends page 2 as %s, never %s', async (name, sentKey, neverKey) => {
    inFlight()
    const list = usePagedList({
      hooks: false,
      paging: sentKey === 'pageNo' ? 'pageNo' : 'page_no',
      fetch: (paging) => (api as unknown as Record<string, (a: unknown) => Promise<unknown>>)[name]({ ...paging }),
    })
    answer({ code: 1, data: { lists: Array.from({ length: 10 }, (_, i) => ({ id: i + 1 })) } })
    await list.reload()
    inFlight()
    void list.loadMore()
    const req = sent(request.mock.calls.length - 1)
    expect(req.data).toMatchObject({ [sentKey]: 2, [sentKey === 'pageNo' ? 'pageSize' : 'page_size']: 10 })
    expect(req.data).not.toHaveProperty(neverKey)
    list.clear()
  })

  it('creates a payment with the login token it is given', () => {
    inFlight()
    const req = call('apiPayCreate', { pay_id: 5001, pay_way: 2, redirect: '/pages/x/x' }, 'tk-given')
    expect(req.header?.token).toBe('tk-given')
    expect(req.data).toEqual({ pay_id: 5001, pay_way: 2, redirect: '/pages/x/x' })
  })

  it('sends the appeal token as the token header of an ignoreAccountDisabled call', () => {
    inFlight()
    const req = call('apiAccountSubmitAppeal', { report_id: 1, content: 'c', images: '', video: '' }, 'appeal-tk')
    expect(req.header).toEqual({ token: 'appeal-tk', 'ignore-account-disabled': '1' })
  })
})

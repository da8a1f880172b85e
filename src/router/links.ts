/**
 * Link builders: the only way pages, stores and components spell a route
 * with its query. Every value is URI-encoded; a record (object or array) is
 * written as its JSON text, encoded once, the way the pages read it back
 * with `readQuery(query).json(key)`. Keys whose value is undefined or null
 * are left out; the others go as the record gives them (a number stays one).
 *
 * A page that other pages open with a record has a destination in `links`
 * (one builder taking that record) and its reader beside it, which the page
 * reads its query with:
 *
 *   openRoute(links.chat({ id: peer.id, nickname: peer.nickname }))
 *   const peer = readChatQuery(query)
 *
 * Pages opened without a record keep `openRoute('pages/login/login')`.
 */
import { currentPages, goBack, openPage, relaunch, replacePage, switchTab, type PageInstance } from '@/shell'
import type { RawQuery } from '@/shell'
import type { Id } from '@/types/common'
import type { VideoFeedRouteData } from '@/types/flxx'
import { createLogger } from '@/utils/log'
import { isRecord } from '@/utils/readers'
import type { Route } from './pages'
import { readQuery } from './query'

const log = createLogger('links')

export type QueryValue = string | number | boolean | null | undefined | object
export type LinkQuery = Record<string, QueryValue>

/** A route with its query, as a destination builder gives it. */
export interface Destination {
  route: Route
  query: LinkQuery
}

type Target = Route | Destination

function split(to: Target, query?: LinkQuery): [Route, LinkQuery | undefined] {
  return typeof to === 'string' ? [to, query] : [to.route, to.query]
}

function encodeValue(v: Exclude<QueryValue, null | undefined>): string {
  return encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))
}

/** The query text "a=1&b=%E4%BD%A0" of a record of values (no leading "?"). */
export function queryText(query: LinkQuery = {}): string {
  const parts: string[] = []
  for (const key of Object.keys(query)) {
    const v = query[key]
    if (v === undefined || v === null) continue
    parts.push(`${encodeURIComponent(key)}=${encodeValue(v)}`)
  }
  return parts.join('&')
}

/** "/route?query": the url the navigation calls and the route guard take. */
export function pageUrl(to: Target, query?: LinkQuery): string {
  const [route, q] = split(to, query)
  const text = queryText(q)
  return text ? `/${route}?${text}` : `/${route}`
}

/** Opens the page on top of the stack. */
export function openRoute(to: Target, query?: LinkQuery): Promise<void> {
  return openPage(pageUrl(to, query))
}

/** Replaces the page on top with this one. */
export function replaceRoute(to: Target, query?: LinkQuery): Promise<void> {
  return replacePage(pageUrl(to, query))
}

/** Closes every page and opens this one. */
export function relaunchRoute(to: Target, query?: LinkQuery): Promise<void> {
  return relaunch(pageUrl(to, query))
}

/** Switches to a tab page. */
export function switchToTab(to: Target, query?: LinkQuery): Promise<void> {
  return switchTab(pageUrl(to, query))
}

/** A page change refused quietly: an interceptor (such as the login guard) took it over, or nothing lay below. */
export function isQuietRefusal(e: unknown): boolean {
  return isRecord(e) && e.quiet === true
}

/**
 * One page back, for a page that leaves by itself (and the frame's back
 * arrow). A page opened alone (a push, a share link) has nothing below it:
 * `orElse` opens where it goes then. Never rejects; a failure is logged,
 * except the shell's quiet ones (no page below, the page kept itself). `delta`: pages to close, for a
 * page that leaves with what it opened above it.
 */
export function leavePage(orElse?: () => Promise<void>, delta = 1): Promise<void> {
  return goBack(delta).catch((e: unknown) => {
    if (orElse)
      return orElse().catch((err: unknown) => {
        // a quiet refusal (an interceptor took the change over) is no failure
        if (!isQuietRefusal(err)) log.warn('leaving the page failed', err)
      })
    if (!isQuietRefusal(e)) log.warn('back failed', e)
  })
}

/** true when the page on top (or any given route) is this one. */
export function isRoute(route: string | undefined, target: Route): boolean {
  return (route ?? '').replace(/^\/+/, '').split('?')[0] === target
}

// ---------------------------------------------------------------- destinations

/** A builder of one page's link; `route` is that page, for checks of the page on top. */
export interface DestinationBuilder<R extends Route, T> {
  (record: T): Destination
  readonly route: R
}

function destination<R extends Route, T>(route: R, query: (record: T) => LinkQuery): DestinationBuilder<R, T> {
  return Object.assign((record: T): Destination => ({ route, query: query(record) }), { route })
}

/** The person a chat is with, and the post it is about when it comes from one. */
export interface ChatPeer {
  id: Id
  nickname?: string
  avatar?: string
  cid?: Id
  articleId?: Id
}

/** A post's detail page; `data` is the row the opener already holds, drawn before the request answers. */
export interface PostDetailLink {
  id: Id
  data?: object
}

/**
 * The voice room: after a join made before it opened (`joined`: the room
 * sends no "joinGroup" of its own), right after creating it (`created`), or
 * from a shared link (`link`: the room joins the group itself).
 */
export interface VoiceRoomLink {
  partyId: Id
  title?: string
  entry: 'joined' | 'created' | 'link'
}

export interface LiveRoomLink {
  roomId: Id
  host: boolean
}

/** The call page of a room with its peer. */
export interface CallLink {
  room: string
  peer: { id: Id; nickname?: string; avatar?: string }
}

/** A goods page; from a live room it names the room. */
export interface SearchLink {
  categoryId?: Id
  name?: string
  shopId?: Id
}

export interface GoodsDetailLink {
  id: Id
  liveRoomId?: Id
  /** a goods of an activity: its goods type and the activity, handed on as the page's `payload` */
  activity?: { type: number | string; activityId: Id }
}

/**
 * One order: a card passes the order's product type and a paid voucher's
 * write-off code; `checkPay` is the pay id of a payment made outside the
 * app, checked once the page is back.
 */
export interface OrderDetailLink {
  id: Id
  productType?: number | string
  hxCode?: string
  checkPay?: Id
}

const VOICE_ENTRY = {
  joined: { alreadyJoined: 1 },
  created: { isCreate: 1 },
  link: { isCreate: 0 },
} as const

export const links = {
  chat: destination('pages/chat/chat', (peer: ChatPeer) => ({
    user_id: peer.id,
    nickname: peer.nickname,
    avatar: peer.avatar,
    cid: peer.cid,
    article_id: peer.articleId,
  })),
  postDetail: destination('pages/friend_detail/friend_detail', (post: PostDetailLink) => ({
    id: post.id,
    data: post.data,
  })),
  editPost: destination('pages/flxx_edit/flxx_edit', (post: { id: Id }) => ({ id: post.id })),
  /** the video pager over a post with the feed's filters, or over a fixed list */
  videoPager: destination('pages/video_slide/video_slide', (data: VideoFeedRouteData) => ({ data })),
  /** a person's page (one's own is the tab `pages/user/user`) */
  userCenter: destination('packageA/pages/user_center/user_center', (person: { id: Id }) => ({ id: person.id })),
  voiceRoom: destination('pages/voice_chat/voice_chat', (room: VoiceRoomLink) => ({
    partyId: room.partyId,
    partyTitle: room.title,
    ...VOICE_ENTRY[room.entry],
  })),
  liveRoom: destination('pages/live_stream/live_stream', (room: LiveRoomLink) => ({
    room_id: room.roomId,
    is_host: room.host ? 1 : 0,
  })),
  call: destination('pages/call/call', (call: CallLink) => ({
    roomNumber: call.room,
    user_id: call.peer.id,
    nickname: call.peer.nickname,
    avatar: call.peer.avatar,
  })),
  /** the notice of a restriction, shown as it came */
  restrictionDetail: destination('pages/common/user-restriction-detail/user-restriction-detail', (notice: object) => ({
    data: notice,
  })),
  videoPreview: destination('pages/common/video-preview/video-preview', (video: { url: string }) => ({
    url: video.url,
  })),
  /** one of the agreements ("service", "privacy", "ptnr") */
  agreement: destination('packageA/pages/agreement/agreement', (doc: { type: string }) => ({ type: doc.type })),
  /** the delivery addresses; `picking`: a tap on one picks it for the page below and goes back */
  addressList: destination('packageA/pages/user_address/user_address', (mode: { picking: boolean }) =>
    mode.picking ? { type: 'true' } : {},
  ),
  /** the address form: an address to edit, or none for a new one */
  addressEditor: destination('packageA/pages/user_address_detail/user_address_detail', (address: { id?: Id }) => ({
    id: address.id,
  })),
  /** a shop's decorated home */
  storeHome: destination('pages/store_index/store_index', (shop: { id: Id }) => ({ id: shop.id })),
  /** a shop's goods without the category column */
  storeGoods: destination('packageA/pages/store_goods/store_goods', (shop: { id: Id }) => ({ id: shop.id })),
  /** a shop's goods by its own categories */
  storeCategories: destination('packageA/pages/store_cate/store_cate', (shop: { id: Id }) => ({ id: shop.id })),
  /** one shop's customer service */
  shopService: destination('packageA/pages/shop_service/shop_service', (shop: { id: Id }) => ({ id: shop.id })),
  /** the goods search: empty, or limited to a category (searched at once, titled by its name) or a shop */
  search: destination('pages/search/search', (scope: SearchLink) => ({
    id: scope.categoryId,
    name: scope.name,
    shop_id: scope.shopId,
  })),
  orderDetail: destination('packageA/pages/order_detail/order_detail', (order: OrderDetailLink) => ({
    id: order.id,
    product_type: order.productType === '' ? undefined : order.productType,
    hx_code: order.hxCode || undefined,
    ...(order.checkPay === undefined ? {} : { pay_id: order.checkPay, checkPay: true }),
  })),
  /** a nearby shop's voucher */
  localDeal: destination('pages/mall_goods_detail/mall_goods_detail', (goods: { id: Id }) => ({ id: goods.id })),
  goodsDetail: destination('pages/goods_detail/goods_detail', (goods: GoodsDetailLink) => ({
    id: goods.id,
    ...(goods.liveRoomId === undefined ? {} : { keyword: 'live_room', room_id: goods.liveRoomId }),
    ...(goods.activity ? { payload: goods.activity } : {}),
  })),
  /** a shop's details, with its follow, licences and poster */
  storeDetail: destination('packageA/pages/store_detail/store_detail', (shop: { id: Id }) => ({ id: shop.id })),
  /** a shop's licences */
  storeLicense: destination('packageA/pages/store_license/store_license', (shop: { id: Id }) => ({ id: shop.id })),
}

// Readers: what each page reads back of its query, every value as text.

/** The search page's limits; `name` is the category's title. */
export function readSearchQuery(query: RawQuery | undefined): { categoryId: string; name: string; shopId: string } {
  const q = readQuery(query)
  return { categoryId: q.id('id'), name: q.text('name'), shopId: q.id('shop_id') }
}

/**
 * The chat's query. Besides the builder's spelling it takes every spelling
 * of the peer a push payload or an older link carries: `id`, `receiver_id`,
 * `to_uid`, and `userName` or `name` for the nickname.
 */
export function readChatQuery(query: RawQuery | undefined): Required<Record<keyof ChatPeer, string>> {
  const q = readQuery(query)
  return {
    id: q.id('id', 'receiver_id', 'user_id', 'to_uid'),
    nickname: q.text('userName', 'nickname', 'name'),
    avatar: q.text('avatar'),
    cid: q.text('cid'),
    articleId: q.id('article_id'),
  }
}

/** The post's id, and the handed-in row: absent when none came, null when it came unreadable. */
export function readPostDetailQuery(query: RawQuery | undefined): { id: string; data?: unknown } {
  const q = readQuery(query)
  const id = q.text('id')
  return q.has('data') ? { id, data: q.json('data') } : { id }
}

export function readEditPostQuery(query: RawQuery | undefined): { id: string } {
  return { id: readQuery(query).text('id') }
}

/** The pager's launch record: absent without a `data` key, null when it is unreadable. */
export function readVideoPagerQuery(query: RawQuery | undefined): { data?: unknown } {
  const q = readQuery(query)
  return q.raw.data === undefined ? {} : { data: q.json('data') }
}

export function readLocalDealQuery(query: RawQuery | undefined): { id: string } {
  return { id: readQuery(query).id('id') }
}

export function readUserCenterQuery(query: RawQuery | undefined): { id: string } {
  return { id: readQuery(query).id('id') }
}

/** The room's query; its title is `partyName` first (a shared link's), then `partyTitle`. */
export function readVoiceRoomQuery(query: RawQuery | undefined): Required<Record<keyof VoiceRoomLink, string>> & {
  entry: VoiceRoomLink['entry']
} {
  const q = readQuery(query)
  const entry = q.text('isCreate') === '1' ? 'created' : q.text('alreadyJoined') === '1' ? 'joined' : 'link'
  return { partyId: q.id('partyId'), title: q.text('partyName', 'partyTitle'), entry }
}

/** The room and, when the link says so, whether this user hosts it (null: the link does not say). */
export function readLiveRoomQuery(query: RawQuery | undefined): { roomId: string; host: boolean | null } {
  const q = readQuery(query)
  const host = q.text('is_host')
  return { roomId: q.id('room_id'), host: host ? host === '1' || host === 'true' : null }
}

export function readCallQuery(query: RawQuery | undefined): {
  room: string
  peer: { id: string; nickname: string; avatar: string }
} {
  const q = readQuery(query)
  return {
    room: q.id('roomNumber'),
    peer: { id: q.id('user_id'), nickname: q.text('nickname'), avatar: q.text('avatar') },
  }
}

/** The notice record, or null when absent or unreadable. */
export function readRestrictionQuery(query: RawQuery | undefined): { data: unknown } {
  return { data: readQuery(query).json('data') }
}

export function readAgreementQuery(query: RawQuery | undefined): { type: string } {
  return { type: readQuery(query).text('type') }
}

export function readVideoPreviewQuery(query: RawQuery | undefined): { url: string } {
  return { url: readQuery(query).text('url') }
}

/** Picking mode: any `type` at all (its openers send "true"). */
export function readAddressListQuery(query: RawQuery | undefined): { picking: boolean } {
  return { picking: readQuery(query).text('type') !== '' }
}

/** The address to edit; '' for a new one. */
export function readAddressEditorQuery(query: RawQuery | undefined): { id: string } {
  return { id: readQuery(query).id('id') }
}

/**
 * The order detail's query: the product type is 1 (a voucher) when absent, 0
 * or no number; `checkPayId` is set only with `checkPay`.
 */
export function readOrderDetailQuery(query: RawQuery | undefined): {
  id: string
  productType: number
  hxCode: string
  checkPayId: string
} {
  const q = readQuery(query)
  const productType = q.number('product_type') || 1
  return {
    id: q.id('id'),
    productType,
    hxCode: q.text('hx_code').trim(),
    checkPayId: q.flag('checkPay') ? q.id('pay_id') : '',
  }
}

// Links of server data (the tab bar's items, decoration widgets) and the page stack

/** A navigation target opened by `navigateToLink`. */
export interface PageLink {
  /** route with a leading "/", e.g. "/pages/user/user" */
  path: string
  query?: Record<string, unknown>
  isTab?: boolean
}

/** A link of server data (`{ path, query, isTab }`), or null when it names no path. */
export function pageLinkOf(v: unknown): PageLink | null {
  if (!isRecord(v) || typeof v.path !== 'string' || !v.path) return null
  return {
    path: v.path,
    query: isRecord(v.query) ? (v.query as Record<string, unknown>) : undefined,
    isTab: v.isTab === true || v.isTab === 1 || v.isTab === '1',
  }
}

/** Builds "a=1&b%5Bx%5D=2" from an object; keys without a value are left out, null is written as "null". */
export function objectToQuery(obj: Record<string, unknown>): string {
  let out = ''
  for (const key of Object.keys(obj)) {
    const value = obj[key]
    if (value === undefined) continue
    if (value !== null && typeof value === 'object') {
      for (const sub of Object.keys(value as object)) {
        const subValue = (value as Record<string, unknown>)[sub]
        if (subValue === undefined) continue
        out += `${encodeURIComponent(`${key}[${sub}]`)}=${encodeURIComponent(String(subValue))}&`
      }
    } else {
      out += `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}&`
    }
  }
  return out.slice(0, -1)
}

/** Opens a link of server data: a tab, or a page on top (or, `reLaunch`, alone). */
export function navigateToLink(link: PageLink, mode: 'navigateTo' | 'reLaunch' = 'navigateTo'): Promise<void> {
  const url = link.query ? `${link.path}?${objectToQuery(link.query)}` : link.path
  if (link.isTab) return switchTab({ url })
  return mode === 'reLaunch' ? relaunch({ url }) : openPage({ url })
}

/** The page on top of the stack, or an empty object. */
export function currentPage(): PageInstance | Record<string, never> {
  const pages = currentPages()
  return pages.length ? pages[pages.length - 1] : {}
}

/**
 * Link builders: the only way pages, stores and components spell a route
 * with its query. Every value is URI-encoded; a record (object or array) is
 * written as its JSON text, encoded once, the way the pages read it back
 * with `readQuery(query).json(key)`. Keys whose value is undefined or null
 * are left out; the others go as the record gives them (a number stays one).
 *
 * A page that other pages open with a record has a destination in `links`
 * (one builder taking that record) and a reader of its query, which the page
 * reads its query with:
 *
 *   openRoute(links.chat({ id: peer.id, nickname: peer.nickname }))
 *   const peer = readChatQuery(query)
 *
 * This module is part of the start, so it holds only what the start and the
 * first pages run: the route helpers and the destinations they open. The
 * other pages' destinations are in `mall-links` and `room-links`, each table
 * giving this one's too. The readers are in `queries/`, a module per page, so
 * each comes with its page and no other. Links of server data are in `server-links`.
 *
 * Pages opened without a record keep `openRoute('pages/login/login')`.
 */
import { currentPages, goBack, openPage, relaunch, replacePage, switchTab, type PageInstance } from '@/shell'
import type { Id } from '@/types/common'
import type { VideoFeedRouteData } from '@/types/flxx'
import { createLogger } from '@/utils/log'
import { isRecord } from '@/utils/readers'
import type { Route } from './pages'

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

/** One page's builder (the other pages' tables build theirs with it too). */
export function destination<R extends Route, T>(route: R, query: (record: T) => LinkQuery): DestinationBuilder<R, T> {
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

/** The call page of a room with its peer. */
export interface CallLink {
  room: string
  peer: { id: Id; nickname?: string; avatar?: string }
}

/** A goods page; from a live room it names the room. */
export interface GoodsDetailLink {
  id: Id
  liveRoomId?: Id
  /** a goods of an activity: its goods type and the activity, handed on as the page's `payload` */
  activity?: { type: number | string; activityId: Id }
}

/** The destinations the start and the first pages open (the home tab, the feed, the login, the chat, a post), with what they load before they are drawn (the chat's socket). */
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
  /** a nearby shop's voucher */
  localDeal: destination('pages/mall_goods_detail/mall_goods_detail', (goods: { id: Id }) => ({ id: goods.id })),
  goodsDetail: destination('pages/goods_detail/goods_detail', (goods: GoodsDetailLink) => ({
    id: goods.id,
    ...(goods.liveRoomId === undefined ? {} : { keyword: 'live_room', room_id: goods.liveRoomId }),
    ...(goods.activity ? { payload: goods.activity } : {}),
  })),
}

/** The page on top of the stack, or an empty object. */
export function currentPage(): PageInstance | Record<string, never> {
  const pages = currentPages()
  return pages.length ? pages[pages.length - 1] : {}
}

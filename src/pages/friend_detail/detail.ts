/**
 * The post detail page's rules that need no page: what a handed-in row
 * gives, the picture list, the swiper's height, the contact button, the
 * share content and the chat link.
 */
import type { ShareRequestFrom } from '@/shell'
import { links, pageUrl, type Destination } from '@/router/links'
import type { Id } from '@/types/common'
import type { FlxxArticle } from '@/types/flxx'
import type { ShareOptions } from '@/types/share'
import { DEFAULT_AVATAR } from '@/utils/constants'
import { asNumber, asText, isRecord } from '@/utils/readers'
import { sameId } from '@/utils/posts'

export const DEFAULT_SWIPER_HEIGHT = '480rpx'
/** The share card's picture when the post has none: the app's own avatar picture. */
export const SHARE_FALLBACK_IMAGE = '/static/images/user/default_avatar.png'
export const SHARE_FALLBACK_TITLE = '分享内容'

/** The post id of the query: a finite number, else none. */
export function queryPostId(raw: string): number | null {
  if (!raw.trim()) return null
  const n = Number(raw)
  return Number.isFinite(n) ? n : null
}

export interface HandedIn {
  postId: number | null
  post: FlxxArticle | null
  pictures: string[]
}

/**
 * What the load takes from the opening page's row: the row is used when its
 * id is the query's (loosely) or when the query has none, and then gives the
 * post id too; a row of another post is ignored (`ignored` tells the page to
 * log it).
 */
export function readHandedIn(postId: number | null, row: unknown): HandedIn & { ignored: boolean } {
  if (!isRecord(row)) return { postId, post: null, pictures: [], ignored: false }
  const post = row as FlxxArticle
  if (postId !== null && !sameId(post.id, postId)) return { postId, post: null, pictures: [], ignored: true }
  const id = postId ?? queryPostId(asText(post.id))
  return { postId: id, post, pictures: picturesOf(post, 'row'), ignored: false }
}

const texts = (list: unknown[]): string[] => list.filter((x): x is string => typeof x === 'string' && x !== '')

/**
 * The pictures of the swiper. A handed-in row: its `images` when not empty,
 * else its `image`. A detail reply: its `images` whenever it is a list (an
 * empty list means none, the `image` being a video's poster), else its `image`.
 */
export function picturesOf(post: FlxxArticle, from: 'row' | 'detail'): string[] {
  const images = post.images
  if (Array.isArray(images) && (from === 'detail' || images.length > 0)) return texts(images)
  return typeof post.image === 'string' && post.image ? [post.image] : []
}

/** A video post without pictures: 9:16 of twice the window width, between 480 and 1200 rpx. */
export function videoOnlyHeight(windowWidth: number | undefined): string {
  const w = windowWidth && windowWidth > 0 ? windowWidth : 375
  return `${Math.max(480, Math.min(((w * 9) / 16) * 2, 1200))}rpx`
}

/** A loaded picture's height at the full width, in rpx; null when the size is unknown. */
export function fitSwiperHeight(width: unknown, height: unknown): string | null {
  try {
    if (typeof width !== 'number' || typeof height !== 'number' || !(width > 0) || !Number.isFinite(height)) return null
    return `${(750 * height) / width}rpx`
  } catch {
    return DEFAULT_SWIPER_HEIGHT
  }
}

/** The author's name; "匿名" only once the detail has answered without one. */
export function authorNameOf(post: FlxxArticle | null, settled: boolean): string {
  return asText(post?.nickname) || (post && settled ? '匿名' : '')
}

/** The heart is filled for 1, true and "1". */
export function isLiked(post: FlxxArticle | null | undefined): boolean {
  const v = post?.is_like
  return v === 1 || v === true || v === '1'
}

/** The footer's like count: a finite number or numeric text, else 0. */
export function likeCountOf(post: FlxxArticle | null): number {
  return asNumber(post?.like_count)
}

/** The post's category for the gift popup: its `cid` when it is an id, else none. */
export function giftCategoryOf(post: FlxxArticle | null): Id | '' {
  const cid = post?.cid
  return typeof cid === 'number' || typeof cid === 'string' ? cid : ''
}

/** "私聊" for the category the number 1, "立即咨询" for anything else. */
export function contactLabel(cid: unknown): string {
  return cid === 1 ? '私聊' : '立即咨询'
}

/** The footer's comment count: the post's `comment_count`, else the comments loaded. */
export function footerCommentCount(post: FlxxArticle | null, loadedRows: number): number {
  const n = post?.comment_count
  return typeof n === 'number' && Number.isFinite(n) ? n : loadedRows
}

/** What the share sheet sends of the post. */
export function shareOptionsOf(post: FlxxArticle | null): ShareOptions {
  const p = post ?? {}
  const first = Array.isArray(p.images) ? texts(p.images)[0] : undefined
  return {
    image: first || asText(p.image) || SHARE_FALLBACK_IMAGE,
    avatar: asText(p.avatar) || DEFAULT_AVATAR,
    name: asText(p.title) || asText(p.content) || SHARE_FALLBACK_TITLE,
    price: '',
    line_price: '',
  }
}

export interface DetailShareContent {
  title: string
  /** into a chat */
  path?: string
  /** to the timeline */
  query?: string
  imageUrl: string
}

/** The page's answer when the shell asks for share content: into a chat, or to the timeline ("feed"). */
export function shareContentOf(
  post: FlxxArticle | null,
  pictures: readonly string[],
  postId: number | null,
  from: ShareRequestFrom,
): DetailShareContent {
  const title = asText(post?.content) || asText(post?.nickname) || SHARE_FALLBACK_TITLE
  const imageUrl = pictures[0] || asText(post?.avatar)
  const id = postId ?? ''
  if (from === 'feed') return { title, query: `id=${id}`, imageUrl }
  return { title, path: pageUrl(links.postDetail({ id })), imageUrl }
}

/** The chat with the post's author, opened about this post. */
export function postChatLink(post: FlxxArticle, postId: number): Destination {
  return links.chat({
    id: asText(post.user_id),
    nickname: asText(post.nickname),
    avatar: asText(post.avatar),
    cid: asText(post.cid),
    articleId: postId,
  })
}

/** A failure's text for a toast: the server's `msg`, else its `message`, else the fallback. */
export function failureText(err: unknown, fallback: string): string {
  if (typeof err === 'string' && err.trim()) return err
  if (isRecord(err) || err instanceof Error) {
    const e = err as Record<string, unknown>
    for (const key of ['msg', 'message']) {
      if (typeof e[key] === 'string' && (e[key] as string).trim()) return e[key] as string
    }
  }
  return fallback
}

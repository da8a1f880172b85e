/**
 * Readings of a person's public profile (`UserCenterProfile`) and of the post
 * cards of the profile pages, shared by the personal centre and the public
 * page.
 */
import type { FlxxArticle, VideoFeedRouteData } from '@/types/flxx'
import type { UserCenterProfile } from '@/types/user'
import { asFlag, asId, asNumber, asText, isRecord } from './readers'

/** Rows of a profile list reply: its `lists` when an array, else the reply itself when one; else none. */
export function profileListRows(reply: unknown): FlxxArticle[] {
  const raw = isRecord(reply) && Array.isArray(reply.lists) ? reply.lists : Array.isArray(reply) ? reply : []
  return raw.filter(isRecord) as FlxxArticle[]
}

/** The reply of "/flxx/getUserCenter" as a profile (an empty record when it is none). */
export function profileOf(reply: unknown): UserCenterProfile {
  return isRecord(reply) && !Array.isArray(reply) ? (reply as UserCenterProfile) : {}
}

export function displayName(p: UserCenterProfile): string {
  return asText(p.nickname).trim() || '匿名'
}

/** `signature`, else `content`; '' when neither is set. */
export function signatureOf(p: UserCenterProfile): string {
  return asText(p.signature).trim() || asText(p.content).trim()
}

/** 1 man, 2 woman, 0 unknown; the texts "男" and "女" count too. */
export function sexOf(p: UserCenterProfile): 0 | 1 | 2 {
  const s = p.sex
  if (s === 1 || s === '1' || s === '男') return 1
  if (s === 2 || s === '2' || s === '女') return 2
  return 0
}

export interface ProfileCounter {
  key: 'follow' | 'fans' | 'likes'
  label: string
  value: number
}

export function profileCounters(p: UserCenterProfile): ProfileCounter[] {
  return [
    { key: 'follow', label: '关注', value: asNumber(p.my_follow, 0) },
    { key: 'fans', label: '粉丝', value: asNumber(p.my_fans, 0) },
    { key: 'likes', label: '获赞', value: asNumber(p.likes, 0) },
  ]
}

export const isFollowingProfile = (p: UserCenterProfile) => asFlag(p.is_follow)
/** the chat and the rooms read the block under `is_blacklist`; the server sends `is_black` */
export const isBlockedProfile = (p: UserCenterProfile) => asFlag(p.is_blacklist)
export const isOwnProfile = (p: UserCenterProfile) => asFlag(p.is_my)

// ---------------------------------------------------------------- cards

export const isVideoPost = (post: FlxxArticle) => typeof post.video === 'string' && post.video.length > 0

export function isPostLiked(post: FlxxArticle): boolean {
  return asFlag(post.is_like)
}

/** A video's cover (`image`, else `poster`); another post's `image`, else its first picture. */
export function postCover(post: FlxxArticle): string {
  if (isVideoPost(post)) return asText(post.image) || asText(post.poster)
  const first = Array.isArray(post.images) ? post.images.find((x) => typeof x === 'string' && x) : ''
  return asText(post.image) || asText(first)
}

export function postTitle(post: FlxxArticle): string {
  return asText(post.title).trim() || asText(post.content).trim() || '无标题'
}

/**
 * The video pager's fixed list over a tab: the tab's posts with an id and a
 * video, in list order, starting at the tapped one (0 when it is not among them).
 */
export function videoListRoute(rows: readonly FlxxArticle[], tapped: FlxxArticle): VideoFeedRouteData {
  const list = rows.filter((r) => asId(r.id) && isVideoPost(r))
  const at = list.findIndex((r) => asId(r.id) === asId(tapped.id))
  return { list, currentIndex: Math.max(0, at) }
}

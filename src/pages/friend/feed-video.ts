/** What the feed hands the video pager when a video post is tapped (fetched after the first frame). */
import type { FlxxArticle, VideoFeedQueryParams, VideoFeedRouteData, VideoFeedVideo } from '@/types/flxx'
import { NAV_CITY, NAV_DATING, NAV_FOLLOW, cityFilter, coords, type FeedFilters } from './feed'

/**
 * Lets 0, false and empty text through, so a sex or user_id of 0 is kept where || would pass it
 * over.
 */
const present = (v: unknown) => v !== undefined && v !== null

/** The post handed to the video pager. */
export function videoOf(p: FlxxArticle): VideoFeedVideo {
  // The nested user is used only when it is a non-null object; otherwise the row's flat fields
  // fill in.
  const u = p.user && typeof p.user === 'object' ? p.user : null
  // An empty avatar or nickname on the user falls through to the row's own.
  const avatar = (u?.avatar || p.avatar) as string | undefined
  const nickname = (u?.nickname || p.nickname) as string | undefined
  return {
    id: p.id,
    video: p.video,
    image: p.image,
    title: p.title || p.content,
    avatar,
    nickname,
    sex: (present(u?.sex) ? u!.sex : p.sex) as number | undefined,
    user_id: present(p.user_id) ? p.user_id : u?.id,
    user_avatar: avatar,
    user_nickname: nickname,
    is_like: p.is_like,
    is_follow: u && 'is_follow' in u ? u.is_follow : present(p.is_follow) ? p.is_follow : 0,
    like_count: p.like_count,
    cmt_count: p.cmt_count,
  }
}

export function videoQueryParams(f: FeedFilters, datingCid: number | null): VideoFeedQueryParams {
  const q: VideoFeedQueryParams = {
    navIndex: f.nav,
    cateIndex: f.cateIndex,
    mallCateIndex: f.mallCateIndex,
    isAllCity: f.isAllCity,
    showVideoList: false,
    searchKeyword: f.keyword ?? '',
    ...coords(f),
    ...cityFilter(f),
  }
  if (f.nav === NAV_CITY && f.cateId) q.cid = f.cateId
  // This tab's id comes from the caller, where feedQuery sends DATING_CID; with null the cid is
  // left out. The check is against null, so an id of 0 would still be sent, unlike cateId, whose 0
  // means no chip.
  if (f.nav === NAV_DATING && datingCid !== null) q.cid = datingCid
  if (f.nav === NAV_FOLLOW) q.my_follow = true
  return q
}

export function videoRouteData(p: FlxxArticle, f: FeedFilters, datingCid: number | null): VideoFeedRouteData {
  return { video: videoOf(p), queryParams: videoQueryParams(f, datingCid) }
}

/**
 * Records of the same-city posts, shared by the feed, the post detail, the
 * profile pages and the video pages. Every field is optional on the client:
 * readers fall back as they need.
 */

import type { Id, PageQuery } from './common'

/** An info post as "/flxx/lists" and "/flxx/detail" return it. */
export interface FlxxArticle {
  id?: number
  user_id?: number
  nickname?: string
  avatar?: string
  sex?: number
  /** author summary some replies carry */
  user?: {
    id?: number
    avatar?: string
    nickname?: string
    sex?: number | null
    is_follow?: number
    [key: string]: unknown
  } | null
  user_avatar?: string
  user_nickname?: string
  /** non-zero when the post is the signed-in user's own */
  is_my?: number
  is_follow?: number
  title?: string
  content?: string
  /** cover picture (a video post's poster) */
  image?: string
  poster?: string
  images?: string[]
  /** non-empty: a video post */
  video?: string
  cid?: number
  create_time?: string
  province?: string
  provinces?: string
  city?: string
  district?: string
  address?: string
  province_id?: string
  city_id?: string
  district_id?: string
  lng?: number | string
  lat?: number | string
  phone?: string
  is_comment?: number
  cmt_count?: number
  comment_count?: number
  /** liked when 1, true or "1" */
  is_like?: number | boolean | string
  like_count?: number
  [key: string]: unknown
}

/** A post category of "/flxx/categoryLists"; id 0 is the feed's "全部". */
export interface FlxxCategory {
  id: number
  name: string
  image?: string
}

/** Query of "/flxx/lists". */
export interface FlxxListQuery {
  page_no: number
  page_size: number
  longitude?: number
  latitude?: number
  my_follow?: boolean
  cid?: number
  city_id?: string
  /** trimmed keyword */
  title?: string
  /** 2: video posts only */
  type?: number
  user_id?: number
}

/** One local-deal goods item of a nearby shop ("/mall.shop/street_lists2"). */
export interface StreetGoodsItem {
  id?: number
  /** absolute URL or a path on the object-storage host */
  image?: string
  name?: string
  shop_name?: string
  /** kilometres, number or numeric text */
  distance?: number | string | null
  price_text?: string
  min_price?: string | number
  /** shown as the sold count */
  visit_num?: number | string
  [key: string]: unknown
}

/** The feed's filters handed to the video pager. */
export interface VideoFeedQueryParams {
  /** 0 "关注", 1 "遇见", 2 city tab, 3 "团购" */
  navIndex?: number
  cateIndex?: number
  mallCateIndex?: number
  isAllCity?: boolean
  showVideoList?: boolean
  searchKeyword?: string
  longitude?: number
  latitude?: number
  city_id?: string
  cid?: number
  my_follow?: boolean
}

/** The post the video pager shows first, as the feed hands it over. */
export interface VideoFeedVideo {
  id?: number
  video?: string
  image?: string
  title?: string
  avatar?: string
  nickname?: string
  sex?: number | null
  user_id?: number
  user_avatar?: string
  user_nickname?: string
  is_like?: number | boolean | string
  is_follow?: number
  like_count?: number
  cmt_count?: number
}

/**
 * JSON under the query key `data` of the video pages: either a post with the
 * feed's filters around it, or a fixed list with the index to start at.
 */
export interface VideoFeedRouteData {
  video?: VideoFeedVideo | FlxxArticle
  queryParams?: VideoFeedQueryParams
  list?: FlxxArticle[]
  currentIndex?: number
}

/**
 * Whether the chat with a post's author is open for the signed-in user
 * ("/party/checkChatUnlock2" with the post's `article_id`): open when
 * `is_show` or `state` is the number 1; anything else, an empty reply
 * included, means closed (read it with `isChatUnlocked`).
 */
export interface ArticleChatUnlockStatus {
  is_show?: number
  state?: number
  [key: string]: unknown
}

/** One comment of a post, a row of "/flxx/commentLists". */
export interface FlxxComment {
  id?: number | string
  /** absent or null on a top-level comment; on a reply the id of its top-level comment, whichever comment it answers */
  parent_id?: number | string | null
  user_id?: number | string
  user_name?: string
  user_avatar?: string
  user_content?: string
  /** date-time text, shown as it comes and used for ordering */
  create_time?: string
  /** on replies: the user answered */
  reply_name?: string
  reply_user_id?: number | string
  [key: string]: unknown
}

/** A top-level comment with its replies in one flat list (never nested deeper). */
export interface FlxxCommentThread extends FlxxComment {
  replies: FlxxComment[]
}

/** Whom a reply answers: the last three fields of its payload. */
export interface CommentReplyTarget {
  /** the thread's top-level comment */
  parent_id: number
  /** the comment answered */
  reply_id: number
  reply_name: string
}

/** The body of "/flxx/comment"; a reply adds its `CommentReplyTarget`. */
export interface FlxxCommentPayload {
  article_id: number | string
  /** trimmed */
  content: string
  parent_id?: number
  reply_id?: number
  reply_name?: string
}

/** The query of the post lists (feed, video pager, a person's posts). */
export interface FlxxListQueryParams extends PageQuery {
  longitude?: number | string
  latitude?: number | string
  my_follow?: boolean
  cid?: Id
  city_id?: Id
  title?: string
  type?: number
  user_id?: Id
}

/** Same-city posts, who liked which, and each user's one server draft. */
import { DEMO_LIKES, demoPosts } from '../fixtures/posts'
import type { Db } from '../store'

/** An info post as the server keeps it. */
export interface Post {
  id: number
  user_id: number
  nickname: string
  avatar: string
  sex: number
  user_avatar: string
  user_nickname: string
  title: string
  content: string
  image: string
  images: string[]
  video: string
  cid: number
  create_time: string
  province: string
  city: string
  district: string
  address: string
  province_id: string
  city_id: string
  district_id: string
  lng: number
  lat: number
  phone: string
  is_comment: number
  cmt_count: number
  like_count: number
}

/** The draft of the publish form, one per user. */
export interface Draft {
  id: number
  content: string
  phone: string
  video: string
  images: string[]
  image: string
  cid: number
  address: string
  province: string
  city: string
  district: string
  lng: number
  lat: number
  province_id: string
  city_id: string
  district_id: string
}

export interface Posts {
  /** newest first */
  posts: Post[]
  /** user id → liked post ids */
  likes: Map<number, Set<number>>
  /** user id → draft */
  drafts: Map<number, Draft>
}

export function seed(): Posts {
  return {
    posts: demoPosts(),
    likes: new Map(Object.entries(DEMO_LIKES).map(([u, ids]) => [Number(u), new Set(ids)] as const)),
    drafts: new Map(),
  }
}

export function postById(db: Db, id: unknown): Post | undefined {
  const n = Number(id)
  return db.posts.posts.find((p) => p.id === n)
}

export function likes(db: Db, userId: number | undefined): Set<number> {
  return (userId === undefined ? undefined : db.posts.likes.get(userId)) ?? new Set()
}

/** Likes or unlikes; answers the new state. */
export function toggleLike(db: Db, userId: number, post: Post): { is_like: 0 | 1; like_count: number } {
  const mine = db.posts.likes.get(userId) ?? new Set<number>()
  db.posts.likes.set(userId, mine)
  if (mine.delete(post.id)) post.like_count = Math.max(0, post.like_count - 1)
  else {
    mine.add(post.id)
    post.like_count += 1
  }
  return { is_like: mine.has(post.id) ? 1 : 0, like_count: post.like_count }
}

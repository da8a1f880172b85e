/** Same-city posts, who liked which, and each user's one server draft. */
import { DEMO_LIKES, DEMO_POST_GIFTS, demoPosts } from '../fixtures/posts'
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
  /** a video post's cover */
  poster?: string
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

/** A gift given to a post's author about the post: it opens the chat with the author. */
export interface PostGift {
  from: number
  to: number
  article_id: number
  gift_id: number
  num: number
  /** unix seconds */
  at: number
}

export interface Posts {
  /** newest first */
  posts: Post[]
  /** user id → liked post ids */
  likes: Map<number, Set<number>>
  /** user id → draft */
  drafts: Map<number, Draft>
  gifts: PostGift[]
}

export function seed(): Posts {
  return {
    posts: demoPosts(),
    likes: new Map(Object.entries(DEMO_LIKES).map(([u, ids]) => [Number(u), new Set(ids)] as const)),
    drafts: new Map(),
    gifts: DEMO_POST_GIFTS.map((g) => ({ ...g })),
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

/** Removes a post with its likes. */
export function deletePost(db: Db, post: Post): void {
  db.posts.posts = db.posts.posts.filter((p) => p !== post)
  for (const mine of db.posts.likes.values()) mine.delete(post.id)
}

/** What the publish form sends, read as the server keeps it. */
export interface ArticleInput {
  content: string
  images: string[]
  video: string
  image: string
  cid: number
  phone: string
  address: string
  province_id: string
  city_id: string
  district_id: string
}

/** A new post by `author`, on top of the lists. */
export function addPost(
  db: Db,
  author: { id: number; nickname?: string; avatar?: string; sex?: number },
  input: ArticleInput,
  names: { province: string; city: string; district: string },
  at: { lng: number; lat: number },
): Post {
  const id = db.posts.posts.reduce((m, p) => Math.max(m, p.id), 1000) + 1
  const post: Post = {
    id,
    user_id: author.id,
    nickname: author.nickname ?? '',
    avatar: author.avatar ?? '',
    sex: author.sex ?? 0,
    user_avatar: author.avatar ?? '',
    user_nickname: author.nickname ?? '',
    // the form has one text: the list shows its start as the title
    title: input.content.trim().split('\n')[0].slice(0, 40),
    content: input.content,
    image: input.image || input.images[0] || '',
    images: input.video ? [] : input.images,
    video: input.video,
    cid: input.cid,
    create_time: now(),
    ...names,
    address: input.address,
    province_id: input.province_id,
    city_id: input.city_id,
    district_id: input.district_id,
    lng: at.lng,
    lat: at.lat,
    phone: input.phone,
    is_comment: 1,
    cmt_count: 0,
    like_count: 0,
  }
  db.posts.posts.unshift(post)
  return post
}

/** Saves the user's one draft over the last one. */
export function saveDraft(
  db: Db,
  userId: number,
  input: ArticleInput,
  names: { province: string; city: string; district: string },
): Draft {
  const old = db.posts.drafts.get(userId)
  const { province, city, district } = names
  const draft: Draft = {
    id: old?.id ?? nextDraftId++,
    content: input.content,
    phone: input.phone,
    video: input.video,
    images: input.video ? [] : input.images,
    image: input.image,
    cid: input.cid,
    address: input.address,
    province,
    city,
    district,
    lng: 0,
    lat: 0,
    province_id: input.province_id,
    city_id: input.city_id,
    district_id: input.district_id,
  }
  db.posts.drafts.set(userId, draft)
  return draft
}

let nextDraftId = 501

function now(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
}

/** Whether `userId` gave the author of the post a gift about it. */
export function hasGiftedPost(db: Db, userId: number | undefined, articleId: number): boolean {
  return userId !== undefined && db.posts.gifts.some((g) => g.from === userId && g.article_id === articleId)
}

/** Whether `from` gave `to` a gift about any of `to`'s posts. */
export function hasGiftedAuthor(db: Db, from: number, to: number): boolean {
  return db.posts.gifts.some((g) => g.from === from && g.to === to)
}

export function addPostGift(db: Db, gift: Omit<PostGift, 'at'>): PostGift {
  const row = { ...gift, at: Math.floor(Date.now() / 1000) }
  db.posts.gifts.push(row)
  return row
}

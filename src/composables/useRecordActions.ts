/**
 * Actions on a record that several pages offer, each with the page's own
 * toast texts. While one record's action runs, a second tap on it does
 * nothing.
 *
 *   const { toggleLike } = useLikePost()                 // the feed: flips the heart at once
 *   const { toggleLike } = useLikePost({ apply: reloadLikeStatus })   // the detail: asks the server
 *   const { toggleFollow } = useFollowUser({ texts: { followed: '关注成功' } })
 *   useLikePost({ send: (id) => pagerOperate(id), optimistic: true })   // a page with its own request path
 *   const { toggleFavourite } = useGoodsFavourite()       // the goods page's heart: true once the server took it
 *   const { toggleFollow } = useShopFollow()              // a shop's "+关注": the same toggle on the shop requests
 */
import { showToast } from '@/shell'
import {
  apiFlxxFollowUser,
  apiFlxxOperate,
  apiGoodsCollectAdd,
  apiGoodsCollectCancel,
  apiShopCollectAdd,
  apiShopCollectCancel,
} from '@/api'
import { asFlag, asId, asIdValue, asNumber } from '@/utils/readers'
import { createLogger } from '@/utils/log'
import { toast } from '@/utils/toast'

const log = createLogger('record-actions')

export interface LikeTexts {
  liked: string
  unliked: string
  failed: string
}

export interface LikeablePost {
  id?: unknown
  is_like?: unknown
  like_count?: unknown
  [key: string]: unknown
}

/** One in-flight set per action: a record's second tap waits for nothing and sends nothing. */
function inFlight() {
  const running = new Set<string>()
  return async <R>(id: string, run: () => Promise<R>): Promise<R | undefined> => {
    if (running.has(id)) return undefined
    running.add(id)
    try {
      return await run()
    } finally {
      running.delete(id)
    }
  }
}

/** The heart flipped here: liked ↔ not, the count one up or down (never below 0). */
export function flipLike(post: LikeablePost): void {
  const liked = asFlag(post.is_like)
  const count = asNumber(post.like_count, 0)
  post.is_like = liked ? 0 : 1
  post.like_count = liked ? Math.max(0, count - 1) : count + 1
}

export function useLikePost(
  options: {
    texts?: Partial<LikeTexts>
    apply?: (post: LikeablePost, wasLiked: boolean) => unknown
    /** the request that toggles the like (default the app's "/flxx/operate" call) */
    send?: (articleId: string | number) => Promise<unknown>
    /** the heart flips at once and flips back when the server refuses; `apply` runs after success */
    optimistic?: boolean
  } = {},
) {
  const texts: LikeTexts = { liked: '点赞成功', unliked: '取消成功', failed: '操作失败', ...options.texts }
  const send = options.send ?? ((id) => apiFlxxOperate({ article_id: id, type: 1 }))
  const once = inFlight()
  /** Toggles the like (one call without a state); true when the server took it. */
  async function toggleLike(post: LikeablePost): Promise<boolean> {
    const id = asId(post.id)
    if (!id) return false
    const done = await once(id, async () => {
      const wasLiked = asFlag(post.is_like)
      const before = { is_like: post.is_like, like_count: post.like_count }
      if (options.optimistic) flipLike(post)
      try {
        await send(post.id as string | number)
      } catch (e) {
        log.warn('点赞失败', e)
        if (options.optimistic) {
          post.is_like = wasLiked ? 1 : 0
          post.like_count = Math.max(0, asNumber(before.like_count, 0))
        }
        toast(texts.failed)
        return false
      }
      if (options.optimistic) await options.apply?.(post, wasLiked)
      else await (options.apply ?? flipLike)(post, wasLiked)
      showToast({ title: wasLiked ? texts.unliked : texts.liked, icon: 'success' })
      return true
    })
    return done ?? false
  }
  return { toggleLike }
}

export interface FollowTexts {
  followed: string
  unfollowed: string
  failed: string
}

export function useFollowUser(
  options: {
    texts?: Partial<FollowTexts>
    /** the person's id of a record (default its `user_id`) */
    userIdOf?: (record: Record<string, unknown>) => unknown
    /** whether the signed-in user follows the person now (default the record's `is_follow`) */
    followedOf?: (record: Record<string, unknown>) => boolean
    /** writes the new relation (default the record's `is_follow`) */
    apply?: (record: Record<string, unknown>, followed: boolean) => unknown
    /** the toast of a failure (default the fixed `failed` text) */
    failureText?: (err: unknown, failed: string) => string
    /** the request (default the app's "/flxx/followUser" call) */
    send?: (body: { user_id: number | string; is_follow: number }) => Promise<unknown>
  } = {},
) {
  const texts: FollowTexts = { followed: '关注成功', unfollowed: '取消关注成功', failed: '操作失败', ...options.texts }
  const userIdOf = options.userIdOf ?? ((r) => r.user_id)
  const followedOf = options.followedOf ?? ((r) => asFlag(r.is_follow))
  const apply = options.apply ?? ((r, followed) => (r.is_follow = followed ? 1 : 0))
  const once = inFlight()
  /** Sends the current relation (the server reverses it); the new relation, or null when it failed or did nothing. */
  async function toggleFollow(record: Record<string, unknown>): Promise<boolean | null> {
    // the id goes out as the record gave it (a number stays a number)
    const userId = asIdValue(userIdOf(record))
    if (userId === '') return null
    const done = await once(asId(userId), async () => {
      const followed = followedOf(record)
      try {
        await (options.send ?? apiFlxxFollowUser)({ user_id: userId, is_follow: followed ? 1 : 0 })
      } catch (e) {
        log.warn('关注失败', e)
        toast(options.failureText?.(e, texts.failed) ?? texts.failed)
        return null
      }
      await apply(record, !followed)
      showToast({ title: followed ? texts.unfollowed : texts.followed, icon: 'success' })
      return !followed
    })
    return done ?? null
  }
  return { toggleFollow }
}

export interface FavouriteTexts {
  /** '' toasts nothing */
  added: string
  removed: string
  /** the toast of a failure; '' leaves it to the HTTP client's own message */
  failed: string
}

export function useGoodsFavourite(
  options: {
    texts?: Partial<FavouriteTexts>
    /** the request (default the mall's "/mall.goodsCollect/add" and "/mall.goodsCollect/cancel") */
    send?: (goodsId: number | string, add: boolean) => Promise<unknown>
  } = {},
) {
  const texts: FavouriteTexts = { added: '', removed: '', failed: '', ...options.texts }
  const send =
    options.send ??
    ((goodsId, add) => (add ? apiGoodsCollectAdd({ goods_id: goodsId }) : apiGoodsCollectCancel({ goods_id: goodsId })))
  const once = inFlight()
  const toast = (title: string, icon: 'success' | 'none') => title && showToast({ title, icon })
  /** Adds or cancels the favourite by the record's `is_collect`; true when the server took it (the record is not changed). */
  async function toggleFavourite(goods: { id?: unknown; is_collect?: unknown }): Promise<boolean> {
    const goodsId = asIdValue(goods.id)
    if (goodsId === '') return false
    const done = await once(asId(goodsId), async () => {
      const add = !asFlag(goods.is_collect)
      try {
        await send(goodsId, add)
      } catch (e) {
        log.warn('收藏失败', e)
        toast(texts.failed, 'none')
        return false
      }
      toast(add ? texts.added : texts.removed, 'success')
      return true
    })
    return done ?? false
  }
  return { toggleFavourite }
}

/** Following a shop: the favourite toggle on "/mall.shopCollect/add" and "/mall.shopCollect/cancel". */
export function useShopFollow(options: { texts?: Partial<FavouriteTexts> } = {}) {
  const { toggleFavourite } = useGoodsFavourite({
    texts: options.texts,
    send: (shopId, add) => (add ? apiShopCollectAdd({ shop_id: shopId }) : apiShopCollectCancel({ shop_id: shopId })),
  })
  /** Follows or unfollows by the shop's `user_is_collect`; true when the server took it (the shop is not changed). */
  const toggleFollow = (shop: { id?: unknown; user_is_collect?: unknown }) =>
    toggleFavourite({ id: shop.id, is_collect: shop.user_is_collect })
  return { toggleFollow }
}

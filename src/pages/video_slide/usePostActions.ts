/**
 * What a viewer does with a post of the pager: like it (also by a double
 * tap), follow its author, contact the author through a chat that a gift
 * opens, and open the author's page. Every call goes through the pager's
 * own request path; changes are written into the pager's rows, which redraw.
 *
 *   const actions = usePostActions(pager)
 *   actions.handleLike(post, index)       // the heart flips at once, back on a failure
 *   <GiftPopup v-model="actions.gift.open" :gift-list="actions.gift.list" @success="actions.handleGiftSend" />
 */
import { reactive } from 'vue'
import { hideLoading, showLoading, showToast, storage } from '@/shell'
import { links, openRoute, switchToTab } from '@/router/links'
import { useFollowUser, useLikePost } from '@/composables/useRecordActions'
import { useMoneyAction } from '@/composables/useMoneyAction'
import { StorageKey } from '@/utils/keys'
import { asFlag, asId, asNumber, asText, isRecord, requestFailureText } from '@/utils/readers'
import { isChatUnlocked } from '@/utils/posts'
import { giftSendRequest, giftsOf } from '@/utils/gifts'
import { GiftListType, GiftScene, type Gift } from '@/types/gift'
import type { Id } from '@/types/common'
import type { FlxxArticle } from '@/types/flxx'
import {
  apiConfigUserCharge,
  apiFlxxFollowUser,
  apiFlxxLikeStatus,
  apiFlxxOperate,
  apiPartyCheckChatUnlock2,
  apiPartyGetGiftLists,
  apiPartySendGift2,
} from './request'
import type { VideoPager } from './useVideoPager'
import { createLogger } from '@/utils/log'
import { createTimers } from '@/utils/timers'
import { toast } from '@/utils/toast'

const log = createLogger('video-actions')

export const GIFT_POPUP_TITLE = '想要咨询更多信息？打赏支持一下~'
export const YOUTH_MODE_TEXT = '未成年模式下无法发送私信'
/** the chat opens this long after "赠送成功" */
export const CHAT_AFTER_GIFT_MS = 500

/** The reply's `data` when it is a record, else the reply itself. */
export function dataOf(reply: unknown): Record<string, unknown> | null {
  if (isRecord(reply) && isRecord(reply.data)) return reply.data
  return isRecord(reply) ? reply : null
}

/** Whether the stored user record names this id (compared as text); false without one. */
export function isAuthor(userId: unknown): boolean {
  const id = asId(userId)
  if (!id) return false
  try {
    const raw = storage.get(StorageKey.USER_INFO)
    const user: unknown = typeof raw === 'string' && raw ? JSON.parse(raw) : raw
    const mine = isRecord(user) ? asId(user.id) : ''
    return !!mine && mine === id
  } catch (err) {
    log.warn('读取用户信息失败', err)
    return false
  }
}

const inYouthMode = () => asFlag(storage.get(StorageKey.IS_YOUTH_MODE))

export function usePostActions(pager: Pick<VideoPager, 'videoList'>) {
  const { videoList } = pager
  const gift = reactive({
    open: false,
    list: [] as Gift[],
    title: GIFT_POPUP_TITLE,
    /** the author being contacted */
    target: null as Id | null,
    /** the post the contact works on */
    post: null as FlxxArticle | null,
  })
  const timers = createTimers()

  /** the row at the index when it is the same post, else the given one */
  function rowAt(post: FlxxArticle, index: number): FlxxArticle {
    const row = videoList.value[index]
    return row && asId(row.id) === asId(post.id) ? row : post
  }

  // ---------------------------------------------------------------- likes

  async function fetchLikeStatus(index: number) {
    const row = videoList.value[index]
    const id = asId(row?.id)
    if (!row || !id) return
    try {
      const data = dataOf(await apiFlxxLikeStatus({ id }))
      const now = videoList.value[index]
      if (!data || !now || asId(now.id) !== id) return
      const liked = 'is_like' in data ? asFlag(data.is_like) : asFlag(now.is_like)
      const count = 'like_count' in data ? data.like_count : now.like_count
      now.is_like = liked ? 1 : 0
      now.like_count = Math.max(0, asNumber(count, 0))
    } catch (err) {
      log.warn('获取点赞状态失败', err)
    }
  }

  const { toggleLike } = useLikePost({
    optimistic: true,
    send: (articleId) => apiFlxxOperate({ article_id: articleId, type: 1 }),
    // the server's state of the row, wherever it stands now
    apply: (post) => {
      const i = videoList.value.indexOf(post as FlxxArticle)
      return i >= 0 ? fetchLikeStatus(i) : undefined
    },
  })

  function handleLike(post: FlxxArticle, index: number) {
    const row = rowAt(post, index)
    if (!asId(row?.id)) return log.warn('点赞的帖子没有 id')
    return toggleLike(row)
  }

  // ---------------------------------------------------------------- follow

  const { toggleFollow } = useFollowUser({ send: (body) => apiFlxxFollowUser(body) })

  function handleFollow(post: FlxxArticle, index: number) {
    const row = rowAt(post, index)
    if (!asId(row?.user_id)) return log.warn('关注的帖子没有作者')
    return toggleFollow(row)
  }

  // ---------------------------------------------------------------- contact and gifts

  function initiateVoiceCall(authorId: Id | null) {
    const post = gift.post
    if (!asId(authorId) || !post) return
    openRoute(
      links.chat({
        id: asId(authorId),
        nickname: asText(post.nickname),
        avatar: asText(post.avatar),
        cid: asText(post.cid),
        articleId: asId(post.id),
      }),
    ).catch((err) => log.warn('打开聊天失败', err))
  }

  async function handleContactNow(post: FlxxArticle) {
    if (!asId(post?.user_id)) return toast('用户信息异常')
    if (!asId(post.id)) return toast('文章信息异常')
    if (inYouthMode()) return toast(YOUTH_MODE_TEXT)
    gift.target = post.user_id as Id
    gift.post = post
    showLoading({ title: '检查中...' })
    try {
      const status = dataOf(await apiPartyCheckChatUnlock2({ article_id: post.id as Id }))
      hideLoading()
      if (isChatUnlocked(status)) return initiateVoiceCall(gift.target)
      gift.title = GIFT_POPUP_TITLE
      const list = giftsOf(await apiPartyGetGiftLists({ type: GiftListType.PICKER, cate_id: post.cid ?? '' }))
      if (!list.length) return toast('暂无可用的礼物')
      gift.list = list
      gift.open = true
    } catch (err) {
      hideLoading()
      log.warn('咨询检查失败', err)
      toast(requestFailureText(err, '操作失败'))
    }
  }

  function giftDone(target: Id | null) {
    gift.open = false
    showToast({ title: '赠送成功', icon: 'success' })
    timers.later(CHAT_AFTER_GIFT_MS, () => {
      initiateVoiceCall(target)
    })
  }

  // a gift answered too late may have been charged: the contact state tells whether it opened the chat
  const { run: handleGiftSend, busy: contactSending } = useMoneyAction({
    send: async (chosen: Gift) => {
      const target = gift.target
      const postId = asId(gift.post?.id)
      if (!chosen || !asId(target) || !postId) return null
      if (inYouthMode()) {
        toast(YOUTH_MODE_TEXT)
        return null
      }
      showLoading({ title: '赠送中...' })
      try {
        await apiPartySendGift2(giftSendRequest(chosen, target as Id, GiftScene.POST, gift.post?.id as Id))
      } finally {
        hideLoading()
      }
      return { target }
    },
    done: (sent) => {
      if (sent) giftDone(sent.target)
    },
    refused: (err) => {
      log.warn('赠送失败', err)
      toast(requestFailureText(err, '赠送失败'))
    },
    readBack: async () => {
      const postId = gift.post?.id
      return !!asId(postId) && isChatUnlocked(dataOf(await apiPartyCheckChatUnlock2({ article_id: postId as Id })))
    },
    doneLate: () => giftDone(gift.target),
    balance: () => apiConfigUserCharge(),
  })

  // ---------------------------------------------------------------- the author's page

  async function goToUserCenter(post: FlxxArticle) {
    const authorId = asId(post?.user_id)
    if (!authorId) return
    if (isAuthor(authorId)) {
      switchToTab('pages/user/user').catch((err) => log.warn('切换个人中心失败', err))
      return
    }
    let status: Record<string, unknown> | null
    try {
      status = dataOf(await apiPartyCheckChatUnlock2({ article_id: post.id as Id }))
    } catch (err) {
      log.warn('检查解锁失败', err)
      return toast(requestFailureText(err, '操作失败'))
    }
    if (!isChatUnlocked(status)) return toast('请先咨询后查看')
    openRoute(links.userCenter({ id: authorId })).catch((err) => log.warn('打开个人主页失败', err))
  }

  function release() {
    timers.cancelAll()
  }

  return {
    gift,
    contactSending,
    isAuthor,
    isLiked: (post: FlxxArticle) => asFlag(post.is_like),
    fetchLikeStatus,
    handleLike,
    handleFollow,
    handleContactNow,
    handleGiftSend,
    initiateVoiceCall,
    goToUserCenter,
    release,
  }
}

export type PostActions = ReturnType<typeof usePostActions>

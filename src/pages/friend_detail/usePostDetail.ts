/**
 * The post detail page's post side: the load from the handed-in row and the
 * server, likes and follows, contact with the author gated by a gift, the
 * author's page, the "更多操作" sheet with share, edit and delete, the
 * picture viewer and the share content. Comments live in useComments.
 */
import { computed, reactive, ref } from 'vue'
import {
  getSystemInfo,
  hideLoading,
  showLoading,
  showModal,
  showToast,
  type RawQuery,
  type ShareRequestFrom,
} from '@/shell'
import {
  apiFlxxArticleDelete,
  apiFlxxDetail,
  apiFlxxLikeStatus,
  apiConfigUserCharge,
  apiPartyCheckChatUnlock2,
  apiPartyGetGiftLists,
  apiPartySendGift2,
} from '@/api'
import { leavePage, links, openRoute, switchToTab } from '@/router/links'
import { readPostDetailQuery } from '@/router/queries/post-detail'
import { useFollowUser, useLikePost } from '@/composables/useRecordActions'
import { useMoneyAction } from '@/composables/useMoneyAction'
import { useAppStore } from '@/stores/app'
import { useUserStore } from '@/stores/user'
import type { FlxxArticle } from '@/types/flxx'
import { GiftListType, GiftScene, type Gift } from '@/types/gift'
import type { Id } from '@/types/common'
import { giftSendRequest, giftsOf } from '@/utils/gifts'
import { isChatUnlocked, postRegionText, sameId } from '@/utils/posts'
import { asFlag, asId, asText, isCancelledRequest, isRecord } from '@/utils/readers'
import {
  DEFAULT_SWIPER_HEIGHT,
  failureText,
  postChatLink,
  fitSwiperHeight,
  picturesOf,
  queryPostId,
  readHandedIn,
  shareContentOf,
  shareOptionsOf,
  videoOnlyHeight,
} from './detail'
import { createLogger } from '@/utils/log'
import { createTimers } from '@/utils/timers'
import { toast } from '@/utils/toast'

const log = createLogger('friend-detail')
export const GIFT_TITLE = '想要咨询更多信息？打赏支持一下~'
const CHAT_AFTER_GIFT_MS = 500
const BACK_AFTER_DELETE_MS = 1000
/** the longest the text under the pictures waits, unseen, for the first picture's size */
const FIT_WAIT_MS = 1000

export function usePostDetail() {
  const user = useUserStore()
  const app = useAppStore()

  const postId = ref<number | null>(null)
  const post = ref<FlxxArticle | null>(null)
  const pictures = ref<string[]>([])
  const swiperHeight = ref(DEFAULT_SWIPER_HEIGHT)
  // the detail's first answer (or failure) has come, or a complete row was handed in
  const detailSettled = ref(false)
  // the swiper has its height: every picture's size is known, since the last to load decides it (or it
  // waited long enough, or there is none); until then the pictures and the text under them are laid out
  // unseen, so neither jumps when the swiper fits the pictures
  const mediaFitted = ref(false)
  // the pictures loaded or failed, by path
  const settledPictures = new Set<string>()
  const current = ref(0)
  const viewer = reactive({ open: false, list: [] as string[], index: 0 })
  const showMore = ref(false)
  const showShare = ref(false)
  const gift = reactive({ open: false, list: [] as Gift[], target: null as Id | null, title: GIFT_TITLE })

  const timers = createTimers()
  const { later } = timers

  const myId = () => asId(user.userInfo?.id)
  const isAuthor = computed(() => !!myId() && asId(post.value?.user_id) === myId())
  const isMine = computed(() => asFlag(post.value?.is_my))
  const hasVideo = computed(() => !!asText(post.value?.video))
  const mediaCount = computed(() => pictures.value.length + (hasVideo.value ? 1 : 0))
  const regionText = computed(() => postRegionText(post.value))
  const shareOptions = computed(() => shareOptionsOf(post.value))

  function windowWidth(): number | undefined {
    try {
      return getSystemInfo().windowWidth
    } catch {
      return undefined
    }
  }

  function showPost(p: FlxxArticle, list: string[]) {
    post.value = p
    pictures.value = list
    if (p.video && !list.length) swiperHeight.value = videoOnlyHeight(windowWidth())
    if (mediaFitted.value) return
    // a picture that stays away holds nothing for long
    if (list.length) later(FIT_WAIT_MS, () => (mediaFitted.value = true))
    fitWhenSettled()
  }

  function fitWhenSettled() {
    if (pictures.value.every((p) => settledPictures.has(p))) mediaFitted.value = true
  }

  /** One page back; opened alone (a push, a share link), the post leaves for the feed. */
  function leave() {
    void leavePage(() => switchToTab('pages/friend/friend'))
  }

  // ------------------------------------------------------------ A. load

  /** Reads the query; the page then starts the three loads side by side. */
  function readLoad(query: RawQuery) {
    const q = readPostDetailQuery(query)
    postId.value = queryPostId(q.id)
    if (!('data' in q)) return
    const row = q.data
    if (row === null) {
      log.warn('传入的数据无法解析')
      return
    }
    const handed = readHandedIn(postId.value, row)
    if (handed.ignored) {
      log.warn('传入的数据与id不一致，已忽略', postId.value)
      return
    }
    if (!handed.post) return
    postId.value = handed.postId
    showPost(handed.post, handed.pictures)
  }

  // ------------------------------------------------------------ B. the post and its like state

  async function loadDetail() {
    const id = postId.value
    if (id === null) {
      detailSettled.value = true
      return
    }
    if (post.value && sameId(post.value.id, id) && asText(post.value.nickname)) {
      detailSettled.value = true
      return
    }
    const { lng, lat } = app.location
    try {
      const reply = await apiFlxxDetail({
        id,
        ...(lng !== null && lng !== undefined ? { longitude: lng } : {}),
        ...(lat !== null && lat !== undefined ? { latitude: lat } : {}),
      })
      const p: FlxxArticle = isRecord(reply) ? (reply as FlxxArticle) : {}
      showPost(p, picturesOf(p, 'detail'))
    } catch (e) {
      if (isCancelledRequest(e)) return
      log.warn('获取详情失败', e)
      toast('获取详情失败')
      mediaFitted.value = true
    }
    detailSettled.value = true
  }

  async function fetchLikeStatus() {
    const id = postId.value
    if (id === null) return
    try {
      const reply = await apiFlxxLikeStatus({ id })
      // a reply before any post is held has nothing to go on
      if (!isRecord(reply) || !post.value) return
      if (reply.is_like !== undefined && reply.is_like !== null) post.value.is_like = reply.is_like
      if (reply.like_count !== undefined && reply.like_count !== null) post.value.like_count = reply.like_count
    } catch (e) {
      log.warn('获取点赞状态失败', e)
    }
  }

  // ------------------------------------------------------------ C. the swiper

  /** A picture of the swiper loaded (or failed): `path` is its entry in the picture list. */
  function onPictureLoad(e: Event, path: string) {
    const img = e.target as HTMLImageElement | null
    const h = fitSwiperHeight(img?.naturalWidth, img?.naturalHeight)
    if (h) swiperHeight.value = h
    settledPictures.add(path)
    fitWhenSettled()
  }

  // ------------------------------------------------------------ D, E. like and follow

  // the heart and the count follow the server's answer, nothing is flipped here
  const { toggleLike } = useLikePost({ apply: () => fetchLikeStatus() })
  function handleLike() {
    if (postId.value === null) return
    return toggleLike({ id: postId.value, is_like: post.value?.is_like, like_count: post.value?.like_count })
  }

  const { toggleFollow } = useFollowUser()
  function handleFollow() {
    if (!post.value || !asId(post.value.user_id)) return
    return toggleFollow(post.value)
  }

  // ------------------------------------------------------------ F, G. contact and gifts

  function openChat() {
    const p = post.value
    if (!p || postId.value === null) return
    openRoute(postChatLink(p, postId.value)).catch((e) => log.warn('打开聊天失败', e))
  }

  async function handleContactNow() {
    const p = post.value
    if (!p || !asId(p.user_id)) return toast('用户信息异常')
    if (user.is_youth_mode === 1) return toast('未成年模式下无法联系')
    if (postId.value === null) return toast('文章信息异常')
    gift.target = p.user_id as Id
    showLoading({ title: '检查中...' })
    try {
      const status = await apiPartyCheckChatUnlock2({ article_id: postId.value })
      hideLoading()
      if (isChatUnlocked(status)) return openChat()
      gift.title = GIFT_TITLE
      const list = giftsOf(await apiPartyGetGiftLists({ type: GiftListType.PICKER, cate_id: p.cid ?? '' }))
      gift.list = list
      if (!list.length) return toast('暂无可用的礼物')
      gift.open = true
    } catch (e) {
      hideLoading()
      log.warn('咨询检查失败', e)
      toast(failureText(e, '操作失败'))
    }
  }

  function giftDone() {
    gift.open = false
    showToast({ title: '赠送成功', icon: 'success' })
    later(CHAT_AFTER_GIFT_MS, openChat)
  }

  // a gift answered too late may have been charged: the contact state tells whether it opened the chat
  const { run: handleGiftSend, busy: giftSending } = useMoneyAction({
    send: async (chosen: Gift) => {
      const target = gift.target
      if (postId.value === null || target === null || !asId(target) || !asId(chosen?.id)) return false
      showLoading({ title: '赠送中...' })
      try {
        await apiPartySendGift2(giftSendRequest(chosen, target, GiftScene.POST, postId.value))
      } finally {
        hideLoading()
      }
      return true
    },
    done: (sent) => {
      if (sent) giftDone()
    },
    refused: (e) => {
      log.warn('赠送失败', e)
      toast(failureText(e, '赠送失败'))
    },
    readBack: async () =>
      postId.value !== null && isChatUnlocked(await apiPartyCheckChatUnlock2({ article_id: postId.value })),
    doneLate: giftDone,
    balance: () => apiConfigUserCharge({}),
  })

  // ------------------------------------------------------------ H. the author's page

  async function goToUserCenter() {
    const p = post.value
    const authorId = asId(p?.user_id)
    if (!p || !authorId) return
    if (authorId === myId()) {
      switchToTab('pages/user/user').catch((e) => log.warn('切换个人中心失败', e))
      return
    }
    try {
      const status = await apiPartyCheckChatUnlock2({ article_id: postId.value ?? '' })
      if (!isChatUnlocked(status)) return toast('请先咨询后查看')
    } catch (e) {
      // the check failing does not keep the user from the author's page
      log.warn('检查解锁失败', e)
    }
    openRoute(links.userCenter({ id: authorId })).catch((e) => log.warn('打开个人主页失败', e))
  }

  // ------------------------------------------------------------ I. the more-actions sheet

  function openShareMenu() {
    showMore.value = true
  }
  function closeShareMenu() {
    showMore.value = false
  }

  function handleShareArticleToWechat() {
    if (!post.value || postId.value === null) return toast('分享内容不存在')
    showMore.value = false
    showShare.value = true
  }

  function handleShareMenuEdit() {
    if (postId.value === null || !isAuthor.value) return toast('无法编辑')
    showMore.value = false
    openRoute(links.editPost({ id: postId.value })).catch((e) => log.warn('打开编辑页失败', e))
  }

  async function deleteArticle() {
    const id = postId.value
    if (id === null) return
    const answer = await showModal({
      title: '提示',
      content: '是否要删除这条发布',
      confirmText: '立即删除',
      cancelText: '我再想想',
    })
    if (!answer.confirm) return
    try {
      await apiFlxxArticleDelete({ id })
      showToast({ title: '删除成功', icon: 'success' })
      later(BACK_AFTER_DELETE_MS, leave)
    } catch (e) {
      log.warn('删除失败', e)
      toast('删除失败')
    }
  }

  function handleShareMenuDelete() {
    showMore.value = false
    return deleteArticle()
  }

  // ------------------------------------------------------------ J. the picture viewer

  function openMediaViewer(index: number) {
    if (!pictures.value.length) return
    viewer.list = [...pictures.value]
    viewer.index = index
    viewer.open = true
  }
  function closeMediaViewer() {
    viewer.open = false
  }
  /** The back press: while the viewer is open it only closes the viewer. */
  function onBackPress(): boolean {
    if (!viewer.open) return false
    viewer.open = false
    return true
  }

  // ------------------------------------------------------------ K. share content

  function shareContent(from: ShareRequestFrom) {
    return shareContentOf(post.value, pictures.value, postId.value, from)
  }

  function dispose() {
    timers.cancelAll()
  }

  return {
    postId,
    post,
    pictures,
    swiperHeight,
    detailSettled,
    mediaFitted,
    current,
    viewer,
    showMore,
    showShare,
    gift,
    giftSending,
    isAuthor,
    isMine,
    hasVideo,
    mediaCount,
    regionText,
    shareOptions,
    readLoad,
    loadDetail,
    fetchLikeStatus,
    onPictureLoad,
    handleLike,
    handleFollow,
    handleContactNow,
    handleGiftSend,
    goToUserCenter,
    openShareMenu,
    closeShareMenu,
    handleShareArticleToWechat,
    handleShareMenuEdit,
    handleShareMenuDelete,
    deleteArticle,
    openMediaViewer,
    closeMediaViewer,
    onBackPress,
    shareContent,
    leave,
    dispose,
  }
}

export type PostDetail = ReturnType<typeof usePostDetail>

/**
 * The web video pager's logic: the launch, the one list load, the switch
 * step between players, likes, "私信", and the bottom menu (share, the
 * author's edit and delete, report). It goes through the app-wide client and
 * catalogue, whose failures also bring that client's own dialogs.
 */
import { computed, nextTick, onBeforeUnmount, ref, shallowRef } from 'vue'
import { onPageLoad, onPageReady, onPageUnload, openPage, showModal, showToast } from '@/shell'
import type { RawQuery } from '@/shell'
import { apiFlxxArticleDelete, apiFlxxLists, apiFlxxOperate } from '@/api'
import { leavePage, links, pageUrl } from '@/router/links'
import { readQuery } from '@/router/query'
import { useUserStore } from '@/stores/user'
import { asFlag, asId, asNumber, asText, isRecord } from '@/utils/readers'
import { createLogger } from '@/utils/log'
import { feedQuery, placeHandedIn, videoRowsOf } from '@/utils/video-feed'
import type { FlxxArticle, VideoFeedQueryParams } from '@/types/flxx'
import { createTimers } from '@/utils/timers'
import { toast } from '@/utils/toast'

/**
 * Failures are logged here mostly as a name or message, beside the toast the user sees.
 */
const log = createLogger('video-detail')

/** the twin loads one list, of at most this many posts */
export const LIST_SIZE = 100

export const Texts = {
  NO_DATA: '缺少视频数据',
  DATA_ERROR: '数据错误',
  LIKED: '点赞成功',
  UNLIKED: '取消成功',
  FAILED: '操作失败',
  NO_USER: '用户信息异常',
  NO_ARTICLE: '文章ID不存在',
  NO_CHAT: '聊天页面不存在',
  YOUTH_MODE: '未成年模式下无法发送私信',
  SHARE_LATER: '分享功能开发中',
  CANNOT_EDIT: '无法编辑',
  NO_VIDEO: '视频不存在',
  DELETE_ASK: '是否要删除这条发布？',
  DELETED: '删除成功',
  DELETE_FAILED: '删除失败',
} as const

/**
 * Only a launch with `filters` leads to a list request; null means the data fits none of the
 * forms.
 */
type Launch = { posts: FlxxArticle[]; index: number; handedIn?: FlxxArticle; filters?: VideoFeedQueryParams } | null

/**
 * The three launch forms: a post with the feed's filters; a fixed list (as
 * it is) with its index; a bare post, told by its `video` address (a
 * `video` record alone is taken as that post).
 */
export function readDetailLaunch(data: unknown): Launch {
  if (!isRecord(data)) return null
  const { video, queryParams, list, currentIndex } = data
  // Tested first, because a record holding both a video and filters would otherwise fall through
  // to the bare post below and never load its list.
  if (isRecord(video) && isRecord(queryParams)) {
    return { posts: [video as FlxxArticle], index: 0, handedIn: video as FlxxArticle, filters: queryParams }
  }
  if (Array.isArray(list)) {
    const i = Number.isInteger(currentIndex) ? (currentIndex as number) : 0
    // kept as it is, but nothing that is no record reaches the screen
    const posts = list.map((p) => (isRecord(p) ? (p as FlxxArticle) : {}))
    // An index outside the list falls back to the first post: 7 in a list of 3 gives 0, and so
    // does any index in an empty list.
    return { posts, index: i >= 0 && i < list.length ? i : 0 }
  }
  if (isRecord(video)) return { posts: [video as FlxxArticle], index: 0 }
  if (typeof video === 'string' && video) return { posts: [data as FlxxArticle], index: 0 }
  return null
}

const hasId = (v: unknown) => asId(v) !== ''

/**
 * Call it during component setup, since it registers page and unmount hooks. `posts` and `index`
 * are the shared state: launch fills them, loadList may replace both, switchStep moves the index,
 * and like and remove rewrite the posts.
 */
export function useVideoDetail() {
  const user = useUserStore()
  const posts = ref<FlxxArticle[]>([])
  const index = ref(0)
  const handedIn = shallowRef<FlxxArticle | null>(null)
  const filters = shallowRef<VideoFeedQueryParams | null>(null)
  const loading = ref(false)
  const menuOpen = ref(false)
  const players = new Map<number, HTMLVideoElement>()
  let unloaded = false
  const timers = createTimers(() => !unloaded)

  // An empty record stands in when the index points at nothing, so the actions stop at their id
  // checks instead of throwing.
  const currentPost = computed<FlxxArticle>(() => posts.value[index.value] ?? {})

  const { later } = timers

  // ---------------------------------------------------------------- players

  function setPlayer(i: number, el: unknown) {
    // Anything that is not a video element, such as the null Vue passes to a ref function on
    // unmount, drops the entry.
    if (el instanceof HTMLVideoElement) players.set(i, el)
    else players.delete(i)
  }

  function playerOf(i: number): HTMLVideoElement | null {
    const known = players.get(i)
    // A remembered element may have left the document, so it is used only while connected;
    // otherwise the player is looked up by its element id.
    if (known?.isConnected) return known
    const found = document.getElementById(`video-${i}`)
    return found instanceof HTMLVideoElement ? found : null
  }

  function play(i: number) {
    const p = playerOf(i)
    if (!p) return
    // Browsers may refuse to start playback, which rejects the promise; it is caught so the page
    // goes on.
    p.play().catch((err: unknown) => log.warn('播放失败', err instanceof Error ? err.name : err))
  }

  function pause(i: number) {
    try {
      playerOf(i)?.pause()
    } catch (err) {
      log.warn('暂停失败', err)
    }
  }

  /** the old post's player pauses, the new one plays once drawn */
  function switchStep(to: number) {
    // The old index has to be read before it is overwritten, or the wrong player would be paused.
    const from = index.value
    if (from >= 0 && from < posts.value.length) pause(from)
    index.value = to
    void nextTick(() => {
      if (to >= 0 && to < posts.value.length) play(to)
    })
  }

  // ---------------------------------------------------------------- launch and list

  function launch(query: RawQuery) {
    const q = readQuery(query)
    // Absent data and unreadable data give different messages, but both leave the page after 1.5
    // seconds.
    if (q.raw.data === undefined) {
      toast(Texts.NO_DATA)
      later(1500, () => void leavePage())
      return
    }
    const found = readDetailLaunch(q.json('data'))
    if (!found) {
      log.warn('启动数据无法识别')
      toast(Texts.DATA_ERROR)
      later(1500, () => void leavePage())
      return
    }
    posts.value = found.posts
    index.value = found.index
    handedIn.value = found.handedIn ?? null
    filters.value = found.filters ?? null
    // The handed-in post is already in place, so it can show while the list loads; loadList also
    // reads `filters`, which therefore must be set before this call.
    if (found.filters) void loadList()
  }

  async function loadList() {
    const params = filters.value
    if (!params) return
    loading.value = true
    const query = feedQuery(params, 1, LIST_SIZE)
    if (!query) {
      loading.value = false
      return
    }
    // Fallback for an empty or failed load: the handed-in post by itself, or the current posts
    // when there is none.
    const alone = () => (handedIn.value ? [handedIn.value] : posts.value)
    try {
      const rows = videoRowsOf(await apiFlxxLists(query))
      // After unloading the rows are dropped; the finally block still runs and ends the loading
      // state.
      if (unloaded) return
      if (rows.length) {
        // The list and index must be taken together, as the index is the place in this new list.
        const placed = placeHandedIn(rows, handedIn.value)
        posts.value = placed.list
        index.value = placed.index
      } else {
        posts.value = alone()
        index.value = 0
      }
    } catch (err) {
      log.warn('加载视频列表失败', err instanceof Error ? err.message : err)
      posts.value = alone()
      index.value = 0
    } finally {
      loading.value = false
    }
  }

  function ready() {
    void nextTick(() => {
      if (!posts.value.length || index.value < 0) return
      // The index is read when the timer fires, not when it is set, so a list load that moved it
      // in the meantime still plays the right post.
      later(300, () => play(index.value))
    })
  }

  // ---------------------------------------------------------------- actions

  function isAuthor(userId: unknown): boolean {
    const me = asId(user.userInfo?.id)
    const them = asId(userId)
    // Both ids must be present, otherwise two missing ids would compare equal and make a guest the
    // author.
    return !!me && !!them && me === them
  }

  async function like(post: FlxxArticle = currentPost.value) {
    if (!hasId(post.id)) return
    const id = asId(post.id)
    // Read before the request, so the new state and the message both follow from what the user saw
    // when tapping. The request is the same for liking and unliking.
    const liked = asFlag(post.is_like)
    try {
      await apiFlxxOperate({ article_id: post.id as number, type: 1 })
    } catch (err) {
      log.warn('点赞失败', err instanceof Error ? err.message : err)
      toast(Texts.FAILED)
      return
    }
    posts.value = posts.value.map((p) => {
      // Matched by id rather than by index, because the user may have moved to another post while
      // the request ran. A liked post with a count of 5 becomes 4, an unliked one 6, and a count
      // of 0 never drops below 0.
      if (asId(p.id) !== id) return p
      const count = asNumber(p.like_count)
      return liked
        ? { ...p, is_like: 0, like_count: Math.max(0, count - 1) }
        : { ...p, is_like: 1, like_count: count + 1 }
    })
    showToast({ title: liked ? Texts.UNLIKED : Texts.LIKED, icon: 'success' })
  }

  function privateMessage(post: FlxxArticle = currentPost.value) {
    if (user.is_youth_mode === 1) return toast(Texts.YOUTH_MODE)
    if (!hasId(post.user_id)) return toast(Texts.NO_USER)
    if (!hasId(post.id)) return toast(Texts.NO_ARTICLE)
    const url = pageUrl(
      links.chat({
        id: asId(post.user_id),
        nickname: asText(post.nickname),
        avatar: asText(post.avatar),
        cid: asId(post.cid),
        articleId: asId(post.id),
      }),
    )
    openPage(url).catch((err: unknown) => {
      log.warn('打开聊天失败', err)
      toast(Texts.NO_CHAT)
    })
  }

  function openDetail(post: FlxxArticle) {
    const url = pageUrl(links.postDetail({ id: asId(post.id) }))
    openPage(url).catch((err: unknown) => log.warn('打开详情失败', err))
  }

  function comments(post: FlxxArticle = currentPost.value) {
    if (hasId(post.id)) openDetail(post)
  }

  function share() {
    menuOpen.value = false
    toast(Texts.SHARE_LATER)
  }

  function edit() {
    const post = currentPost.value
    // Needs both an id and the post's own `is_my` flag; a refusal leaves the menu open.
    if (!hasId(post.id) || !asFlag(post.is_my)) return toast(Texts.CANNOT_EDIT)
    menuOpen.value = false
    const url = pageUrl(links.editPost({ id: asId(post.id) }))
    openPage(url).catch((err: unknown) => log.warn('打开编辑失败', err))
  }

  function report() {
    const post = currentPost.value
    if (!hasId(post.id)) return toast(Texts.NO_VIDEO)
    menuOpen.value = false
    // Reporting goes on from the post's detail page, the same one comments opens.
    openDetail(post)
  }

  async function remove() {
    // Held from before the question, so the post deleted is the one the user was asked about even
    // if the index changes.
    const post = currentPost.value
    menuOpen.value = false
    const answer = await showModal({
      title: '提示',
      content: Texts.DELETE_ASK,
      confirmText: '立即删除',
      cancelText: '我再想想',
    }).catch(() => null)
    // A dialog that fails counts as a no, and an answer arriving after the page is gone deletes
    // nothing.
    if (!answer?.confirm || unloaded) return
    const id = asId(post.id)
    try {
      await apiFlxxArticleDelete({ id: post.id as number })
    } catch (err) {
      log.warn('删除失败', err instanceof Error ? err.message : err)
      toast(Texts.DELETE_FAILED)
      return
    }
    showToast({ title: Texts.DELETED, icon: 'success' })
    posts.value = posts.value.filter((p) => asId(p.id) !== id)
    // The index stays put after a deletion, so the following post moves into its place. Only when
    // the last one goes does it step back: deleting index 2 of 3 leaves 2 posts and index 1. An
    // emptied list leaves the page after a second.
    if (!posts.value.length) later(1000, () => void leavePage())
    else if (index.value >= posts.value.length) index.value = posts.value.length - 1
  }

  function unload() {
    // Both the page unload and the component unmount call this, so the second call has to do
    // nothing.
    if (unloaded) return
    unloaded = true
    timers.cancelAll()
    for (const p of players.values()) p.pause()
  }

  onPageLoad(launch)
  onPageReady(ready)
  onPageUnload(unload)
  // however the page goes, nothing of it runs on
  onBeforeUnmount(unload)

  return {
    posts,
    index,
    loading,
    menuOpen,
    currentPost,
    setPlayer,
    switchStep,
    isAuthor,
    like,
    privateMessage,
    comments,
    share,
    edit,
    report,
    remove,
  }
}
